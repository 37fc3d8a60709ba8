import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { PROTOCOL_PAGES } from '../catalogue/protocols';
import { pdfWithText, SAMPLE_RESUME } from '../testing/fixtures';
import { fileForm, startService, type Service } from '../testing/service';

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

async function signedIn(settings: Parameters<typeof startService>[0] = {}) {
  service = await startService(settings);
  const token = await service.signIn('13612345678');
  const user = (await service.data('GET', '/api/app/appUser/getAppUserInfo', { token })) as { id: number };
  return { service, token, userId: user.id };
}

describe('protocol pages', () => {
  it.each(['USER', 'PRIVACY'] as const)('serves the %s protocol as a Chinese web page', async (type) => {
    service = await startService();
    const reply = await service.call('GET', `/protocol/protocol?appInfoId=1&type=${type}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<title>${PROTOCOL_PAGES[type].title}</title>`);
    expect(reply.body).toContain(PROTOCOL_PAGES[type].html);
  });

  it.each(['type=OTHER', 'appInfoId=2&type=USER', 'type=<script>'])('answers 404 for %s', async (query) => {
    service = await startService();
    const reply = await service.call('GET', `/protocol/protocol?${query}`);
    expect(reply.status).toBe(404);
    expect(String(reply.body)).not.toContain('<script>');
  });
});

/** The stand-in's form as a browser sends it: the token field ahead of the file. */
function miniForm(token: string | null, bytes: Buffer | string, fileName: string): FormData {
  const form = new FormData();
  if (token !== null) form.append('token', token);
  for (const [name, value] of fileForm(bytes, fileName)) form.append(name, value);
  return form;
}

describe('the mini-program stand-in', () => {
  it('shows an upload form and stores the resume for that user', async () => {
    // Real-time delays, so the analysis is still running when it is looked at on a busy machine.
    const { service, token, userId } = await signedIn({ delayScale: 1 });
    const page = await service.call('GET', `/mini/pages/index/index?appUserId=${userId}&env=prod`);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`action="/mini/upload?appUserId=${userId}&amp;env=prod"`);
    expect(page.body).toContain('name="file"');
    expect(String(page.body).indexOf('name="token"')).toBeLessThan(String(page.body).indexOf('name="file"'));
    // A Chinese control wraps the browser's own, whose English texts stay out of sight.
    expect(page.body).toMatch(/<label class="picker">\s*<input type="file" name="file"[^>]*>\s*<span class="picker-button">选择文件<\/span>\s*<span class="picker-name"[^>]*>未选择文件<\/span>/);

    const done = await service.call('POST', `/mini/upload?appUserId=${userId}&env=prod`, {
      form: miniForm(token, pdfWithText(SAMPLE_RESUME), 'cv.pdf'),
    });
    expect(done.body).toContain('简历上传成功');
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token })).toMatchObject({
      uploadType: 2,
      analysisStatus: 1,
    });
  });

  it('shows the refusal on the form and stores nothing for a wrong file', async () => {
    const { service, token, userId } = await signedIn();
    const reply = await service.call('POST', `/mini/upload?appUserId=${userId}`, { form: miniForm(token, 'x', 'cv.exe') });
    expect(reply.body).toContain('仅支持PDF、DOC、DOCX、PNG、JPG格式的简历');
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token })).toBeNull();
  });

  it.each([
    ['no token', () => null],
    ['an unknown token', () => 'not-a-token'],
    ["another user's token", (other: string) => other],
  ])("refuses an upload with %s and stores nothing in the user's account", async (_name, tokenOf) => {
    const { service, token, userId } = await signedIn();
    const other = await service.signIn('13612349999');
    const reply = await service.call('POST', `/mini/upload?appUserId=${userId}`, {
      form: miniForm(tokenOf(other), pdfWithText(SAMPLE_RESUME), 'cv.pdf'),
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toContain('登录已失效，请重新登录');
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token })).toBeNull();
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token: other })).toBeNull();
  });

  it('refuses uploads outside development mode', async () => {
    const { service, token, userId } = await signedIn({ mode: 'production' });
    expect((await service.call('GET', `/mini/pages/index/index?appUserId=${userId}`)).status).toBe(403);
    const reply = await service.call('POST', `/mini/upload?appUserId=${userId}`, { form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
    expect(reply.status).toBe(403);
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token })).toBeNull();
  });

  it('outside development mode answers a known and an unknown user id alike', async () => {
    const { service, userId } = await signedIn({ mode: 'production' });
    for (const path of ['/mini/pages/index/index', '/mini/upload']) {
      const method = path === '/mini/upload' ? 'POST' : 'GET';
      const known = await service.call(method, `${path}?appUserId=${userId}`);
      const unknown = await service.call(method, `${path}?appUserId=${userId + 1000}`);
      expect([known.status, unknown.status], path).toEqual([403, 403]);
      expect(unknown.body, path).toEqual(known.body);
    }
  });

  it('refuses a form posted from another site', async () => {
    const { service, token, userId } = await signedIn();
    const reply = await service.call('POST', `/mini/upload?appUserId=${userId}`, {
      form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf'),
      headers: { origin: 'https://evil.example' },
    });
    expect(reply.status).toBe(403);
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token })).toBeNull();
  });

  it.each(['abc', '999', ''])('answers 404 for the user id "%s"', async (id) => {
    service = await startService();
    expect((await service.call('GET', `/mini/pages/index/index?appUserId=${id}`)).status).toBe(404);
  });
});

