// Training records made the way the app makes them, through the service's own
// HTTP API: sign in, upload a resume, wait for its question banks, then run
// practices on them. Used by the record journeys and the record benchmark.
import { pdfWithText, SAMPLE_RESUME } from '../../server/src/testing/fixtures';
import { setTimeout as sleep } from 'node:timers/promises';

type Json = Record<string, unknown>;

interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

/** The signed-in user's calls against one service. */
export class ServiceClient {
  constructor(
    readonly base: string,
    readonly token: string,
  ) {}

  /** Signs `mobile` in with the fixed code the test service sends. */
  static async signIn(base: string, mobile: string, code = '123456'): Promise<ServiceClient & { expireTime: number }> {
    // A journey run again (a retry) signs the same number in within the minute between two codes.
    await fetch(`${base}/dev/forgetSms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) });
    await call(base, 'POST', `/api/app/login/sendSms?mobile=${mobile}`);
    const login = (await call(base, 'POST', '/api/app/login/login', { json: { mobile, code, loginType: 1 } })) as Json;
    return Object.assign(new ServiceClient(base, String(login.token)), { expireTime: Number(login.expireTime) });
  }

  get(path: string): Promise<unknown> {
    return call(this.base, 'GET', path, { token: this.token });
  }

  post(path: string, json?: unknown, form?: FormData): Promise<unknown> {
    return call(this.base, 'POST', path, { token: this.token, json, form });
  }
}

async function call(base: string, method: string, path: string, options: { token?: string; json?: unknown; form?: FormData } = {}) {
  const headers: Record<string, string> = {};
  if (options.token) headers.token = options.token;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  const reply = await fetch(`${base}${path}`, { method, headers, body });
  const envelope = (await reply.json()) as Envelope;
  if (envelope.code !== '200') throw new Error(`${method} ${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error('The service did not reach the awaited state in time');
    await sleep(100);
  }
}

/** Uploads the sample resume and waits until its practice banks exist; answers the banks. */
export async function resumeWithBanks(client: ServiceClient): Promise<Json[]> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pdfWithText(SAMPLE_RESUME))], { type: 'application/pdf' }), '张伟的简历.pdf');
  await client.post('/api/app/personalResume/appUploadResume?uploadType=1', undefined, form);
  const resume = (await until(
    () => client.get('/api/app/personalResume/latestResume') as Promise<Json>,
    (value) => value.analysisStatus === 0,
  )) as Json;
  const banks = (await until(
    () => client.get(`/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${String(resume.id)}`) as Promise<Json>,
    (value) => value.practiceQuestionBankStatus === 2,
  )) as { questionBankList: { questionBankList: Json[] }[] };
  return banks.questionBankList.flatMap((group) => group.questionBankList);
}

/**
 * Makes `finished` practice runs answered to the end, then `open` runs left
 * after their first answer (newest last, so they head the list).
 */
export async function seedPracticeRuns(client: ServiceClient, finished: number, open = 0): Promise<void> {
  const banks = await resumeWithBanks(client);
  const items = new Map<number, Json[]>();
  const itemsOf = async (bankId: number) => {
    let list = items.get(bankId);
    if (!list) {
      list = (await client.get(`/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bankId}`)) as Json[];
      items.set(bankId, list);
    }
    return list;
  };
  for (let n = 0; n < finished + open; n += 1) {
    // One unfinished run per bank at most: the service resumes an open run instead of starting one.
    const bankId = Number(banks[n < finished ? 0 : (n - finished + 1) % banks.length]!.id);
    const run = (await client.post('/api/app/interviewRecord/startInterviewPractice', { questionBankId: bankId })) as Json;
    const questions = await itemsOf(bankId);
    // An open run answers one question, unless its bank has only one: then none, so it stays open.
    const answered = n < finished ? questions.length : Math.min(1, questions.length - 1);
    for (let index = 0; index < answered; index += 1) {
      await client.post('/api/app/interviewRecord/interviewAnswer', {
        interviewRecordId: run.id,
        questionBankItemId: questions[index]!.id,
        answer: '我在订单系统里用缓存和异步队列把接口耗时降低了百分之四十。',
        questionIndex: index,
        isLast: index === questions.length - 1,
      });
    }
  }
}
