import type { Context } from '../context';
import { APP_INFO_ID } from '../context';
import { ApiError, NOT_FOUND } from '../http/envelope';
import { QUESTIONS } from '../catalogue/questions';
import { answerAnalysis, overallSummary } from '../catalogue/review_texts';
import type { UserRow } from './accounts';
import {
  BANK_PRACTICE,
  bankItems,
  createMockBank,
  itemJson,
  ownedBank,
  type ItemRow,
} from './question_banks';
import { BUSY_MESSAGE, latestRoot, latestVersion, ownedResume, resumeById, rootOf } from './resumes';
import { answerScore, measureAnswer, reportScores } from './scoring';

export const RUN_PRACTICE = 0;
export const RUN_MOCK = 1;
const MOCK_QUESTIONS = 5;
const MAX_ANSWER = 5000;

export interface RunRow {
  id: number;
  user_id: number;
  type: number;
  bank_id: number;
  resume_id: number | null;
  device_id: number | null;
  channel_code: string | null;
  status: number;
  create_time: number;
  update_time: number;
  end_time: number | null;
}

interface ReportRow {
  run_id: number;
  review_status: number;
  due: number;
  start_time: number;
  end_time: number | null;
  review_result: string | null;
  comprehensive_score: string | null;
  professional_score: string | null;
  expression_score: string | null;
  logical_thinking_score: string | null;
  business_score: string | null;
  job_fit_score: string | null;
}

type Device = { id: number; channelCode: string } | null;

const catalogueByKey = new Map(QUESTIONS.map((question) => [question.key, question]));

export function ownedRun(ctx: Context, user: UserRow, runId: number): RunRow {
  const run = ctx.db.prepare('SELECT * FROM runs WHERE id = ?').get(runId) as RunRow | undefined;
  if (!run || run.user_id !== user.id) throw new ApiError(NOT_FOUND);
  return run;
}

function reportOf(ctx: Context, runId: number): ReportRow | undefined {
  return ctx.db.prepare('SELECT * FROM reports WHERE run_id = ?').get(runId) as ReportRow | undefined;
}

/** Index of the first question without an answer; the last one when all have one. */
function nextQuestionIndex(ctx: Context, run: RunRow, count: number): number {
  const answered = new Set(
    (ctx.db.prepare('SELECT question_index FROM answers WHERE run_id = ?').all(run.id) as { question_index: number }[]).map(
      (row) => row.question_index,
    ),
  );
  for (let index = 0; index < count; index += 1) if (!answered.has(index)) return index;
  return Math.max(0, count - 1);
}

function scoresOf(report: ReportRow | undefined) {
  const ready = report?.review_status === 2;
  return {
    businessScore: ready ? report.business_score : null,
    comprehensiveScore: ready ? report.comprehensive_score : null,
    expressionScore: ready ? report.expression_score : null,
    jobFitScore: ready ? report.job_fit_score : null,
    logicalThinkingScore: ready ? report.logical_thinking_score : null,
    professionalScore: ready ? report.professional_score : null,
  };
}

/** `InterviewVo`, with the questions and where the run continues. */
function interviewVo(ctx: Context, run: RunRow): Record<string, unknown> {
  const items = bankItems(ctx, run.bank_id);
  const report = reportOf(ctx, run.id);
  const scores = scoresOf(report);
  return {
    appInfoId: APP_INFO_ID,
    appUserId: run.user_id,
    businessScore: scores.businessScore,
    comprehensiveScore: scores.comprehensiveScore,
    createTime: run.create_time,
    currentQuestionIndex: run.status === 0 ? nextQuestionIndex(ctx, run, items.length) : 0,
    deviceId: run.device_id,
    endTime: run.end_time,
    expressionScore: scores.expressionScore,
    id: run.id,
    jobFitScore: scores.jobFitScore,
    logicalThinkingScore: scores.logicalThinkingScore,
    model: null,
    personalResumeId: run.resume_id,
    professionalScore: scores.professionalScore,
    questionBankId: run.bank_id,
    questionList: items.map((item) => itemJson(item)),
    questionStatus: 2,
    reviewEndTime: report?.end_time ?? null,
    reviewResult: report?.review_result ?? null,
    reviewStartTime: report?.start_time ?? null,
    reviewStatus: report?.review_status ?? 0,
    status: run.status,
    type: run.type,
  };
}

