import { describe, expect, it, vi } from 'vitest';
import { settle, useInterviewRun } from '../test_support/interview_run';
import { barLevel, LEVEL_READ_MS } from './listening_bloc';

const run = useInterviewRun();

/** A run on its first question, the answer being recorded. */
async function answering() {
  await run.startedPractice();
  await run.hearQuestion();
  await settle();
}

const listening = () => run.cubit.listening.state;

describe('ListeningCubit in a run', () => {
  it('shows the level of the recording while it runs and nothing once the answer is sent', async () => {
    await answering();
    expect(listening()).toMatchObject({ listening: true, level: 0, silent: false, answerSeconds: 0 });
    run.recorder.level = 0.1;
    await vi.advanceTimersByTimeAsync(LEVEL_READ_MS);
    const loud = listening().level;
    expect(loud).toBeGreaterThan(0.5);
    // Between syllables the bar eases down instead of dropping to nothing.
    run.recorder.level = 0;
    await vi.advanceTimersByTimeAsync(LEVEL_READ_MS);
    expect(listening().level).toBeGreaterThan(0);
    expect(listening().level).toBeLessThan(loud);
    await vi.advanceTimersByTimeAsync(2000);
    expect(listening().level).toBe(0);

    run.recorder.level = 0.2;
    await run.cubit.nextQuestion(() => {});
    await settle();
    // The next question is being read: nothing records, nothing is shown.
    expect(run.cubit.state.isPlaying).toBe(true);
    expect(listening()).toMatchObject({ listening: false, level: 0, silent: false, answerSeconds: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(listening().level).toBe(0);
  });

  it('says the microphone is silent after 5 s without a voice, and takes it back when one comes', async () => {
    await answering();
    await vi.advanceTimersByTimeAsync(4800);
    expect(listening().silent).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(listening().silent).toBe(true);
    // The run itself goes on: still answering, "next" not held up.
    expect(run.cubit.state).toMatchObject({ isPlaying: false, isRecording: true });

    run.recorder.level = 0.05;
    await vi.advanceTimersByTimeAsync(3 * LEVEL_READ_MS);
    expect(listening().silent).toBe(false);
  });

  it('counts the answer time from the recorder start and starts again with the next reading', async () => {
    await answering();
    // Read with the level: at most one reading late.
    await vi.advanceTimersByTimeAsync(125_000 + LEVEL_READ_MS);
    expect(listening().answerSeconds).toBe(125);
    // "重听题目": the answer is thrown away, the reading plays, a new answer starts from zero.
    await run.cubit.play();
    await settle();
    expect(listening().listening).toBe(false);
    await run.hearQuestion();
    await settle();
    expect(listening()).toMatchObject({ listening: true, answerSeconds: 0 });
    await vi.advanceTimersByTimeAsync(3000 + LEVEL_READ_MS);
    expect(listening().answerSeconds).toBe(3);
  });

  it('shows nothing when the recorder could not start', async () => {
    await run.startedPractice();
    run.recorder.failStart = new Error('device busy');
    await settle();
    expect(run.player.finish()).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    // As before: the status says it listens, but no level and no warning claim to hear anything.
    expect(run.cubit.state.isRecording).toBe(true);
    expect(listening()).toMatchObject({ listening: false, silent: false, level: 0 });
  });

  it('stops with the run: no timer is left once the page has gone', async () => {
    await answering();
    run.cubit.close();
    await settle();
    expect(run.cubit.listening.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('barLevel', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [0.001, 0],
    [0.1, 0.75],
    [0.316, 1],
    [1, 1],
  ])('level %f fills %f of the bar', (level, fill) => {
    expect(barLevel(level)).toBeCloseTo(fill, 2);
  });
});
