// The scripted service and device fakes of the interview run tests.
import { http, HttpResponse, delay, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { HttpManager } from '../common/net/http_manager';
import { FakeAudioOut } from '../common/platform/audio_out';
import { FakeFiles, Files } from '../common/platform/files';
import { FakePermissions } from '../common/platform/permissions';
import { FakeRecorder } from '../common/platform/recorder';
import { AudioPlayerUtils } from '../common/tool/audio_player_utils';
import { SpTools } from '../common/tool/sp_tools';
import { RecordPlayerUtils } from '../common/tool/record_player_utils';
import { InterviewPracticeCubit } from '../provider/interview_practice_bloc';
import { useRecordingLoadingIndicator, type RecordingLoadingIndicator } from './loading_indicator';
import { SERVICE, useService } from './service';

export const BASE = `${SERVICE}/api/app`;
export const speechOf = (id: number) => btoa(`ID3-question-${id}`);
export const heard = (player: FakeAudioOut) => player.started.map((p) => new TextDecoder().decode(p.bytes));

interface Exchange {
  path: string;
  at: number;
  query: Record<string, string>;
  body: unknown;
}

/** A scripted service: every exchange is logged with the (fake) time it arrived. */
export class InterviewService {
  readonly log: Exchange[] = [];
  questions = [11, 12, 13].map((id, i) => ({ id, question: `Q${i + 1}`, questionBankId: 5, questionNumber: i + 1 }));
  currentQuestionIndex: number | null = 0;
  /** Answer of the n-th transcription query (0-based) of the current task. */
  transcript: (n: number) => 'fail' | 'pending' | 'done' = () => 'done';
  uploadFails = false;
  answerFails = false;
  speechDelayMs: (id: number) => number = () => 0;
  /** Whether the speech of question `id` is refused; `n` counts its requests, from 0. */
  speechFails: (id: number, n: number) => boolean = () => false;
  queryDelayMs: (n: number) => number = () => 0;
  private _queries = 0;

  paths(name: string) {
    return this.log.filter((e) => e.path.endsWith(name));
  }

  handlers() {
    const ok = (data: JsonBodyType) => HttpResponse.json({ code: '200', message: 'ok', data });
    const note = async (request: Request) => {
      const url = new URL(request.url);
      let body: unknown = null;
      if (request.method === 'POST') {
        const type = request.headers.get('content-type') ?? '';
        body = type.includes('json') ? await request.json() : await request.formData();
      }
      this.log.push({ path: url.pathname, at: Date.now(), query: Object.fromEntries(url.searchParams), body });
      return url;
    };
    return [
      http.post(`${BASE}/userEvent/reportUserEvent`, async ({ request }) => {
        await note(request);
        return ok('');
      }),
      http.get(`${BASE}/interviewRecord/getPracticeQuestionList`, async ({ request }) => {
        await note(request);
        return ok(this.questions);
      }),
      http.post(`${BASE}/interviewRecord/startInterviewPractice`, async ({ request }) => {
        await note(request);
        return ok({ id: 77, questionBankId: 5, currentQuestionIndex: this.currentQuestionIndex, questionList: [] });
      }),
      http.post(`${BASE}/interviewRecord/startMockInterview`, async ({ request }) => {
        await note(request);
        const questionList = this.questions.map((q) => ({ ...q, audio: speechOf(q.id) }));
        return ok({ id: 88, currentQuestionIndex: this.currentQuestionIndex, questionList });
      }),
      http.get(`${BASE}/interviewRecord/questionSpeechSynthesis`, async ({ request }) => {
        const url = await note(request);
        const id = Number(url.searchParams.get('questionBankItemId'));
        const wait = this.speechDelayMs(id);
        if (wait > 0) await delay(wait);
        const n = this.paths('questionSpeechSynthesis').filter((e) => e.query.questionBankItemId === String(id)).length - 1;
        if (this.speechFails(id, n)) return HttpResponse.json({ code: '500', message: 'speech refused', data: null });
        return ok({ id, question: 'from service', audio: speechOf(id) });
      }),
      http.post(`${BASE}/interviewRecord/uploadAudio`, async ({ request }) => {
        await note(request);
        this._queries = 0;
        if (this.uploadFails) return HttpResponse.json({ code: '500', message: 'upload refused', data: null });
        return ok('task-1');
      }),
      http.get(`${BASE}/interviewRecord/queryAudioToTextTask`, async ({ request }) => {
        await note(request);
        const n = this._queries++;
        const wait = this.queryDelayMs(n);
        if (wait > 0) await delay(wait);
        const outcome = this.transcript(n);
        if (outcome === 'fail') return HttpResponse.error();
        if (outcome === 'pending') return ok({ resp: { id: 'task-1', code: 0, text: null } });
        return ok({ resp: { id: 'task-1', code: 1000, text: '我的回答' } });
      }),
      http.post(`${BASE}/interviewRecord/interviewAnswer`, async ({ request }) => {
        await note(request);
        if (this.answerFails) return HttpResponse.json({ code: '500', message: 'no', data: null });
        return ok('');
      }),
    ];
  }
}

export interface InterviewRun {
  server: SetupServer;
  service: InterviewService;
  files: FakeFiles;
  player: FakeAudioOut;
  recorder: FakeRecorder;
  cubit: InterviewPracticeCubit;
  indicator: RecordingLoadingIndicator;
  /** Loads the bank and starts the practice run. */
  startedPractice(): Promise<void>;
  /** Plays the current reading to its end, so that the answer is being recorded. */
  hearQuestion(): Promise<void>;
}

/**
 * Installs, for every test of the file, a fresh scripted service, audio,
 * files and recorder fakes, fake timers, a recording loading indicator and a
 * new holder (closed after the test). The returned object holds the current ones.
 */
export function useInterviewRun(): InterviewRun {
  const server = useService();
  const indicator = useRecordingLoadingIndicator();
  const run = { server, indicator, startedPractice: () => startPracticeRun(run), hearQuestion: () => hearCurrentQuestion(run) } as InterviewRun;
  beforeEach(async () => {
    // Kept answers live in the preference store.
    SpTools.resetForTests();
    await SpTools.getInstance();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    run.service = new InterviewService();
    server.resetHandlers(...run.service.handlers());
    HttpManager.resetForTests();
    run.files = new FakeFiles();
    Files.install(run.files);
    run.player = new FakeAudioOut();
    AudioPlayerUtils.resetForTests(run.player).init();
    run.recorder = new FakeRecorder();
    RecordPlayerUtils.resetForTests({ recorder: run.recorder, permissions: new FakePermissions() });
    run.cubit = new InterviewPracticeCubit();
  });
  afterEach(() => {
    run.cubit.close();
    vi.useRealTimers();
  });
  return run;
}

/** Lets requests and promise chains settle without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

async function startPracticeRun({ cubit }: InterviewRun) {
  await cubit.getPracticeQuestionList(5);
  await cubit.startPractice(5);
  await settle();
}

async function hearCurrentQuestion({ player, recorder }: InterviewRun) {
  await settle();
  expect(player.finish()).toBe(true);
  await settle();
  expect(recorder.recording).not.toBeNull();
}
