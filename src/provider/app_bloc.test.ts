import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { VersionInfo } from '../common/net/entity';
import { FakeFiles, Files } from '../common/platform/files';
import { FakeInstaller, Installer } from '../common/platform/installer';
import { AppCubit, downloadProgress, type UpdateDownloadDisplay } from './app_bloc';
import type { AppModel } from './model/app_model';
import { SERVICE, envelope, serviceError, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();

let installer: FakeInstaller;
let files: FakeFiles;

beforeEach(() => {
  installer = new FakeInstaller('1.2.0');
  Installer.install(installer);
  files = new FakeFiles();
  Files.install(files);
});

function recorded(cubit: AppCubit): AppModel[] {
  const states: AppModel[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe('tabs and storage size', () => {
  test('selecting the current tab emits nothing; another tab emits once', () => {
    const cubit = new AppCubit();
    const states = recorded(cubit);
    cubit.selectedTabIndex(0);
    cubit.selectedTabIndex(2);
    cubit.selectedTabIndex(2);
    expect(states.map((s) => s.currentTabIndex)).toEqual([2]);
  });

  test('refreshing the storage size always emits, also with the same text', () => {
    const cubit = new AppCubit();
    const states = recorded(cubit);
    cubit.refreshStorageSize('1.5 MB');
    cubit.refreshStorageSize('1.5 MB');
    expect(states.map((s) => s.storageSize)).toEqual(['1.5 MB', '1.5 MB']);
    expect(states[0]).not.toBe(states[1]);
    expect(cubit.state.currentTabIndex).toBe(0);
  });
});

describe('queryVersion', () => {
  const latest = (data: Parameters<typeof envelope>[0]) =>
    env.server.use(http.get(`${SERVICE}/api/app/versionInfo/latestVersion`, () => envelope(data)));

  test.each([
    ['the installed version', '1.2.0', false],
    ['an older version', '1.1.9', true],
    ['a differently spelled version', 'v1.2.0', true],
  ])('a published %s (%s) is offered: %s', async (_kind, version, offered) => {
    latest({ version, versionCode: 120, url: 'https://dl.test/app.apk', content: '修复问题', forceUpdate: false });
    const info = await new AppCubit().queryVersion();
    if (offered) expect(info).toMatchObject({ version, versionCode: 120 });
    else expect(info).toBeNull();
  });

  test.each([
    ['without a version', () => envelope({ versionCode: 120 })],
    ['that cannot be read', () => envelope({ version: '2.0.0', versionCode: '120' })],
    ['that is not an object', () => envelope('')],
    ['that failed', () => serviceError('x')],
  ])('an answer %s offers nothing', async (_kind, answer) => {
    env.server.use(http.get(`${SERVICE}/api/app/versionInfo/latestVersion`, answer));
    expect(await new AppCubit().queryVersion()).toBeNull();
  });
});

describe('downloadUpdate', () => {
  const PACKAGE = new Uint8Array([80, 75, 3, 4, 1, 2, 3, 4]);
  const info = new VersionInfo({ version: '1.3.0', versionCode: 120, url: 'https://dl.test/files/parlevo.apk' });

  function display() {
    const events: string[] = [];
    const sink: UpdateDownloadDisplay = {
      onStart: (status) => events.push(`start ${status}`),
      onProgress: (fraction, status) => events.push(`progress ${fraction} ${status}`),
      onSuccess: (message) => events.push(`success ${message}`),
      onFailure: (message) => events.push(`failure ${message}`),
    };
    return { events, sink };
  }

  function servePackage(answer: () => Response = () => new HttpResponse(PACKAGE, { headers: { 'Content-Length': String(PACKAGE.length) } })) {
    env.server.use(http.get('https://dl.test/files/parlevo.apk', answer));
  }

  test('writes <versionCode>.apk into the external files directory and hands it to the installer', async () => {
    servePackage();
    const { events, sink } = display();
    const outcome = await new AppCubit().downloadUpdate(info, sink);
    expect(outcome).toEqual({ success: true, path: '/external/120.apk', installStarted: true });
    expect(Array.from(files.files.get('/external/120.apk')?.data ?? [])).toEqual(Array.from(PACKAGE));
    expect(installer.installed).toEqual(['/external/120.apk']);
    expect(events[0]).toBe('start 下载中...');
    expect(events.filter((e) => e.startsWith('progress')).at(-1)).toBe('progress 1 下载进度:100%');
    expect(events.at(-1)).toBe('success 下载成功！');
    expect(env.logs).toContain('=====>获取的路径为：/external');
  });

  test('without an external files directory the documents directory is used', async () => {
    files.roots.external = null;
    servePackage();
    const outcome = await new AppCubit().downloadUpdate(info, display().sink);
    expect(outcome).toMatchObject({ success: true, path: '/documents/120.apk' });
  });

  test('a failed download shows the error toast and installs nothing', async () => {
    servePackage(() => new HttpResponse('gone', { status: 404 }));
    const { events, sink } = display();
    const outcome = await new AppCubit().downloadUpdate(info, sink);
    expect(outcome).toEqual({ success: false });
    expect(events.filter((e) => !e.startsWith('progress'))).toEqual(['start 下载中...', 'failure 下载失败!']);
    expect(installer.installed).toEqual([]);
  });

  test('a package that cannot be saved counts as a failed download', async () => {
    files.failOn.write = () => true;
    servePackage();
    const { events, sink } = display();
    expect(await new AppCubit().downloadUpdate(info, sink)).toEqual({ success: false });
    expect(events.at(-1)).toBe('failure 下载失败!');
  });

  test('where no installer exists the download still succeeds and says so', async () => {
    installer.accepts = false;
    servePackage();
    const outcome = await new AppCubit().downloadUpdate(info, display().sink);
    expect(outcome).toMatchObject({ success: true, installStarted: false });
  });

  test('a version record without url or versionCode fails without a request', async () => {
    const { events, sink } = display();
    const outcome = await new AppCubit().downloadUpdate(new VersionInfo({ version: '1.3.0', versionCode: 120 }), sink);
    expect(outcome).toEqual({ success: false });
    expect(events).toEqual(['failure 下载失败!']);
  });
});

describe('downloadProgress', () => {
  test.each([
    [0, 100, 0, '下载进度:0%'],
    [42, 100, 0.42, '下载进度:42%'],
    [999, 1000, 0.999, '下载进度:99%'],
    [100, 100, 1, '下载进度:100%'],
    [120, 100, 1, '下载进度:100%'],
  ])('%i of %i bytes: fraction %f, %s', (received, total, fraction, status) => {
    expect(downloadProgress(received, total)).toEqual({ fraction, status });
  });

  test.each([
    [512, -1, '下载中... 512 B'],
    [1536, 0, '下载中... 1.5 KB'],
    [1572864, -1, '下载中... 1.5 MB'],
  ])('with an unknown total (%i of %i) the text tells the bytes received', (received, total, status) => {
    expect(downloadProgress(received, total)).toEqual({ fraction: null, status });
  });
});
