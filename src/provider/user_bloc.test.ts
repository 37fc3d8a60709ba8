import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { HttpManager } from '../common/net/http_manager';
import { SpTools } from '../common/tool/sp_tools';
import { saveSession, sendSessionToken } from './session';
import { ShakeType } from './model/user_result_model';
import { UserCubit } from './user_bloc';
import { SERVICE, advance, envelope, flush, gate, serviceError, track, useStateTestEnvironment } from '../test_support/service';

const env = useStateTestEnvironment();

const TOKEN = 'tok-5f0c1e9a-secret';
const USER = { id: 7, nickName: '小李', avatar: 'http://img.test/a.png', phone: '13800138000' };
const VALID_MOBILE = '13800138000';

/** Request counters and the `token` header each user-info request carried. */
function serveAccount(options: { login?: Response | (() => Response); user?: () => Response } = {}) {
  const seen = { login: 0, sms: 0, userTokens: [] as (string | null)[], loginBodies: [] as unknown[] };
  env.server.use(
    http.post(`${SERVICE}/api/app/login/login`, async ({ request }) => {
      seen.login += 1;
      seen.loginBodies.push(await request.json());
      const answer = options.login ?? envelope({ token: TOKEN, expireTime: Date.now() + 86_400_000 });
      return typeof answer === 'function' ? answer() : answer.clone();
    }),
    http.post(`${SERVICE}/api/app/login/sendSms`, () => {
      seen.sms += 1;
      return envelope(null);
    }),
    http.get(`${SERVICE}/api/app/appUser/getAppUserInfo`, ({ request }) => {
      seen.userTokens.push(request.headers.get('token'));
      return options.user ? options.user() : envelope(USER);
    }),
  );
  return seen;
}

/** The preference store as the next start of the app reads it. */
async function restart(): Promise<void> {
  await flush();
  const { preferences, secure } = env.stores;
  SpTools.resetForTests({ preferences, secure });
  await SpTools.getInstance();
  HttpManager.resetForTests();
}

