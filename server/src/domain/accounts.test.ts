import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { manualClock, startService, type Service } from '../testing/service';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MOBILE = '13812340000';

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

async function start(settings: Parameters<typeof startService>[0] = {}) {
  const clock = manualClock();
  service = await startService(settings, { now: clock.now });
  return { service, clock };
}

const sendSms = (s: Service, mobile = MOBILE) => s.call('POST', `/api/app/login/sendSms?mobile=${mobile}`);
const login = (s: Service, code: string, extra: Record<string, unknown> = {}, mobile = MOBILE) =>
  s.call('POST', '/api/app/login/login', { json: { code, loginType: 1, mobile, ...extra } });
const lastCode = (s: Service) => s.sms.at(-1)?.code ?? '';
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it.each(['', '12812345678', '1381234567', '138123456789', '23812345678', '1381234567a'])(
    'refuses the number "%s"',
    async (mobile) => {
      const { service } = await start();
      expect((await sendSms(service, mobile)).body).toMatchObject({ code: '400' });
      expect(service.sms).toEqual([]);
    },
  );

  it('sends six digits, at most once per number per minute', async () => {
    const { service, clock } = await start();
    expect((await sendSms(service)).body).toMatchObject({ code: '200' });
    expect(lastCode(service)).toMatch(/^\d{6}$/);
    clock.advance(MINUTE - 1);
    expect((await sendSms(service)).body).toMatchObject({ code: '400', message: '验证码发送过于频繁，请1秒后再试' });
    expect((await sendSms(service, '13812349999')).body).toMatchObject({ code: '200' });
    clock.advance(1);
    expect((await sendSms(service)).body).toMatchObject({ code: '200' });
    expect(service.sms.filter((entry) => entry.mobile === MOBILE)).toHaveLength(2);
  });

  it('accepts a code for 5 minutes only', async () => {
    const { service, clock } = await start();
    await sendSms(service);
    clock.advance(5 * MINUTE);
    expect((await login(service, lastCode(service))).body).toMatchObject({ message: '验证码已过期，请重新获取' });
    clock.advance(MINUTE);
    await sendSms(service);
    clock.advance(5 * MINUTE - 1);
    expect((await login(service, lastCode(service))).body).toMatchObject({ code: '200' });
  });

  it('allows 5 wrong tries per code, then refuses even the right one', async () => {
    const { service } = await start();
    await sendSms(service);
    const code = lastCode(service);
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) messages.push(((await login(service, wrongCode(code))).body as { message: string }).message);
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await login(service, code)).body).toMatchObject({ message: '验证码错误次数过多，请重新获取' });
  });

  it('uses a code once', async () => {
    const { service } = await start();
    await sendSms(service);
    const code = lastCode(service);
    expect((await login(service, code)).body).toMatchObject({ code: '200' });
    expect((await login(service, code)).body).toMatchObject({ message: '请先获取验证码' });
  });

  it.each(['application/x-www-form-urlencoded', 'application/json', 'text/plain'])(
    'takes the number from the query of an empty %s POST',
    async (contentType) => {
      const { service } = await start();
      const reply = await service.call('POST', `/api/app/login/sendSms?mobile=${MOBILE}`, { raw: '', contentType });
      expect(reply.body).toMatchObject({ code: '200' });
      expect(service.sms).toHaveLength(1);
    },
  );

  it('sends the fixed code when one is set', async () => {
    const { service } = await start({ fixedSmsCode: '123456' });
    await sendSms(service);
    expect(lastCode(service)).toBe('123456');
    expect((await login(service, '123456')).body).toMatchObject({ code: '200' });
  });
});

