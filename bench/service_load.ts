// The local service under 20, 100 and 300 simultaneous users, each doing what the
// app does: launch, sign-in, resume upload and analysis, question banks, a
// five-question practice with recorded answers uploaded and their transcription
// polled, the report, and the training records. Each level runs on a fresh
// service with a file database; a prober asks /health every 20 ms meanwhile.
// Prints requests per second, p50/p99 per endpoint, errors and the service's
// peak memory, and checks the budget at 300 users: 0 errors, /health p99 under
// 100 ms, every endpoint but the uploads p99 under 500 ms.
// Users start spread evenly over the first RAMP ms (2 s by default) and are then
// all at work together; a ramp of 0 starts them in the same millisecond, which
// measures a herd of connections more than the service.
// Run: npx tsx bench/service_load.ts [levels, default 20,100,300] [ramp ms, default 2000]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import { pdfWithText, SAMPLE_RESUME } from '../server/src/testing/fixtures';
import { Client, poll, sleep, startServiceProcess, Stats, userAddress } from './service_support';

type Json = Record<string, unknown>;

const LEVELS = (process.argv[2] ?? '20,100,300').split(',').map(Number);
const RAMP_MS = Number(process.argv[3] ?? 2000);
const DELAY_SCALE = '0.05';
const POLL_MS = 250;
const RECORDING = Buffer.alloc(160 * 1024, 7);
const UPLOADS = new Set(['POST /api/app/personalResume/appUploadResume', 'POST /api/app/interviewRecord/uploadAudio']);

function resumePdf(n: number): Buffer {
  return pdfWithText([...SAMPLE_RESUME, `编号：${n}`]);
}

async function oneUser(base: string, n: number, stats: Stats): Promise<void> {
  const client = new Client(base, userAddress(n), stats);
  const mobile = `139${String(10_000_000 + n).slice(-8)}`;
  const event = (eventPoint: number, eventName: string) =>
    client.call('POST', '/api/app/userEvent/reportUserEvent', {
      json: { eventType: 'EXPOSURE', eventPoint, channelPackage: 'com.parlevo.app', version: '1.0.0', eventName, pageUrl: 'HomePage', pageTitle: '首页' },
    });
  try {
    const launch = (await client.data('POST', '/api/app/device/launch', { json: {} })) as Json;
    client.deviceUuid = String(launch.deviceUuid);
    await event(1, '启动屏');
    await client.data('POST', `/api/app/login/sendSms?mobile=${mobile}`);
    const login = (await client.data('POST', '/api/app/login/login', { json: { code: '123456', loginType: 1, mobile } })) as Json;
    client.token = String(login.token);
    await Promise.all([
      client.data('GET', '/api/app/appUser/getAppUserInfo'),
      client.data('GET', '/api/app/personalResume/latestResume'),
      client.data('GET', '/api/app/personalResume/homeStep'),
      client.data('GET', '/api/app/versionInfo/latestVersion'),
      event(2, '首页'),
    ]);
    await client.data('POST', '/api/app/personalResume/appUploadResume?uploadType=1', {
      file: { name: 'resume.pdf', bytes: resumePdf(n) },
    });
    const resume = (await poll(
      () => client.data('GET', '/api/app/personalResume/latestResume') as Promise<Json>,
      (value) => value.analysisStatus === 0,
      POLL_MS,
    )) as Json;
    const banks = (await poll(
      () => client.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`) as Promise<Json>,
      (value) => value.practiceQuestionBankStatus === 2,
      POLL_MS,
    )) as { questionBankList: { questionBankList: Json[] }[] };
    const bankId = banks.questionBankList[0]!.questionBankList[0]!.id;
    await client.data('GET', `/api/app/interviewRecord/getPracticeQuestionList?questionBankId=${bankId}`);
    const run = (await client.data('POST', '/api/app/interviewRecord/startInterviewPractice', {
      json: { questionBankId: bankId },
    })) as Json & { questionList: Json[] };
    for (const [index, question] of run.questionList.entries()) {
      await client.data('GET', `/api/app/interviewRecord/questionSpeechSynthesis?questionBankItemId=${question.id}`);
      const taskId = String(
        await client.data('POST', '/api/app/interviewRecord/uploadAudio', { file: { name: `answer_${index}.m4a`, bytes: RECORDING } }),
      );
      const text = (await poll(
        () => client.data('GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${taskId}`) as Promise<{ resp: Json }>,
        (value) => value.resp.code === 1000,
        POLL_MS,
      )) as { resp: Json };
      await client.data('POST', '/api/app/interviewRecord/interviewAnswer', {
        json: {
          interviewRecordId: run.id,
          questionBankItemId: question.id,
          answer: String(text.resp.text),
          questionIndex: index,
          isLast: index === run.questionList.length - 1,
        },
      });
    }
    await client.data('GET', `/api/app/interviewRecord/asyncInterviewReviewReport?interviewRecordId=${run.id}`);
    await poll(
      () => client.data('GET', `/api/app/interviewRecord/getInterviewReviewReportV2?interviewRecordId=${run.id}`) as Promise<Json>,
      (value) => value.reviewStatus === 2,
      POLL_MS,
    );
    await Promise.all([
      client.data('GET', '/api/app/interviewRecord?type=0&pageNum=1&pageSize=10'),
      client.data('GET', '/api/app/interviewRecord?type=1&pageNum=1&pageSize=10'),
      client.data('GET', '/api/app/personalResume/resumeOptimizeRecordList?pageNum=1&pageSize=10'),
      client.data('GET', '/api/app/personalResume/resumeStatistics'),
    ]);
  } catch (error) {
    stats.record('user journey', 0, (error as Error).message.slice(0, 120));
  } finally {
    client.close();
  }
}

