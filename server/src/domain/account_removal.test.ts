import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pdfWithText, SAMPLE_RESUME } from '../testing/fixtures';
import { fileForm, startService, until, type Service } from '../testing/service';

const MOBILE = '13712340000';
type Json = Record<string, unknown>;

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

const userInfo = (s: Service, token: string) => s.call('GET', '/api/app/appUser/getAppUserInfo', { token });

/** A user with a resume, its question banks, one answered practice run and an optimisation record. */
async function userWithHistory(s: Service): Promise<{ token: string; resumeId: number; runId: number }> {
  const token = await s.signIn(MOBILE);
  await s.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
    token,
    form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf'),
  });
  const resume = (await until(
    () => s.data('GET', '/api/app/personalResume/latestResume', { token }) as Promise<Json>,
    (r) => r.analysisStatus === 0,
  )) as Json;
  const banks = (await until(
    () => s.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`, { token }) as Promise<Json>,
    (b) => b.practiceQuestionBankStatus === 2,
  )) as { questionBankList: { questionBankList: Json[] }[] };
  const bank = banks.questionBankList[0]!.questionBankList[0]!;
  const run = (await s.data('POST', '/api/app/interviewRecord/startInterviewPractice', { token, json: { questionBankId: bank.id } })) as Json;
  await s.data('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm(Buffer.from('answer'), 'a.m4a') });
  await s.data('GET', `/api/app/personalResume/resumeOptimize?resumeId=${resume.id}`, { token });
  return { token, resumeId: Number(resume.id), runId: Number(run.id) };
}

describe('sign-out', () => {
  it('revokes the token it carries and no other', async () => {
    service = await startService();
    const first = await service.signIn(MOBILE);
    const second = await service.signIn('13712349999');
    expect((await service.call('POST', '/api/app/login/logout', { token: first })).body).toMatchObject({ code: '200' });
    expect((await userInfo(service, first)).status).toBe(401);
    expect((await userInfo(service, second)).status).toBe(200);
  });

  it.each([[undefined], ['unknown-token']])('answers success for the token %s and changes nothing', async (token) => {
    service = await startService();
    const kept = await service.signIn(MOBILE);
    expect((await service.call('POST', '/api/app/login/logout', { token })).body).toMatchObject({ code: '200' });
    expect((await userInfo(service, kept)).status).toBe(200);
  });
});

describe('account deletion', () => {
  it('removes the account with its tokens, resumes, files, runs and records; the number signs up afresh', async () => {
    service = await startService();
    const { token, resumeId, runId } = await userWithHistory(service);
    const other = await service.signIn('13712349999');
    const oldUser = (await service.data('GET', '/api/app/appUser/getAppUserInfo', { token })) as Json;
    const fileUrl = String(((await service.data('GET', `/api/app/personalResume/${resumeId}`, { token })) as Json).fileUrl);
    expect((await fetch(fileUrl)).status).toBe(200);

    expect((await service.call('POST', '/api/app/appUser/deleteAccount', { token })).body).toMatchObject({ code: '200' });

    expect((await userInfo(service, token)).status).toBe(401);
    expect((await fetch(fileUrl)).status).toBe(404);
    const fresh = await service.signIn(MOBILE);
    const newUser = (await service.data('GET', '/api/app/appUser/getAppUserInfo', { token: fresh })) as Json;
    expect(newUser.id).not.toBe(oldUser.id);
    expect(await service.data('GET', '/api/app/personalResume/latestResume', { token: fresh })).toBeNull();
    expect(await service.data('GET', '/api/app/personalResume/resumeStatistics', { token: fresh })).toMatchObject({
      resumeOptimize: 0,
      interviewPractice: 0,
      mockInterview: 0,
    });
    expect(await service.data('GET', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10', { token: fresh })).toMatchObject({ total: 0 });
    expect(await service.data('GET', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10', { token: fresh })).toMatchObject({
      total: 0,
    });
    expect((await service.call('GET', `/api/app/personalResume/${resumeId}`, { token: fresh })).body).toMatchObject({ code: '400' });
    expect(runId).toBeGreaterThan(0);
    // Nobody else's sign-in is touched.
    expect((await userInfo(service, other)).status).toBe(200);
  });


  it('leaves no bytes behind after a kill between its commit and the file removals: the next start removes them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'parlevo-orphans-'));
    try {
      const db = join(dir, 'parlevo.db');
      service = await startService({ db });
      const token = await service.signIn(MOBILE);
      const other = await service.signIn('13712349999');
      for (const who of [token, other]) {
        await service.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', { token: who, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
      }
      const kept = String(((await service.data('GET', '/api/app/personalResume/latestResume', { token: other })) as Json).fileUrl);
      await service.close();
      service = null;
      // What the killed deletion left: its rows gone, its files still there.
      const raw = new Database(db);
      const user = raw.prepare('SELECT id FROM users WHERE phone = ?').get(MOBILE) as { id: number };
      const names = (raw.prepare('SELECT stored_name FROM files WHERE user_id = ?').all(user.id) as { stored_name: string }[]).map((r) => r.stored_name);
      raw.prepare('DELETE FROM resumes WHERE user_id = ?').run(user.id);
      raw.prepare('DELETE FROM files WHERE user_id = ?').run(user.id);
      raw.close();
      expect(names.length).toBeGreaterThan(0);
      const files = join(dir, 'files');
      for (const name of names) expect(existsSync(join(files, name))).toBe(true);
      writeFileSync(join(files, 'notes.txt'), 'not the service’s');

      service = await startService({ db });
      for (const name of names) expect(existsSync(join(files, name))).toBe(false);
      expect(readdirSync(files)).toContain('notes.txt');
      expect((await fetch(kept.replace(/^http:\/\/[^/]+/, service.base))).status).toBe(200);
    } finally {
      await service?.close();
      service = null;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a request without a valid token', async () => {
    service = await startService();
    expect((await service.call('POST', '/api/app/appUser/deleteAccount', { token: 'nope' })).status).toBe(401);
  });
});
