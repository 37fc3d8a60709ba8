import { Cubit } from '../common/cubit';
import { AudioDecoding } from '../common/platform/audio_decoder';
import { Files } from '../common/platform/files';
import { Replay, type ReplayProgress } from '../common/platform/replay_out';
import { AudioPlayerUtils } from '../common/tool/audio_player_utils';
import { errorText } from '../common/tool/error_text';
import { readRecording } from '../common/tool/pause_finder';
import { recordingsOf } from '../common/tool/recordings_index';
import type { RecordingFacts } from '../common/tool/speaking_measures';
import { AnswerReplayModel } from './model/answer_replay_model';

/**
 * The report's own recorded answers of one run: finds them on the device,
 * measures them and replays one at a time. Lives with its page; closing it
 * stops the replay.
 */
export class AnswerReplayCubit extends Cubit<AnswerReplayModel> {
  private readonly _unsubscribe: () => void;

  constructor() {
    super(new AnswerReplayModel());
    this._unsubscribe = Replay.get().onProgress((progress) => this._onProgress(progress));
  }

  /** Looks up the run's recordings, then decodes them one after another for their measures. */
  async load(interviewRecordId: number): Promise<void> {
    const recordings = await recordingsOf(interviewRecordId);
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ recordings }));
    for (const [questionIndex, path] of recordings) {
      const facts = await this._measure(path);
      if (this.isClosed) return;
      const next = new Map(this.state.facts);
      next.set(questionIndex, facts);
      this.emit(this.state.copyWith({ facts: next }));
    }
  }

  /** Plays or pauses one answer; another answer or the question audio stops first. */
  async toggle(questionIndex: number): Promise<void> {
    const path = this.state.recordings?.get(questionIndex);
    if (path === undefined) return;
    const playing = this.state.playing;
    if (playing?.questionIndex === questionIndex && playing.progress.playing) {
      Replay.get().pause();
      return;
    }
    const resumeAt = playing?.questionIndex === questionIndex ? playing.progress.positionMs : 0;
    if (playing !== null && playing.questionIndex !== questionIndex) Replay.get().stop();
    // The question audio never plays over an answer.
    await AudioPlayerUtils._instance.stop().catch((e: unknown) => console.debug('[replay] question audio not stopped', errorText(e)));
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ playing: { questionIndex, progress: { path, positionMs: resumeAt, durationMs: null, playing: true } } }));
    try {
      await Replay.get().play(path);
    } catch (e) {
      console.debug('[replay] cannot play', errorText(e));
      if (!this.isClosed) this.emit(this.state.copyWith({ playing: null }));
    }
  }

  override close(): void {
    this._unsubscribe();
    if (this.state.playing !== null) Replay.get().stop();
    super.close();
  }

  private async _measure(path: string): Promise<RecordingFacts | null> {
    try {
      return await readRecording(await (await Files.get().read(path)).arrayBuffer(), AudioDecoding.get());
    } catch (e) {
      console.debug('[replay] recording not decoded', errorText(e));
      return null;
    }
  }

  private _onProgress(progress: ReplayProgress | null): void {
    if (this.isClosed) return;
    const playing = this.state.playing;
    if (progress === null) {
      if (playing !== null) this.emit(this.state.copyWith({ playing: null }));
      return;
    }
    if (playing === null || playing.progress.path !== progress.path) return;
    this.emit(this.state.copyWith({ playing: { questionIndex: playing.questionIndex, progress } }));
  }
}
