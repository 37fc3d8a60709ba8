import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, SERVICE, serviceError, useStateTestEnvironment } from '../test_support/service';
import { useRecordingLoadingIndicator } from '../test_support/loading_indicator';
import { RecordCubit } from './record_bloc';
import { optimiseResume } from './resume_optimisation';
import { sendSessionToken } from './session';
import { UserCubit } from './user_bloc';

const env = useStateTestEnvironment();
const indicator = useRecordingLoadingIndicator();
let asked: string[];

beforeEach(() => {
  sendSessionToken('tok');
  asked = [];
});

/** The service's answers: the latest resume (optimising once asked), the optimisation's reply, the records list. */
function serve(resume: object | null, optimise: () => Response) {
  let optimising = false;
  env.server.use(
    http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => {
      asked.push('latestResume');
      return envelope(resume && { ...resume, optimizeStatus: optimising ? 1 : 0 });
    }),
    http.get(`${SERVICE}/api/app/personalResume/resumeOptimize`, ({ request }) => {
      asked.push(`resumeOptimize ${new URL(request.url).searchParams.get('resumeId')}`);
      optimising = true;
      return optimise();
    }),
    http.get(`${SERVICE}/api/app/personalResume/resumeOptimizeRecordList`, () => {
      asked.push('records');
      return envelope({ current: 1, pages: 1, records: [{ id: 1, status: 0 }] });
    }),
  );
}

/** The account store after its first fetch of the latest resume. */
async function signedInUser(): Promise<UserCubit> {
  const user = new UserCubit();
  await user.latestResume();
  asked.length = 0;
  return user;
}

describe('optimiseResume', () => {
  it('asks for the optimisation, refreshes the records and then the resume, which shows it running', async () => {
    serve({ id: 9 }, () => envelope(null));
    const user = await signedInUser();
    const records = new RecordCubit();
    const result = await optimiseResume(user, records, () => true);
    expect(result).toMatchObject({ success: true, message: null });
    expect(records.state.resumeRecords).toHaveLength(1);
    await expect.poll(() => user.state.personalResume?.optimizeStatus).toBe(1);
    expect(asked).toEqual(['resumeOptimize 9', 'records', 'latestResume']);
    expect(indicator.show).toHaveBeenCalledTimes(1);
    expect(indicator.dismiss).toHaveBeenCalledTimes(1);
  });

  it('without a resume says so and sends nothing', async () => {
    serve(null, () => envelope(null));
    const user = await signedInUser();
    const result = await optimiseResume(user, new RecordCubit(), () => true);
    expect(result).toMatchObject({ success: false, message: '未查询到简历' });
    expect(asked).toEqual([]);
    expect(indicator.show).not.toHaveBeenCalled();
  });

  it('a refusal says so, and the records are refreshed anyway', async () => {
    serve({ id: 9 }, () => serviceError('忙'));
    const user = await signedInUser();
    const result = await optimiseResume(user, new RecordCubit(), () => true);
    expect(result).toMatchObject({ success: false, message: '优化失败，请稍后再试' });
    expect(asked).toEqual(['resumeOptimize 9', 'records']);
  });

  it('a page gone meanwhile does not have the records refreshed', async () => {
    serve({ id: 9 }, () => envelope(null));
    const user = await signedInUser();
    await optimiseResume(user, new RecordCubit(), () => false);
    expect(asked).not.toContain('records');
  });
});
