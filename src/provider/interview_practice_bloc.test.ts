import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE, heard, settle, useInterviewRun, type InterviewService } from '../test_support/interview_run';
import { InterviewPracticeCubit } from './interview_practice_bloc';

const run = useInterviewRun();
const { startedPractice, hearQuestion } = run;

describe('InterviewPracticeCubit: starting', () => {
  it('loads the bank in the service order and starts reading the first question', async () => {
    await startedPractice();
    expect(run.cubit.state.dataList?.map((q) => q.id)).toEqual([11, 12, 13]);
    expect(run.cubit.state.currentInterview?.id).toBe(77);
    expect(run.cubit.state).toMatchObject({ currentIndex: 0, isPlaying: true, isRecording: false });
    expect(heard(run.player)).toEqual(['ID3-question-11']);
    // The speech is fetched again on every reading, not kept.
    expect(run.cubit.state.dataList?.[0].audio).toBeNull();

    await hearQuestion();
    expect(run.cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
    expect(run.recorder.starts).toHaveLength(1);
  });

  it('resumes at the currentQuestionIndex the service gives: 2 reads the third question', async () => {
    run.service.currentQuestionIndex = 2;
    await startedPractice();
    expect(run.cubit.state.currentIndex).toBe(2);
    expect(run.service.paths('questionSpeechSynthesis').map((e) => e.query.questionBankItemId)).toEqual(['13']);
    expect(heard(run.player)).toEqual(['ID3-question-13']);
    expect(run.cubit.isLast()).toBe(true);
  });

  it('leaves the state alone when loading or starting fails', async () => {
    run.server.use(
      http.get(`${BASE}/interviewRecord/getPracticeQuestionList`, () => HttpResponse.json({ code: '500', message: 'x', data: null })),
      http.post(`${BASE}/interviewRecord/startInterviewPractice`, () => HttpResponse.json({ code: '200', message: 'ok', data: { id: 'not a number' } })),
    );
    await run.cubit.getPracticeQuestionList(5);
    await run.cubit.startPractice(5);
    await settle();
    expect(run.cubit.state).toMatchObject({ dataList: null, currentInterview: null, isPlaying: false });
    expect(run.player.started).toHaveLength(0);
  });

  it('takes the questions of a mock interview with their speech and reads without fetching', async () => {
    await run.cubit.startMockInterview(9);
    await settle();
    expect(run.cubit.state.dataList).toHaveLength(3);
    expect(run.cubit.state.currentInterview?.id).toBe(88);
    expect(heard(run.player)).toEqual(['ID3-question-11']);
    expect(run.service.paths('questionSpeechSynthesis')).toHaveLength(0);
  });
});

describe('InterviewPracticeCubit: answering', () => {
  it('submits the answer, moves on and reads the next question; isLast goes out true only on the last', async () => {
    run.service.questions = run.service.questions.slice(0, 2);
    await startedPractice();
    expect(run.cubit.isLast()).toBe(false);
    await hearQuestion();

    const onLast = vi.fn();
    await run.cubit.nextQuestion(onLast);
    await settle();
    expect(run.cubit.state.currentIndex).toBe(1);
    expect(run.cubit.isLast()).toBe(true);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-12']);
    expect(run.indicator.dismiss).toHaveBeenCalledTimes(1);
    expect(onLast).not.toHaveBeenCalled();

    await hearQuestion();
    await run.cubit.nextQuestion(onLast);
    await settle();
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(run.indicator.show).toHaveBeenCalledWith('请稍候...', { mask: true });
    expect(run.indicator.toast).not.toHaveBeenCalled();

    expect(run.service.paths('interviewAnswer').map((e) => e.body)).toEqual([
      { interviewRecordId: 77, questionBankItemId: 11, answer: '我的回答', questionIndex: 0, isLast: false },
      { interviewRecordId: 77, questionBankItemId: 12, answer: '我的回答', questionIndex: 1, isLast: true },
    ]);
    const events = run.service.paths('reportUserEvent').map((e) => e.body as Record<string, unknown>);
    expect(events.map((e) => [e.eventPoint, e.eventType, e.eventName, e.pageUrl, e.pageTitle])).toEqual([
      [116, 'CLICK', '下一题点击', 'InterviewPage', '面试页'],
      [117, 'CLICK', '提交点击', 'InterviewPage', '面试页'],
    ]);
    const upload = run.service.paths('uploadAudio')[0].body as FormData;
    const part = upload.get('file') as File;
    expect(part.name).toMatch(/^\d{17}_device_unique_id\.mp4$/);
    expect(part.size).toBe(run.recorder.nextBytes.length);
  });

  it('submits a one-question run at once with event 117', async () => {
    run.service.questions = run.service.questions.slice(0, 1);
    await startedPractice();
    expect(run.cubit.isLast()).toBe(true);
    await hearQuestion();
    const onLast = vi.fn();
    await run.cubit.nextQuestion(onLast);
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(run.service.paths('interviewAnswer')[0].body).toMatchObject({ isLast: true, questionIndex: 0 });
    expect((run.service.paths('reportUserEvent')[0].body as Record<string, unknown>).eventPoint).toBe(117);
  });

  it('fails again without a request when next is tapped after a failed submission, until a new reading records', async () => {
    run.service.answerFails = true;
    await startedPractice();
    await hearQuestion();
    await run.cubit.nextQuestion(() => {});
    expect(run.cubit.state).toMatchObject({ currentIndex: 0, isRecording: true });

    const before = run.service.log.length;
    await run.cubit.nextQuestion(() => {});
    await settle();
    expect(run.indicator.toast).toHaveBeenCalledTimes(2);
    expect(run.service.log.slice(before).map((e) => e.path)).toEqual(['/api/app/userEvent/reportUserEvent']);
  });

  // The user is told what failed and stays at the question; the recording is kept to be sent again.
  it.each<[string, Partial<Pick<InterviewService, 'uploadFails' | 'answerFails' | 'transcript'>>, string | null]>([
    ['ready at the first query', {}, null],
    ['upload refused', { uploadFails: true }, 'upload'],
    ['never ready', { transcript: () => 'pending' }, 'transcription'],
    ['answer refused', { answerFails: true }, 'submission'],
  ])('transcription %s', async (_name, script, failure) => {
    Object.assign(run.service, script);
    await startedPractice();
    await hearQuestion();
    const recording = run.recorder.recording;

    const next = run.cubit.nextQuestion(() => {});
    await vi.advanceTimersByTimeAsync(600_000);
    await next;

    expect(run.cubit.state.currentIndex).toBe(failure === null ? 1 : 0);
    if (failure === null) {
      expect(run.indicator.toast).not.toHaveBeenCalled();
      expect(run.cubit.state.unsentAnswer).toBeNull();
    } else {
      expect(run.indicator.toast).toHaveBeenCalledWith(expect.stringMatching(/，录音已保留$/), 'error');
      expect(run.cubit.state.unsentAnswer).toEqual({ path: recording, failure, earlier: false });
      expect(run.files.files.has(recording!)).toBe(true);
    }
  });
});

// "Next" is offered only while not asking; there is an answer to take only once a reading has ended.
describe('InterviewPracticeCubit: asking until the question has been read', () => {
  const slowSpeech = () => {
    run.service.speechDelayMs = () => 2000;
  };
  const speechRefused = () =>
    run.server.use(http.get(`${BASE}/interviewRecord/questionSpeechSynthesis`, () => HttpResponse.json({ code: '500', message: 'x', data: null })));

  it.each<[string, () => Promise<unknown>]>([
    [
      'the run starts',
      async () => {
        slowSpeech();
        await run.cubit.startPractice(5);
      },
    ],
    [
      'the run moves on after an accepted answer',
      async () => {
        await run.cubit.startPractice(5);
        await hearQuestion();
        slowSpeech();
        await run.cubit.nextQuestion(() => {});
      },
    ],
    [
      'an unsent answer is given up',
      async () => {
        run.service.uploadFails = true;
        await run.cubit.startPractice(5);
        await hearQuestion();
        await run.cubit.nextQuestion(() => {});
        slowSpeech();
        run.cubit.answerAgain();
      },
    ],
  ])('is asking from the moment %s, while the speech is still on its way', async (_name, act) => {
    await run.cubit.getPracticeQuestionList(5);
    await act();
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.cubit.state).toMatchObject({ isPlaying: true, isRecording: false, unsentAnswer: null });

    await vi.advanceTimersByTimeAsync(1000);
    await hearQuestion();
    expect(run.cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
  });

  it('stops asking when the next question has no speech, and "hear again" reads it later', async () => {
    await startedPractice();
    // Refused from the first question's end on: fetched ahead and again when it is asked.
    speechRefused();
    await hearQuestion();
    await run.cubit.nextQuestion(() => {});
    await settle();
    expect(run.cubit.state).toMatchObject({ currentIndex: 1, isPlaying: false, isRecording: false });

    run.server.resetHandlers(...run.service.handlers());
    void run.cubit.play();
    await hearQuestion();
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-12']);
  });

  it('keeps recording the answer when "hear again" finds no speech', async () => {
    await startedPractice();
    await hearQuestion();
    speechRefused();
    await run.cubit.play();
    expect(run.cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
    expect(run.recorder.recording).not.toBeNull();
  });
});

describe('InterviewPracticeCubit: an answer the service did not take', () => {
  const uploadedBytes = async (i: number) =>
    new Uint8Array(await ((run.service.paths('uploadAudio')[i].body as FormData).get('file') as File).arrayBuffer());

  it('retries with the kept recording, no new one, and the run goes on to its end', async () => {
    run.service.questions = run.service.questions.slice(0, 2);
    run.service.uploadFails = true;
    await startedPractice();
    await hearQuestion();
    const onLast = vi.fn();
    await run.cubit.nextQuestion(onLast);
    expect(run.cubit.state.unsentAnswer?.failure).toBe('upload');

    run.service.uploadFails = false;
    const starts = run.recorder.starts.length;
    await run.cubit.retryAnswer(onLast);
    await settle();
    expect(run.recorder.starts).toHaveLength(starts);
    expect(await uploadedBytes(1)).toEqual(await uploadedBytes(0));
    expect(run.cubit.state).toMatchObject({ currentIndex: 1, unsentAnswer: null, isPlaying: true });

    await hearQuestion();
    await run.cubit.nextQuestion(onLast);
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(run.service.paths('interviewAnswer').map((e) => (e.body as { questionIndex: number }).questionIndex)).toEqual([0, 1]);
    // No click event for a retry.
    expect(run.service.paths('reportUserEvent')).toHaveLength(2);
  });

  it('keeps an unsent answer when the page is left and offers it, unread, when the run opens again', async () => {
    run.service.answerFails = true;
    await startedPractice();
    await hearQuestion();
    await run.cubit.nextQuestion(() => {});
    const path = run.cubit.state.unsentAnswer?.path;
    run.cubit.close();

    run.service.answerFails = false;
    run.cubit = new InterviewPracticeCubit();
    const readings = run.player.started.length;
    await startedPractice();
    expect(run.cubit.state.unsentAnswer).toEqual({ path, failure: 'submission', earlier: true });
    expect(run.player.started).toHaveLength(readings);

    await run.cubit.retryAnswer(() => {});
    await settle();
    expect(run.cubit.state).toMatchObject({ currentIndex: 1, unsentAnswer: null });

    // Sent: a third opening (the service now at question 1) offers nothing.
    run.cubit.close();
    run.service.currentQuestionIndex = 1;
    run.cubit = new InterviewPracticeCubit();
    await startedPractice();
    expect(run.cubit.state.unsentAnswer).toBeNull();
  });

  it.each([
    ['answered anew by the user', (cubit: InterviewPracticeCubit) => cubit.answerAgain()],
    ['kept for a question the service has passed', null],
  ])('offers nothing once the kept answer was %s', async (_name, giveUp) => {
    run.service.uploadFails = true;
    await startedPractice();
    await hearQuestion();
    await run.cubit.nextQuestion(() => {});
    if (giveUp) {
      giveUp(run.cubit);
      await settle();
      expect(run.cubit.state).toMatchObject({ unsentAnswer: null, isPlaying: true });
    } else run.service.currentQuestionIndex = 1;
    run.cubit.close();
    run.cubit = new InterviewPracticeCubit();
    await startedPractice();
    expect(run.cubit.state.unsentAnswer).toBeNull();
    expect(run.cubit.state.isPlaying).toBe(true);
  });

  it('asks the question again when the kept recording is gone from the device', async () => {
    run.service.uploadFails = true;
    await startedPractice();
    await hearQuestion();
    await run.cubit.nextQuestion(() => {});
    await run.files.delete(run.cubit.state.unsentAnswer!.path);

    await run.cubit.retryAnswer(() => {});
    await settle();
    expect(run.indicator.toast).toHaveBeenLastCalledWith('录音已不在手机上，请重新回答', 'error');
    expect(run.cubit.state).toMatchObject({ unsentAnswer: null, isPlaying: true, currentIndex: 0 });
    expect(run.service.paths('uploadAudio')).toHaveLength(1);
  });

  it('keeps the answer whose transcription was still awaited when the page was left', async () => {
    run.service.transcript = () => 'pending';
    await startedPractice();
    await hearQuestion();
    const recording = run.recorder.recording;
    const next = run.cubit.nextQuestion(() => {});
    await vi.advanceTimersByTimeAsync(6000);
    run.cubit.close();
    await next;

    run.service.transcript = () => 'done';
    run.cubit = new InterviewPracticeCubit();
    await startedPractice();
    expect(run.cubit.state.unsentAnswer).toEqual({ path: recording, failure: 'transcription', earlier: true });
  });
});

describe('InterviewPracticeCubit: run clock', () => {
  it('ticks every second from the first tick on, ignores a second start and keeps the time when stopped', async () => {
    run.cubit.startTimer();
    expect(run.cubit.state.isTiming).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.cubit.state).toMatchObject({ isTiming: true, timeString: '00:00:01' });
    run.cubit.startTimer();
    await vi.advanceTimersByTimeAsync(64_000);
    expect(run.cubit.state.timeString).toBe('00:01:05');
    run.cubit.stopTimer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.cubit.state).toMatchObject({ isTiming: false, timeString: '00:01:05' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts one clock only when started twice before the first tick', async () => {
    run.cubit.startTimer();
    run.cubit.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(run.cubit.state.timeString).toBe('00:00:03');
    run.cubit.stopTimer();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('InterviewPracticeCubit: closing', () => {
  it('closes mid-poll without an error or an emit, cancels the pause and leaves no timer', async () => {
    run.service.transcript = () => 'pending';
    await startedPractice();
    await hearQuestion();
    run.cubit.startTimer();
    const seen: unknown[] = [];
    run.cubit.subscribe((s) => seen.push(s));
    const lines = vi.spyOn(console, 'debug');

    const next = run.cubit.nextQuestion(() => {});
    await vi.advanceTimersByTimeAsync(12_000);
    const queriesAtClose = run.service.paths('queryAudioToTextTask').length;
    // Queries at 0, 0.25, 0.6, 1.2, 2.0, 3.3, 5.2 and 8.0 s; the next is due at 12.3 s.
    expect(queriesAtClose).toBe(8);

    run.cubit.close();
    const emitsAtClose = seen.length;
    await expect(next).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(600_000);

    expect(run.service.paths('queryAudioToTextTask')).toHaveLength(queriesAtClose);
    expect(run.service.paths('interviewAnswer')).toHaveLength(0);
    expect(seen).toHaveLength(emitsAtClose);
    // An emit into the closed holder would throw; nothing may have tried.
    expect(lines.mock.calls.flat().join('\n')).not.toMatch(/after calling close/);
    expect(vi.getTimerCount()).toBe(0);
    expect(run.indicator.dismiss).toHaveBeenCalled();
    expect(run.indicator.toast).not.toHaveBeenCalled();
  });

  it('lets a query in flight at close finish and submit a finished transcript, without moving on', async () => {
    run.service.transcript = (n) => (n === 0 ? 'pending' : 'done');
    run.service.queryDelayMs = (n) => (n === 1 ? 2000 : 0);
    await startedPractice();
    await hearQuestion();
    const readings = run.player.started.length;
    const onLast = vi.fn();
    const next = run.cubit.nextQuestion(onLast);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.service.paths('queryAudioToTextTask')).toHaveLength(2);

    run.cubit.close();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(next).resolves.toBeUndefined();
    expect(run.service.paths('interviewAnswer')).toHaveLength(1);
    expect(run.player.started).toHaveLength(readings);
    expect(run.cubit.state.currentIndex).toBe(0);
    expect(run.indicator.toast).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the reading and the recorder without upload, and starts nothing afterwards', async () => {
    await startedPractice();
    await hearQuestion();
    const recording = run.recorder.recording;
    void run.cubit.play();
    await settle();
    expect(run.player.current).not.toBeNull();

    run.cubit.close();
    await settle();
    expect(run.player.current).toBeNull();
    expect(run.player.finish()).toBe(false);
    expect(run.recorder.recording).toBeNull();
    expect(run.recorder.stops).toContain(recording);
    expect(run.service.paths('uploadAudio')).toHaveLength(0);
    expect(run.files.files.has('/cache/temp_audio.mp3')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start a reading whose speech arrives after close', async () => {
    await run.cubit.getPracticeQuestionList(5);
    run.service.speechDelayMs = () => 2000;
    void run.cubit.play();
    await vi.advanceTimersByTimeAsync(500);
    run.cubit.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.player.started).toHaveLength(0);
    expect(run.recorder.starts).toHaveLength(0);
  });
});
