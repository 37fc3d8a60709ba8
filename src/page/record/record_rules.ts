import type { InterviewRecordListVo, ResumeOptimizeRecordListVo } from '../../common/net/entity';
import type { RouteArgs } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import type { RecordModel } from '../../provider/model/record_model';

/** Which of the three record lists a `RecordListPage` shows. */
export enum RecordListType {
  resume = 0,
  practice = 1,
  mock = 2,
}

export type RecordRow = ResumeOptimizeRecordListVo | InterviewRecordListVo;

/** The state a badge shows; its colours encode it. */
export type BadgeKind = 'finished' | 'running' | 'failed';

export interface RecordBadge {
  readonly text: string;
  readonly kind: BadgeKind;
}

/** A push the row's tap makes. */
export interface RecordTap {
  readonly name: string;
  readonly args: RouteArgs;
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** A record's integer; the service's null counts as 0. */
const int = (value: number | null): number => value ?? 0;

/** What each list reads from the state holder and where its empty view's "即刻体验" leads. */
const LISTS: Record<RecordListType, { records(state: RecordModel): readonly RecordRow[] | null; experience: string }> = {
  [RecordListType.resume]: { records: (s) => s.resumeRecords, experience: RouteNames.resumePage },
  [RecordListType.practice]: { records: (s) => s.interviewRecords, experience: RouteNames.interviewPracticePage },
  [RecordListType.mock]: { records: (s) => s.mockRecords, experience: RouteNames.mockPage },
};

/** The list's rows in the state holder; null until loaded. */
export function recordsOf(listType: RecordListType, state: RecordModel): readonly RecordRow[] | null {
  return LISTS[listType].records(state);
}

/** The row's title. An optimisation without name or job shows what it has, or the list's name. */
export function recordTitle(listType: RecordListType, record: RecordRow): string {
  if (listType === RecordListType.resume) {
    const parts = [record.name, record.job].filter(present);
    return parts.length > 0 ? parts.join('-') : '简历优化';
  }
  const kind = listType === RecordListType.mock ? '模拟面试' : '面试练习';
  if (!present(record.name)) return kind;
  return present(record.job) ? `${record.name}-${record.job}` : `${record.name}-${kind}`;
}

export function recordBadge(listType: RecordListType, status: number | null): RecordBadge {
  const s = int(status);
  const resume = listType === RecordListType.resume;
  if (s === 1) return { text: resume ? '已优化' : '已练习', kind: 'finished' };
  if (s === 0) return { text: resume ? '优化中' : '进行中', kind: 'running' };
  return { text: '失败', kind: 'failed' };
}

/** Where a tap on the row leads; null when the row ignores taps (a failed run). */
export function recordTap(listType: RecordListType, record: RecordRow): RecordTap | null {
  if (listType === RecordListType.resume) {
    return { name: RouteNames.singleResumePage, args: { resumeId: int(record.personalResumeId) } };
  }
  const run = record as InterviewRecordListVo;
  switch (int(run.status)) {
    case 1:
      return { name: RouteNames.interviewResult, args: { interviewRecordId: int(run.id), reviewStatus: int(run.reviewStatus) } };
    case 0:
      return listType === RecordListType.practice
        ? { name: RouteNames.interviewPage, args: { questionBankId: int(run.questionBankId) } }
        : { name: RouteNames.mockPage, args: { recordId: int(run.personalResumeId) } };
    default:
      return null;
  }
}

/** The page the empty list's "即刻体验" opens for a user whose resume is ready. */
export function experienceRoute(listType: RecordListType): string {
  return LISTS[listType].experience;
}
