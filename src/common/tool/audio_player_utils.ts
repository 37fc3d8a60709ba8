import { HtmlAudioOut, type AudioOut, type PlayerEvent } from '../platform/audio_out';
import { Files } from '../platform/files';
import { errorText } from './error_text';

const TEMP_FILE_NAME = 'temp_audio.mp3';

/**
 * Reads a question aloud: the Base64 MP3 goes into one temporary file
 * (`temp_audio.mp3` in the cache directory) and is played; the caller's
 * `onComplete` runs once when the playback reaches its end.
 *
 * Every playback is numbered; a completion counts only when it carries the
 * number of the playback in progress, so a completion of an earlier playback
 * can never run a later callback.
 */
export class AudioPlayerUtils {
  private static _singleton: AudioPlayerUtils | null = null;

  /** The app's one question player. */
  static get _instance(): AudioPlayerUtils {
    AudioPlayerUtils._singleton ??= AudioPlayerUtils._internal(new HtmlAudioOut());
    return AudioPlayerUtils._singleton;
  }

  /** Test hook: a fresh singleton on the given player (not yet initialised). */
  static resetForTests(player: AudioOut): AudioPlayerUtils {
    AudioPlayerUtils._singleton?._unsubscribe();
    AudioPlayerUtils._singleton = AudioPlayerUtils._internal(player);
    return AudioPlayerUtils._singleton;
  }

  private static _internal(player: AudioOut): AudioPlayerUtils {
    return new AudioPlayerUtils(player);
  }

  private _tempFile: string | null = null;
  private _onComplete: (() => void) | null = null;
  private _playback = 0;
  private _subscriptions: (() => void)[] = [];
  // Writes and deletions of the temporary file, in the order they were asked for.
  private _fileOps: Promise<unknown> = Promise.resolve();

  private constructor(private readonly _player: AudioOut) {}

  /** Subscribes to the player's events; called once at start-up (later calls do nothing). */
  init(): void {
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [
      this._player.onStateChanged((event) => this._onPlayerState(event)),
      this._player.onPositionChanged(() => {}),
    ];
  }

  /**
   * Plays one MP3 given as Base64; `onComplete` runs once, when it has played to
   * its end. A playback still running is cut off first (its callback never runs).
   * Rejects with "音频播放失败: " and the cause when the text does not decode,
   * the file cannot be written or the player cannot play it; then no file
   * remains and no callback will run. A call overtaken by a later call or by
   * `stop()` resolves without playing.
   */
  async playBase64Audio(base64Text: string, onComplete: () => void): Promise<void> {
    const playback = ++this._playback;
    await this._halt();
    if (playback !== this._playback) return;
    this._onComplete = onComplete;
    try {
      const file = await this._createTempFile(base64Text, playback);
      if (file === null) return;
      await this._player.play(file, playback);
    } catch (e) {
      if (playback !== this._playback) return;
      this._onComplete = null;
      await this._cleanTempFile().catch((cleanError: unknown) => console.debug('[audio] temp file not removed', String(cleanError)));
      throw new Error(`音频播放失败: ${errorText(e)}`, { cause: e });
    }
  }

  /** Stops any playback, deletes the temporary file and drops the pending callback. */
  async stop(): Promise<void> {
    this._playback += 1;
    await this._halt();
  }

  private async _halt(): Promise<void> {
    this._onComplete = null;
    await this._player.stop();
    await this._cleanTempFile();
    this._onComplete = null;
  }

  private _onPlayerState(event: PlayerEvent): void {
    if (event.state !== 'completed' || event.tag !== this._playback) return;
    const callback = this._onComplete;
    this._onComplete = null;
    this._cleanTempFile().catch((e: unknown) => console.debug('[audio] temp file not removed', String(e)));
    callback?.();
  }

  /**
   * Decodes the text and writes it to the temporary file, replacing it, and
   * keeps it as `_tempFile`; resolves with its path. When the playback has been
   * overtaken meanwhile, the file is removed again and the result is null.
   */
  private _createTempFile(base64Text: string, playback: number): Promise<string | null> {
    return this._serial(async () => {
      const dir = await Files.get().directoryPath('cache');
      if (dir === null) throw new Error('No temporary directory');
      const path = `${dir}/${TEMP_FILE_NAME}`;
      await Files.get().writeBase64(path, base64Text);
      if (playback !== this._playback) {
        await Files.get().delete(path);
        return null;
      }
      this._tempFile = path;
      return path;
    });
  }

  /** Deletes the temporary file if one is set. Rejects with the file-system error. */
  private _cleanTempFile(): Promise<void> {
    const file = this._tempFile;
    this._tempFile = null;
    if (file === null) return Promise.resolve();
    return this._serial(() => Files.get().delete(file));
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = this._fileOps.then(operation, operation);
    this._fileOps = next.catch(() => undefined);
    return next;
  }

  private _unsubscribe(): void {
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
  }
}
