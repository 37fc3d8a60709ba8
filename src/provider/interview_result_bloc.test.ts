import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { envelope, SERVICE, serviceError, useStateTestEnvironment } from '../test_support/service';
import { InterviewResultCubit } from './interview_result_bloc';

const env = useStateTestEnvironment();

/** The service: generation requests and report fetches are recorded; fetches answer `reports` in turn. */
function serve(...reports: Response[]): string[] {
  const asked: string[] = [];
  env.server.use(
    http.get(`${SERVICE}/api/app/interviewRecord/asyncInterviewReviewReport`, () => {
      asked.push('generate');
      return envelope(null);
    }),
    http.get(`${SERVICE}/api/app/interviewRecord/getInterviewReviewReportV2`, () => {
      asked.push('fetch');
      return reports.shift() ?? serviceError('none left');
    }),
  );
  return asked;
}

describe('InterviewResultCubit', () => {
  it.each([
    [0, 1, ['generate', 'fetch']],
    [1, 1, []],
    [2, 2, ['fetch']],
    [3, 3, []],
  ])('opened for review status %i shows status %i and asks %j', async (reviewStatus, shown, asked) => {
    const requests = serve(envelope({ reviewStatus: 2, totalScore: '80' }));
    const cubit = InterviewResultCubit.forReviewStatus(reviewStatus);
    expect(cubit.state.reportStatus).toBe(shown);
    await cubit.load(7, reviewStatus);
    expect(requests).toEqual(asked);
  });

  it.each([
    ['a refused check', serviceError('忙')],
    ['a check that is no report', envelope({ reviewStatus: 'ready' })],
  ])('%s ends the wait with the load failure, and nothing is thrown', async (_, answer) => {
    serve(answer);
    const cubit = InterviewResultCubit.forReviewStatus(0);
    await expect(cubit.load(7, 0)).resolves.toBeUndefined();
    expect(cubit.state.problem).toBe('loadFailed');
    expect(cubit.state.data).toBeNull();
  });

  it('a single fetch with nothing to read answers null', async () => {
    serve(serviceError('忙'));
    await expect(new InterviewResultCubit().getHttpInterviewResult(7)).resolves.toBeNull();
  });
});