describe('sign-in', () => {
  it('creates the user once and answers a token valid 30 days', async () => {
    const { service, clock } = await start();
    const first = await service.signIn(MOBILE);
    clock.advance(MINUTE);
    const second = await service.signIn(MOBILE);
    expect(second).not.toBe(first);
    const a = (await service.data('GET', '/api/app/appUser/getAppUserInfo', { token: first })) as { id: number };
    const b = (await service.data('GET', '/api/app/appUser/getAppUserInfo', { token: second })) as { id: number };
    expect(a.id).toBe(b.id);

    clock.advance(MINUTE);
    await sendSms(service);
    const reply = (await login(service, lastCode(service))).body as { data: { token: string; expireTime: number } };
    expect(reply.data.expireTime).toBe(clock.now() + 30 * DAY);
    clock.advance(30 * DAY - 1);
    expect((await service.call('GET', '/api/app/appUser/getAppUserInfo', { token: reply.data.token })).status).toBe(200);
    clock.advance(1);
    expect((await service.call('GET', '/api/app/appUser/getAppUserInfo', { token: reply.data.token })).status).toBe(401);
  });

  it('keeps the ten newest sign-ins of an account: the eleventh ends the oldest, other accounts keep theirs', async () => {
    const { service } = await start({ reviewNumbers: ['13900000001', '13900000002'] });
    const signIn = async (mobile: string) =>
      ((await login(service, '000000', { mock: true }, mobile)).body as { data: { token: string } }).data.token;
    const other = await signIn('13900000002');
    const tokens: string[] = [];
    for (let n = 0; n < 11; n += 1) tokens.push(await signIn('13900000001'));
    const status = async (token: string) => (await service.call('GET', '/api/app/appUser/getAppUserInfo', { token })).status;
    expect(await status(tokens[0]!)).toBe(401);
    for (const token of tokens.slice(1)) expect(await status(token)).toBe(200);
    expect(await status(other)).toBe(200);
    await signIn('13900000001');
    expect(await status(tokens[1]!)).toBe(401);
    expect(await status(tokens[2]!)).toBe(200);
  });

  it.each([
    ['a review number with mock', '13900000001', { mock: true }, '200'],
    ['a review number without mock', '13900000001', {}, '400'],
    ['another number with mock', '13900000002', { mock: true }, '400'],
  ])('signs in %s without an SMS code: %s', async (_name, mobile, extra, code) => {
    const { service } = await start({ reviewNumbers: ['13900000001'] });
    expect((await login(service, '000000', extra, mobile)).body).toMatchObject({ code });
    expect(service.sms).toEqual([]);
  });

  it('refuses other login types', async () => {
    const { service } = await start();
    await sendSms(service);
    expect((await login(service, lastCode(service), { loginType: 2 })).body).toMatchObject({ message: '不支持的登录方式' });
  });

  it('remembers the registered device the user signed in from', async () => {
    const { service } = await start();
    const device = (await service.data('POST', '/api/app/device/launch', { json: {} })) as { deviceUuid: string };
    await sendSms(service);
    const reply = await service.call('POST', '/api/app/login/login', {
      json: { code: lastCode(service), loginType: 1, mobile: MOBILE },
      headers: { deviceUuid: device.deviceUuid },
    });
    const token = (reply.body as { data: { token: string } }).data.token;
    expect(await service.data('GET', '/api/app/appUser/getAppUserInfo', { token })).toMatchObject({ deviceUuid: device.deviceUuid });
  });
});

describe('launch registration', () => {
  type Launched = { deviceUuid: string; channelCode: string };

  it('gives a new device its own id and recognises it again only by that id', async () => {
    const { service } = await start({ channelCode: 'store-a' });
    const launch = (headers: Record<string, string>) =>
      service.data('POST', '/api/app/device/launch', { json: {}, headers }) as Promise<Launched>;
    const first = await launch({ androidId: 'x1' });
    expect(first.channelCode).toBe('store-a');
    expect((await launch({ deviceUuid: first.deviceUuid, appVersion: '1.0.1' })).deviceUuid).toBe(first.deviceUuid);
    expect((await launch({ androidId: 'x2' })).deviceUuid).not.toBe(first.deviceUuid);
    expect((await launch({})).deviceUuid).not.toBe(first.deviceUuid);
  });

  it("never answers or rewrites another device's registration for its Android id or OAID", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'parlevo-devices-'));
    try {
      const { service } = await start({ db: join(dir, 'p.db') });
      const launch = (headers: Record<string, string>) =>
        service.data('POST', '/api/app/device/launch', { json: {}, headers }) as Promise<Launched>;
      const owner = await launch({ androidId: 'victim-id', oaid: 'victim-oaid', deviceModel: 'Pixel 8' });
      const intruder = await launch({ androidId: 'victim-id', oaid: 'victim-oaid', deviceModel: 'Other' });
      expect(intruder.deviceUuid).not.toBe(owner.deviceUuid);
      const byOaid = await launch({ oaid: 'victim-oaid' });
      expect(byOaid.deviceUuid).not.toBe(owner.deviceUuid);
      const db = new Database(join(dir, 'p.db'), { readonly: true });
      const row = db.prepare('SELECT android_id, oaid, model, launch_count FROM devices WHERE device_uuid = ?').get(owner.deviceUuid);
      db.close();
      expect(row).toEqual({ android_id: 'victim-id', oaid: 'victim-oaid', model: 'Pixel 8', launch_count: 1 });
    } finally {
      await service?.close();
      service = null;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
