import { Cubit } from '../common/cubit';
import { InterviewVo, QuestionBankItem } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import type { ResponseData } from '../common/net/response_data';
import { AnswerFlow } from './answer_flow';
import { AnswerPipeline, type StopRecordOptions } from './answer_pipeline';
import { decodeResponse, listOf } from './decode_response';
import { ListeningCubit } from './listening_bloc';
import { InterviewPracticeModel, type InterviewPracticeFields } from './model/interview_practice_model';
import { QuestionReader } from './question_reader';
import { RunClock } from './run_clock';

/**
 * One interview run, practice or mock: loads the questions, starts the run on
 * the service and moves from question to question. Reading aloud is
 * `QuestionReader`'s job, the answer's way to the service `AnswerPipeline`'s,
 * moving on from an answer (and keeping one the service did not take)
 * `AnswerFlow`'s, the elapsed time `RunClock`'s, the answer's level and length
 * `ListeningCubit`'s. Created by its page and closed when it leaves; after
 * `close()` nothing is emitted and no reading or recording starts.
 */
export class InterviewPracticeCubit extends Cubit<InterviewPracticeModel> {
  readonly listening = new ListeningCubit();
  private readonly _answers = new AnswerPipeline(() => this.state, this.listening);
  private readonly _flow = new AnswerFlow(this._answers, {
    run: () => this.state,
    isClosed: () => this.isClosed,
    update: (change) => this._update(change),
    ask: () => void this._reader.ask(),
  });
  private readonly _clock = new RunClock((timeString) => this._update({ timeString, isTiming: true }));
  private readonly _reader = new QuestionReader({
    isClosed: () => this.isClosed,
    questions: () => this.state.dataList ?? [],
    currentIndex: () => this.state.currentIndex,
    discardAnswer: () => this.stopRecord({ isForceRecord: true }),
    readingStarts: () => this._update({ isPlaying: true, isRecording: false }),
    nothingRead: () => this._update({ isPlaying: false }),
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
    if (this._update(change) && !this._flow.offerKept()) void this._reader.ask();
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
   * last one. On failure an error toast and the index stays; a recording the
   * service did not take becomes `unsentAnswer`.
   */
  nextQuestion(onLast: () => void): Promise<void> {
    return this._flow.next(onLast);
  }

  /** Sends `unsentAnswer` again (no new recording); the run goes on as after `nextQuestion`. */
  retryAnswer(onLast: () => void): Promise<void> {
    return this._flow.retry(onLast);
  }

  /** Gives `unsentAnswer` up and reads the question again. */
  answerAgain(): void {
    this._flow.answerAgain();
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
   * Stops the recorder. `isForceRecord` true means discard (nothing uploaded, true); otherwise
   * true only when the answer was transcribed and accepted by the service. Never rejects.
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
    this.listening.close();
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