describe('login', () => {
  test.each([
    ['', '', true, '请输入手机号', ShakeType.mobile],
    ['', '1234', true, '请输入手机号', ShakeType.mobile],
    ['10800138000', '1234', true, '请输入正确的手机号', ShakeType.mobile],
    ['11800138000', '1234', true, '请输入正确的手机号', ShakeType.mobile],
    ['12800138000', '1234', true, '请输入正确的手机号', ShakeType.mobile],
    ['1380013800', '1234', true, '请输入正确的手机号', ShakeType.mobile],
    ['138001380001', '1234', true, '请输入正确的手机号', ShakeType.mobile],
    ['23800138000', '1234', true, '请输入正确的手机号', ShakeType.mobile],
    [VALID_MOBILE, '', false, '请输入验证码', ShakeType.code],
    [VALID_MOBILE, '1234', false, '请先同意协议', ShakeType.policy],
  ])('mobile %j, code %j, agreed %j fails with %s before any request', async (mobile, code, agreed, message, shake) => {
    const seen = serveAccount();
    const result = await new UserCubit().login(mobile, code, agreed);
    expect(result).toMatchObject({ success: false, message, shakeType: shake });
    expect(seen.login).toBe(0);
  });

  test.each(['13', '14', '15', '16', '17', '18', '19'])('an 11-digit number starting with %s reaches the service', async (prefix) => {
    const seen = serveAccount();
    const result = await new UserCubit().login(`${prefix}987654321`, '1234', true);
    expect(result.success).toBe(true);
    expect(seen.login).toBe(1);
  });

  test('a sign-in stores the token and its expiry, sends it from then on and fills the state', async () => {
    const expireTime = Date.now() + 3_600_000;
    const seen = serveAccount({ login: envelope({ token: TOKEN, expireTime }) });
    const cubit = new UserCubit();

    const result = await cubit.login(VALID_MOBILE, '1234', true);

    expect(result).toMatchObject({ success: true, message: null, shakeType: ShakeType.none });
    expect(seen.loginBodies).toEqual([{ code: '1234', loginType: 1, mobile: VALID_MOBILE }]);
    expect(seen.userTokens).toEqual([TOKEN]);
    expect(SpTools.getString('camera_token')).toBe(TOKEN);
    expect(SpTools.getInt('camera_expireTime')).toBe(expireTime);
    expect(cubit.state).toMatchObject({ token: TOKEN, expireTime, userInfo: { id: 7, nickName: '小李' } });
  });

  test('the loading callbacks run around the sign-in request', async () => {
    serveAccount();
    const calls: string[] = [];
    await new UserCubit().login(VALID_MOBILE, '1234', true, { onStart: () => calls.push('start'), onEnd: () => calls.push('end') });
    expect(calls).toEqual(['start', 'end']);
  });

  test('an answer without expireTime stores -1, and the next start discards the token', async () => {
    serveAccount({ login: envelope({ token: TOKEN }) });
    await new UserCubit().login(VALID_MOBILE, '1234', true);
    expect(SpTools.getInt('camera_expireTime')).toBe(-1);

    await restart();
    const seen = serveAccount({ user: () => HttpResponse.json({ message: 'no token' }, { status: 401 }) });
    const cubit = new UserCubit();
    const result = await cubit.autoLogin();

    // Signed out, the user is not asked for: the service would only refuse.
    expect(seen.userTokens).toEqual([]);
    expect(result).toMatchObject({ success: false, message: '授权异常', shakeType: ShakeType.none });
    expect(SpTools.getString('camera_token')).toBe('');
    expect(SpTools.getInt('camera_expireTime')).toBe(0);
    await restart();
    expect(SpTools.getString('camera_token')).toBe('');
    expect(cubit.state.token).toBeNull();
  });

  test('a refused sign-in passes the service text on and stores nothing', async () => {
    serveAccount({ login: serviceError('验证码错误') });
    const cubit = new UserCubit();
    const result = await cubit.login(VALID_MOBILE, '0000', true);
    expect(result).toMatchObject({ success: false, message: '验证码错误', shakeType: ShakeType.none });
    expect(SpTools.getString('camera_token')).toBe('');
    expect(cubit.state.token).toBeNull();
  });

  test('an answer without a token signs nothing in and asks for no user', async () => {
    const seen = serveAccount({ login: envelope({ expireTime: 123 }) });
    const cubit = new UserCubit();
    const result = await cubit.login(VALID_MOBILE, '1234', true);
    expect(result).toMatchObject({ success: false, message: '授权异常' });
    expect(seen.userTokens).toEqual([]);
    expect(SpTools.getString('camera_token')).toBe('');
    expect(cubit.state.token).toBeNull();
  });

  test('an unreadable sign-in answer settles as a failure without message and changes nothing', async () => {
    const seen = serveAccount({ login: envelope('not-an-object') });
    const cubit = new UserCubit();
    const result = await cubit.login(VALID_MOBILE, '1234', true);
    expect(result).toMatchObject({ success: false, message: null, shakeType: ShakeType.none });
    expect(seen.userTokens).toEqual([]);
    expect(cubit.state.userInfo).toBeNull();
    expect(HttpManager.getInstance().defaultHeaders.token).toBeUndefined();
  });

  test('when the user cannot be fetched the sign-in fails but the token stays stored and sent', async () => {
    serveAccount({ user: () => serviceError('用户不存在') });
    const cubit = new UserCubit();
    const result = await cubit.login(VALID_MOBILE, '1234', true);
    expect(result).toMatchObject({ success: false, message: '用户不存在' });
    expect(SpTools.getString('camera_token')).toBe(TOKEN);
    expect(HttpManager.getInstance().defaultHeaders.token).toBe(TOKEN);
    expect(cubit.state.token).toBeNull();
  });

  test('neither the token nor the SMS code reaches a log line', async () => {
    serveAccount();
    await new UserCubit().login(VALID_MOBILE, '604913', true);
    await restart();
    serveAccount({ user: () => envelope('garbage') });
    await new UserCubit().autoLogin();
    expect(env.logs.length).toBeGreaterThan(0);
    expect(env.logs.filter((line) => line.includes(TOKEN) || line.includes('604913'))).toEqual([]);
  });
});

