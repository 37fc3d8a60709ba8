import { useEffect } from 'react';
import { useCubit } from '../../common/cubit';
import { ReportTool } from '../../common/net/report_tool';
import { RecordCubit } from '../../provider/record_bloc';
import { UserCubit } from '../../provider/user_bloc';
import { InterviewRunView } from './interview_run_view';
import { pause, USER_REFRESH_DELAY_MS, useInterviewRun } from './use_interview_run';

export interface InterViewPageProps {
  /** The bank to practise; without it nothing loads. */
  readonly questionBankId: number | null;
}

/** A practice run on one question bank: each question read aloud, answered by voice, then the report. */
export function InterViewPage({ questionBankId }: InterViewPageProps) {
  const userCubit = useCubit(UserCubit);
  const recordCubit = useCubit(RecordCubit);

  useEffect(() => {
    ReportTool.reportUserEventEXPOSURE(113, { eventName: '练习页曝光', pageUrl: 'InterViewPage', pageTitle: '练习页' });
  }, []);

  const run = useInterviewRun(async ({ cubit, isShown, loadBubble }) => {
    if (questionBankId === null) return;
    await cubit.getPracticeQuestionList(questionBankId);
    loadBubble();
    await cubit.startPractice(questionBankId);
    if (!isShown()) return;
    await recordCubit.getInterviewRecord(true);
    cubit.startTimer();
    if (await pause(USER_REFRESH_DELAY_MS, isShown)) await userCubit.refreshUserInfo();
  });

  return <InterviewRunView {...run} />;
}
