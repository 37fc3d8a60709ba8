import { ReportTool } from '../common/net/report_tool';
import { loadingIndicator, type LoadingIndicator } from '../common/tool/loading_indicator';
import type { AnswerPipeline } from './answer_pipeline';
import { KeptAnswers } from './kept_answers';
import type { AnswerFailure, InterviewPracticeFields, InterviewPracticeModel } from './model/interview_practice_model';

const INTERVIEW_PAGE = { pageUrl: 'InterviewPage', pageTitle: '面试页' } as const;
const NEXT_CLICK = { point: 116, eventName: '下一题点击' } as const;
const SUBMIT_CLICK = { point: 117, eventName: '提交点击' } as const;

/** What the user is told when an answer did not reach the service; its recording is kept. */
export const ANSWER_FAILURE_TEXT: Readonly<Record<Exclude<AnswerFailure, 'recording'>, string>> = {
  upload: '回答上传失败',
  transcription: '语音转写未完成',
  submission: '回答提交失败',
};

export interface AnswerFlowHooks {
  run(): InterviewPracticeModel;
  isClosed(): boolean;
  /** Emits a change unless the holder is closed. */
  update(change: Partial<InterviewPracticeFields>): void;
  /** Reads the current question aloud; nothing is recorded until the reading ends. */
  ask(): void;
}

/**
 * Moving on from one answer: send it behind the blocking indicator, then the
 * next question or the end of the run. An answer the service did not accept
 * keeps its recording (on the device, by run) to be sent again with `retry`,
 * also after the page was left and the run opened again.
 */
export class AnswerFlow {
  constructor(
    private readonly _pipeline: AnswerPipeline,
    private readonly _hooks: AnswerFlowHooks,
  ) {}

  /** Stops the recording and sends it. */
  async next(onLast: () => void): Promise<void> {
    const indicator = this._busy();
    const submitting = this._submitting();
    const click = submitting ? SUBMIT_CLICK : NEXT_CLICK;
    ReportTool.reportUserEventCLICK(click.point, { eventName: click.eventName, ...INTERVIEW_PAGE });
    if (submitting) console.debug('===>提交');
    const at = this._at();
    const { path, failure } = await this._pipeline.finish();
    this._settle({ indicator, onLast, submitting, at, path, failure, retrying: false });
  }

  /** Sends the kept recording of the current question again; nothing is recorded anew. */
  async retry(onLast: () => void): Promise<void> {
    const unsent = this._hooks.run().unsentAnswer;
    if (unsent === null) return;
    const indicator = this._busy();
    const submitting = this._submitting();
    const at = this._at();
    const failure = await this._pipeline.send(unsent.path);
    this._settle({ indicator, onLast, submitting, at, path: unsent.path, failure, retrying: true });
  }

  /**
   * On opening a run: offers the answer kept for its current question, if any,
   * instead of reading the question. True when one is offered.
   */
  offerKept(): boolean {
    const { runId, index } = this._at();
    if (runId === null) return false;
    const kept = KeptAnswers.find(runId);
    if (kept === null) return false;
    // Kept for another question: the service has taken that answer after all.
    if (kept.questionIndex !== index) {
      KeptAnswers.drop(runId);
      return false;
    }
    this._hooks.update({ unsentAnswer: { path: kept.path, failure: kept.failure, earlier: true } });
    return true;
  }

  /** Gives the kept answer up and reads the question again, to be answered anew. */
  answerAgain(): void {
    const { runId } = this._at();
    if (runId !== null) KeptAnswers.drop(runId);
    this._hooks.update({ unsentAnswer: null });
    this._hooks.ask();
  }

  private _busy(): LoadingIndicator {
    const indicator = loadingIndicator();
    // The mask keeps "next" and "重听题目" from being tapped while the answer is submitted.
    indicator.show('请稍候...', { mask: true });
    return indicator;
  }

  private _submitting(): boolean {
    const run = this._hooks.run();
    return run.currentIndex >= run.lastIndex;
  }

  private _at(): { runId: number | null; index: number } {
    const run = this._hooks.run();
    return { runId: run.currentInterview?.id ?? null, index: run.currentIndex };
  }

  private _settle(o: {
    indicator: LoadingIndicator;
    onLast: () => void;
    submitting: boolean;
    at: { runId: number | null; index: number };
    path: string | null;
    failure: AnswerFailure | null;
    retrying: boolean;
  }): void {
    const { indicator, at, path, failure } = o;
    const keep = path !== null && failure !== null && failure !== 'recording';
    // Kept before anything else: the page may have gone meanwhile.
    if (at.runId !== null) {
      if (keep) KeptAnswers.keep({ interviewRecordId: at.runId, questionIndex: at.index, path, failure });
      else if (failure === null || o.retrying) KeptAnswers.drop(at.runId);
    }
    if (this._hooks.isClosed()) return indicator.dismiss();
    if (keep) {
      this._hooks.update({ unsentAnswer: { path, failure, earlier: false } });
      return indicator.toast(`${ANSWER_FAILURE_TEXT[failure]}，录音已保留`, 'error');
    }
    if (failure !== null && o.retrying) {
      // The kept file is gone (the cache was cleared): the question is asked again.
      this._hooks.update({ unsentAnswer: null });
      this._hooks.ask();
      return indicator.toast('录音已不在手机上，请重新回答', 'error');
    }
    if (failure !== null) return indicator.toast('失败，请退出重试', 'error');
    this._hooks.update({ unsentAnswer: null });
    if (o.submitting) {
      indicator.dismiss();
      return o.onLast();
    }
    this._hooks.update({ currentIndex: at.index + 1 });
    this._hooks.ask();
    indicator.dismiss();
  }
}
