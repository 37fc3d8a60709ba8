import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CubitProvider, CubitRegistry } from '../../common/cubit';
import { FakeHaptics, HapticFeedback } from '../../common/platform/haptics';
import { SpTools } from '../../common/tool/sp_tools';
import { resetHudForTests } from '../../common/widget/loading/hud_store';
import { LoadingHost } from '../../common/widget/loading/loading_host';
import { SERVICE, advance, envelope, serviceError, useStateTestEnvironment } from '../../test_support/service';
import { UserCubit } from '../../provider/user_bloc';
import { LoginByPhoneWidget } from './login_page';

const env = useStateTestEnvironment();
let shaken: Element[];
let seen: { sms: number; login: number; fetched: string[] };
let closed: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  HapticFeedback.install(new FakeHaptics());
  resetHudForTests();
  shaken = [];
  HTMLElement.prototype.animate = vi.fn(function (this: HTMLElement) {
    shaken.push(this);
    return { cancel: () => undefined } as unknown as Animation;
  });
  seen = { sms: 0, login: 0, fetched: [] };
  env.server.use(
    http.post(`${SERVICE}/api/app/login/sendSms`, () => {
      seen.sms += 1;
      return envelope(null);
    }),
    http.post(`${SERVICE}/api/app/login/login`, async ({ request }) => {
      seen.login += 1;
      const body = (await request.json()) as { code: string };
      return body.code === '123456' ? envelope({ token: 'tok', expireTime: Date.now() + 86_400_000 }) : serviceError('验证码错误，还可尝试4次');
    }),
    http.get(`${SERVICE}/api/app/appUser/getAppUserInfo`, () => envelope({ id: 7, phone: '13812345678', nickName: '用户5678' })),
    ...(['latestResume', 'homeStep', 'resumeStatistics'] as const).map((name) =>
      http.get(`${SERVICE}/api/app/personalResume/${name}`, () => {
        seen.fetched.push(name);
        return envelope(null);
      }),
    ),
  );
  closed = vi.fn<() => void>();
  const registry = new CubitRegistry().register(UserCubit, () => new UserCubit());
  render(
    <CubitProvider registry={registry}>
      <LoginByPhoneWidget close={closed} />
      <LoadingHost />
    </CubitProvider>,
  );
});
afterEach(() => cleanup());

const mobile = () => screen.getByRole('textbox', { name: '请输入手机号' }) as HTMLInputElement;
const code = () => screen.getByRole('textbox', { name: '请输入验证码' }) as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const press = async (name: string | RegExp) => {
  fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
  await act(() => advance(0));
};
const toast = () => screen.queryByRole('alert')?.textContent ?? null;
/** Which field's shakeable wrapper moved last. */
const lastShaken = () => {
  const el = shaken.at(-1);
  if (!el) return null;
  if (el.contains(mobile())) return 'mobile';
  if (el.contains(code())) return 'code';
  if (el.contains(screen.getByRole('checkbox'))) return 'policy';
  return 'other';
};
const agreement = () => screen.getByText('我已阅读并同意', { exact: false });

describe('LoginByPhoneWidget', () => {
  test('the number field takes digits only and at most 11; the code field takes anything up to 6 characters', () => {
    type(mobile(), '13a8');
    expect(mobile().value).toBe('138');
    type(mobile(), '138123456789');
    expect(mobile().value).toBe('138');
    type(mobile(), '13812345678');
    type(mobile(), '138123456789');
    expect(mobile().value).toBe('13812345678');
    type(code(), 'ab12cd');
    expect(code().value).toBe('ab12cd');
    type(code(), 'ab12cde');
    expect(code().value).toBe('ab12cd');
  });

  test.each([
    ['', '', false, '请输入手机号', 'mobile'],
    ['1381234567', '123456', true, '请输入正确的手机号', 'mobile'],
    ['12812345678', '123456', true, '请输入正确的手机号', 'mobile'],
    ['13812345678', '', true, '请输入验证码', 'code'],
    ['13812345678', '123456', false, '请先同意协议', 'policy'],
  ])('sign-in with %j / %j (agreed %s) is refused with "%s", shakes %s and sends nothing', async (number, typed, tick, message, field) => {
    type(mobile(), number);
    type(code(), typed);
    if (tick) fireEvent.click(agreement());
    await press('立即登录');
    expect(toast()).toBe(message);
    expect(lastShaken()).toBe(field);
    expect(seen.login).toBe(0);
    // The sheet keeps what was typed.
    expect(mobile().value).toBe(number);
    expect(code().value).toBe(typed);
    expect(closed).not.toHaveBeenCalled();
  });

  test('a short number is refused before any SMS is asked for', async () => {
    type(mobile(), '1381234');
    await press('获取验证码');
    expect(toast()).toBe('请输入正确的手机号');
    expect(lastShaken()).toBe('mobile');
    expect(seen.sms).toBe(0);
  });

  test('a sent code moves the focus to the code field and counts down from 60 to "获取验证码"', async () => {
    type(mobile(), '13812345678');
    await press('获取验证码');
    expect(screen.getByRole('status', { name: '正在获取验证码...' })).toBeInTheDocument();
    await act(() => advance(1000));
    expect(seen.sms).toBe(1);
    expect(toast()).toBe('短信发送成功！');
    expect(document.activeElement).toBe(code());
    expect(screen.getByRole('button', { name: '60 秒' })).toBeInTheDocument();
    await act(() => advance(1000));
    expect(screen.getByRole('button', { name: '59 秒' })).toBeInTheDocument();
    await act(() => advance(58_000));
    expect(screen.getByRole('button', { name: '1 秒' })).toBeInTheDocument();
    await act(() => advance(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  test('ticking and un-ticking the agreement stores isAgree true, then false', async () => {
    fireEvent.click(agreement());
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(SpTools.getBool('isAgree')).toBe(true);
    fireEvent.click(agreement());
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(SpTools.getBool('isAgree')).toBe(false);
  });

  test('a wrong code shows the service text; the right one fetches resume, steps and statistics, then closes', async () => {
    type(mobile(), '13812345678');
    type(code(), '000000');
    fireEvent.click(agreement());
    await press('立即登录');
    await act(() => advance(0));
    expect(toast()).toBe('验证码错误，还可尝试4次');
    expect(closed).not.toHaveBeenCalled();
    type(code(), '123456');
    await press('立即登录');
    await act(() => advance(0));
    expect(seen.fetched).toEqual(['latestResume', 'homeStep', 'resumeStatistics']);
    expect(toast()).toBe('登录成功');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