describe('autoLogin', () => {
  async function storeToken(expireTime: number): Promise<void> {
    await SpTools.putString('camera_token', TOKEN);
    await SpTools.putInt('camera_expireTime', expireTime);
  }

  test('a token valid beyond now is sent and kept in the state with its expiry', async () => {
    vi.setSystemTime(1_700_000_000_000);
    await storeToken(1_700_000_000_001);
    const seen = serveAccount();
    const cubit = new UserCubit();

    const result = await cubit.autoLogin();

    expect(result).toMatchObject({ success: true, shakeType: ShakeType.none });
    expect(seen.userTokens).toEqual([TOKEN]);
    expect(cubit.state).toMatchObject({ token: TOKEN, expireTime: 1_700_000_000_001, userInfo: { id: 7 } });
  });

  test('a token whose expiry is exactly now counts as expired', async () => {
    vi.setSystemTime(1_700_000_000_000);
    await storeToken(1_700_000_000_000);
    HttpManager.getInstance().updateDefaultHeader('token', 'left-over');
    const seen = serveAccount();

    const result = await new UserCubit().autoLogin();

    expect(seen.userTokens).toEqual([]);
    expect(result.success).toBe(false);
    expect(HttpManager.getInstance().defaultHeaders.token).toBeUndefined();
    expect(SpTools.getString('camera_token')).toBe('');
    expect(SpTools.getInt('camera_expireTime')).toBe(0);
  });

  test('without a stored token nothing is asked and the state stays signed out', async () => {
    const seen = serveAccount();
    const cubit = new UserCubit();
    const result = await cubit.autoLogin();
    expect(result).toMatchObject({ success: false, message: '授权异常' });
    expect(seen.userTokens).toEqual([]);
    expect(cubit.state.token).toBeNull();
  });

  test.each([
    ['an unreadable user answer', () => envelope(''), 'token错误'],
    ['a failing service', () => HttpResponse.json({ code: '500', message: '服务繁忙' }, { status: 500 }), '服务繁忙'],
  ])('%s at start fails the account but keeps the valid session signed in', async (_, user, message) => {
    await storeToken(Date.now() + 86_400_000);
    serveAccount({ user });
    const cubit = new UserCubit();
    const result = await cubit.autoLogin();
    expect(result).toMatchObject({ success: false, message, shakeType: ShakeType.none });
    expect(cubit.state.token).toBe(TOKEN);
    expect(cubit.state.userInfo).toBeNull();
  });

  test('a refused token (HTTP 401) at start leaves the user signed out', async () => {
    await storeToken(Date.now() + 86_400_000);
    serveAccount({ user: () => HttpResponse.json({ message: 'no token' }, { status: 401 }) });
    const cubit = new UserCubit();
    await cubit.autoLogin();
    expect(cubit.state.token ?? '').toBe('');
  });
});

describe('getCodeFromMobile', () => {
  test.each([
    ['', '请输入手机号'],
    ['12345678901', '请输入正确的手机号'],
  ])('%j fails with %s and sends nothing', async (mobile, message) => {
    const seen = serveAccount();
    const result = await new UserCubit().getCodeFromMobile(mobile);
    expect(result).toMatchObject({ success: false, message, shakeType: ShakeType.mobile });
    expect(seen.sms).toBe(0);
  });

  test('a sent code is reported 500 ms after the service accepted it', async () => {
    const requests: string[] = [];
    env.server.use(
      http.post(`${SERVICE}/api/app/login/sendSms`, ({ request }) => {
        requests.push(new URL(request.url).search);
        return envelope(null);
      }),
    );
    const outcome = track(new UserCubit().getCodeFromMobile(VALID_MOBILE));
    await advance(499);
    expect(requests).toEqual([`?mobile=${VALID_MOBILE}`]);
    expect(outcome.settled).toBe(false);
    await advance(1);
    expect(outcome.value).toMatchObject({ success: true, message: null, shakeType: ShakeType.none });
  });

  test('a refusal passes the service text on without waiting', async () => {
    env.server.use(http.post(`${SERVICE}/api/app/login/sendSms`, () => serviceError('发送太频繁')));
    const result = await new UserCubit().getCodeFromMobile(VALID_MOBILE);
    expect(result).toMatchObject({ success: false, message: '发送太频繁', shakeType: ShakeType.none });
  });
});

