import { useCubit, useCubitState } from '../../common/cubit';
import { loadingWidget } from '../../common/widget/loading_widget';
import { RecordCubit } from '../../provider/record_bloc';
import { UserCubit } from '../../provider/user_bloc';
import { InterviewRunView } from './interview_run_view';
import { pause, USER_REFRESH_DELAY_MS, useInterviewRun } from './use_interview_run';

/** `questionStatus` of a mock run whose questions are ready. */
const QUESTIONS_READY = 2;

export interface MockPageProps {
  /** A personal resume id (the records list passes the record's resume); none: the user's latest resume. */
  readonly recordId: number | null;
}

/** A mock interview on the user's resume: the service composes the questions when the run starts. */
export function MockPage({ recordId }: MockPageProps) {
  const userCubit = useCubit(UserCubit);
  const recordCubit = useCubit(RecordCubit);

  const run = useInterviewRun(async ({ cubit, isShown, loadBubble }) => {
    const resumeId = recordId ?? userCubit.state.personalResume?.id ?? 0;
    await cubit.startMockInterview(resumeId);
    loadBubble();
    if (!isShown()) return;
    await recordCubit.getMockRecord(true);
    cubit.startTimer();
    if (await pause(USER_REFRESH_DELAY_MS, isShown)) await userCubit.refreshUserInfo();
  });

  const ready = useCubitState(run.cubit, (s) => s.currentInterview?.questionStatus === QUESTIONS_READY);
  if (!ready) return loadingWidget({ title: '题库生成中，请稍候...' });
  return <InterviewRunView {...run} />;
}
