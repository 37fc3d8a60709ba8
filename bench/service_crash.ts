// The local service killed with SIGKILL in the middle of uploads and timed states,
// then started again on the same database, three times over. Each round, 20 users
// with an analysed resume finish a practice (its report then falls due), ask for an
// optimisation (due later), and upload recorded answers without pause; the service
// is killed while all of that is under way. After each restart the script checks
// that the service opens, that every upload, answer and request it had
// acknowledged is there, that every timed state goes on to its end, that no
// partial file is left and that every stored file is on disk.
// Run: npx tsx bench/service_crash.ts
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pdfWithText, SAMPLE_RESUME } from '../server/src/testing/fixtures';
import { Client, poll, sleep, startServiceProcess, userAddress, type ServiceProcess } from './service_support';

type Json = Record<string, unknown>;

const USERS = 20;
const ROUNDS = 3;
// Timed states at half their real length: analysis 3 s, report 2.5 s, optimisation 4 s, speech-to-text 1.5 s.
const ENV = { PARLEVO_DELAY_SCALE: '0.5' };
const RECORDING = Buffer.alloc(200 * 1024, 3);

interface Acknowledged {
  tasks: string[];
  runs: number[];
  optimisations: number;
}

const dir = mkdtempSync(join(tmpdir(), 'parlevo-crash-'));
const db = join(dir, 'parlevo.db');
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};

async function signIn(base: string, n: number): Promise<Client> {
  const client = new Client(base, userAddress(n), null);
  const mobile = `137${String(20_000_000 + n).slice(-8)}`;
  const launch = (await client.data('POST', '/api/app/device/launch', { json: {} })) as Json;
  client.deviceUuid = String(launch.deviceUuid);
  await client.data('POST', `/api/app/login/sendSms?mobile=${mobile}`);
  client.token = String(((await client.data('POST', '/api/app/login/login', { json: { code: '123456', loginType: 1, mobile } })) as Json).token);
  return client;
}

/** Uploads a resume and waits for its analysis and banks; answers the resume id and a bank id. */
async function readyResume(client: Client, n: number): Promise<{ resumeId: number; bankId: number }> {
  await client.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
    file: { name: 'resume.pdf', bytes: pdfWithText([...SAMPLE_RESUME, `编号：${n}`]) },
  });
  const resume = (await poll(
    () => client.data('GET', '/api/app/personalResume/latestResume') as Promise<Json>,
    (value) => value.analysisStatus === 0,
    200,
  )) as Json;
  const banks = (await poll(
    () => client.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`) as Promise<Json>,
    (value) => value.practiceQuestionBankStatus === 2,
    200,
  )) as { questionBankList: { questionBankList: Json[] }[] };
  return { resumeId: Number(resume.id), bankId: Number(banks.questionBankList[0]!.questionBankList[0]!.id) };
}

/** One user's work while the service may die at any moment; records only what was acknowledged. */
async function work(client: Client, ids: { resumeId: number; bankId: number }, acked: Acknowledged, stop: () => boolean) {
  try {
    const run = (await client.data('POST', '/api/app/interviewRecord/startInterviewPractice', {
      json: { questionBankId: ids.bankId },
    })) as Json & { questionList: Json[] };
    for (const [index, question] of run.questionList.entries()) {
      await client.data('POST', '/api/app/interviewRecord/interviewAnswer', {
        json: { interviewRecordId: run.id, questionBankItemId: question.id, answer: `回答${index}`, questionIndex: index, isLast: index === run.questionList.length - 1 },
      });
    }
    await client.data('GET', `/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
    acked.runs.push(Number(run.id));
    await client.data('GET', `/api/app/personalResume/resumeOptimize?resumeId=${ids.resumeId}`);
    acked.optimisations += 1;
    while (!stop()) {
      const taskId = await client.data('POST', '/api/app/interviewRecord/uploadAudio', { file: { name: 'answer.m4a', bytes: RECORDING } });
      acked.tasks.push(String(taskId));
    }
  } catch {
    // The service died under this user: whatever was not acknowledged may be gone.
  }
}

