import type { InterviewCubit } from './interview_bloc';
import { takeHourlyTurn } from '../common/tool/hourly_turn';
import type { UserCubit } from './user_bloc';

/** What an idle moment on the home page turns into. */
export type IdleInvitation = 'nothing' | 'uploadPrompt' | 'reloadResume' | 'invite';

/**
 * The home page's idle check, once the tab shell is the top-most route. A
 * resume being parsed or optimised is fetched again (not awaited) to pick up
 * the outcome. Without a resume the upload is offered, at most once an hour
 * so that a dismissed prompt stays away, or, when the last load of the resume
 * failed and so whether there is one is not known, it is loaded again instead. Without ready question banks they are asked for and nobody
 * is invited this time. Otherwise the invitation (which itself shows at most
 * once an hour).
 */
export async function decideIdleInvitation(user: UserCubit, interview: InterviewCubit, resumeLoadFailed: boolean): Promise<IdleInvitation> {
  const resume = user.state.personalResume;
  if (resume?.analysisStatus === 1 || resume?.optimizeStatus === 1) void user.latestResume();
  const id = user.state.personalResume?.id ?? null;
  if (id === null) {
    if (resumeLoadFailed) return 'reloadResume';
    return takeHourlyTurn('showUploadHour') ? 'uploadPrompt' : 'nothing';
  }
  const banks = interview.state.practiceQuestionBankVo;
  if (banks === null || banks.practiceQuestionBankStatus !== 2) {
    await interview.getQuestionList(id);
    return 'nothing';
  }
  return 'invite';
}
