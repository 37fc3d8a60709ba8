import { S } from '../../../generated/l10n';

/** Titles of the journey's markers by index. */
export const ProgressExtension = {
  /** 0 upload, 1 optimisation, 2 practice, 3 mock interview; 4 and any other index the offer. */
  title(index: number, s: S = S.current): string {
    switch (index) {
      case 0:
        return s.upload;
      case 1:
        return s.resume_optimization;
      case 2:
        return s.interview_practice;
      case 3:
        return s.mock_interview;
      default:
        return s.offer;
    }
  },
};
