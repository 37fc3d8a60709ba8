import { AudioToText } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { sleep } from '../common/tool/sleep';
import { AppConfig } from '../config';
import { decodeResponse, errorKindAndText } from './decode_response';
import { pollPauses, transcriptSchedule } from './poll_schedule';

/** `resp.code` of a finished transcription. */
export const FINISHED_CODE = 1000;

/**
 * Waits for the service's speech-to-text task of an uploaded answer.
 * `cancel()` cuts a pending pause short and lets no new one begin; a query
 * in flight still finishes.
 */
export class TranscriptPoller {
  private readonly _cancel = new AbortController();
  private _attempts = 0;

  /**
   * The finished transcript: a first query at once, then polls after pauses
   * that start at 250 ms and grow to 5 s, until `AppConfig.transcriptPollLimitMs`
   * (495 s) of pausing has passed. Null when the first query fails, when no
   * poll finds the task finished, or once cancelled. Rejects only if the
   * service client itself does.
   */
  async transcript(taskId: string): Promise<AudioToText | null> {
    const first = decodeResponse(await HttpApi.queryAudioToTextTask(taskId), AudioToText.fromJson, 'transcription');
    if (!first.ok) return null;
    if (first.value.resp?.code === FINISHED_CODE) return first.value;
    const polled = await this._poll(taskId);
    if (polled !== null) return polled;
    if (this._cancel.signal.aborted) console.debug(`页面已关闭，停止轮询，taskId: ${taskId}`);
    else this._handlePollingFailure(taskId);
    return null;
  }

  cancel(): void {
    this._cancel.abort();
  }

  /** A failed or unreadable poll counts as an attempt; polling goes on. */
  private async _poll(taskId: string): Promise<AudioToText | null> {
    let i = 0;
    for (const pause of pollPauses(transcriptSchedule(AppConfig.transcriptPollLimitMs))) {
      if (!(await sleep(pause, this._cancel.signal))) return null;
      i += 1;
      try {
        const polled = decodeResponse(await HttpApi.queryAudioToTextTask(taskId), AudioToText.fromJson, 'transcription');
        if (polled.ok && polled.value.resp !== null && polled.value.resp.code === FINISHED_CODE) return polled.value;
        if (!polled.ok && polled.failure === 'decode') console.debug(`第${i}次轮询失败: ${polled.message}`);
      } catch (e) {
        console.debug(`第${i}次轮询失败: ${errorKindAndText(e)}`);
      }
    }
    this._attempts = i;
    return null;
  }

  private _handlePollingFailure(taskId: string): void {
    console.debug(`轮询${this._attempts}次仍未完成转写，taskId: ${taskId}`);
  }
}