async function level(users: number): Promise<{ users: number; ok: boolean }> {
  const dir = mkdtempSync(join(tmpdir(), 'parlevo-load-'));
  const service = await startServiceProcess(join(dir, 'parlevo.db'), { PARLEVO_DELAY_SCALE: DELAY_SCALE });
  const stats = new Stats();
  const health = new Stats();
  const prober = new Client(service.base, '127.0.0.2', health);
  let probing = true;
  const probe = (async () => {
    while (probing) {
      await prober.call('GET', '/health').catch(() => undefined);
      await sleep(20);
    }
  })();
  // Every 100 ms a new connection asks /health too: Node accepts one connection per
  // turn of its event loop, so under load new connections wait where open ones do not.
  const fresh = new Stats();
  const freshProbe = (async () => {
    while (probing) {
      const client = new Client(service.base, '127.0.0.3', fresh);
      await client.call('GET', '/health', { label: 'GET /health on a new connection' }).catch(() => undefined);
      client.close();
      await sleep(100);
    }
  })();
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: users }, async (_, n) => {
      await sleep((RAMP_MS * n) / users);
      await oneUser(service.base, n, stats);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  lag.disable();
  probing = false;
  await probe;
  await freshProbe;
  prober.close();
  const peak = service.peakRssMb();
  await service.stop();
  rmSync(dir, { recursive: true, force: true });

  const healthP99 = health.percentile(99, 'GET /health');
  const slow = [...stats.latencies.keys()].filter((label) => !UPLOADS.has(label) && stats.percentile(99, label) >= 500);
  const errors = stats.errorCount() + health.errorCount() + fresh.errorCount();
  console.log(`\n=== ${users} simultaneous users (started over ${RAMP_MS} ms): ${seconds.toFixed(1)} s ===`);
  console.log(`requests: ${stats.requests} (${(stats.requests / seconds).toFixed(0)}/s), errors: ${errors}, peak service memory: ${peak.toFixed(0)} MB`);
  console.log(`all endpoints: p50 ${stats.percentile(50).toFixed(1)} ms, p99 ${stats.percentile(99).toFixed(1)} ms`);
  console.log(`/health (probed every 20 ms on an open connection): ${health.requests} requests, p50 ${health.percentile(50, 'GET /health').toFixed(1)} ms, p99 ${healthP99.toFixed(1)} ms`);
  const freshLabel = 'GET /health on a new connection';
  console.log(`/health on a new connection every 100 ms: ${fresh.requests} requests, p50 ${fresh.percentile(50, freshLabel).toFixed(1)} ms, p99 ${fresh.percentile(99, freshLabel).toFixed(1)} ms`);
  console.log(`load generator's own event-loop delay: p99 ${(lag.percentile(99) / 1e6).toFixed(0)} ms, max ${(lag.max / 1e6).toFixed(0)} ms`);
  console.log(stats.table());
  for (const [what, count] of [...stats.errors, ...health.errors, ...fresh.errors]) console.log(`  error ×${count}: ${what}`);
  const ok = errors === 0 && healthP99 < 100 && slow.length === 0;
  if (users === 300) {
    console.log(`budget at 300 users (0 errors, /health p99 < 100 ms, non-upload p99 < 500 ms): ${ok ? 'met' : 'NOT met'}`);
    if (slow.length > 0) console.log(`  over 500 ms at p99: ${slow.join(', ')}`);
  }
  return { users, ok };
}

const results = [];
for (const users of LEVELS) results.push(await level(users));
const budget = results.find((result) => result.users === 300);
process.exit(budget && !budget.ok ? 1 : 0);
