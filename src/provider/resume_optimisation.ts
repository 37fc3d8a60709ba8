import { loadingIndicator } from '../common/tool/loading_indicator';
import { RequestResult } from './model/user_result_model';
import type { RecordCubit } from './record_bloc';
import type { UserCubit } from './user_bloc';

/**
 * Starts an optimisation of the user's latest resume ("我要优化简历",
 * "再次优化"); without a resume nothing is sent. The busy indicator shows
 * while the service is asked. Accepted or not, the optimisation records are
 * refreshed while the page is still shown, so that they list the new one; an
 * accepted one has the latest resume fetched again (which then normally
 * shows it running). The failure's message is the text to show.
 */
export async function optimiseResume(user: UserCubit, records: RecordCubit, isShown: () => boolean): Promise<RequestResult> {
  const id = user.state.personalResume?.id ?? null;
  if (id === null) return new RequestResult(false, '未查询到简历');
  const indicator = loadingIndicator();
  indicator.show();
  const ok = await user.resumeOptimize(id);
  if (isShown()) await records.getResumeList(true);
  // A refusal leaves the indicator to the failure's toast, which replaces it.
  if (!ok) return new RequestResult(false, '优化失败，请稍后再试');
  void user.latestResume();
  indicator.dismiss();
  return new RequestResult(true);
}
