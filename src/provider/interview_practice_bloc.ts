import { isLosslessNumber } from 'lossless-json';
import { Cubit } from '../common/cubit';
import { AudioToText, InterviewVo, QuestionBankItem } from '../common/net/entity';
import { buildFileForm } from '../common/net/file_form';
import { HttpApi } from '../common/net/http_api';
import { ReportTool } from '../common/net/report_tool';
import { AudioPlayerUtils } from '../common/tool/audio_player_utils';
import { RecordPlayerUtils } from '../common/tool/record_player_utils';
import { dismissLoading, showLoading, showToast } from '../common/widget/loading';
import { InterviewPracticeModel, type InterviewPracticeFields } from './model/interview_practice_model';

/** `resp.code` of a finished transcription. */
const FINISHED_CODE = 1000;
/** Polling attempts after the first query. */
const POLL_ATTEMPTS = 100;
/** Pause before every polling attempt but the first. */
const POLL_PAUSE_MS = 5000;

const INTERVIEW_PAGE = { pageUrl: 'InterviewPage', pageTitle: '面试页' } as const;

function debug(line: string): void {
  console.debug(line);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One interview run, practice or mock: loads the questions, starts the run on
 * the service, reads each question aloud, records the answer once the reading
 * has ended, transcribes and submits it, and keeps the run clock.
 *
 * Created by the interview page (or the mock interview page) and closed when it
 * leaves. After `close()` nothing is emitted, no timer is left and no reading
 * or recording starts; a pending `stopRecord` finishes the request it is in.
 */
export class InterviewPracticeCubit extends Cubit<InterviewPracticeModel> {
  private readonly _audio = AudioPlayerUtils._instance;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _seconds = 0;
  // Every play() call is numbered; the reading that last began owns the completion.
  private _playCalls = 0;
  private _readingCall = 0;
  // Pending polling pauses, cancelled by close().
  private readonly _pauses = new Set<() => void>();

  constructor() {
    super(new InterviewPracticeModel());
  }

  /** Loads the questions of a practice bank into `dataList`. Failures leave the state alone. */
  async getPracticeQuestionList(questionBankId: number): Promise<void> {
    try {
      const response = await HttpApi.getPracticeQuestionList(questionBankId);
      if (!response.success || !Array.isArray(response.data)) {
        debug(`题目列表获取失败: ${response.success ? 'not a list' : response.data}`);
        return;
      }
      const list = response.data.map((json: unknown) => QuestionBankItem.fromJson(json));
      this._update({ dataList: list });
    } catch (e) {
      debug(`题目列表获取失败: ${errorText(e)}`);
    }
  }

  /** Starts (or resumes) a practice run on the service and begins reading at its `currentQuestionIndex`. */
  async startPractice(questionBankId: number): Promise<void> {
    try {
      const response = await HttpApi.startPractice(questionBankId);
      if (!response.success) {
        debug(`开始练习失败: ${response.data}`);
        return;
      }
      const interview = InterviewVo.fromJson(response.data);
      if (!this._update({ currentInterview: interview, currentIndex: interview.currentQuestionIndex ?? 0 })) return;
      void this.play();
    } catch (e) {
      debug(`开始练习失败: ${errorText(e)}`);
    }
  }

  /** Starts a mock run on the service; its questions come with it. */
  async startMockInterview(personalResumeId: number): Promise<void> {
    try {
      const response = await HttpApi.startMockInterview(personalResumeId);
      if (!response.success) {
        debug(`开始模拟面试失败: ${response.data}`);
        return;
      }
      const interview = InterviewVo.fromJson(response.data);
      const started = this._update({
        currentInterview: interview,
        currentIndex: interview.currentQuestionIndex ?? 0,
        dataList: interview.questionList,
      });
      if (started) void this.play();
    } catch (e) {
      debug(`开始模拟面试失败: ${errorText(e)}`);
    }
  }

  /**
   * Reads the current question aloud; when the reading has played to its end
   * the answer recording starts. A recording in progress is thrown away first.
   * Never rejects: a reading that fails to play is logged and leaves
   * `isPlaying` true until a later `play()` succeeds.
   */
  async play(): Promise<void> {
    const call = ++this._playCalls;
    const superseded = () => this.isClosed || call !== this._playCalls;
    try {
      const list = this.state.dataList ?? [];
      const index = this.state.currentIndex;
      if (list.length === 0 || index < 0 || index >= list.length) return;
      const item = list[index];
      const whenRead = () => {
        if (this.isClosed || call !== this._readingCall) return;
        void this.startRecord();
        this._update({ isPlaying: false, isRecording: true });
      };

      if (item.audio) {
        this._readingCall = call;
        this._update({ isPlaying: true, isRecording: false });
        await this.stopRecord({ isForceRecord: true });
        if (superseded()) return;
        await this._audio.playBase64Audio(item.audio, whenRead);
        return;
      }
      if (item.id === null) return;
      const text = await this._getSpeechData(item.id);
      if (text === null || superseded()) return;
      this._readingCall = call;
      await this.stopRecord({ isForceRecord: true });
      if (superseded()) return;
      this._update({ isPlaying: true, isRecording: false });
      await this._audio.playBase64Audio(text, whenRead);
    } catch (e) {
      debug(`题目播放失败: ${errorText(e)}`);
    }
  }

  /** The speech of one question (Base64 MP3), or null when it cannot be had. Not kept in `dataList`. */
  private async _getSpeechData(id: number): Promise<string | null> {
    try {
      const response = await HttpApi.getSpeechSynthesis(id);
      if (!response.success) {
        debug(`语音合成失败: ${response.data}`);
        return null;
      }
      const spoken = QuestionBankItem.fromJson(response.data);
      const list = this._updateItem(this.state.dataList ?? [], spoken);
      return list.find((item) => item.id === id)?.audio || null;
    } catch (e) {
      debug(`语音合成失败: ${errorText(e)}`);
      return null;
    }
  }

  private _updateItem(list: readonly QuestionBankItem[], spoken: QuestionBankItem): QuestionBankItem[] {
    if (!list.some((item) => item.id === spoken.id)) return [...list, spoken];
    return list.map((item) => (item.id === spoken.id ? item.copyWith({ audio: spoken.audio }) : item));
  }

  /**
   * Finishes the current answer (stop, upload, transcribe, submit) behind the
   * loading indicator, then reads the next question, or runs `onLast` after the
   * last one. On failure an error toast; the index stays.
   */
  async nextQuestion(onLast: () => void): Promise<void> {
    const count = this.state.dataList?.length ?? 0;
    const last = count > 0 ? count - 1 : 0;
    // The mask keeps "next" and "重听题目" from being tapped while the answer is submitted.
    showLoading('请稍候...', { mask: true });
    const submitting = this.state.currentIndex >= last;
    if (submitting) {
      ReportTool.reportUserEventCLICK(117, { eventName: '提交点击', ...INTERVIEW_PAGE });
      debug('===>提交');
    } else {
      ReportTool.reportUserEventCLICK(116, { eventName: '下一题点击', ...INTERVIEW_PAGE });
    }
    const accepted = await this.stopRecord();
    if (this.isClosed) {
      // The page has gone: nothing to move on to, but the indicator must not stay.
      dismissLoading();
      return;
    }
    if (!accepted) {
      showToast('失败，请退出重试', 'error');
      return;
    }
    if (submitting) {
      dismissLoading();
      onLast();
      return;
    }
    this._update({ currentIndex: this.state.currentIndex + 1 });
    void this.play();
    dismissLoading();
  }

  /** Whether the current question is the last one (an empty run counts as at its last). */
  isLast(): boolean {
    const count = this.state.dataList?.length ?? 0;
    return this.state.currentIndex === (count > 0 ? count - 1 : 0);
  }

  /** Starts the run clock; `isTiming` turns true with the first tick. Does nothing while it runs. */
  startTimer(): void {
    if (this.state.isTiming || this._timer !== null || this.isClosed) return;
    this._seconds = 0;
    this._timer = setInterval(() => {
      this._seconds += 1;
      this._update({ timeString: this._formatTime(this._seconds), isTiming: true });
    }, 1000);
  }

  /** Stops the run clock; `timeString` keeps its last value. */
  stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._update({ isTiming: false });
  }

  /** hours:minutes:seconds, each at least two digits; hours are not capped. */
  _formatTime(seconds: number): string {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
  }

  /** Starts recording the answer; a failure is only logged. */
  async startRecord(): Promise<void> {
    const result = await RecordPlayerUtils._instance.record();
    if (result.error === null) debug(`录音已开始，路径: ${result.path}`);
    else debug(`录音失败: ${result.error}`);
  }

  /**
   * Stops the recorder. Forced: gives true, nothing is uploaded. Otherwise gives
   * true only when the answer to the current question has been transcribed and
   * accepted by the service. Never rejects.
   */
  async stopRecord({ isForceRecord = false }: { isForceRecord?: boolean } = {}): Promise<boolean> {
    try {
      const result = await RecordPlayerUtils._instance.stop();
      debug(`录音结束,地址为: ${result.path}`);
      if (isForceRecord) return true;
      // Nothing recorded: there is no file to build the form from.
      if (result.path === null) return false;

      const upload = await HttpApi.uploadAudio(await buildFileForm(result.path));
      if (!upload.success) return false;
      const taskId = taskIdOf(upload.data);
      debug(`====>上传id===>${taskId}`);

      const first = await HttpApi.queryAudioToTextTask(taskId);
      if (!first.success) return false;
      const firstResult = AudioToText.fromJson(first.data);
      if (firstResult.resp?.code === FINISHED_CODE) return await this._handleSuccess(firstResult);

      let finished: AudioToText | null = null;
      for (let i = 0; i < POLL_ATTEMPTS && finished === null; i += 1) {
        if (i > 0 && !(await this._pause(POLL_PAUSE_MS))) break;
        try {
          const response = await HttpApi.queryAudioToTextTask(taskId);
          if (!response.success) continue;
          const polled = AudioToText.fromJson(response.data);
          if (polled.resp !== null && polled.resp.code === FINISHED_CODE) finished = polled;
        } catch (e) {
          debug(`第${i + 1}次轮询失败: ${errorText(e)}`);
        }
      }
      if (finished !== null) return await this._handleSuccess(finished);
      if (this.isClosed) {
        debug(`页面已关闭，停止轮询，taskId: ${taskId}`);
        return false;
      }
      this._handlePollingFailure(taskId);
      return false;
    } catch (e) {
      debug(`提交回答失败: ${errorText(e)}`);
      return false;
    }
  }

  /** Submits the transcript as the answer to the current question; true when the service accepts it. */
  private async _handleSuccess(audioToText: AudioToText): Promise<boolean> {
    try {
      const text = audioToText.resp?.text ?? null;
      debug(`语音转文本成功: ${text}`);
      const list = this.state.dataList;
      if (list === null || list.length === 0) return false;
      const interviewRecordId = this.state.currentInterview?.id ?? 0;
      const index = this.state.currentIndex;
      if (index < 0 || index >= list.length) return false;
      const questionBankItemId = list[index].id ?? 0;
      const response = await HttpApi.interviewAnswer(String(text), interviewRecordId, this.isLast(), questionBankItemId, index);
      return response.success;
    } catch (e) {
      debug(`提交回答失败: ${errorText(e)}`);
      return false;
    }
  }

  private _handlePollingFailure(taskId: string): void {
    debug(`轮询${POLL_ATTEMPTS}次仍未完成转写，taskId: ${taskId}`);
  }

  /** Ends the run: clock stopped, recording stopped without upload, reading stopped, pauses cancelled. */
  override close(): void {
    if (this.isClosed) return;
    this.stopTimer();
    void this.stopRecord({ isForceRecord: true });
    this._audio.stop().catch((e: unknown) => debug(`停止播放失败: ${errorText(e)}`));
    super.close();
    for (const cancel of [...this._pauses]) cancel();
  }

  /** Waits `ms`; false at once, or early, when the holder is or gets closed. */
  private _pause(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const cancel = () => {
        clearTimeout(timer);
        this._pauses.delete(cancel);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this._pauses.delete(cancel);
        resolve(true);
      }, ms);
      this._pauses.add(cancel);
    });
  }

  /** Emits a change unless the holder is closed; false when it is. */
  private _update(change: Partial<InterviewPracticeFields>): boolean {
    if (this.isClosed) return false;
    this.emit(this.state.copyWith(change));
    return true;
  }
}

/** The upload answers the task id as text; a bare number is taken as its digits. */
function taskIdOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || isLosslessNumber(data)) return String(data);
  throw new Error('upload answered no task id');
}
