import { isLosslessNumber } from 'lossless-json';
import type { AudioToText } from '../common/net/entity';
import { buildFileForm } from '../common/net/file_form';
import { HttpApi } from '../common/net/http_api';
import { RecordPlayerUtils } from '../common/tool/record_player_utils';
import { rememberRecording } from '../common/tool/recordings_index';
import { decodeResponse, errorKindAndText } from './decode_response';
import type { AnswerFailure, InterviewPracticeModel } from './model/interview_practice_model';
import { TranscriptPoller } from './transcript_poller';

export interface StopRecordOptions {
  /**
   * Despite the name, "discard": true stops the recorder and throws the answer
   * away (nothing is uploaded, the file stays on disk) and always gives true.
   */
  isForceRecord?: boolean;
}

/** Told when a recording has really started and when it stops. */
export interface RecordingWatch {
  started(): void;
  stopped(): void;
}

/**
 * The answer to the current question, from microphone to service: record,
 * stop, upload, wait for the transcript and submit it. `cancel()` (the run
 * is closed) stops the waiting between polls; a transcript that a query in
 * flight still brings is submitted.
 */
export class AnswerPipeline {
  private readonly _poller = new TranscriptPoller();

  /**
   * `run`: the run's state as it is now; the answer goes to its current question.
   * `watch` hears when the recorder starts and stops.
   */
  constructor(
    private readonly _run: () => InterviewPracticeModel,
    private readonly _watch: RecordingWatch | null = null,
  ) {}

  /** Starts recording the answer; a failure is only logged. */
  async startRecord(): Promise<void> {
    const result = await RecordPlayerUtils._instance.record();
    if (result.error === null) {
      console.debug(`录音已开始，路径: ${result.path}`);
      this._watch?.started();
    } else console.debug(`录音失败: ${result.error}`);
  }

  /**
   * Stops the recorder. Unless discarding, gives true only when the answer has
   * been transcribed and accepted by the service. Never rejects.
   */
  async stopRecord({ isForceRecord = false }: StopRecordOptions = {}): Promise<boolean> {
    if (isForceRecord) {
      await this._stopRecorder();
      return true;
    }
    const { path, failure } = await this.finish();
    return path !== null && failure === null;
  }

  /**
   * Stops the recorder and sends the answer: the recording's path (null when
   * nothing was recorded) and what failed, null when the service accepted it.
   * Never rejects.
   */
  async finish(): Promise<{ path: string | null; failure: AnswerFailure | null }> {
    const path = await this._stopRecorder();
    return { path, failure: path === null ? 'recording' : await this.send(path) };
  }

  /**
   * Sends a recording as the answer to the run's current question: upload,
   * transcript, submission. What failed, or null when accepted. Never rejects.
   */
  async send(path: string): Promise<AnswerFailure | null> {
    let stage: AnswerFailure = 'recording';
    try {
      const form = await buildFileForm(path);
      stage = 'upload';
      const task = decodeResponse(await HttpApi.uploadAudio(form), taskIdOf, 'upload task id');
      if (!task.ok) return stage;
      console.debug(`====>上传id===>${task.value}`);
      stage = 'transcription';
      const finished = await this._poller.transcript(task.value);
      if (finished === null) return stage;
      stage = 'submission';
      const run = this._run();
      if (!(await this._handleSuccess(finished))) return stage;
      // The answer is in: its recording can be heard again on the report.
      void rememberRecording(run.currentInterview?.id ?? 0, run.currentIndex, path);
      return null;
    } catch (e) {
      console.debug(`提交回答失败: ${errorKindAndText(e)}`);
      return stage;
    }
  }

  private async _stopRecorder(): Promise<string | null> {
    this._watch?.stopped();
    try {
      // Told again once stopped: a start this stop waited for was reported meanwhile.
      const result = await RecordPlayerUtils._instance.stop().finally(() => this._watch?.stopped());
      console.debug(`录音结束,地址为: ${result.path}`);
      return result.path;
    } catch (e) {
      console.debug(`录音结束失败: ${errorKindAndText(e)}`);
      return null;
    }
  }

  /** Ends the waiting for a transcript. */
  cancel(): void {
    this._poller.cancel();
  }

  /**
   * Runs once the transcript is ready and submits it as the answer to the
   * run's current question, read now; true when the service accepts it.
   */
  private async _handleSuccess(audioToText: AudioToText): Promise<boolean> {
    try {
      const text = audioToText.resp?.text ?? null;
      console.debug(`语音转文本成功: ${text}`);
      const { dataList: list, currentIndex: index, currentInterview, lastIndex } = this._run();
      if (list === null || list.length === 0 || index < 0 || index >= list.length) return false;
      const interviewRecordId = currentInterview?.id ?? 0;
      const questionBankItemId = list[index].id ?? 0;
      const response = await HttpApi.interviewAnswer(String(text), interviewRecordId, index === lastIndex, questionBankItemId, index);
      return response.success;
    } catch (e) {
      console.debug(`提交回答失败: ${errorKindAndText(e)}`);
      return false;
    }
  }
}

/** The upload answers the task id as text; a bare number is taken as its digits. */
function taskIdOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || isLosslessNumber(data)) return String(data);
  throw new Error('upload answered no task id');
}
