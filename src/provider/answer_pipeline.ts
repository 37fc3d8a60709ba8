import { isLosslessNumber } from 'lossless-json';
import type { AudioToText } from '../common/net/entity';
import { buildFileForm } from '../common/net/file_form';
import { HttpApi } from '../common/net/http_api';
import { RecordPlayerUtils } from '../common/tool/record_player_utils';
import { rememberRecording } from '../common/tool/recordings_index';
import { decodeResponse, errorKindAndText } from './decode_response';
import type { InterviewPracticeModel } from './model/interview_practice_model';
import { TranscriptPoller } from './transcript_poller';

export interface StopRecordOptions {
  /**
   * Despite the name, "discard": true stops the recorder and throws the answer
   * away (nothing is uploaded, the file stays on disk) and always gives true.
   */
  isForceRecord?: boolean;
}

/**
 * The answer to the current question, from microphone to service: record,
 * stop, upload, wait for the transcript and submit it. `cancel()` (the run
 * is closed) stops the waiting between polls; a transcript that a query in
 * flight still brings is submitted.
 */
export class AnswerPipeline {
  private readonly _poller = new TranscriptPoller();

  /** `run`: the run's state as it is now; the answer goes to its current question. */
  constructor(private readonly _run: () => InterviewPracticeModel) {}

  /** Starts recording the answer; a failure is only logged. */
  async startRecord(): Promise<void> {
    const result = await RecordPlayerUtils._instance.record();
    if (result.error === null) console.debug(`录音已开始，路径: ${result.path}`);
    else console.debug(`录音失败: ${result.error}`);
  }

  /**
   * Stops the recorder. Unless discarding, gives true only when the answer has
   * been transcribed and accepted by the service. Never rejects.
   */
  async stopRecord({ isForceRecord = false }: StopRecordOptions = {}): Promise<boolean> {
    try {
      const result = await RecordPlayerUtils._instance.stop();
      console.debug(`录音结束,地址为: ${result.path}`);
      if (isForceRecord) return true;
      // Nothing recorded: there is no file to build the form from.
      if (result.path === null) return false;
      void rememberRecording(this._run().currentInterview?.id ?? 0, this._run().currentIndex, result.path);

      const upload = await HttpApi.uploadAudio(await buildFileForm(result.path));
      const task = decodeResponse(upload, taskIdOf, 'upload task id');
      if (!task.ok) return false;
      console.debug(`====>上传id===>${task.value}`);
      const finished = await this._poller.transcript(task.value);
      return finished !== null && (await this._handleSuccess(finished));
    } catch (e) {
      console.debug(`提交回答失败: ${errorKindAndText(e)}`);
      return false;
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
