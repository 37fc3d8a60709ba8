import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFilePicker, SystemFilePicker } from '../common/platform/file_picker';
import { FakeLifecycle, Lifecycle } from '../common/platform/lifecycle';
import { FakeWechat, WechatSdk } from '../common/platform/wechat';
import { advance, envelope, flush, gate, SERVICE, serviceError, useStateTestEnvironment } from '../test_support/service';
import { useRecordingLoadingIndicator } from '../test_support/loading_indicator';
import { ResumeUpload, RETURN_SETTLE_MS } from './resume_upload';
import { sendSessionToken } from './session';
import { UserCubit } from './user_bloc';

const env = useStateTestEnvironment();
const indicator = useRecordingLoadingIndicator();
let lifecycle: FakeLifecycle;
let wechat: FakeWechat;
let picker: FakeFilePicker;
/** What the service answers for the latest resume, from now on. */
let latest: object | null;
let uploads: string[];

beforeEach(() => {
  sendSessionToken('tok');
  lifecycle = new FakeLifecycle();
  Lifecycle.install(lifecycle);
  wechat = new FakeWechat();
  WechatSdk.install(wechat);
  picker = new FakeFilePicker();
  SystemFilePicker.install(picker);
  latest = null;
  uploads = [];
  env.server.use(
    http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope(latest)),
    http.post(`${SERVICE}/api/app/personalResume/appUploadResume`, async ({ request }) => {
      const file = (await request.formData()).get('file');
      uploads.push(file instanceof File ? file.name : String(file));
      return envelope(null);
    }),
  );
});

/** An upload page's unit for a user whose store holds `before`; the outcomes of its return checks. */
async function uploadWith(before: object | null) {
  latest = before;
  const user = new UserCubit();
  await user.latestResume();
  const outcomes: boolean[] = [];
  return { user, outcomes, upload: new ResumeUpload(user, (uploaded) => outcomes.push(uploaded)) };
}

describe('the return from the mini program', () => {
  it.each([
    ['a first resume arrives', null, { id: 5, analysisStatus: 1 }, true],
    ['an analysed resume is replaced by one being parsed', { id: 5, analysisStatus: 0 }, { id: 6, analysisStatus: 1 }, true],
    ['the analysed resume stays', { id: 5, analysisStatus: 0 }, { id: 5, analysisStatus: 0 }, false],
    ['there is still no resume', null, null, false],
  ])('a return after 3 s where %s tells whether a new upload came', async (_, before, after, uploaded) => {
    const { outcomes, upload } = await uploadWith(before);
    expect(await upload.openMiniProgram()).toBe(true);
    latest = after;
    await advance(3000);
    lifecycle.emit('resumed');
    await advance(RETURN_SETTLE_MS);
    expect(outcomes).toEqual([uploaded]);
    expect(indicator.show).toHaveBeenCalledWith('请稍候...');
  });

  it('a return 2 s after opening does nothing; a later one is measured from the same opening', async () => {
    const { outcomes, upload } = await uploadWith(null);
    await upload.openMiniProgram();
    await advance(2000);
    lifecycle.emit('resumed');
    await advance(RETURN_SETTLE_MS);
    expect(outcomes).toEqual([]);
    await advance(1000 - RETURN_SETTLE_MS);
    lifecycle.emit('resumed');
    await advance(RETURN_SETTLE_MS);
    expect(outcomes).toEqual([false]);
    // The check clears the opening: the next return without a new opening is not checked.
    await advance(5000);
    lifecycle.emit('resumed');
    await advance(RETURN_SETTLE_MS);
    expect(outcomes).toEqual([false]);
  });

  it('opens nothing without WeChat, and no return is checked', async () => {
    wechat.installed = false;
    const { outcomes, upload } = await uploadWith(null);
    expect(await upload.openMiniProgram()).toBe(false);
    expect(wechat.argsOf('openMiniProgram')).toEqual([]);
    await advance(5000);
    lifecycle.emit('resumed');
    await advance(RETURN_SETTLE_MS);
    expect(outcomes).toEqual([]);
  });

  it('stops listening once closed', async () => {
    const { upload } = await uploadWith(null);
    upload.close();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('the system file', () => {
  const pdf = (name = 'cv.pdf') => ({ name, size: 4, path: null, blob: new Blob(['%PDF']) });

  it('uploads the picked file and then refreshes the resume', async () => {
    const { user, upload } = await uploadWith(null);
    picker.next = pdf();
    latest = { id: 8, analysisStatus: 1 };
    expect(await upload.chooseFile()).toMatchObject({ success: true });
    expect(uploads).toEqual(['cv.pdf']);
    expect(user.state.personalResume?.id).toBe(8);
    expect(indicator.show).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick sends nothing and shows nothing', async () => {
    const { upload } = await uploadWith(null);
    expect(await upload.chooseFile()).toBeNull();
    expect(uploads).toEqual([]);
    expect(indicator.show).not.toHaveBeenCalled();
  });

  it('a second tap while the upload runs sends nothing', async () => {
    const held = gate();
    env.server.use(
      http.post(`${SERVICE}/api/app/personalResume/appUploadResume`, async () => {
        uploads.push('sent');
        await held.wait;
        return envelope(null);
      }),
    );
    const { upload } = await uploadWith(null);
    picker.next = pdf();
    const first = upload.chooseFile();
    await flush();
    expect(await upload.chooseFile()).toBeNull();
    held.open();
    expect(await first).toMatchObject({ success: true });
    expect(uploads).toEqual(['sent']);
  });

  it.each([
    ['a file of another type', pdf('cv.txt'), null, '仅支持PDF、DOC、DOCX、PNG、JPG格式的简历'],
    ['a refusal of the service', pdf(), serviceError('文件过大'), '文件过大'],
  ])('%s gives its message', async (_, file, answer, message) => {
    if (answer) env.server.use(http.post(`${SERVICE}/api/app/personalResume/appUploadResume`, () => answer));
    const { upload } = await uploadWith(null);
    picker.next = file;
    expect(await upload.chooseFile()).toMatchObject({ success: false, message });
  });
});
