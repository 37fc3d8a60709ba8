import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, SERVICE, useStateTestEnvironment } from '../test_support/service';
import { decideIdleInvitation } from './idle_invitation';
import { InterviewCubit } from './interview_bloc';
import { sendSessionToken } from './session';
import { UserCubit } from './user_bloc';

const env = useStateTestEnvironment();
let asked: string[];

beforeEach(() => {
  sendSessionToken('tok');
  asked = [];
});

/** The service holding `resume` and banks of status `bankStatus`; what the check asks is recorded. */
async function storesWith(resume: object | null, bankStatus: number | null) {
  env.server.use(
    http.get(`${SERVICE}/api/app/personalResume/latestResume`, () => {
      asked.push('latestResume');
      return envelope(resume);
    }),
    http.get(`${SERVICE}/api/app/interviewRecord/getPracticeQuestionBank`, ({ request }) => {
      asked.push(`banks ${new URL(request.url).searchParams.get('resumeId')}`);
      return envelope({ practiceQuestionBankStatus: 2, questionBankList: [] });
    }),
  );
  const user = new UserCubit();
  await user.latestResume();
  const interview = new InterviewCubit();
  if (bankStatus !== null) {
    env.server.use(
      http.get(`${SERVICE}/api/app/interviewRecord/getPracticeQuestionBank`, () => envelope({ practiceQuestionBankStatus: bankStatus, questionBankList: [] }), {
        once: true,
      }),
    );
    await interview.getQuestionList(0);
  }
  asked.length = 0;
  return { user, interview };
}

describe('decideIdleInvitation', () => {
  it.each([
    ['no resume', null, null, false, 'uploadPrompt', []],
    ['no resume known after a failed load', null, null, true, 'reloadResume', []],
    ['banks not loaded yet', { id: 4 }, null, false, 'nothing', ['banks 4']],
    ['banks still being generated', { id: 4 }, 1, false, 'nothing', ['banks 4']],
    ['ready banks', { id: 4 }, 2, false, 'invite', []],
    ['a resume being parsed', { id: 4, analysisStatus: 1 }, 2, false, 'invite', ['latestResume']],
    ['a resume being optimised', { id: 4, optimizeStatus: 1 }, 2, false, 'invite', ['latestResume']],
  ])('with %s: %s', async (_, resume, bankStatus, loadFailed, invitation, requests) => {
    const { user, interview } = await storesWith(resume, bankStatus);
    expect(await decideIdleInvitation(user, interview, loadFailed)).toBe(invitation);
    await expect.poll(() => asked).toEqual(requests);
  });

  it('asked banks become ready, so the next idle moment invites', async () => {
    const { user, interview } = await storesWith({ id: 4 }, 1);
    expect(await decideIdleInvitation(user, interview, false)).toBe('nothing');
    expect(await decideIdleInvitation(user, interview, false)).toBe('invite');
  });
});
