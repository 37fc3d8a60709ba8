import type { ResumeStatisticsVo } from '../../../common/net/entity';
import { S } from '../../../generated/l10n';

/** The three main features of the mine page's panel, in this order. */
export enum FeatureItem {
  resumeOptimization = 'resumeOptimization',
  interviewPractice = 'interviewPractice',
  mockInterview = 'mockInterview',
}

export const featureItems: readonly FeatureItem[] = [
  FeatureItem.resumeOptimization,
  FeatureItem.interviewPractice,
  FeatureItem.mockInterview,
];

export const FeatureItemExtension = {
  title(item: FeatureItem, s: S = S.current): string {
    switch (item) {
      case FeatureItem.resumeOptimization:
        return s.resume_optimization;
      case FeatureItem.interviewPractice:
        return s.interview_practice;
      case FeatureItem.mockInterview:
        return s.mock_interview;
    }
  },
  /** Shown while the count is below 1. */
  undo(item: FeatureItem, s: S = S.current): string {
    switch (item) {
      case FeatureItem.resumeOptimization:
        return s.pending_optimization;
      case FeatureItem.interviewPractice:
        return s.pending_practice;
      case FeatureItem.mockInterview:
        return s.pending_interview;
    }
  },
  /** Shown before a positive count. */
  doIt(item: FeatureItem, s: S = S.current): string {
    switch (item) {
      case FeatureItem.resumeOptimization:
        return s.optimized;
      case FeatureItem.interviewPractice:
        return s.practiced;
      case FeatureItem.mockInterview:
        return s.interviewed;
    }
  },
  icon(item: FeatureItem): string {
    switch (item) {
      case FeatureItem.resumeOptimization:
        return 'assets/svg/ico_jlyh.svg';
      case FeatureItem.interviewPractice:
        return 'assets/svg/ico_mslx.svg';
      case FeatureItem.mockInterview:
        return 'assets/svg/ico_mnms.svg';
    }
  },
  /** The feature's count in the statistics; absent counts as 0. */
  count(item: FeatureItem, statistics: ResumeStatisticsVo | null): number {
    switch (item) {
      case FeatureItem.resumeOptimization:
        return statistics?.resumeOptimize ?? 0;
      case FeatureItem.interviewPractice:
        return statistics?.interviewPractice ?? 0;
      case FeatureItem.mockInterview:
        return statistics?.mockInterview ?? 0;
    }
  },
};
