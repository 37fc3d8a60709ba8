import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CubitProvider, CubitRegistry } from '../../common/cubit';
import { CurrentUserInfoVo, PersonalResumeVo, ResumeStatisticsVo } from '../../common/net/entity';
import { FakeFiles, Files } from '../../common/platform/files';
import { FakeHaptics, HapticFeedback } from '../../common/platform/haptics';
import { Navigator } from '../../common/route/navigator';
import { NavigatorView } from '../../common/route/navigator_view';
import { RecordPlayerUtils } from '../../common/tool/record_player_utils';
import { resetHudForTests } from '../../common/widget/loading/hud_store';
import { LoadingHost } from '../../common/widget/loading/loading_host';
import { AppCubit } from '../../provider/app_bloc';
import { DeviceCubit } from '../../provider/device_bloc';
import { UserInfoModel } from '../../provider/model/user_info_model';
import { SERVICE, advance, envelope, useStateTestEnvironment } from '../../test_support/service';
import { UserCubit } from '../../provider/user_bloc';
import { MaskPhoneNumber } from './account_page';
import { MinePage } from './mine_page';
import { sendSessionToken } from '../../provider/session';
// The route table installs the sign-in sheet's opener, as in the app.
import '../../routes';

const env = useStateTestEnvironment();

/** The account store in a chosen state, as the sign-in and the fetches would leave it. */
class SeededUserCubit extends UserCubit {
  seed(state: UserInfoModel): void {
    this.emit(state);
  }
}

let user: SeededUserCubit;
let app: AppCubit;
let pushed: string[];

beforeEach(() => {
  HapticFeedback.install(new FakeHaptics());
  resetHudForTests();
  Navigator.resetForTests();
  pushed = [];
  Navigator.configure({
    onGenerateRoute: (settings) => {
      pushed.push(settings.name ?? '');
      return { settings, kind: 'page', transition: { type: 'platform' }, build: () => null };
    },
  });
  env.server.use(http.get(`${SERVICE}/api/app/personalResume/resumeStatistics`, () => envelope({ resumeOptimize: 0, interviewPractice: 3, mockInterview: 1 })));
  user = new SeededUserCubit();
  app = new AppCubit();
});
afterEach(() => cleanup());

function show(state: UserInfoModel | null = null) {
  if (state) user.seed(state);
  const registry = new CubitRegistry()
    .register(UserCubit, () => user)
    .register(AppCubit, () => app)
    .register(DeviceCubit, () => new DeviceCubit());
  render(
    <CubitProvider registry={registry}>
      <MinePage />
      <LoadingHost />
    </CubitProvider>,
  );
}

/** The page as the first route of a navigator, so that its dialogs show. */
function showInNavigator(state: UserInfoModel) {
  user.seed(state);
  const registry = new CubitRegistry()
    .register(UserCubit, () => user)
    .register(AppCubit, () => app)
    .register(DeviceCubit, () => new DeviceCubit());
  const page = { settings: { name: '/main' }, kind: 'page' as const, transition: { type: 'platform' as const }, build: () => <MinePage /> };
  render(
    <CubitProvider registry={registry}>
      <NavigatorView onGenerateRoute={() => page} initialRoute={() => page} />
      <LoadingHost />
    </CubitProvider>,
  );
}

const signedIn = (fields: Partial<ConstructorParameters<typeof UserInfoModel>[0]> = {}) =>
  new UserInfoModel({ token: 'tok', userInfo: new CurrentUserInfoVo({ id: 12345, nickName: '用户5678', phone: '13812345678' }), ...fields });
const menuRows = () => within(screen.getByRole('navigation', { name: '菜单' })).getAllByRole('button').map((b) => b.textContent);
const tap = async (el: HTMLElement) => {
  fireEvent.keyDown(el, { key: 'Enter' });
  await act(() => advance(0));
};

