import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { HttpManager } from '../common/net/http_manager';
import { FakeNativeChannel, NativeChannel, PlatformError } from '../common/platform/native_channel';
import { SpTools } from '../common/tool/sp_tools';
import { DeviceCubit } from './device_bloc';
import { DeviceModel } from './model/device_model';
import { SERVICE, envelope, serviceError, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();

const APP_LOG = {
  device_brand: 'Xiaomi',
  device_model: 'M2012K11AC',
  oaid: 'oaid-native',
  os_version: '13',
  app_version: '1.0.0',
  openudid: 'openudid-1',
};
const DEVICE_INFO = { androidId: 'android-2', imei: 'imei-3', ua: 'Mozilla/5.0 (Linux; Android 13)', oaid: 'oaid-info' };

let channel: FakeNativeChannel;

beforeEach(() => {
  channel = new FakeNativeChannel({ initAppLog: JSON.stringify(APP_LOG), getDeviceInfo: JSON.stringify(DEVICE_INFO) });
  NativeChannel.install(channel);
});

interface Echo {
  v4?: Response | null;
  v6?: Response | null;
}

/** Answers the two echo services and the registration; records the registration's headers. */
function serve(launch: Response = envelope({ deviceUuid: 'uuid-9', channelCode: 'huawei' }), echo: Echo = {}) {
  const launches: Headers[] = [];
  env.server.use(
    http.get('http://ipv4.test/json/', () => (echo.v4 === undefined ? HttpResponse.json({ query: '1.2.3.4' }) : (echo.v4 ?? HttpResponse.error()))),
    http.get('http://ipv6.test/ipv6', () => (echo.v6 === undefined ? HttpResponse.json({ ip: '2001:DB8:0:0::1' }) : (echo.v6 ?? HttpResponse.error()))),
    http.post(`${SERVICE}/api/app/device/launch`, ({ request }) => {
      launches.push(request.headers);
      return launch.clone();
    }),
  );
  return launches;
}

describe('initDeviceInfo', () => {
  test('collects, registers and installs the identity as default headers in the fixed order', async () => {
    const launches = serve();
    const cubit = new DeviceCubit();
    const states: DeviceModel[] = [];
    cubit.subscribe((s) => states.push(s));

    await cubit.initDeviceInfo();

    expect(states).toHaveLength(1);
    expect(cubit.state.toMap()).toEqual({
      oaid: 'oaid-native',
      imei: 'imei-3',
      ip: '1.2.3.4;2001:db8::1',
      androidId: 'openudid-1',
      ua: 'Mozilla/5.0 (Linux; Android 13)',
      deviceUuid: 'uuid-9',
      channelCode: 'huawei',
      deviceBrand: 'Xiaomi',
      deviceModel: 'M2012K11AC',
      systemVersion: 'Android 13',
      appVersion: '1.0.0',
    });
    expect(Object.keys(cubit.state.toMap())).toEqual([
      'oaid', 'imei', 'ip', 'androidId', 'ua', 'deviceUuid', 'channelCode', 'deviceBrand', 'deviceModel', 'systemVersion', 'appVersion',
    ]);
    const headers = HttpManager.getInstance().defaultHeaders;
    expect(headers).toMatchObject(cubit.state.toMap());
    expect(headers.os).toBe('1');
    expect(SpTools.getString('deviceUuid')).toBe('uuid-9');
    expect(SpTools.getString('channelCode')).toBe('huawei');
    // A fresh start registers without the service-assigned identifiers.
    expect(launches[0].get('deviceBrand')).toBe('Xiaomi');
    expect(launches[0].get('ip')).toBe('1.2.3.4;2001:db8::1');
    expect(launches[0].has('deviceUuid')).toBe(false);
    expect(channel.calls).toEqual(['initAppLog', 'getDeviceInfo']);
  });

  test('without openudid and oaid from initAppLog the getDeviceInfo values serve', async () => {
    channel.replies.initAppLog = JSON.stringify({ ...APP_LOG, openudid: '', oaid: undefined });
    serve();
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state).toMatchObject({ androidId: 'android-2', oaid: 'oaid-info' });
  });

  test('a non-empty openudid wins over getDeviceInfo', async () => {
    serve();
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state.androidId).toBe('openudid-1');
  });

  test.each([
    ['a platform error', new PlatformError('UNIMPLEMENTED', 'no native code')],
    ['no reply', undefined],
    ['a text that is not JSON', 'oops'],
    ['a JSON array', '[1,2]'],
  ])('native replies with %s count as empty objects', async (_kind, reply) => {
    channel.replies = { initAppLog: reply, getDeviceInfo: reply };
    serve();
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state).toMatchObject({
      oaid: '', imei: '', androidId: '', ua: '', brand: '', deviceModel: '', appVersion: '', systemVersion: 'Android ',
    });
    expect(HttpManager.getInstance().defaultHeaders.oaid).toBeUndefined();
  });

  test('systemVersion is "Android " and os_version exactly as received', async () => {
    channel.replies.initAppLog = JSON.stringify({ ...APP_LOG, os_version: '14 QPR2' });
    serve();
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state.systemVersion).toBe('Android 14 QPR2');
  });

  test('a registration without channelCode binds "toBind" in the state, the store and the header', async () => {
    serve(envelope({ deviceUuid: 'uuid-9' }));
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state.channelCode).toBe('toBind');
    expect(SpTools.getString('channelCode')).toBe('toBind');
    expect(HttpManager.getInstance().defaultHeaders.channelCode).toBe('toBind');
  });

  test.each([
    ['a refused registration', serviceError('设备异常')],
    ['an unreadable registration', envelope({ deviceUuid: 5 })],
    ['no connection', HttpResponse.error()],
  ])('after %s the stored identifiers serve', async (_kind, answer) => {
    await SpTools.putString('deviceUuid', 'uuid-stored');
    await SpTools.putString('channelCode', 'oppo');
    serve(answer);
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state).toMatchObject({ deviceUuid: 'uuid-stored', channelCode: 'oppo' });
    expect(HttpManager.getInstance().defaultHeaders).toMatchObject({ deviceUuid: 'uuid-stored', channelCode: 'oppo', imei: 'imei-3' });
  });

  test('a failed first registration sends "toBind" and no deviceUuid', async () => {
    serve(serviceError('x'));
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state).toMatchObject({ deviceUuid: '', channelCode: 'toBind' });
    expect(HttpManager.getInstance().defaultHeaders.deviceUuid).toBeUndefined();
  });
});

