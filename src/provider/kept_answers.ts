import { SpTools } from '../common/tool/sp_tools';
import type { AnswerFailure } from './model/interview_practice_model';

/** A recorded answer the service has not accepted, kept on the device until it is sent or given up. */
export interface KeptAnswer {
  readonly interviewRecordId: number;
  readonly questionIndex: number;
  /** The recording's file path. */
  readonly path: string;
  readonly failure: AnswerFailure;
}

function isKeptAnswer(value: unknown): value is KeptAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return Number.isSafeInteger(v.interviewRecordId) && Number.isSafeInteger(v.questionIndex) && typeof v.path === 'string' && typeof v.failure === 'string';
}

function readAll(): KeptAnswer[] {
  try {
    const parsed: unknown = JSON.parse(SpTools.getString('unsentAnswers') || '[]');
    return Array.isArray(parsed) ? parsed.filter(isKeptAnswer) : [];
  } catch {
    // A damaged entry must not stop a run from opening.
    return [];
  }
}

function writeAll(answers: readonly KeptAnswer[]): void {
  void SpTools.putString('unsentAnswers', JSON.stringify(answers));
}

/**
 * The unsent answers, at most one per run, in the preference store, so that
 * leaving the page or the app loses none of them.
 */
export const KeptAnswers = {
  keep(answer: KeptAnswer): void {
    writeAll([...readAll().filter((a) => a.interviewRecordId !== answer.interviewRecordId), answer]);
  },

  find(interviewRecordId: number): KeptAnswer | null {
    return readAll().find((a) => a.interviewRecordId === interviewRecordId) ?? null;
  },

  drop(interviewRecordId: number): void {
    const all = readAll();
    const rest = all.filter((a) => a.interviewRecordId !== interviewRecordId);
    if (rest.length !== all.length) writeAll(rest);
  },
};
