import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CubitProvider, CubitRegistry } from '../../common/cubit';
import { CurrentUserInfoVo } from '../../common/net/entity';
import { FakeFiles, Files } from '../../common/platform/files';
import { FakeHaptics, HapticFeedback } from '../../common/platform/haptics';
import { RecordPlayerUtils } from '../../common/tool/record_player_utils';
import { Navigator } from '../../common/route/navigator';
import { NavigatorView } from '../../common/route/navigator_view';
import { resetHudForTests } from '../../common/widget/loading/hud_store';
import { LoadingHost } from '../../common/widget/loading/loading_host';
import { AppCubit } from '../../provider/app_bloc';
import { UserInfoModel } from '../../provider/model/user_info_model';
import { SERVICE, advance, envelope, serviceError, useStateTestEnvironment } from '../../test_support/service';
import { UserCubit } from '../../provider/user_bloc';
import { AccountPage } from './account_page';

const env = useStateTestEnvironment();

class SignedInUserCubit extends UserCubit {
  constructor() {
    super();
    this.emit(new UserInfoModel({ token: 'tok-1', userInfo: new CurrentUserInfoVo({ id: 3, phone: '13812345678' }) }));
  }
}

let user: SignedInUserCubit;
let app: AppCubit;
let revoked: (string | null)[];

beforeEach(() => {
  HapticFeedback.install(new FakeHaptics());
  resetHudForTests();
  Navigator.resetForTests();
  user = new SignedInUserCubit();
  app = new AppCubit();
  app.selectedTabIndex(3);
  revoked = [];
  env.server.use(
    http.post(`${SERVICE}/api/app/login/logout`, ({ request }) => {
      revoked.push(request.headers.get('token'));
      return serviceError('服务暂不可用');
    }),
  );
  const registry = new CubitRegistry().register(UserCubit, () => user).register(AppCubit, () => app);
  const page = (name: string) => ({ settings: { name }, kind: 'page' as const, transition: { type: 'platform' as const }, build: () => <div>{name}</div> });
  render(
    <CubitProvider registry={registry}>
      <NavigatorView
        onGenerateRoute={(settings) => page(settings.name ?? '')}
        initialRoute={() => ({ ...page('/main') })}
      />
      <LoadingHost />
    </CubitProvider>,
  );
  act(() => void Navigator.push({ ...page('/manager'), build: () => <AccountPage /> }));
});
afterEach(() => cleanup());

const press = async (name: string | RegExp) => {
  fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
  await act(() => advance(0));
};
/** A button of the dialog opened last (a closed one may still be playing its exit). */
const pressInDialog = async (name: string) => {
  const dialog = screen.getAllByRole('dialog', { name: '提示' }).at(-1)!;
  fireEvent.keyDown(within(dialog).getByRole('button', { name }), { key: 'Enter' });
  await act(() => advance(0));
};
const routes = () => Navigator.routes.map((r) => r.name);

describe('AccountPage', () => {
  test('shows the masked number; cancelling either dialog keeps the user signed in', async () => {
    expect(screen.getByRole('button', { name: /退出登录/ })).toHaveTextContent('138****5678');
    for (const row of [/退出登录/, '注销账号']) {
      await press(row);
      expect(routes()).toEqual(['/main', '/manager', '']);
      await pressInDialog('取消');
      await act(() => advance(300));
      expect(routes()).toEqual(['/main', '/manager']);
    }
    expect(user.state.token).toBe('tok-1');
    expect(routes()).toEqual(['/main', '/manager']);
  });

  test('sign-out revokes the token without waiting for the answer and lands on the home tab of a fresh shell', async () => {
    await press(/退出登录/);
    await pressInDialog('确定');
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(user.state.token).toBeNull();
    await act(() => advance(1000));
    expect(revoked).toEqual(['tok-1']);
    expect(app.state.currentTabIndex).toBe(0);
    expect(routes()).toEqual(['/main']);
    await act(() => advance(300));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a refused deletion shows the service text and keeps the user signed in', async () => {
    env.server.use(http.post(`${SERVICE}/api/app/appUser/deleteAccount`, () => serviceError('注销失败：账号存在未完成的订单')));
    await press('注销账号');
    await pressInDialog('确定');
    await act(() => advance(0));
    expect(screen.getByRole('alert')).toHaveTextContent('注销失败：账号存在未完成的订单');
    expect(user.state.token).toBe('tok-1');
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
    expect(routes()).toEqual(['/main', '/manager', '']);
  });

  test("the deletion question says the account's data go for good", async () => {
    await press('注销账号');
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('确定注销账号？');
    expect(dialog).toHaveTextContent('注销后，该账号的数据将被删除且无法恢复');
  });

  test('an accepted deletion removes the recordings and their index; a refused one keeps them', async () => {
    const files = new FakeFiles();
    Files.install(files);
    RecordPlayerUtils.resetForTests();
    await files.writeBytes('/documents/recordings/1_device_unique_id.m4a', new Uint8Array(4096));
    await files.writeBytes('/documents/recordings/answers_index.json', new TextEncoder().encode('{"9:0":"x"}'));
    env.server.use(http.post(`${SERVICE}/api/app/appUser/deleteAccount`, () => serviceError('稍后再试')));
    await press('注销账号');
    await pressInDialog('确定');
    await act(() => advance(0));
    expect(files.files.size).toBe(2);
    env.server.use(http.post(`${SERVICE}/api/app/appUser/deleteAccount`, () => envelope(null)));
    await pressInDialog('确定');
    await act(() => advance(1000));
    expect(files.files.size).toBe(0);
    expect(user.state.token).toBeNull();
  });

  test('an accepted deletion signs out like sign-out, without a revocation request', async () => {
    env.server.use(http.post(`${SERVICE}/api/app/appUser/deleteAccount`, () => envelope(null)));
    await press('注销账号');
    await pressInDialog('确定');
    await act(() => advance(1000));
    expect(user.state.token).toBeNull();
    expect(revoked).toEqual([]);
    expect(routes()).toEqual(['/main']);
  });
});