function createRun(ctx: Context, user: UserRow, type: number, bankId: number, resumeId: number, device: Device): RunRow {
  const now = ctx.now();
  const result = ctx.db
    .prepare(
      `INSERT INTO runs (user_id, type, bank_id, resume_id, device_id, channel_code, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(user.id, type, bankId, resumeId, device?.id ?? null, device?.channelCode ?? null, now, now);
  return ctx.db.prepare('SELECT * FROM runs WHERE id = ?').get(Number(result.lastInsertRowid)) as RunRow;
}

/** Starts a practice run on a bank, or resumes the unfinished one at its next unanswered question. */
export function startPractice(ctx: Context, user: UserRow, bankId: number, device: Device): Record<string, unknown> {
  const bank = ownedBank(ctx, user, bankId);
  if (bank.type !== BANK_PRACTICE) throw new ApiError(NOT_FOUND);
  const open = ctx.db
    .prepare('SELECT * FROM runs WHERE user_id = ? AND bank_id = ? AND status = 0 ORDER BY id DESC LIMIT 1')
    .get(user.id, bank.id) as RunRow | undefined;
  return interviewVo(ctx, open ?? createRun(ctx, user, RUN_PRACTICE, bank.id, bank.resume_id, device));
}

/** Starts a mock interview on a resume (0: the latest one), with questions chosen by its job. */
export function startMock(ctx: Context, user: UserRow, resumeId: number, device: Device): Record<string, unknown> {
  const chosen = resumeId === 0 ? latestRoot(ctx, user.id) : ownedResume(ctx, user, resumeId);
  if (!chosen) throw new ApiError('请先上传简历');
  const root = rootOf(ctx, chosen);
  if (root.analysis_status !== 0) throw new ApiError(BUSY_MESSAGE);
  const basis = chosen.original_id === null ? (latestVersion(ctx, chosen.id) ?? chosen) : chosen;
  const done = (ctx.db.prepare('SELECT COUNT(*) AS n FROM runs WHERE user_id = ? AND type = ?').get(user.id, RUN_MOCK) as {
    n: number;
  }).n;
  return ctx.db.transaction(() => {
    const bankId = createMockBank(ctx, basis, MOCK_QUESTIONS, `mock:${user.id}:${chosen.id}:${done}`);
    return interviewVo(ctx, createRun(ctx, user, RUN_MOCK, bankId, chosen.id, device));
  })();
}

export interface AnswerInput {
  interviewRecordId: number;
  questionBankItemId: number;
  answer: string;
  questionIndex: number;
  isLast: boolean;
}

/** Stores the answer to one question; the last answer finishes the run. */
export function submitAnswer(ctx: Context, user: UserRow, input: AnswerInput): void {
  const run = ownedRun(ctx, user, input.interviewRecordId);
  if (run.status !== 0) throw new ApiError('本次面试已结束');
  if (input.answer.length > MAX_ANSWER) throw new ApiError('回答内容过长');
  const items = bankItems(ctx, run.bank_id);
  const item = items[input.questionIndex];
  if (!item || item.id !== input.questionBankItemId) throw new ApiError('题目与本次面试不匹配');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO answers (run_id, item_id, question_index, answer, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (run_id, question_index) DO UPDATE SET answer = excluded.answer, create_time = excluded.create_time`,
      )
      .run(run.id, item.id, input.questionIndex, input.answer, now);
    if (input.isLast) {
      ctx.db.prepare('UPDATE runs SET status = 1, end_time = ?, update_time = ? WHERE id = ?').run(now, now, run.id);
    } else {
      ctx.db.prepare('UPDATE runs SET update_time = ? WHERE id = ?').run(now, run.id);
    }
  })();
}

/** The unfinished run the user touched last and the question it waits for, for stand-in transcripts. */
export function currentQuestion(ctx: Context, user: UserRow): { runId: number; item: ItemRow } | null {
  const run = ctx.db
    .prepare('SELECT * FROM runs WHERE user_id = ? AND status = 0 ORDER BY update_time DESC, id DESC LIMIT 1')
    .get(user.id) as RunRow | undefined;
  if (!run) return null;
  const items = bankItems(ctx, run.bank_id);
  const item = items[nextQuestionIndex(ctx, run, items.length)];
  return item ? { runId: run.id, item } : null;
}

/** Asks for the report of a finished run; asking again changes nothing. */
export function requestReport(ctx: Context, user: UserRow, runId: number): void {
  const run = ownedRun(ctx, user, runId);
  if (run.status === 0) throw new ApiError('面试尚未完成，暂不能生成报告');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT OR IGNORE INTO reports (run_id, review_status, due, start_time) VALUES (?, 1, ?, ?)')
    .run(run.id, now + ctx.delay('report'), now);
}

