import { describe, expect, it, vi } from 'vitest';
import { settle, useInterviewRun, type InterviewService } from '../test_support/interview_run';
import { AnswerPipeline } from './answer_pipeline';

const run = useInterviewRun();
const { startedPractice, hearQuestion } = run;

// Times of the transcription queries, in ms after the upload: pauses of 250 ms growing by half to 5 s.
const GROWING = [0, 250, 625, 1188, 2032, 3298, 5196, 8044, 12315];
// Then 5 s apart, the last at 495 s: the limit 99 pauses of 5 s gave.
const NEVER_READY = [...GROWING, ...Array.from({ length: 96 }, (_, i) => 17315 + i * 5000), 495_000];

/** A pipeline answering the current question of the run's holder. */
const pipeline = () => new AnswerPipeline(() => run.cubit.state);

describe('AnswerPipeline: stop, upload, transcribe, submit', () => {
  type Case = [string, Partial<Pick<InterviewService, 'uploadFails' | 'answerFails'>> & { transcript: InterviewService['transcript'] }, boolean, number[]];
  it.each<Case>([
    ['ready at the first query', { transcript: () => 'done' }, true, [0]],
    ['ready at the fourth query', { transcript: (n) => (n < 3 ? 'pending' : 'done') }, true, GROWING.slice(0, 4)],
    ['failed polls counted as attempts', { transcript: (n) => (n === 0 ? 'pending' : n < 3 ? 'fail' : 'done') }, true, GROWING.slice(0, 4)],
    ['never ready', { transcript: () => 'pending' }, false, NEVER_READY],
    ['never ready, every poll failing', { transcript: (n) => (n === 0 ? 'pending' : 'fail') }, false, NEVER_READY],
    ['first query failing', { transcript: () => 'fail' }, false, [0]],
    ['upload refused', { uploadFails: true, transcript: () => 'done' }, false, []],
    ['answer refused', { answerFails: true, transcript: () => 'done' }, false, [0]],
  ])('transcription %s', async (_name, script, accepted, queryTimes) => {
    Object.assign(run.service, script);
    await startedPractice();
    await hearQuestion();

    const stopped = pipeline().stopRecord();
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(stopped).resolves.toBe(accepted);

    expect(run.service.paths('uploadAudio')).toHaveLength(1);
    const uploadedAt = run.service.paths('uploadAudio')[0].at;
    expect(run.service.paths('queryAudioToTextTask').map((e) => e.at - uploadedAt)).toEqual(queryTimes);
    expect(run.service.paths('interviewAnswer')).toHaveLength(accepted || script.answerFails ? 1 : 0);
  });

  it('makes no request on a forced stop with nothing recorded', async () => {
    await expect(pipeline().stopRecord({ isForceRecord: true })).resolves.toBe(true);
    await settle();
    expect(run.service.log).toHaveLength(0);
  });

  it('submits the answer to the question current when the transcript arrives, isLast on the last', async () => {
    run.service.currentQuestionIndex = 2;
    await startedPractice();
    await hearQuestion();
    await expect(pipeline().stopRecord()).resolves.toBe(true);
    expect(run.service.paths('interviewAnswer').map((e) => e.body)).toEqual([
      { interviewRecordId: 77, questionBankItemId: 13, answer: '我的回答', questionIndex: 2, isLast: true },
    ]);
  });

  it('gives false without a submission when the run has no questions', async () => {
    run.service.questions = [];
    await run.cubit.getPracticeQuestionList(5);
    await recorderStarted();
    await expect(pipeline().stopRecord()).resolves.toBe(false);
    expect(run.service.paths('uploadAudio')).toHaveLength(1);
    expect(run.service.paths('interviewAnswer')).toHaveLength(0);
  });
});

describe('AnswerPipeline: what failed', () => {
  it.each<[string, Partial<Pick<InterviewService, 'uploadFails' | 'answerFails' | 'transcript'>>, string | null]>([
    ['accepted', {}, null],
    ['upload refused', { uploadFails: true }, 'upload'],
    ['first query failing', { transcript: () => 'fail' }, 'transcription'],
    ['never ready', { transcript: () => 'pending' }, 'transcription'],
    ['answer refused', { answerFails: true }, 'submission'],
  ])('%s', async (_name, script, failure) => {
    Object.assign(run.service, script);
    await startedPractice();
    await hearQuestion();
    const recording = run.recorder.recording;
    const finished = pipeline().finish();
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(finished).resolves.toEqual({ path: recording, failure });
  });

  it('lets a stop asked for while the recorder is still starting wait for it, and sends that recording', async () => {
    await startedPractice();
    const release = run.recorder.holdStart();
    const answers = pipeline();
    const starting = answers.startRecord();
    const finished = answers.finish();
    await settle();
    expect(run.recorder.starts).toHaveLength(0);

    release();
    await starting;
    const { path, failure } = await finished;
    expect(failure).toBeNull();
    expect(path).toBe(run.recorder.starts[0]);
    expect(run.recorder.stops).toEqual(run.recorder.starts);
    expect(run.service.paths('uploadAudio')).toHaveLength(1);
  });

  it('names the recording when there is none or its file is gone', async () => {
    await expect(pipeline().finish()).resolves.toEqual({ path: null, failure: 'recording' });
    await expect(pipeline().send('/documents/recordings/gone.mp4')).resolves.toBe('recording');
    expect(run.service.paths('uploadAudio')).toHaveLength(0);
  });

  it('gives up at the limit the build sets: 4 s, the last query cut to end on it', async () => {
    vi.stubEnv('VITE_TRANSCRIPT_POLL_LIMIT_MS', '4000');
    try {
      run.service.transcript = () => 'pending';
      await startedPractice();
      await hearQuestion();
      const finished = pipeline().finish();
      await vi.advanceTimersByTimeAsync(4000);
      await expect(finished).resolves.toMatchObject({ failure: 'transcription' });
      const uploadedAt = run.service.paths('uploadAudio')[0].at;
      expect(run.service.paths('queryAudioToTextTask').map((e) => e.at - uploadedAt)).toEqual([...GROWING.slice(0, 6), 4000]);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('AnswerPipeline: cancel', () => {
  it('ends the wait between polls at once: false, no further query, no timer left', async () => {
    run.service.transcript = () => 'pending';
    await startedPractice();
    await hearQuestion();
    const answers = pipeline();
    const stopped = answers.stopRecord();
    await vi.advanceTimersByTimeAsync(10_000);
    const queries = run.service.paths('queryAudioToTextTask').length;

    answers.cancel();
    await expect(stopped).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(run.service.paths('queryAudioToTextTask')).toHaveLength(queries);
    expect(run.service.paths('interviewAnswer')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The recorder records, whatever the run's questions. */
async function recorderStarted() {
  await run.cubit.startRecord();
  expect(run.recorder.recording).not.toBeNull();
}
