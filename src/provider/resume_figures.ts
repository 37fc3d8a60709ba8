import { parseRealNumber, type PersonalResume, type PersonalResumeVo } from '../common/net/entity';

/** The figure members of a resume. */
export type FigureKey =
  | 'comprehensiveCompetitiveness'
  | 'resumeCompetitiveness'
  | 'industryCompetitiveness'
  | 'salaryCompetitiveness'
  | 'areaCompetitiveness'
  | 'industryCompetitivenessCompare';

/** The resume has an `id` (absent or empty records mean "no resume"). */
export function hasResume(resume: PersonalResumeVo | null | undefined): boolean {
  return resume?.id != null;
}

/** Parsing or optimising: any non-zero status (an absent resume counts as idle). */
export function isResumeBusy(resume: PersonalResumeVo | null | undefined): boolean {
  return (resume?.analysisStatus ?? 0) !== 0 || (resume?.optimizeStatus ?? 0) !== 0;
}

/** The resume has been optimised: it carries a latest derived version. */
export function isOptimised(resume: PersonalResumeVo | null | undefined): boolean {
  return resume?.lastResume != null;
}

/** A figure's text: the latest optimised version's when it holds one, else the resume's own, else "0". */
export function figureText(resume: PersonalResumeVo | null | undefined, key: FigureKey): string {
  return resume?.lastResume?.[key] ?? resume?.[key] ?? '0';
}

/** A figure as a number; a text that is no number counts as 0. */
export function figureValue(resume: PersonalResumeVo | null | undefined, key: FigureKey): number {
  return parseRealNumber(figureText(resume, key)) ?? 0;
}

/** A figure's own text of one resume record (no preference for the optimised version). */
export function ownFigureText(resume: PersonalResume | null | undefined, key: FigureKey): string | null {
  return resume?.[key] ?? null;
}

/** A figure text as a fraction: a number from 0 to 100 gives number / 100, anything else 0. */
export function toPercentage(text: string | null | undefined): number {
  const value = parseRealNumber(text);
  return value !== null && value >= 0 && value <= 100 ? value / 100 : 0;
}

/** The count of "您的简历有 N 项待优化": 100 minus the integer part of the resume's own resume figure. */
export function pendingItemCount(resume: PersonalResume | null | undefined): number {
  const value = parseRealNumber(resume?.resumeCompetitiveness);
  return 100 - (value === null ? 0 : Math.trunc(value));
}

/** The change figure as the home card shows it: rise (zero included) or fall, and its size with two decimals. */
export function changeFigure(resume: PersonalResumeVo | null | undefined): { rise: boolean; text: string } {
  const value = figureValue(resume, 'industryCompetitivenessCompare');
  return { rise: value >= 0, text: Math.abs(value).toFixed(2) };
}

/** Where a tap on a resume action leads: a busy resume refuses, without a resume the upload is offered, else the action runs. */
export type ResumeGate = 'busy' | 'noResume' | 'ready';

/** What a busy resume answers every resume action. */
export const RESUME_BUSY_TEXT = '简历处理中...';

/** The gate from the two facts the home menu is given: whether there is a resume and whether it is idle. */
export function gateFor(hasAResume: boolean, idle: boolean): ResumeGate {
  if (!idle) return 'busy';
  return hasAResume ? 'ready' : 'noResume';
}

/** A resume action must find a resume, and one that is neither being parsed nor optimised. */
export function resumeGate(resume: PersonalResumeVo | null | undefined): ResumeGate {
  return gateFor(hasResume(resume), !isResumeBusy(resume));
}
