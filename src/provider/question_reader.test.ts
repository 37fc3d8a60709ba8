import { describe, expect, it, vi } from 'vitest';
import { heard, settle, useInterviewRun } from '../test_support/interview_run';

const run = useInterviewRun();
const { startedPractice, hearQuestion } = run;

// The reader is exercised through the holder it reads for: its run is the holder's state.
describe('QuestionReader: reading a question', () => {
  it('lets only the second of two quick play() calls start the recording', async () => {
    await run.cubit.startMockInterview(9);
    await hearQuestion();
    run.recorder.starts.length = 0;

    void run.cubit.play();
    void run.cubit.play();
    await settle();
    // One new reading only; a late completion of the reading before must not start anything.
    expect(run.player.started).toHaveLength(2);
    expect(run.player.current).toBe(run.player.started[1]);
    run.player.emit({ state: 'completed', tag: run.player.started[0].tag });
    await settle();
    expect(run.recorder.starts).toHaveLength(0);
    expect(run.cubit.state.isPlaying).toBe(true);

    run.player.finish();
    await settle();
    expect(run.recorder.starts).toHaveLength(1);
    expect(run.cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
  });

  it('ignores the end of the earlier reading when it comes while the next play() is on its way', async () => {
    await run.cubit.startMockInterview(9);
    await settle();
    void run.cubit.play();
    // The first reading ends just after "hear again" was tapped, before the new reading began.
    expect(run.player.finish()).toBe(true);
    await settle();
    expect(run.recorder.starts).toHaveLength(0);
    expect(run.cubit.state).toMatchObject({ isPlaying: true, isRecording: false });
    expect(run.player.current).toBe(run.player.started[1]);

    run.player.finish();
    await settle();
    expect(run.recorder.starts).toHaveLength(1);
    expect(run.cubit.state).toMatchObject({ isPlaying: false, isRecording: true });
  });

  it('does not let a slow speech answer of an earlier play() override a later one', async () => {
    await run.cubit.getPracticeQuestionList(5);
    run.service.speechDelayMs = () => 3000;
    void run.cubit.play();
    await vi.advanceTimersByTimeAsync(1000);
    run.service.speechDelayMs = () => 0;
    void run.cubit.play();
    await settle();
    expect(run.player.started).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(5000);
    // The first call's speech arrived after the second reading began: it is dropped.
    expect(run.player.started).toHaveLength(1);
    run.player.finish();
    await settle();
    expect(run.recorder.starts).toHaveLength(1);
  });

  it('throws away the answer being recorded when the question is heard again', async () => {
    await startedPractice();
    await hearQuestion();
    const first = run.recorder.recording;

    void run.cubit.play();
    await settle();
    expect(run.recorder.recording).toBeNull();
    expect(run.recorder.stops).toEqual([first]);
    expect(run.service.paths('uploadAudio')).toHaveLength(0);
    expect(run.cubit.state).toMatchObject({ isPlaying: true, isRecording: false });

    await hearQuestion();
    expect(run.recorder.starts).toHaveLength(2);
  });

  it('keeps isPlaying after a reading that fails to play, without a rejected promise, until a later play() works', async () => {
    await run.cubit.startMockInterview(9);
    await settle();
    run.player.failNextPlay = new Error('decoder gone');
    await expect(run.cubit.play()).resolves.toBeUndefined();
    expect(run.cubit.state.isPlaying).toBe(true);

    await run.cubit.play();
    await hearQuestion();
    expect(run.cubit.state.isPlaying).toBe(false);
  });

  it('does nothing on play() for an empty run, and counts it as at its last question', async () => {
    run.service.questions = [];
    await run.cubit.getPracticeQuestionList(5);
    await run.cubit.play();
    expect(run.cubit.state.dataList).toEqual([]);
    expect(run.player.started).toHaveLength(0);
    expect(run.cubit.isLast()).toBe(true);
  });
});

describe('QuestionReader: the next question fetched ahead', () => {
  const speechAsked = () => run.service.paths('questionSpeechSynthesis').map((e) => Number(e.query.questionBankItemId));

  it('fetches the next question\'s speech once the current one has been read, and reads it without asking again', async () => {
    await startedPractice();
    expect(speechAsked()).toEqual([11]);
    await hearQuestion();
    expect(speechAsked()).toEqual([11, 12]);

    await run.cubit.nextQuestion(() => {});
    await settle();
    expect(speechAsked()).toEqual([11, 12]);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-12']);
    // And so on to the last, after which nothing is fetched ahead.
    await hearQuestion();
    expect(speechAsked()).toEqual([11, 12, 13]);
    await run.cubit.nextQuestion(() => {});
    await hearQuestion();
    expect(speechAsked()).toEqual([11, 12, 13]);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-12', 'ID3-question-13']);
  });

  it('waits for speech still on its way instead of asking twice', async () => {
    run.service.speechDelayMs = (id) => (id === 12 ? 3000 : 0);
    await startedPractice();
    await hearQuestion();
    const next = run.cubit.nextQuestion(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.player.started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2500);
    await next;
    await settle();
    expect(speechAsked()).toEqual([11, 12]);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-12']);
  });

  it('fetches the speech again when the fetch ahead failed', async () => {
    run.service.speechFails = (id, n) => id === 12 && n === 0;
    await startedPractice();
    await hearQuestion();
    await run.cubit.nextQuestion(() => {});
    await settle();
    expect(speechAsked()).toEqual([11, 12, 12]);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-12']);
    expect(run.cubit.state).toMatchObject({ currentIndex: 1, isPlaying: true });
  });

  it('fetches the speech of the question now next when the questions changed meanwhile', async () => {
    await startedPractice();
    await hearQuestion();
    run.service.questions = [11, 14, 13].map((id, i) => ({ id, question: `Q${i + 1}`, questionBankId: 5, questionNumber: i + 1 }));
    await run.cubit.getPracticeQuestionList(5);
    await run.cubit.nextQuestion(() => {});
    await settle();
    expect(speechAsked()).toEqual([11, 12, 14]);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-14']);
  });

  it('"hear again" fetches the current question as before and keeps the next one\'s speech', async () => {
    await startedPractice();
    await hearQuestion();
    void run.cubit.play();
    await hearQuestion();
    expect(speechAsked()).toEqual([11, 12, 11]);
    await run.cubit.nextQuestion(() => {});
    await settle();
    expect(speechAsked()).toEqual([11, 12, 11]);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-11', 'ID3-question-12']);
  });

  it('fetches nothing ahead when the questions come with their speech', async () => {
    await run.cubit.startMockInterview(9);
    await hearQuestion();
    await run.cubit.nextQuestion(() => {});
    await settle();
    expect(speechAsked()).toEqual([]);
    expect(heard(run.player)).toEqual(['ID3-question-11', 'ID3-question-12']);
  });
});
