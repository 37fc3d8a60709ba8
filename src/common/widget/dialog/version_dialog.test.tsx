import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppCubit } from '../../../provider/app_bloc';
import { advance, useStateTestEnvironment } from '../../../test_support/service';
import { VersionInfo } from '../../net/entity';
import { FakeFiles, Files } from '../../platform/files';
import { FakeHaptics, HapticFeedback } from '../../platform/haptics';
import { FakeInstaller, Installer } from '../../platform/installer';
import { Navigator } from '../../route/navigator';
import { NavigatorView } from '../../route/navigator_view';
import { resetHudForTests } from '../loading/hud_store';
import { LoadingHost } from '../loading/loading_host';
import { showVersionDialog, type UpdateDownloader } from './version_dialog';

const env = useStateTestEnvironment();
const PACKAGE = 'https://download.test/app/120.apk';
let installer: FakeInstaller;
let files: FakeFiles;

beforeEach(() => {
  HapticFeedback.install(new FakeHaptics());
  resetHudForTests();
  Navigator.resetForTests();
  installer = new FakeInstaller('1.0.0', true);
  Installer.install(installer);
  files = new FakeFiles();
  Files.install(files);
  render(
    <>
      <NavigatorView
        onGenerateRoute={(settings) => ({ settings, kind: 'page', transition: { type: 'platform' }, build: () => null })}
        initialRoute={() => ({ settings: { name: '/main' }, kind: 'page', transition: { type: 'platform' }, build: () => <div>home</div> })}
      />
      <LoadingHost />
    </>,
  );
});
afterEach(() => cleanup());

const info = (forceUpdate: boolean | null) =>
  new VersionInfo({ version: '1.2.0', versionCode: 120, content: '1. 新功能', url: PACKAGE, forceUpdate });
const dialog = () => screen.queryByRole('dialog', { name: '发现新版本' });
// The app's own download operation is what the dialog is wired to.
const downloader: () => UpdateDownloader = () => new AppCubit();

async function open(forceUpdate: boolean | null) {
  act(() => showVersionDialog(info(forceUpdate), downloader()));
  await act(() => advance(300));
}

describe('VersionDialog', () => {
  test('shows the version and notes', async () => {
    await open(null);
    expect(dialog()).toHaveTextContent('Ver1.2.0');
    expect(dialog()).toHaveTextContent('1. 新功能');
  });

  test.each([[null], [false]])('with forceUpdate %s the close icon closes it, the back action never does', async (force) => {
    await open(force);
    expect(Navigator.maybePop()).toBe(true);
    await act(() => advance(300));
    expect(dialog()).not.toBeNull();
    fireEvent.keyDown(screen.getByRole('button', { name: '关闭' }), { key: 'Enter' });
    await act(() => advance(300));
    expect(dialog()).toBeNull();
  });

  test('with forceUpdate true there is no close icon and the back action does not close it', async () => {
    await open(true);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    Navigator.maybePop();
    await act(() => advance(300));
    expect(dialog()).not.toBeNull();
  });

  test('"立即更新" shows the progress, then "下载成功！", and hands <versionCode>.apk to the installer; the dialog stays', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    env.server.use(
      http.get(PACKAGE, async () => {
        await gate;
        return new HttpResponse(new Uint8Array(4096), { headers: { 'content-length': '4096' } });
      }),
    );
    await open(false);
    fireEvent.keyDown(screen.getByRole('button', { name: '立即更新' }), { key: 'Enter' });
    await act(() => advance(50));
    expect(screen.getByRole('progressbar')).toHaveTextContent('下载中...');
    release();
    await act(() => advance(200));
    expect(screen.getByRole('alert')).toHaveTextContent('下载成功！');
    expect(installer.installed).toEqual(['/external/120.apk']);
    expect(files.files.get('/external/120.apk')?.data.length).toBe(4096);
    expect(dialog()).not.toBeNull();
  });

  test('a failed download shows "下载失败!" and leaves the dialog open', async () => {
    env.server.use(http.get(PACKAGE, () => new HttpResponse(null, { status: 404 })));
    await open(true);
    fireEvent.keyDown(screen.getByRole('button', { name: '立即更新' }), { key: 'Enter' });
    await act(() => advance(200));
    expect(screen.getByRole('alert')).toHaveTextContent('下载失败!');
    expect(installer.installed).toEqual([]);
    expect(dialog()).not.toBeNull();
  });
});
