import { http, HttpResponse, delay, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../common/net/http_manager';
import { FakeAudioOut } from '../common/platform/audio_out';
import { FakeFiles, Files } from '../common/platform/files';
import { FakePermissions } from '../common/platform/permissions';
import { FakeRecorder } from '../common/platform/recorder';
import { AudioPlayerUtils } from '../common/tool/audio_player_utils';
import { RecordPlayerUtils } from '../common/tool/record_player_utils';
import { dismissLoading, showLoading, showToast } from '../common/widget/loading';
import { InterviewPracticeCubit } from './interview_practice_bloc';

// The on-screen indicator is the shell's; here only its calls matter.
vi.mock('../common/widget/loading', () => ({
  showLoading: vi.fn(),
  showProgress: vi.fn(),
  showToast: vi.fn(),
  dismissLoading: vi.fn(),
}));

const BASE = 'http://service.test/api/app';
const speechOf = (id: number) => btoa(`ID3-question-${id}`);
const heard = (player: FakeAudioOut) => player.started.map((p) => new TextDecoder().decode(p.bytes));

interface Exchange {
  path: string;
  at: number;
  query: Record<string, string>;
  body: unknown;
}

/** A scripted service: every exchange is logged with the (fake) time it arrived. */
class Service {
  readonly log: Exchange[] = [];
  questions = [11, 12, 13].map((id, i) => ({ id, question: `Q${i + 1}`, questionBankId: 5, questionNumber: i + 1 }));
  currentQuestionIndex: number | null = 0;
  /** Answer of the n-th transcription query (0-based) of the current task. */
  transcript: (n: number) => 'fail' | 'pending' | 'done' = () => 'done';
  uploadFails = false;
  answerFails = false;
  speechDelayMs: (id: number) => number = () => 0;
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

const server = setupServer();
let service: Service;
let files: FakeFiles;
let player: FakeAudioOut;
let recorder: FakeRecorder;
let cubit: InterviewPracticeCubit;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.clearAllMocks();
  service = new Service();
  server.resetHandlers(...service.handlers());
  HttpManager.resetForTests();
  files = new FakeFiles();
  Files.install(files);
  player = new FakeAudioOut();
  AudioPlayerUtils.resetForTests(player).init();
  recorder = new FakeRecorder();
  RecordPlayerUtils.resetForTests({ recorder, permissions: new FakePermissions() });
  cubit = new InterviewPracticeCubit();
});

afterEach(() => {
  cubit.close();
  vi.useRealTimers();
});

/** Lets requests and promise chains settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function startedPractice() {
  await cubit.getPracticeQuestionList(5);
  await cubit.startPractice(5);
  await settle();
}

/** Plays the current reading to its end, so that the answer is being recorded. */
async function hearQuestion() {
  await settle();
  expect(player.finish()).toBe(true);
  await settle();
  expect(recorder.recording).not.toBeNull();
}

