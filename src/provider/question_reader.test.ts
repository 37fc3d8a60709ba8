import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioOut } from '../common/platform/audio_out';
import type { FakeRecorder } from '../common/platform/recorder';
import {
  hearCurrentQuestion,
  settle,
  startPracticeRun,
  useInterviewRun,
  type InterviewService,
} from '../test_support/interview_run';
import type { InterviewPracticeCubit } from './interview_practice_bloc';

const run = useInterviewRun();
let service: InterviewService;
let player: FakeAudioOut;
let recorder: FakeRecorder;
let cubit: InterviewPracticeCubit;
beforeEach(() => {
  ({ service, player, recorder, cubit } = run);
});

const startedPractice = () => startPracticeRun(run);
const hearQuestion = () => hearCurrentQuestion(run);

// The reader is exercised through the holder it reads for: its run is the holder's state.
describe('QuestionReader: reading a question', () => {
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