/** Writes the report of a run: 3 when nothing was answered, else 2 with scores and a review of each question. */
export function finishReport(ctx: Context, runId: number, due: number): void {
  const run = ctx.db.prepare('SELECT * FROM runs WHERE id = ?').get(runId) as RunRow | undefined;
  if (!run) return;
  const items = bankItems(ctx, run.bank_id);
  const answers = new Map(
    (ctx.db.prepare('SELECT question_index, answer FROM answers WHERE run_id = ?').all(run.id) as {
      question_index: number;
      answer: string;
    }[]).map((row) => [row.question_index, row.answer]),
  );
  // Blank transcripts ("" or the text "null") count as no answer.
  const spoken = (text: string | undefined) => (text === undefined || ['', 'null'].includes(text.trim()) ? '' : text);
  if ([...answers.values()].every((text) => spoken(text) === '')) {
    ctx.db
      .prepare("UPDATE reports SET review_status = 3, end_time = ?, review_result = '本次面试没有作答记录，无法生成报告' WHERE run_id = ?")
      .run(due, run.id);
    return;
  }
  const measures = items.map((item, index) => {
    const question = item.catalogue_key ? (catalogueByKey.get(item.catalogue_key) ?? null) : null;
    const answer = spoken(answers.get(index));
    const measure = measureAnswer(answer, question?.keywords ?? []);
    return { item, question, answer, measure, score: answerScore(measure) };
  });
  const scores = reportScores(measures.map((entry) => entry.measure));
  const summary = overallSummary(scores.comprehensiveScore);
  const insert = ctx.db.prepare(
    `INSERT INTO report_items (run_id, question_number, question, analysis, reference_answer, answer, score, score_analysis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.prepare('DELETE FROM report_items WHERE run_id = ?').run(run.id);
  measures.forEach((entry, index) => {
    insert.run(
      run.id,
      index + 1,
      entry.item.question,
      entry.item.analysis,
      entry.item.answer,
      entry.answer,
      String(entry.score),
      answerAnalysis(entry.score, entry.question, entry.answer),
    );
  });
  ctx.db
    .prepare(
      `UPDATE reports SET review_status = 2, end_time = ?, review_result = ?,
         comprehensive_score = ?, professional_score = ?, expression_score = ?,
         logical_thinking_score = ?, business_score = ?, job_fit_score = ?
       WHERE run_id = ?`,
    )
    .run(
      due,
      [summary.summary, summary.strengths, summary.improvements].filter((text) => text !== '').join('\n'),
      String(scores.comprehensiveScore),
      String(scores.professionalScore),
      String(scores.expressionScore),
      String(scores.logicalThinkingScore),
      String(scores.businessScore),
      String(scores.jobFitScore),
      run.id,
    );
}

/** `InterviewReviewReportVo`: the status, and once ready the scores and the review of every question. */
export function reportVo(ctx: Context, user: UserRow, runId: number): Record<string, unknown> {
  const run = ownedRun(ctx, user, runId);
  const report = reportOf(ctx, run.id);
  const resume = run.resume_id === null ? undefined : resumeById(ctx, run.resume_id);
  const scores = scoresOf(report);
  const questions =
    report?.review_status === 2
      ? (ctx.db.prepare('SELECT * FROM report_items WHERE run_id = ? ORDER BY question_number').all(run.id) as {
          id: number;
          question_number: number;
          question: string;
          analysis: string;
          reference_answer: string;
          answer: string;
          score: string;
          score_analysis: string;
        }[])
      : [];
  return {
    reviewStatus: report?.review_status ?? 0,
    salary: resume?.salary ?? null,
    city: resume?.city ?? null,
    avatar: user.avatar,
    job: resume?.job ?? null,
    name: resume?.name ?? user.nick_name,
    gender: resume?.gender ?? null,
    ...scores,
    questionList: questions.map((row) => ({
      analysis: row.analysis,
      answer: row.answer,
      id: row.id,
      interviewRecordId: run.id,
      question: row.question,
      questionNumber: row.question_number,
      referenceAnswer: row.reference_answer,
      score: row.score,
      scoreAnalysis: row.score_analysis,
    })),
  };
}

export interface Page<T> {
  current: number;
  pages: number;
  records: T[];
  size: number;
  total: number;
}

export function page<T>(total: number, pageNum: number, pageSize: number, records: T[]): Page<T> {
  return { current: pageNum, pages: Math.ceil(total / pageSize), records, size: pageSize, total };
}

/** One page of practice (type 0) or mock (type 1) runs, newest first. */
export function runRecords(
  ctx: Context,
  user: UserRow,
  type: number,
  pageNum: number,
  pageSize: number,
): Page<Record<string, unknown>> {
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM runs WHERE user_id = ? AND type = ?').get(user.id, type) as {
    n: number;
  }).n;
  const runs = ctx.db
    .prepare('SELECT * FROM runs WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(user.id, type, pageSize, (pageNum - 1) * pageSize) as RunRow[];
  const records = runs.map((run) => {
    const vo = interviewVo(ctx, run);
    const resume = run.resume_id === null ? undefined : resumeById(ctx, run.resume_id);
    return {
      appInfoId: vo.appInfoId,
      appUserId: vo.appUserId,
      businessScore: vo.businessScore,
      channelCode: run.channel_code,
      comprehensiveScore: vo.comprehensiveScore,
      createTime: vo.createTime,
      deviceId: vo.deviceId,
      endTime: vo.endTime,
      job: resume?.job ?? null,
      name: resume?.name ?? null,
      expressionScore: vo.expressionScore,
      id: vo.id,
      jobFitScore: vo.jobFitScore,
      logicalThinkingScore: vo.logicalThinkingScore,
      model: null,
      nickName: user.nick_name,
      personalResumeId: vo.personalResumeId,
      phone: user.phone,
      professionalScore: vo.professionalScore,
      questionBankId: vo.questionBankId,
      questionStatus: vo.questionStatus,
      reviewEndTime: vo.reviewEndTime,
      reviewResult: vo.reviewResult,
      reviewStartTime: vo.reviewStartTime,
      reviewStatus: vo.reviewStatus,
      status: vo.status,
      type: vo.type,
    };
  });
  return page(total, pageNum, pageSize, records);
}
