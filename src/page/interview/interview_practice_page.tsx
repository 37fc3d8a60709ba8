import { useEffect, useState } from 'react';
import { useCubit, useCubitState } from '../../common/cubit';
import type { QuestionBank, QuestionBankTagVo } from '../../common/net/entity';
import { ReportTool } from '../../common/net/report_tool';
import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_config';
import { APP_BAR_HEIGHT, CommonAppBar } from '../../common/widget/app_bar';
import { PageFrame } from '../../common/widget/page_frame';
import { NoDataWidget } from '../../common/widget/nodata_widget';
import { PressOpacity } from '../../common/widget/press_opacity';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { AppColors } from '../../common/widget/theme';
import { S } from '../../generated/l10n';
import { InterviewCubit } from '../../provider/interview_bloc';
import { UserCubit } from '../../provider/user_bloc';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { loadingWidget } from '../../common/widget/loading_widget';
import { CandidateRow } from './candidate_row';
import frame from './list_page.module.css';
import styles from './interview_practice_page.module.css';

/** The banks are loaded this long after the page is first drawn (its entrance runs meanwhile). */
export const BANK_LOAD_DELAY_MS = 500;

const STATUS_GENERATING = 1;
const STATUS_READY = 2;

/** The chips of a bank's `label`: split at "|", empty pieces dropped. */
export function labelChips(label: string | null): string[] {
  return String(label).split('|').filter((piece) => piece !== '');
}

function BankCard({ bank }: { bank: QuestionBank }) {
  const title = String(bank.title);
  return (
    <PressOpacity
      className={styles.card}
      style={{ padding: `${h(14)} ${w(16)}`, marginBottom: h(12) }}
      onPressed={() => void Navigator.pushNamed(RouteNames.interviewPage, { questionBankId: bank.id })}
      aria-label={title}
    >
      <div className={styles.cardHead}>
        <div className={styles.cardText}>
          <div className={styles.titleLine}>
            <span className={styles.bankTitle} style={{ fontSize: sp(16) }}>
              {title}
            </span>
            {bank.status === true && (
              <span className={styles.practised} style={{ fontSize: sp(11), marginLeft: w(8) }}>
                已练习
              </span>
            )}
          </div>
          <div className={styles.subtitle} style={{ fontSize: sp(12), marginTop: h(6) }}>
            {String(bank.subtitle)}
          </div>
        </div>
        <SvgIcon src="assets/svg/ico_splx.svg" size={r(32)} />
      </div>
      <div className={styles.divider} style={{ margin: `${h(12)} 0` }} />
      <div className={styles.chips}>
        {labelChips(bank.label).map((chip, i) => (
          <span key={i} className={styles.chip} style={{ fontSize: sp(11), padding: `${h(2)} ${w(8)}` }}>
            {chip}
          </span>
        ))}
      </div>
    </PressOpacity>
  );
}

function TagGroup({ group }: { group: QuestionBankTagVo }) {
  return (
    <section aria-label={String(group.tag)}>
      <h2 className={frame.heading} style={{ fontSize: sp(14), marginBottom: h(8) }}>
        <span className={frame.headingBar} />
        {String(group.tag)}
      </h2>
      {group.questionBankList.length === 0 ? (
        <div style={{ height: h(20) }} />
      ) : (
        group.questionBankList.map((bank, i) => <BankCard key={bank.id ?? `i${i}`} bank={bank} />)
      )}
    </section>
  );
}

/** The practice question banks generated from the user's resume, by tag; a tap opens a run. */
export function InterviewPracticePage() {
  const cubit = useCubit(InterviewCubit);
  const userCubit = useCubit(UserCubit);
  const banks = useCubitState(cubit, (s) => s.practiceQuestionBankVo);
  const loadFailed = useCubitState(cubit, (s) => s.loadFailed);
  const user = useCubitState(userCubit);
  const [resumeId] = useState(() => userCubit.state.personalResume?.id ?? 0);

  useEffect(() => {
    const timer = setTimeout(() => void cubit.getQuestionList(resumeId), BANK_LOAD_DELAY_MS);
    ReportTool.reportUserEventEXPOSURE(102, { eventName: '题库选择曝光', pageUrl: 'ResumeOpPage', pageTitle: '面试练习' });
    return () => clearTimeout(timer);
  }, [cubit, resumeId]);

  const resume = user.personalResume;
  const groups = banks?.questionBankList ?? [];
  let content;
  if (banks?.practiceQuestionBankStatus === STATUS_READY && groups.length > 0) {
    content = (
      <div style={{ paddingTop: h(24) }}>
        {groups.map((group, i) => (
          <TagGroup key={`${group.tag}-${i}`} group={group} />
        ))}
      </div>
    );
  } else if (banks?.practiceQuestionBankStatus === STATUS_GENERATING) {
    content = <div className={styles.fill}>{loadingWidget({ color: 'transparent', title: '题库正在生成，请稍候...' })}</div>;
  } else {
    content = (
      <div className={styles.fill}>
        <NoDataWidget message="暂无题库，稍候再试..." messageStyle={{ fontSize: sp(14), color: AppColors.grey }} />
      </div>
    );
  }

  return (
    <PageFrame>
      <div className={frame.bar}>
        <CommonAppBar title={S.current.interview_practice} backgroundColor="transparent" />
      </div>
      {banks === null && loadFailed ? (
        <div className={`${styles.loading} ${styles.failed}`}>
          <LoadFailedView message="题库加载失败，请检查网络后重试" onRetry={() => void cubit.getQuestionList(resumeId)} />
        </div>
      ) : banks === null ? (
        <div className={styles.loading}>{loadingWidget()}</div>
      ) : (
        <div
          className={frame.list}
          style={{ top: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)`, paddingTop: 8, paddingLeft: w(16), paddingRight: w(16) }}
        >
          <CandidateRow
            avatar={resume?.avatar ?? user.userInfo?.avatar ?? ''}
            name={resume?.name ?? user.userInfo?.nickName ?? ''}
            job={resume?.job ?? null}
            city={resume?.city ?? null}
            salary={resume?.salary ?? null}
          />
          {content}
        </div>
      )}
    </PageFrame>
  );
}