async function verify(service: ServiceProcess, clients: Client[], acked: Acknowledged[], round: number): Promise<void> {
  const all = (pick: (a: Acknowledged) => unknown[]) => acked.flatMap(pick).length;
  console.log(`  acknowledged before the kill: ${all((a) => a.tasks)} answer uploads, ${all((a) => a.runs)} finished practices, ${acked.reduce((sum, a) => sum + a.optimisations, 0)} optimisations`);
  const fresh = clients.map((client, n) => Object.assign(new Client(service.base, userAddress(n), null), { token: client.token, deviceUuid: client.deviceUuid }));
  let missing = 0;
  let unfinished = 0;
  await Promise.all(
    fresh.map(async (client, n) => {
      for (const taskId of acked[n]!.tasks) {
        const answer = await client.call('GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${taskId}`);
        if ((answer.body as Json).code !== '200') missing += 1;
      }
      const last = acked[n]!.tasks.at(-1);
      if (last) {
        const done = (await poll(
          () => client.data('GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${last}`) as Promise<{ resp: Json }>,
          (value) => value.resp.code === 1000,
          200,
          100,
        )) as { resp: Json };
        if (done.resp.code !== 1000) unfinished += 1;
      }
      for (const runId of acked[n]!.runs) {
        const report = (await poll(
          () => client.data('GET', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${runId}`) as Promise<Json>,
          (value) => value.reviewStatus === 2 || value.reviewStatus === 3,
          200,
          100,
        )) as Json & { questionList: unknown[] };
        check(report.reviewStatus === 2 && report.questionList.length === 5, `round ${round}: report of run ${runId} is ${report.reviewStatus} with ${report.questionList.length} answers`);
      }
      if (acked[n]!.optimisations > 0) {
        const records = (await poll(
          () => client.data('GET', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=50') as Promise<{ records: Json[] }>,
          (value) => value.records.length >= acked[n]!.optimisations && value.records.every((record) => record.status !== 0),
          200,
          100,
        )) as { records: Json[] };
        check(
          records.records.length >= acked[n]!.optimisations && records.records.every((record) => record.status === 1),
          `round ${round}: user ${n} has optimisations ${JSON.stringify(records.records.map((record) => record.status))}`,
        );
      }
      client.close();
    }),
  );
  check(missing === 0, `round ${round}: ${missing} acknowledged uploads are missing`);
  check(unfinished === 0, `round ${round}: ${unfinished} transcriptions did not finish after the restart`);
  console.log(`  after the restart: ${missing} acknowledged uploads missing, ${unfinished} transcriptions stuck`);
}

/** What the kill left behind: partial files and timed states still under way. */
function afterKill(): void {
  const partial = readdirSync(join(dir, 'files')).filter((name) => name.endsWith('.part')).length;
  const database = new Database(db, { readonly: true });
  try {
    const count = (sql: string) => (database.prepare(sql).get(Date.now()) as { n: number }).n;
    const reports = count('SELECT COUNT(*) AS n FROM reports WHERE review_status = 1 AND due > ?');
    const optimisations = count('SELECT COUNT(*) AS n FROM optimizations WHERE status = 0 AND due > ?');
    const tasks = count('SELECT COUNT(*) AS n FROM stt_tasks WHERE due > ?');
    console.log(`  left by the kill: ${partial} partial files; under way: ${reports} reports, ${optimisations} optimisations, ${tasks} transcriptions`);
  } finally {
    database.close();
  }
}

function checkFiles(round: number): void {
  const files = join(dir, 'files');
  const partial = readdirSync(files).filter((name) => name.endsWith('.part'));
  check(partial.length === 0, `round ${round}: ${partial.length} partial files left`);
  const database = new Database(db, { readonly: true });
  try {
    const integrity = database.pragma('integrity_check', { simple: true });
    check(integrity === 'ok', `round ${round}: integrity check says ${String(integrity)}`);
    const names = database.prepare('SELECT stored_name FROM files').all() as { stored_name: string }[];
    const absent = names.filter((row) => !existsSync(join(files, row.stored_name)));
    check(absent.length === 0, `round ${round}: ${absent.length} recorded files are not on disk`);
    console.log(`  files: ${names.length} recorded, ${absent.length} absent from disk, ${partial.length} partial left; integrity ${String(integrity)}`);
  } finally {
    database.close();
  }
}

let service = await startServiceProcess(db, ENV);
const clients: Client[] = [];
for (let n = 0; n < USERS; n += 1) clients.push(await signIn(service.base, n));

for (let round = 1; round <= ROUNDS; round += 1) {
  console.log(`\nround ${round}`);
  const ready = await Promise.all(clients.map((client, n) => readyResume(client, n)));
  const acked: Acknowledged[] = clients.map(() => ({ tasks: [], runs: [], optimisations: 0 }));
  let stopped = false;
  const working = clients.map((client, n) => work(client, ready[n]!, acked[n]!, () => stopped));
  // Long enough for reports and optimisations to be pending and uploads to be streaming.
  await sleep(1500 + Math.random() * 1000);
  await service.kill();
  stopped = true;
  await Promise.all(working);
  for (const client of clients) client.close();
  console.log('  killed with SIGKILL');
  afterKill();

  const started = performance.now();
  service = await startServiceProcess(db, ENV);
  console.log(`  restarted on the same database in ${(performance.now() - started).toFixed(0)} ms`);
  checkFiles(round);
  await verify(service, clients, acked, round);
  for (const [n, client] of clients.entries()) {
    const again = Object.assign(new Client(service.base, userAddress(n), null), { token: client.token, deviceUuid: client.deviceUuid });
    clients[n] = again;
  }
}

await service.stop();
for (const client of clients) client.close();
rmSync(dir, { recursive: true, force: true });
console.log(failures.length === 0 ? '\nnothing acknowledged was lost; every timed state went on' : `\nFAILED:\n${failures.join('\n')}`);
process.exit(failures.length === 0 ? 0 : 1);
