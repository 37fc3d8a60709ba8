import { Cubit } from '../common/cubit';
import { InterviewVo, QuestionBankItem } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { ReportTool } from '../common/net/report_tool';
import type { ResponseData } from '../common/net/response_data';
import { loadingIndicator } from '../common/tool/loading_indicator';
import { AnswerPipeline, type StopRecordOptions } from './answer_pipeline';
import { decodeResponse, listOf } from './decode_response';
import { InterviewPracticeModel, type InterviewPracticeFields } from './model/interview_practice_model';
import { QuestionReader } from './question_reader';
import { RunClock } from './run_clock';

const INTERVIEW_PAGE = { pageUrl: 'InterviewPage', pageTitle: '面试页' } as const;
const NEXT_CLICK = { point: 116, eventName: '下一题点击' } as const;
const SUBMIT_CLICK = { point: 117, eventName: '提交点击' } as const;

/**
 * One interview run, practice or mock: loads the questions, starts the run on
 * the service and moves from question to question. Reading aloud is
 * `QuestionReader`'s job, the answer's way to the service `AnswerPipeline`'s,
 * the elapsed time `RunClock`'s. Created by its page and closed when it
 * leaves; after `close()` nothing is emitted and no reading or recording starts.
 */
export class InterviewPracticeCubit extends Cubit<InterviewPracticeModel> {
  private readonly _answers = new AnswerPipeline(() => this.state);
  private readonly _clock = new RunClock((timeString) => this._update({ timeString, isTiming: true }));
  private readonly _reader = new QuestionReader({
    isClosed: () => this.isClosed,
    questions: () => this.state.dataList ?? [],
    currentIndex: () => this.state.currentIndex,
    discardAnswer: () => this.stopRecord({ isForceRecord: true }),
    readingStarts: () => this._update({ isPlaying: true, isRecording: false }),
    readingEnded: () => {
      void this.startRecord();
      this._update({ isPlaying: false, isRecording: true });
    },
  });

  constructor() {
    super(new InterviewPracticeModel());
  }

  /** Loads the questions of a practice bank into `dataList`. Failures leave the state alone. */
  async getPracticeQuestionList(questionBankId: number): Promise<void> {
    const list = decodeResponse(await HttpApi.getPracticeQuestionList(questionBankId), listOf(QuestionBankItem.fromJson), 'question list');
    if (list.ok) this._update({ dataList: list.value });
    else console.debug(`题目列表获取失败: ${list.message}`);
  }

  /** Starts (or resumes) a practice run on the service and begins reading at its `currentQuestionIndex`. */
  async startPractice(questionBankId: number): Promise<void> {
    await this._start(HttpApi.startPractice(questionBankId), false);
  }

  /** Starts a mock run on the service; its questions come with it. */
  async startMockInterview(personalResumeId: number): Promise<void> {
    await this._start(HttpApi.startMockInterview(personalResumeId), true);
  }

  private async _start(request: Promise<ResponseData>, withQuestions: boolean): Promise<void> {
    const started = decodeResponse(await request, InterviewVo.fromJson, 'interview');
    if (!started.ok) return console.debug(`开始${withQuestions ? '模拟面试' : '练习'}失败: ${started.message}`);
    const interview = started.value;
    const change: Partial<InterviewPracticeFields> = { currentInterview: interview, currentIndex: interview.currentQuestionIndex ?? 0 };
    if (withQuestions) change.dataList = interview.questionList;
    if (this._update(change)) void this.play();
  }

  /**
   * Reads the current question aloud, throwing away an answer being recorded;
   * the recording starts when the reading ends. Never rejects.
   */
  play(): Promise<void> {
    return this._reader.play();
  }

  /**
   * Finishes the current answer (stop, upload, transcribe, submit) behind the
   * loading indicator, then reads the next question, or runs `onLast` after the
   * last one. On failure an error toast; the index stays.
   */
  async nextQuestion(onLast: () => void): Promise<void> {
    const indicator = loadingIndicator();
    // The mask keeps "next" and "重听题目" from being tapped while the answer is submitted.
    indicator.show('请稍候...', { mask: true });
    const submitting = this.state.currentIndex >= this.state.lastIndex;
    const click = submitting ? SUBMIT_CLICK : NEXT_CLICK;
    ReportTool.reportUserEventCLICK(click.point, { eventName: click.eventName, ...INTERVIEW_PAGE });
    if (submitting) console.debug('===>提交');
    const accepted = await this.stopRecord();
    // Closed meanwhile: the page has gone, nothing to move on to, but the indicator must not stay.
    if (this.isClosed) return indicator.dismiss();
    if (!accepted) return indicator.toast('失败，请退出重试', 'error');
    if (submitting) {
      indicator.dismiss();
      return onLast();
    }
    this._update({ currentIndex: this.state.currentIndex + 1 });
    void this.play();
    indicator.dismiss();
  }

  /** Whether the current question is the last one (an empty run counts as at its last). */
  isLast(): boolean {
    return this.state.currentIndex === this.state.lastIndex;
  }

  /** Starts the run clock; `isTiming` turns true with the first tick. Does nothing while it runs. */
  startTimer(): void {
    if (!this.state.isTiming && !this.isClosed) this._clock.start();
  }

  /** Stops the run clock; `timeString` keeps its last value. */
  stopTimer(): void {
    this._clock.stop();
    this._update({ isTiming: false });
  }

  /** Starts recording the answer; a failure is only logged. */
  startRecord(): Promise<void> {
    return this._answers.startRecord();
  }

  /**
   * Stops the recorder. `isForceRecord` true means discard: nothing is
   * uploaded and the result is true. Otherwise true only when the answer was
   * transcribed and accepted by the service. Never rejects.
   */
  stopRecord(options: StopRecordOptions = {}): Promise<boolean> {
    return this._answers.stopRecord(options);
  }

  /** Ends the run: clock stopped, recording stopped without upload, reading stopped, pauses cancelled. */
  override close(): void {
    if (this.isClosed) return;
    this.stopTimer();
    void this.stopRecord({ isForceRecord: true });
    this._reader.stop();
    super.close();
    this._answers.cancel();
  }

  /** Emits a change unless the holder is closed; false when it is. */
  private _update(change: Partial<InterviewPracticeFields>): boolean {
    if (this.isClosed) return false;
    this.emit(this.state.copyWith(change));
    return true;
  }
}
