import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { AUDIO_PREFIX, IssuedSecrets } from './issued_secrets';
import { startService, type Service } from './testing/service';

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

describe('the secrets list', () => {
  it('lists every token issued and SMS code sent since start, in development mode', async () => {
    service = await startService();
    const first = await service.signIn('13612340001');
    const second = await service.signIn('13612340002');
    const listed = (await service.data('GET', '/dev/secrets')) as { tokens: string[]; smsCodes: string[]; audioTexts: string[] };
    expect(listed.tokens).toEqual([first, second]);
    expect(listed.smsCodes.sort()).toEqual([...new Set(service.sms.map((s) => s.code))].sort());
    expect(listed.audioTexts).toEqual([]);
  });

  it('is not there in production mode, and keeps nothing there', async () => {
    service = await startService({ mode: 'production' });
    await service.signIn('13612340003');
    expect((await service.call('GET', '/dev/secrets')).status).toBe(404);
  });

  it('answers no caller that names another host', async () => {
    service = await startService();
    await service.signIn('13612340004');
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest(new URL('/dev/secrets', service!.base), { headers: { host } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await statusFor(`127.0.0.1:${new URL(service.base).port}`)).toBe(200);
    expect(await statusFor('rebound.example:80')).toBe(404);
  });
});

describe('IssuedSecrets', () => {
  it('keeps a speech text by its beginning, each once, and nothing when switched off', () => {
    const on = new IssuedSecrets(true);
    const audio = 'SUQz'.repeat(100);
    on.audioText(audio);
    on.audioText(audio);
    expect(on.list().audioTexts).toEqual([audio.slice(0, AUDIO_PREFIX)]);

    const off = new IssuedSecrets(false);
    off.token('t'.repeat(43));
    off.smsCode('123456');
    off.audioText(audio);
    expect(off.list()).toEqual({ tokens: [], smsCodes: [], audioTexts: [] });
  });
});
