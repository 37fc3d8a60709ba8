import { cleanup, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFilePicker, SystemFilePicker } from '../../common/platform/file_picker';
import { FakeLifecycle, Lifecycle } from '../../common/platform/lifecycle';
import { FakeWechat, WechatSdk } from '../../common/platform/wechat';
import { Navigator } from '../../common/route/navigator';
import { UserCubit } from '../../provider/user_bloc';
import { clearSession } from '../../provider/session';
import { envelope, SERVICE, serviceError, useStateTestEnvironment } from '../../test_support/service';
import { renderScreen, serviceBasics, settle } from '../../test_support/screen_harness';

const env = useStateTestEnvironment();
let picker: FakeFilePicker;
let wechat: FakeWechat;
let lifecycle: FakeLifecycle;
let uploads: string[];

beforeEach(() => {
  picker = new FakeFilePicker();
  SystemFilePicker.install(picker);
  wechat = new FakeWechat();
  WechatSdk.install(wechat);
  lifecycle = new FakeLifecycle();
  Lifecycle.install(lifecycle);
  uploads = [];
});
afterEach(cleanup);

const pdf = (name = 'cv.pdf') => ({ name, size: 4, path: null, blob: new Blob(['%PDF']) });

async function showUploadPage(resume: object | null = null) {
  serviceBasics(env, resume as never);
  env.server.use(
    http.post(`${SERVICE}/api/app/personalResume/appUploadResume`, async ({ request }) => {
      const file = (await request.formData()).get('file');
      uploads.push(file instanceof File ? file.name : String(file));
      return envelope(null);
    }),
  );
  const { registry } = await renderScreen(() => <p>home</p>, '/main');
  const user = registry.lookup(UserCubit);
  await user.autoLogin();
  await user.latestResume();
  void Navigator.pushNamed('/uploadPage');
  // The page's chunk loads on first use.
  for (let i = 0; i < 50 && !screen.queryByRole('heading', { name: '上传简历' }); i += 1) await settle(100);
  expect(screen.getByRole('heading', { name: '上传简历' })).toBeInTheDocument();
  return user;
}

const routeNames = () => Navigator.routes.map((r) => r.name);

describe('system file upload', () => {
  it('signed out, a tap opens the sign-in sheet instead of sending a file the service would refuse', async () => {
    await showUploadPage();
    clearSession();
    picker.next = pdf();
    fireEvent.click(screen.getByRole('button', { name: '系统文件上传' }));
    for (let i = 0; i < 50 && !screen.queryByRole('dialog', { name: '欢迎使用' }); i += 1) await settle(100);
    expect(screen.getByRole('dialog', { name: '欢迎使用' })).toBeInTheDocument();
    expect(picker.offered).toEqual([]);
    expect(uploads).toEqual([]);
    expect(screen.queryByText(/授权异常/)).toBeNull();
  });

  it('offers only the six resume types', async () => {
    await showUploadPage();
    fireEvent.click(screen.getByRole('button', { name: '系统文件上传' }));
    await settle();
    expect(picker.offered[0]?.extensions).toEqual(['pdf', 'doc', 'docx', 'png', 'jpg', 'JPEG']);
  });

  it('says so for a file of another type and sends nothing', async () => {
    await showUploadPage();
    picker.next = pdf('notes.txt');
    fireEvent.click(screen.getByRole('button', { name: '系统文件上传' }));
    await settle();
    expect(screen.getByText('仅支持PDF、DOC、DOCX、PNG、JPG格式的简历')).toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  it('a cancelled pick leaves the page silent', async () => {
    await showUploadPage();
    fireEvent.click(screen.getByRole('button', { name: '系统文件上传' }));
    await settle();
    expect(uploads).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(routeNames()).toEqual(['/main', '/uploadPage']);
  });

  it('uploads the picked file, refreshes the resume and closes', async () => {
    await showUploadPage();
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope({ id: 5, analysisStatus: 1 })));
    picker.next = pdf();
    fireEvent.click(screen.getByRole('button', { name: '系统文件上传' }));
    await settle(500);
    expect(uploads).toEqual(['cv.pdf']);
    expect(screen.getByText('简历上传成功')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/main']);
  });

  it('shows the service’s refusal and stays', async () => {
    await showUploadPage();
    env.server.use(http.post(`${SERVICE}/api/app/personalResume/appUploadResume`, () => serviceError('文件大小不能超过20M')));
    picker.next = pdf();
    fireEvent.click(screen.getByRole('button', { name: '系统文件上传' }));
    await settle(500);
    expect(screen.getByText('文件大小不能超过20M')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/main', '/uploadPage']);
  });
});

describe('mini program', () => {
  it('without WeChat shows the notice for 3 s and opens nothing', async () => {
    wechat.installed = false;
    await showUploadPage();
    fireEvent.click(screen.getByRole('button', { name: '微信文件上传' }));
    await settle();
    expect(screen.getByText('未检测到微信')).toBeInTheDocument();
    expect(wechat.argsOf('openMiniProgram')).toEqual([]);
    await settle(3000);
    expect(screen.queryByText('未检测到微信')).toBeNull();
  });

  // A first resume is found whatever its status: one already analysed (0) differs from none at all.
  it.each([1, 0])('opens the upload page of the user and checks on a return from 3 s on (first resume, status %i)', async (analysisStatus) => {
    await showUploadPage();
    fireEvent.click(screen.getByRole('button', { name: '微信文件上传' }));
    await settle();
    expect(wechat.argsOf('openMiniProgram')).toEqual([['gh_test', 'pages/index/index?appUserId=42&env=prod', 0]]);
    // The first resume arrives while the user is in WeChat.
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope({ id: 5, analysisStatus })));
    await settle(2000);
    lifecycle.emit('resumed');
    await settle(1000);
    expect(routeNames()).toEqual(['/main', '/uploadPage']);
    lifecycle.emit('resumed');
    await settle(1000);
    expect(screen.getByText('简历上传成功')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/main']);
  });

  it('says nothing was found when the resume did not change', async () => {
    await showUploadPage({ id: 5, analysisStatus: 0 });
    fireEvent.click(screen.getByRole('button', { name: '微信文件上传' }));
    await settle(3000);
    lifecycle.emit('resumed');
    await settle(1000);
    expect(screen.getByText('未检测到上传简历')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/main', '/uploadPage']);
  });
});