describe('InterviewPracticeCubit: starting and reading', () => {
  it('loads the bank in the service order and starts reading the first question', async () => {
    await startedPractice();
    expect(cubit.state.dataList?.map((q) => q.id)).toEqual([11, 12, 13]);
    expect(cubit.state.currentInterview?.id).toBe(77);
    expect(cubit.state).toMatchObject({ currentIndex: 0, isPlaying: true, isRecording: false });
    expect(heard(player)).toEqual(['ID3-question-11']);
    // The speech is fetched again on every reading, not kept.
    expect(cubit.state.dataList?.[0].audio).toBeNull();

    await hearQuestion();
    expect(cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
    expect(recorder.starts).toHaveLength(1);
  });

  it('resumes at the currentQuestionIndex the service gives: 2 reads the third question', async () => {
    service.currentQuestionIndex = 2;
    await startedPractice();
    expect(cubit.state.currentIndex).toBe(2);
    expect(service.paths('questionSpeechSynthesis').map((e) => e.query.questionBankItemId)).toEqual(['13']);
    expect(heard(player)).toEqual(['ID3-question-13']);
    expect(cubit.isLast()).toBe(true);
  });

  it('leaves the state alone when loading or starting fails', async () => {
    server.use(
      http.get(`${BASE}/interviewRecord/getPracticeQuestionList`, () => HttpResponse.json({ code: '500', message: 'x', data: null })),
      http.post(`${BASE}/interviewRecord/startInterviewPractice`, () => HttpResponse.json({ code: '200', message: 'ok', data: { id: 'not a number' } })),
    );
    await cubit.getPracticeQuestionList(5);
    await cubit.startPractice(5);
    await settle();
    expect(cubit.state).toMatchObject({ dataList: null, currentInterview: null, isPlaying: false });
    expect(player.started).toHaveLength(0);
  });

  it('takes the questions of a mock interview with their speech and reads without fetching', async () => {
    await cubit.startMockInterview(9);
    await settle();
    expect(cubit.state.dataList).toHaveLength(3);
    expect(cubit.state.currentInterview?.id).toBe(88);
    expect(heard(player)).toEqual(['ID3-question-11']);
    expect(service.paths('questionSpeechSynthesis')).toHaveLength(0);
  });

  it('lets only the second of two quick play() calls start the recording', async () => {
    await cubit.startMockInterview(9);
    await hearQuestion();
    recorder.starts.length = 0;

    void cubit.play();
    void cubit.play();
    await settle();
    // One new reading only; a late completion of the reading before must not start anything.
    expect(player.started).toHaveLength(2);
    expect(player.current).toBe(player.started[1]);
    player.emit({ state: 'completed', tag: player.started[0].tag });
    await settle();
    expect(recorder.starts).toHaveLength(0);
    expect(cubit.state.isPlaying).toBe(true);

    player.finish();
    await settle();
    expect(recorder.starts).toHaveLength(1);
    expect(cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
  });

  it('ignores the end of the earlier reading when it comes while the next play() is on its way', async () => {
    await cubit.startMockInterview(9);
    await settle();
    void cubit.play();
    // The first reading ends just after "hear again" was tapped, before the new reading began.
    expect(player.finish()).toBe(true);
    await settle();
    expect(recorder.starts).toHaveLength(0);
    expect(cubit.state).toMatchObject({ isPlaying: true, isRecording: false });
    expect(player.current).toBe(player.started[1]);

    player.finish();
    await settle();
    expect(recorder.starts).toHaveLength(1);
    expect(cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
  });

  it('does not let a slow speech answer of an earlier play() override a later one', async () => {
    await cubit.getPracticeQuestionList(5);
    service.speechDelayMs = () => 3000;
    void cubit.play();
    await vi.advanceTimersByTimeAsync(1000);
    service.speechDelayMs = () => 0;
    void cubit.play();
    await settle();
    expect(player.started).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(5000);
    // The first call's speech arrived after the second reading began: it is dropped.
    expect(player.started).toHaveLength(1);
    player.finish();
    await settle();
    expect(recorder.starts).toHaveLength(1);
  });

  it('throws away the answer being recorded when the question is heard again', async () => {
    await startedPractice();
    await hearQuestion();
    const first = recorder.recording;

    void cubit.play();
    await settle();
    expect(recorder.recording).toBeNull();
    expect(recorder.stops).toEqual([first]);
    expect(service.paths('uploadAudio')).toHaveLength(0);
    expect(cubit.state).toMatchObject({ isPlaying: true, isRecording: false });

    await hearQuestion();
    expect(recorder.starts).toHaveLength(2);
  });

  it('keeps isPlaying after a reading that fails to play, without a rejected promise, until a later play() works', async () => {
    await cubit.startMockInterview(9);
    await settle();
    player.failNextPlay = new Error('decoder gone');
    await expect(cubit.play()).resolves.toBeUndefined();
    expect(cubit.state.isPlaying).toBe(true);

    await cubit.play();
    await hearQuestion();
    expect(cubit.state.isPlaying).toBe(false);
  });

  it('does nothing on play() for an empty run, and counts it as at its last question', async () => {
    service.questions = [];
    await cubit.getPracticeQuestionList(5);
    await cubit.play();
    expect(cubit.state.dataList).toEqual([]);
    expect(player.started).toHaveLength(0);
    expect(cubit.isLast()).toBe(true);
  });
});

describe('InterviewPracticeCubit: answering', () => {
  it('submits the answer, moves on and reads the next question; isLast goes out true only on the last', async () => {
    service.questions = service.questions.slice(0, 2);
    await startedPractice();
    expect(cubit.isLast()).toBe(false);
    await hearQuestion();

    const onLast = vi.fn();
    await cubit.nextQuestion(onLast);
    await settle();
    expect(cubit.state.currentIndex).toBe(1);
    expect(cubit.isLast()).toBe(true);
    expect(heard(player)).toEqual(['ID3-question-11', 'ID3-question-12']);
    expect(dismissLoading).toHaveBeenCalledTimes(1);
    expect(onLast).not.toHaveBeenCalled();

    await hearQuestion();
    await cubit.nextQuestion(onLast);
    await settle();
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(showLoading).toHaveBeenCalledWith('请稍候...', { mask: true });
    expect(showToast).not.toHaveBeenCalled();

    expect(service.paths('interviewAnswer').map((e) => e.body)).toEqual([
      { interviewRecordId: 77, questionBankItemId: 11, answer: '我的回答', questionIndex: 0, isLast: false },
      { interviewRecordId: 77, questionBankItemId: 12, answer: '我的回答', questionIndex: 1, isLast: true },
    ]);
    const events = service.paths('reportUserEvent').map((e) => e.body as Record<string, unknown>);
    expect(events.map((e) => [e.eventPoint, e.eventType, e.eventName, e.pageUrl, e.pageTitle])).toEqual([
      [116, 'CLICK', '下一题点击', 'InterviewPage', '面试页'],
      [117, 'CLICK', '提交点击', 'InterviewPage', '面试页'],
    ]);
    const upload = service.paths('uploadAudio')[0].body as FormData;
    const part = upload.get('file') as File;
    expect(part.name).toMatch(/^\d{17}_device_unique_id\.mp4$/);
    expect(part.size).toBe(recorder.nextBytes.length);
  });

  it('submits a one-question run at once with event 117', async () => {
    service.questions = service.questions.slice(0, 1);
    await startedPractice();
    expect(cubit.isLast()).toBe(true);
    await hearQuestion();
    const onLast = vi.fn();
    await cubit.nextQuestion(onLast);
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(service.paths('interviewAnswer')[0].body).toMatchObject({ isLast: true, questionIndex: 0 });
    expect((service.paths('reportUserEvent')[0].body as Record<string, unknown>).eventPoint).toBe(117);
  });

  type Case = [string, Partial<Pick<Service, 'uploadFails' | 'answerFails'>> & { transcript: Service['transcript'] }, boolean, number[]];
  // Times of the transcription queries, in ms after the upload.
  it.each<Case>([
    ['ready at the first query', { transcript: () => 'done' }, true, [0]],
    ['ready at the third polling attempt', { transcript: (n) => (n < 3 ? 'pending' : 'done') }, true, [0, 0, 5000, 10000]],
    ['failed polls counted as attempts', { transcript: (n) => (n === 0 ? 'pending' : n < 3 ? 'fail' : 'done') }, true, [0, 0, 5000, 10000]],
    ['never ready', { transcript: () => 'pending' }, false, [0, 0, ...Array.from({ length: 99 }, (_, i) => (i + 1) * 5000)]],
    ['first query failing', { transcript: () => 'fail' }, false, [0]],
    ['upload refused', { uploadFails: true, transcript: () => 'done' }, false, []],
    ['answer refused', { answerFails: true, transcript: () => 'done' }, false, [0]],
  ])('transcription %s', async (_name, script, accepted, queryTimes) => {
    Object.assign(service, script);
    await startedPractice();
    await hearQuestion();

    const next = cubit.nextQuestion(() => {});
    await vi.advanceTimersByTimeAsync(600_000);
    await next;

    expect(service.paths('uploadAudio')).toHaveLength(1);
    const uploadedAt = service.paths('uploadAudio')[0].at;
    expect(service.paths('queryAudioToTextTask').map((e) => e.at - uploadedAt)).toEqual(queryTimes);
    expect(service.paths('interviewAnswer')).toHaveLength(accepted || script.answerFails ? 1 : 0);
    expect(cubit.state.currentIndex).toBe(accepted ? 1 : 0);
    if (accepted) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith('失败，请退出重试', 'error');
  });

  it('fails again without a request when next is tapped after a failed submission, until a new reading records', async () => {
    service.answerFails = true;
    await startedPractice();
    await hearQuestion();
    await cubit.nextQuestion(() => {});
    expect(cubit.state).toMatchObject({ currentIndex: 0, isRecording: true });

    const before = service.log.length;
    await cubit.nextQuestion(() => {});
    await settle();
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(service.log.slice(before).map((e) => e.path)).toEqual(['/api/app/userEvent/reportUserEvent']);
  });

  it('makes no request on a forced stop with nothing recorded', async () => {
    await expect(cubit.stopRecord({ isForceRecord: true })).resolves.toBe(true);
    await settle();
    expect(service.log).toHaveLength(0);
  });
});

describe('InterviewPracticeCubit: run clock', () => {
  it('ticks every second from the first tick on, ignores a second start and keeps the time when stopped', async () => {
    cubit.startTimer();
    expect(cubit.state.isTiming).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cubit.state).toMatchObject({ isTiming: true, timeString: '00:00:01' });
    cubit.startTimer();
    await vi.advanceTimersByTimeAsync(64_000);
    expect(cubit.state.timeString).toBe('00:01:05');
    cubit.stopTimer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cubit.state).toMatchObject({ isTiming: false, timeString: '00:01:05' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts one clock only when started twice before the first tick', async () => {
    cubit.startTimer();
    cubit.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cubit.state.timeString).toBe('00:00:03');
    cubit.stopTimer();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('_formatTime(%d) is %s', (seconds, text) => {
    expect(cubit._formatTime(seconds)).toBe(text);
  });
});

describe('InterviewPracticeCubit: closing', () => {
  it('closes mid-poll without an error or an emit, cancels the pause and leaves no timer', async () => {
    service.transcript = () => 'pending';
    await startedPractice();
    await hearQuestion();
    cubit.startTimer();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    const lines = vi.spyOn(console, 'debug');

    const next = cubit.nextQuestion(() => {});
    await vi.advanceTimersByTimeAsync(12_000);
    const queriesAtClose = service.paths('queryAudioToTextTask').length;
    expect(queriesAtClose).toBe(4);

    cubit.close();
    const emitsAtClose = seen.length;
    await expect(next).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(600_000);

    expect(service.paths('queryAudioToTextTask')).toHaveLength(queriesAtClose);
    expect(service.paths('interviewAnswer')).toHaveLength(0);
    expect(seen).toHaveLength(emitsAtClose);
    // An emit into the closed holder would throw; nothing may have tried.
    expect(lines.mock.calls.flat().join('\n')).not.toMatch(/after calling close/);
    expect(vi.getTimerCount()).toBe(0);
    expect(dismissLoading).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('lets a query in flight at close finish and submit a finished transcript, without moving on', async () => {
    service.transcript = (n) => (n === 0 ? 'pending' : 'done');
    service.queryDelayMs = (n) => (n === 1 ? 2000 : 0);
    await startedPractice();
    await hearQuestion();
    const readings = player.started.length;
    const onLast = vi.fn();
    const next = cubit.nextQuestion(onLast);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.paths('queryAudioToTextTask')).toHaveLength(2);

    cubit.close();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(next).resolves.toBeUndefined();
    expect(service.paths('interviewAnswer')).toHaveLength(1);
    expect(player.started).toHaveLength(readings);
    expect(cubit.state.currentIndex).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the reading and the recorder without upload, and starts nothing afterwards', async () => {
    await startedPractice();
    await hearQuestion();
    const recording = recorder.recording;
    void cubit.play();
    await settle();
    expect(player.current).not.toBeNull();

    cubit.close();
    await settle();
    expect(player.current).toBeNull();
    expect(player.finish()).toBe(false);
    expect(recorder.recording).toBeNull();
    expect(recorder.stops).toContain(recording);
    expect(service.paths('uploadAudio')).toHaveLength(0);
    expect(files.files.has('/cache/temp_audio.mp3')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start a reading whose speech arrives after close', async () => {
    await cubit.getPracticeQuestionList(5);
    service.speechDelayMs = () => 2000;
    void cubit.play();
    await vi.advanceTimersByTimeAsync(500);
    cubit.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.started).toHaveLength(0);
    expect(recorder.starts).toHaveLength(0);
  });
});

