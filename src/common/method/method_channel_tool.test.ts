import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeNativeChannel, NativeChannel, PlatformError, WebNativeChannel } from '../platform/native_channel';
import { MethodChannelTool, MethodNames } from './method_channel_tool';

let logs: string[];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MethodChannelTool.invokeMethod', () => {
  test('sends the member name and carries the reply', async () => {
    const channel = new FakeNativeChannel({ getDeviceInfo: '{"imei":"1"}' });
    NativeChannel.install(channel);
    const result = await MethodChannelTool._instance.invokeMethod(MethodNames.getDeviceInfo);
    expect(channel.calls).toEqual(['getDeviceInfo']);
    expect(result.data).toBe('{"imei":"1"}');
  });

  test('no reply yields a result without data', async () => {
    NativeChannel.install(new FakeNativeChannel({}));
    expect((await MethodChannelTool._instance.invokeMethod(MethodNames.initAppLog)).data).toBeNull();
  });

  test('a native failure is logged and yields a result without data', async () => {
    NativeChannel.install(new FakeNativeChannel({ initAppLog: new PlatformError('ERROR', 'oaid sdk crashed') }));
    expect((await MethodChannelTool._instance.invokeMethod(MethodNames.initAppLog)).data).toBeNull();
    expect(logs.some((l) => l.includes('oaid sdk crashed'))).toBe(true);
  });

  test('any other error is not swallowed', async () => {
    NativeChannel.install(new FakeNativeChannel({ initAppLog: new TypeError('bug') }));
    await expect(MethodChannelTool._instance.invokeMethod(MethodNames.initAppLog)).rejects.toThrow('bug');
  });
});

describe('the web channel', () => {
  function parse(reply: unknown): Record<string, unknown> {
    expect(typeof reply).toBe('string');
    return JSON.parse(reply as string) as Record<string, unknown>;
  }

  test('initAppLog answers a JSON text with the installed version and no identifiers', async () => {
    const reply = parse(await new WebNativeChannel().invoke('initAppLog'));
    expect(Object.keys(reply)).toEqual(['device_brand', 'device_model', 'oaid', 'os_version', 'app_version', 'openudid']);
    expect(reply.app_version).toBe(__APP_VERSION__);
    expect(reply).toMatchObject({ oaid: '', openudid: '' });
    for (const value of Object.values(reply)) expect(typeof value).toBe('string');
  });

  test('getDeviceInfo answers the browser user agent and leaves the device identifiers empty', async () => {
    const reply = parse(await new WebNativeChannel().invoke('getDeviceInfo'));
    expect(reply).toEqual({ androidId: '', imei: '', ua: navigator.userAgent, oaid: '' });
    expect(navigator.userAgent).not.toBe('');
  });

  test('an unknown operation is a platform error, which the tool turns into no data', async () => {
    await expect(new WebNativeChannel().invoke('scanQr')).rejects.toBeInstanceOf(PlatformError);
    NativeChannel.install(new WebNativeChannel());
    const result = await MethodChannelTool._instance.invokeMethod('scanQr' as MethodNames);
    expect(result.data).toBeNull();
  });
});
