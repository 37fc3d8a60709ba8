import { expect, it } from 'vitest';
import { recordingsOf } from '../common/tool/recordings_index';
import { useInterviewRun } from '../test_support/interview_run';
import { AnswerPipeline } from './answer_pipeline';

const run = useInterviewRun();

it('notes the submitted answer\'s recording under its run and question', async () => {
  run.service.currentQuestionIndex = 2;
  await run.startedPractice();
  await run.hearQuestion();
  const recording = run.recorder.recording;
  await expect(new AnswerPipeline(() => run.cubit.state).stopRecord()).resolves.toBe(true);
  expect([...(await recordingsOf(77))]).toEqual([[2, recording]]);
});