describe('MinePage', () => {
  test('signed out: only "关于我们" and "清理缓存", no ID label, and the avatar opens the sign-in sheet', async () => {
    show();
    expect(menuRows()).toEqual(['关于我们', '清理缓存0 B']);
    expect(screen.queryByText(/^ID:/)).toBeNull();
    Navigator.setInitialRoute({ settings: { name: '/main' }, kind: 'page', transition: { type: 'platform' }, build: () => null });
    await tap(screen.getByRole('button', { name: '登录' }));
    // The sheet's chunk arrives first.
    await vi.waitFor(() => expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']));
  });

  test('signed in: the account row appears and the ID is padded to ten digits', () => {
    show(signedIn());
    expect(menuRows()).toEqual(['关于我们', '账号管理', '清理缓存0 B']);
    expect(screen.getByText('ID:0000012345')).toBeInTheDocument();
    expect(screen.getByText('用户5678')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
  });

  test('asks for the statistics after its first frame and shows pending texts for counts below 1', async () => {
    sendSessionToken('tok');
    show(signedIn());
    await act(() => advance(50));
    const panel = screen.getByRole('region', { name: '常用功能' });
    expect(within(panel).getByText('待优化')).toBeInTheDocument();
    expect(within(panel).getByText('已练习3次')).toBeInTheDocument();
    expect(within(panel).getByText('已面试1次')).toBeInTheDocument();
  });

  test.each([
    ['HTTP 500', () => HttpResponse.json({ code: '500', message: '服务器内部错误', data: null }, { status: 500 })],
    ['an unreadable answer', () => envelope(1.5)],
  ])('statistics that meet %s say so with 重新加载, which brings the counts', async (_name, failure) => {
    let failing = true;
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/resumeStatistics`, () => (failing ? failure() : undefined)));
    sendSessionToken('tok');
    show(signedIn());
    await act(() => advance(50));
    const panel = screen.getByRole('region', { name: '常用功能' });
    expect(within(panel).getByText('次数加载失败，请检查网络后重试')).toBeInTheDocument();
    failing = false;
    await tap(within(panel).getByRole('button', { name: '重新加载' }));
    await act(() => advance(0));
    expect(within(panel).getByText('已练习3次')).toBeInTheDocument();
    expect(within(panel).queryByText('次数加载失败，请检查网络后重试')).toBeNull();
  });

  test.each([
    [{ analysisStatus: 1, optimizeStatus: 0, id: 5 }, null, '简历处理中...'],
    [{ analysisStatus: 0, optimizeStatus: 2, id: 5 }, null, '简历处理中...'],
    [{ analysisStatus: 0, optimizeStatus: 0, id: 5 }, '/interviewPracticePage', null],
  ])('a feature tap with the resume %j opens %s', async (resume, route, message) => {
    show(signedIn({ personalResume: new PersonalResumeVo(resume), statistics: new ResumeStatisticsVo({}) }));
    await tap(screen.getByRole('button', { name: /面试练习/ }));
    expect(pushed.at(-1) ?? null).toBe(route);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(message);
  });

  test('a feature tap without a resume offers the upload sheet', async () => {
    show(signedIn({ personalResume: new PersonalResumeVo({ analysisStatus: 0, optimizeStatus: 0 }), statistics: new ResumeStatisticsVo({}) }));
    await tap(screen.getByRole('button', { name: /面试练习/ }));
    // A sheet, not a page: the upload prompt lies over the mine page.
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['popup']);
    expect(pushed).toEqual([]);
  });

  test('clearing the cache with recordings stored says they go first; confirmed, it removes them and shows the new size', async () => {
    const files = new FakeFiles();
    Files.install(files);
    RecordPlayerUtils.resetForTests();
    await files.writeBytes('/documents/recordings/a.m4a', new Uint8Array(2048));
    app.refreshStorageSize('2 KB');
    showInNavigator(signedIn());
    await tap(screen.getByRole('button', { name: /清理缓存/ }));
    await act(() => advance(0));
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('删除所有答题录音');
    expect(files.files.size).toBe(1);
    await tap(within(dialog).getByRole('button', { name: '确定' }));
    await act(() => advance(300));
    expect(files.files.size).toBe(0);
    expect(screen.getByRole('alert')).toHaveTextContent('清除完成');
    expect(app.state.storageSize).toBe('0 B');
  });

  test('clearing the cache without recordings asks nothing', async () => {
    Files.install(new FakeFiles());
    RecordPlayerUtils.resetForTests();
    showInNavigator(signedIn());
    await tap(screen.getByRole('button', { name: /清理缓存/ }));
    await act(() => advance(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('清除完成');
  });
});

describe('maskPhoneNumber', () => {
  test.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['', ''],
    ['+8613812345678', '+86****2345678'],
  ])('%j becomes %j', (text, masked) => {
    expect(MaskPhoneNumber.maskPhoneNumber(text)).toBe(masked);
  });
});
