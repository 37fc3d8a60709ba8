import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioOut } from '../common/platform/audio_out';
import type { FakeFiles } from '../common/platform/files';
import type { FakeRecorder } from '../common/platform/recorder';
import type { RecordingLoadingIndicator } from '../test_support/loading_indicator';
import {
  hearCurrentQuestion,
  BASE,
  heard,
  settle,
  startPracticeRun,
  useInterviewRun,
  type InterviewService,
} from '../test_support/interview_run';
import type { InterviewPracticeCubit } from './interview_practice_bloc';

const run = useInterviewRun();
let server: SetupServer;
let service: InterviewService;
let files: FakeFiles;
let player: FakeAudioOut;
let recorder: FakeRecorder;
let cubit: InterviewPracticeCubit;
let indicator: RecordingLoadingIndicator;
beforeEach(() => {
  ({ server, service, files, player, recorder, cubit, indicator } = run);
});

const startedPractice = () => startPracticeRun(run);
const hearQuestion = () => hearCurrentQuestion(run);

describe('InterviewPracticeCubit: starting', () => {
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
    expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    expect(onLast).not.toHaveBeenCalled();

    await hearQuestion();
    await cubit.nextQuestion(onLast);
    await settle();
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(indicator.show).toHaveBeenCalledWith('请稍候...', { mask: true });
    expect(indicator.toast).not.toHaveBeenCalled();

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

  it('fails again without a request when next is tapped after a failed submission, until a new reading records', async () => {
    service.answerFails = true;
    await startedPractice();
    await hearQuestion();
    await cubit.nextQuestion(() => {});
    expect(cubit.state).toMatchObject({ currentIndex: 0, isRecording: true });

    const before = service.log.length;
    await cubit.nextQuestion(() => {});
    await settle();
    expect(indicator.toast).toHaveBeenCalledTimes(2);
    expect(service.log.slice(before).map((e) => e.path)).toEqual(['/api/app/userEvent/reportUserEvent']);
  });

  // Whatever made the answer fail, the user sees the same toast and stays at the question.
  it.each<[string, Partial<Pick<InterviewService, 'uploadFails' | 'answerFails' | 'transcript'>>, boolean]>([
    ['ready at the first query', {}, true],
    ['upload refused', { uploadFails: true }, false],
    ['never ready', { transcript: () => 'pending' }, false],
    ['answer refused', { answerFails: true }, false],
  ])('transcription %s', async (_name, script, accepted) => {
    Object.assign(service, script);
    await startedPractice();
    await hearQuestion();

    const next = cubit.nextQuestion(() => {});
    await vi.advanceTimersByTimeAsync(600_000);
    await next;

    expect(cubit.state.currentIndex).toBe(accepted ? 1 : 0);
    if (accepted) expect(indicator.toast).not.toHaveBeenCalled();
    else expect(indicator.toast).toHaveBeenCalledWith('失败，请退出重试', 'error');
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
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(indicator.toast).not.toHaveBeenCalled();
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
    expect(indicator.toast).not.toHaveBeenCalled();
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