describe('fetches', () => {
  beforeEach(() => sendSessionToken(TOKEN));

  test('signed out, no fetch is sent and nothing changes', async () => {
    HttpManager.getInstance().updateDefaultHeader('token', '');
    const cubit = new UserCubit();
    const before = cubit.state;
    await Promise.all([cubit.getHomeStepVo(), cubit.getStatistics(), cubit.latestResume(), cubit.refreshUserInfo()]);
    expect(cubit.state).toBe(before);
  });

  test('fetches running at the same time never undo each other', async () => {
    const gates = { step: gate(), stats: gate(), resume: gate(), ip: gate() };
    env.server.use(
      http.get(`${SERVICE}/api/app/personalResume/homeStep`, async () => {
        await gates.step.wait;
        return envelope({ uploadResume: true, optimizeResume: false });
      }),
      http.get(`${SERVICE}/api/app/personalResume/resumeStatistics`, async () => {
        await gates.stats.wait;
        return envelope({ interviewPractice: 3, mockInterview: 1, resumeOptimize: 2 });
      }),
      http.get(`${SERVICE}/api/app/personalResume/latestResume`, async () => {
        await gates.resume.wait;
        return envelope({ id: 42, name: '李雷' });
      }),
      http.get(`${SERVICE}/api/app/login/getIpLocation`, async () => {
        await gates.ip.wait;
        return envelope({ city: '厦门市', province: '福建省' });
      }),
    );
    const cubit = new UserCubit();
    const all = Promise.all([cubit.getHomeStepVo(), cubit.getStatistics(), cubit.latestResume(), cubit.getIpLocation()]);
    await flush();
    for (const g of [gates.ip, gates.resume, gates.stats, gates.step]) {
      g.open();
      await flush();
    }
    await all;
    expect(cubit.state).toMatchObject({
      homeStepVo: { uploadResume: true },
      statistics: { interviewPractice: 3 },
      personalResume: { id: 42 },
      ipInfo: { city: '厦门市' },
    });
  });

  test.each([
    [{ city: '厦门市', province: '福建省' }, encodeURIComponent('厦门市')],
    [{ province: '福建省' }, encodeURIComponent('福州市')],
    [{ city: '' }, encodeURIComponent('福州市')],
  ])('an IP location %j sends the city header %s', async (location, header) => {
    env.server.use(http.get(`${SERVICE}/api/app/login/getIpLocation`, () => envelope(location)));
    const cubit = new UserCubit();
    await cubit.getIpLocation();
    expect(HttpManager.getInstance().defaultHeaders.city).toBe(header);
    expect(cubit.state.ipInfo).toMatchObject(location);
  });

  test('a failed IP look-up sets no city header', async () => {
    env.server.use(http.get(`${SERVICE}/api/app/login/getIpLocation`, () => serviceError('x')));
    const cubit = new UserCubit();
    await cubit.getIpLocation();
    expect(HttpManager.getInstance().defaultHeaders.city).toBeUndefined();
    expect(cubit.state.ipInfo).toBeNull();
  });

  test.each([[''], [null], ['no resume']])('latestResume answered with %j shows "no resume" as an empty record', async (data) => {
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope(data)));
    const cubit = new UserCubit();
    await cubit.latestResume();
    expect(cubit.state.personalResume).not.toBeNull();
    expect(cubit.state.personalResume?.id).toBeNull();
  });

  test.each([
    ['a failed', () => serviceError('busy')],
    ['an unreadable number', () => envelope(1.5)],
    ['a resume with a wrong member', () => envelope({ id: 'forty-two' })],
  ])('%s latestResume keeps the resume shown and says it did not come', async (_name, failure) => {
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => envelope({ id: 42 })));
    const cubit = new UserCubit();
    expect(await cubit.latestResume()).toBe(true);
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/latestResume`, failure));
    expect(await cubit.latestResume()).toBe(false);
    expect(cubit.state.personalResume?.id).toBe(42);
  });

  test('a token the service refuses (HTTP 401) signs the user out: store, header and state', async () => {
    serveAccount();
    saveSession(TOKEN, Date.now() + 86_400_000);
    const cubit = new UserCubit();
    await cubit.refreshUserInfo();
    expect(cubit.state.userInfo?.nickName).toBe('小李');
    env.server.use(http.get(`${SERVICE}/api/app/personalResume/resumeStatistics`, () => HttpResponse.json({ code: '401', message: 'x', data: null }, { status: 401 })));
    expect(await cubit.getStatistics()).toBe(false);
    expect(HttpManager.getInstance().defaultHeaders.token).toBeUndefined();
    expect(cubit.state.userInfo?.id).toBeNull();
    expect(cubit.state.personalResume?.id).toBeNull();
    await restart();
    expect(SpTools.getString('camera_token')).toBe('');
  });

  test('refreshUserInfo replaces the account; a failure or an unreadable answer keeps it', async () => {
    const answers = [envelope(USER), serviceError('x'), envelope({ id: 'seven' })];
    env.server.use(http.get(`${SERVICE}/api/app/appUser/getAppUserInfo`, () => answers.shift() ?? serviceError('none')));
    const cubit = new UserCubit();
    await cubit.refreshUserInfo();
    const first = cubit.state.userInfo;
    await cubit.refreshUserInfo();
    await cubit.refreshUserInfo();
    expect(first).toMatchObject({ id: 7 });
    expect(cubit.state.userInfo).toBe(first);
  });

  test('resumeOptimize answers the success flag and leaves the state alone', async () => {
    const queries: string[] = [];
    let ok = true;
    env.server.use(
      http.get(`${SERVICE}/api/app/personalResume/resumeOptimize`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return ok ? envelope(null) : serviceError('失败');
      }),
    );
    const cubit = new UserCubit();
    const before = cubit.state;
    expect(await cubit.resumeOptimize(42)).toBe(true);
    ok = false;
    expect(await cubit.resumeOptimize(42)).toBe(false);
    expect(queries).toEqual(['?resumeId=42', '?resumeId=42']);
    expect(cubit.state).toBe(before);
  });
});

describe('logout', () => {
  test('drops the token everywhere and leaves empty account and resume records', async () => {
    serveAccount();
    env.server.use(
      http.get(`${SERVICE}/api/app/personalResume/homeStep`, () => envelope({ uploadResume: true })),
      http.get(`${SERVICE}/api/app/login/getIpLocation`, () => envelope({ city: '厦门市' })),
    );
    const cubit = new UserCubit();
    await cubit.login(VALID_MOBILE, '1234', true);
    await cubit.getHomeStepVo();
    await cubit.getIpLocation();

    cubit.logout();
    await restart();

    expect(SpTools.getString('camera_token')).toBe('');
    expect(SpTools.getInt('camera_expireTime')).toBe(0);
    const state = cubit.state;
    expect(state.token).toBeNull();
    expect(state.expireTime).toBeNull();
    expect(state.homeStepVo).toBeNull();
    expect(state.ipInfo).toBeNull();
    expect(state.userInfo).not.toBeNull();
    expect(state.userInfo?.id).toBeNull();
    expect(state.personalResume).not.toBeNull();
    expect(state.personalResume?.id).toBeNull();
  });

  test('later requests carry no token but keep the city', async () => {
    serveAccount();
    env.server.use(http.get(`${SERVICE}/api/app/login/getIpLocation`, () => envelope({ city: '厦门市' })));
    const cubit = new UserCubit();
    await cubit.login(VALID_MOBILE, '1234', true);
    await cubit.getIpLocation();
    cubit.logout();
    const headers = HttpManager.getInstance().defaultHeaders;
    expect(headers.token).toBeUndefined();
    expect(headers.city).toBe(encodeURIComponent('厦门市'));
  });
});
