import { afterEach, describe, expect, it } from 'vitest';
import { TOO_FREQUENT } from '../http/guards';
import type { Limits } from '../limits';
import { manualClock, startService, type Service } from '../testing/service';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MOBILE = '13812340000';

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

async function start(limits: Partial<Limits>) {
  const clock = manualClock();
  service = await startService({}, { now: clock.now, limits });
  return { service, clock };
}

const sendSms = (s: Service, mobile = MOBILE) => s.call('POST', `/api/app/login/sendSms?mobile=${mobile}`);
const login = (s: Service, code: string) =>
  s.call('POST', '/api/app/login/login', { json: { code, loginType: 1, mobile: MOBILE } });
const message = async (reply: Promise<{ body: unknown }>) => ((await reply).body as { message: string }).message;
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS limits', () => {
  it('send to only so many numbers per client address an hour', async () => {
    const { service, clock } = await start({ smsPerClientHour: 3 });
    for (const n of [1, 2, 3]) expect(await message(sendSms(service, `1390000000${n}`))).toBe('success');
    expect(await message(sendSms(service, '13900000004'))).toBe(TOO_FREQUENT);
    expect(service.sms).toHaveLength(3);
    clock.advance(60 * MINUTE);
    expect(await message(sendSms(service, '13900000004'))).toBe('success');
  });

  it('send only so many codes a minute across the whole service', async () => {
    const { service, clock } = await start({ smsPerMinute: 2 });
    for (const n of [1, 2]) expect(await message(sendSms(service, `1390000000${n}`))).toBe('success');
    expect(await message(sendSms(service, '13900000003'))).toBe('验证码发送繁忙，请稍后再试');
    clock.advance(MINUTE);
    expect(await message(sendSms(service, '13900000003'))).toBe('success');
  });

  it('send one number only so many codes a day', async () => {
    const { service, clock } = await start({ smsPerNumberDay: 3 });
    for (let n = 0; n < 3; n += 1) {
      expect(await message(sendSms(service))).toBe('success');
      clock.advance(MINUTE);
    }
    expect(await message(sendSms(service))).toBe('今日验证码发送次数已达上限，请明天再试');
    clock.advance(DAY - 3 * MINUTE + 1);
    expect(await message(sendSms(service))).toBe('success');
  });

  it('keep a number locked after too many wrong codes, so that guessing does not go on with the next code', async () => {
    const { service, clock } = await start({ smsLockMs: 30 * MINUTE });
    await sendSms(service);
    const code = service.sms.at(-1)!.code;
    for (let n = 0; n < 5; n += 1) await login(service, wrongCode(code));
    expect(await message(login(service, code))).toBe('验证码错误次数过多，请重新获取');
    clock.advance(MINUTE);
    expect(await message(sendSms(service))).toBe('验证码错误次数过多，请34分钟后再试');
    expect(service.sms).toHaveLength(1);
    clock.advance(34 * MINUTE);
    expect(await message(sendSms(service))).toBe('success');
    expect(await message(login(service, service.sms.at(-1)!.code))).toBe('success');
  });
});

describe('rate limits switched off for a test suite on one machine', () => {
  it('let one address send codes to any number of numbers', async () => {
    service = await startService({ rateLimits: false });
    for (let n = 0; n < 15; n += 1) expect(await message(sendSms(service, `13900001${String(n).padStart(3, '0')}`))).toBe('success');
  });
});