describe('getCombinedPublicIP', () => {
  test.each([
    ['both addresses, IPv4 first', {}, '1.2.3.4;2001:db8::1'],
    ['only IPv4', { v6: null }, '1.2.3.4'],
    ['only IPv6', { v4: new Response('down', { status: 503 }) }, '2001:db8::1'],
    ['none', { v4: null, v6: null }, null],
  ] as [string, Echo, string | null][])('%s', async (_kind, echo, expected) => {
    serve(undefined, echo);
    expect(await new DeviceCubit().getCombinedPublicIP()).toBe(expected);
  });

  test('without any address no ip header is installed', async () => {
    serve(undefined, { v4: null, v6: null });
    const cubit = new DeviceCubit();
    await cubit.initDeviceInfo();
    expect(cubit.state.ip).toBe('');
    expect(HttpManager.getInstance().defaultHeaders.ip).toBeUndefined();
  });
});

describe('DeviceModel', () => {
  test('copyWith replaces with any text, also "", and keeps a field given null', () => {
    const model = new DeviceModel({ oaid: 'a', imei: 'b' }).copyWith({ oaid: '', imei: null });
    expect(model.toMap()).toEqual({ oaid: '', imei: 'b' });
  });

  test('its log text names every field', () => {
    const text = new DeviceModel({ brand: 'Xiaomi' }).toString();
    expect(text).toContain('brand: Xiaomi');
    expect(text).toContain('appVersion: null');
  });
});