describe('the customer-service stand-in', () => {
  it('shows a Chinese page for contact, feedback and complaints in development mode', async () => {
    service = await startService();
    const reply = await service.call('GET', '/kf/chat');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    for (const text of ['<title>在线客服</title>', '9:00-18:00', '联系我们', '意见反馈', '投诉与举报', '替身页面']) {
      expect(reply.body).toContain(text);
    }
  });

  it('is refused outside development mode', async () => {
    service = await startService({ mode: 'production' });
    expect((await service.call('GET', '/kf/chat')).status).toBe(403);
  });

  it('is where the development build sends the customer-service rows', async () => {
    const settings = readFileSync(new URL('../../../.env.development', import.meta.url), 'utf8');
    const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(settings)?.[1]?.trim() ?? '';
    const chat = new URL(value('VITE_WECOM_SERVICE_URL'));
    expect(chat.origin).toBe(new URL(value('VITE_BASE_URL')).origin);
    service = await startService();
    const reply = await service.call('GET', `${chat.pathname}${chat.search}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('<h1>在线客服</h1>');
  });
});

describe('development tools', () => {
  it('lists events in development mode only', async () => {
    service = await startService();
    for (const eventPoint of [1, 2, 64]) {
      await service.data('POST', '/api/app/userEvent/reportUserEvent', {
        json: { eventType: 'CLICK', eventPoint, eventName: 'x', pageUrl: 'P', pageTitle: 'T', eventProperties: '{"scene":"简历优化页面"}' },
      });
    }
    const only = (await service.data('GET', '/dev/events?eventPoint=64')) as { payload: Record<string, unknown> }[];
    expect(only.map((event) => event.payload)).toEqual([
      { eventType: 'CLICK', eventPoint: 64, eventName: 'x', pageUrl: 'P', pageTitle: 'T', eventProperties: '{"scene":"简历优化页面"}' },
    ]);
    expect(((await service.data('GET', '/dev/events?limit=2')) as { payload: { eventPoint: number } }[]).map((e) => e.payload.eventPoint)).toEqual([2, 64]);
    await service.close();

    service = await startService({ mode: 'production' });
    expect((await service.call('GET', '/dev/events')).status).toBe(404);
  });

  it('gives back the exact bytes of an uploaded answer in development mode only', async () => {
    const bytes = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x00, 0xff, 0x0d, 0x0a]);
    let token = '';
    const upload = async () => {
      token = await service!.signIn('13612340000');
      return String(await service!.data('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm(bytes, 'a.mp4') }));
    };
    service = await startService();
    const taskId = await upload();
    const reply = await fetch(`${service.base}/dev/answerAudio?taskId=${taskId}`, { headers: { token } });
    expect(reply.status).toBe(200);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(bytes);
    expect((await service.call('GET', '/dev/answerAudio?taskId=0123456789abcdef0123456789abcdef', { token })).status).toBe(404);
    // Only its owner hears it.
    expect((await service.call('GET', `/dev/answerAudio?taskId=${taskId}`)).status).toBe(401);
    const other = await service.signIn('13612340009');
    expect((await service.call('GET', `/dev/answerAudio?taskId=${taskId}`, { token: other })).status).toBe(404);
    await service.close();

    service = await startService({ mode: 'production' });
    expect((await service.call('GET', `/dev/answerAudio?taskId=${await upload()}`, { token })).status).toBe(404);
  });

  it('forgets the codes sent to a number in development mode only, so it can sign in again at once', async () => {
    const resend = () => service!.call('POST', '/api/app/login/sendSms?mobile=13612340001');
    service = await startService();
    await service.signIn('13612340001');
    expect(((await resend()).body as { message: string }).message).toMatch(/过于频繁/);
    await service.data('POST', '/dev/forgetSms', { json: { mobile: '13612340001' } });
    expect(((await resend()).body as { code: string }).code).toBe('200');
    await service.close();

    service = await startService({ mode: 'production', fixedSmsCode: null });
    expect((await service.call('POST', '/dev/forgetSms', { json: { mobile: '13612340001' } })).status).toBe(404);
  });

  it('refuses callers on this machine that name another host', async () => {
    service = await startService();
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const url = new URL('/dev/events', service!.base);
        const req = httpRequest(url, { headers: { host } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await statusFor(`127.0.0.1:${new URL(service.base).port}`)).toBe(200);
    expect(await statusFor(`localhost:${new URL(service.base).port}`)).toBe(200);
    expect(await statusFor('rebound.example:80')).toBe(404);
  });

  it.each([
    [{ eventPoint: 1 }, '参数eventType格式错误'],
    [{ eventType: 'SWIPE', eventPoint: 1 }, '参数eventType格式错误'],
    [{ eventType: 'CLICK', eventPoint: '1' }, '参数eventPoint格式错误'],
    [{ eventType: 'CLICK', eventPoint: 1, eventProperties: { scene: 'x' } }, '参数eventProperties格式错误'],
  ])('refuses the event %j and stores nothing', async (json, message) => {
    service = await startService();
    expect((await service.call('POST', '/api/app/userEvent/reportUserEvent', { json })).body).toMatchObject({ code: '400', message });
    expect(await service.data('GET', '/dev/events')).toEqual([]);
  });
});

describe('version and package', () => {
  it('publishes the configured version with a package the service serves', async () => {
    service = await startService({ latestVersion: '1.2.0', latestVersionCode: 120, forceUpdate: true, publicUrl: 'http://10.0.0.5:8787' });
    const version = (await service.data('GET', '/api/app/versionInfo/latestVersion')) as Record<string, unknown>;
    expect(version).toMatchObject({ version: '1.2.0', versionCode: 120, forceUpdate: true, url: 'http://10.0.0.5:8787/download/app/120.apk' });
    const apk = await fetch(`${service.base}/download/app/120.apk`);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect((await apk.arrayBuffer()).byteLength).toBe(Number(apk.headers.get('content-length')));
    expect((await service.call('GET', '/download/app/..%2F..%2Fetc%2Fpasswd')).status).toBe(404);
  });
});

describe('publishing a version at run time', () => {
  it('changes what the version query answers until the service stops, keeping members not given', async () => {
    service = await startService({ latestVersion: '1.0.0', latestVersionCode: 100, forceUpdate: false });
    const published = await service.data('POST', '/dev/version', { json: { version: '1.1.0', versionCode: 110 } });
    expect(published).toMatchObject({ version: '1.1.0', versionCode: 110, forceUpdate: false });
    await service.data('POST', '/dev/version', { json: { forceUpdate: true } });
    const version = (await service.data('GET', '/api/app/versionInfo/latestVersion')) as Record<string, unknown>;
    expect(version).toMatchObject({ version: '1.1.0', versionCode: 110, forceUpdate: true });
    expect(String(version.url)).toMatch(/\/download\/app\/110\.apk$/);
  });

  it.each([
    [{ version: '' }, '参数version格式错误'],
    [{ versionCode: -1 }, '参数versionCode格式错误'],
    [{ forceUpdate: 'yes' }, '参数forceUpdate格式错误'],
  ])('refuses %j and keeps the published version', async (json, message) => {
    service = await startService({ latestVersion: '1.0.0' });
    expect((await service.call('POST', '/dev/version', { json })).body).toMatchObject({ code: '400', message });
    expect(await service.data('GET', '/api/app/versionInfo/latestVersion')).toMatchObject({ version: '1.0.0' });
  });

  it('is not there outside development mode', async () => {
    service = await startService({ mode: 'production', latestVersion: '1.0.0' });
    expect((await service.call('POST', '/dev/version', { json: { version: '9.9.9' } })).status).toBe(404);
    expect(await service.data('GET', '/api/app/versionInfo/latestVersion')).toMatchObject({ version: '1.0.0' });
  });
});
