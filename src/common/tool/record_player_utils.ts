import { Files } from '../platform/files';
import { errorText } from './error_text';
import { Permissions, type MicrophoneStatus, type PermissionsAdapter } from '../platform/permissions';
import { Recorder, type RecorderAdapter } from '../platform/recorder';

/** Outcome of `record()` and `stop()`: exactly one of `path` and `error` is set. */
export class RecordingResult {
  private constructor(
    /** The recording's file path on success. */
    readonly path: string | null,
    /** The failure text otherwise. */
    readonly error: string | null,
  ) {}

  static ok(path: string): RecordingResult {
    return new RecordingResult(path, null);
  }

  static failure(error: string): RecordingResult {
    return new RecordingResult(null, error);
  }
}

/** Outcome of the storage operations: a size as `_formatBytes` writes it. */
export class StorageInfo {
  constructor(readonly formattedSize: string) {}
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

export interface RecordPlayerTestSetup {
  recorder?: RecorderAdapter;
  permissions?: PermissionsAdapter;
  /** The local clock that names the recordings. */
  now?: () => Date;
}

/**
 * Records one answer at a time into `<documents>/recordings`, and measures and
 * empties that directory. `record()` and `stop()` never throw: every failure
 * comes back as the `error` of a `RecordingResult`.
 */
export class RecordPlayerUtils {
  private static _singleton: RecordPlayerUtils | null = null;

  /** The app's one recorder tool. */
  static get _instance(): RecordPlayerUtils {
    RecordPlayerUtils._singleton ??= RecordPlayerUtils._internal({});
    return RecordPlayerUtils._singleton;
  }

  /** Test hook: a fresh singleton on the given recorder, permission service and clock. */
  static resetForTests(setup: RecordPlayerTestSetup = {}): RecordPlayerUtils {
    RecordPlayerUtils._singleton = RecordPlayerUtils._internal(setup);
    return RecordPlayerUtils._singleton;
  }

  private static _internal(setup: RecordPlayerTestSetup): RecordPlayerUtils {
    return new RecordPlayerUtils(setup.recorder ?? Recorder.get(), setup.permissions ?? null, setup.now ?? (() => new Date()));
  }

  private _recordStartTime: Date | null = null;
  private _currentPath: string | null = null;
  private _isRecording = false;
  // A `record()` on its way to starting the recorder; `stop()` waits for it.
  private _starting: Promise<RecordingResult> | null = null;

  private constructor(
    private readonly _recorder: RecorderAdapter,
    private readonly _permissions: PermissionsAdapter | null,
    private readonly _now: () => Date,
  ) {}

  /** Starts recording into a new file; `path` of that file, or an error. */
  record(): Promise<RecordingResult> {
    if (this._isRecording || this._starting !== null) return Promise.resolve(RecordingResult.failure('Already recording'));
    const starting = this._record().finally(() => {
      this._starting = null;
    });
    this._starting = starting;
    return starting;
  }

  private async _record(): Promise<RecordingResult> {
    let status: MicrophoneStatus;
    try {
      status = await (this._permissions ?? Permissions.get()).requestMicrophone();
    } catch (e) {
      console.debug('[record] permission request failed', errorText(e));
      status = 'denied';
    }
    if (status !== 'granted') return RecordingResult.failure('Microphone permission denied');
    try {
      this._recordStartTime = this._now();
      const dir = await this._storagePath();
      if ((await Files.get().stat(dir)) === null) await Files.get().mkdirs(dir);
      this._currentPath = `${dir}/${recordingFileName(this._recordStartTime, this._deviceId)}`;
      await this._recorder.start(this._currentPath);
      this._isRecording = true;
      return RecordingResult.ok(this._currentPath);
    } catch (e) {
      console.debug('[record] start failed', errorText(e));
      this._resetState();
      return RecordingResult.failure('Recording failed');
    }
  }

  /** Stops the recording; `path` of the finished, non-empty file, or an error. */
  async stop(): Promise<RecordingResult> {
    // A stop that overtakes a start still in progress stops that recording.
    if (this._starting !== null) await this._starting;
    let recording = this._isRecording;
    try {
      if (recording) recording = await this._recorder.isRecording();
    } catch (e) {
      this._resetState();
      return RecordingResult.failure(`Stop failed: ${errorText(e)}`);
    }
    const path = this._currentPath;
    if (!recording || path === null) {
      this._resetState();
      return RecordingResult.failure('Not recording');
    }
    try {
      await this._recorder.stop();
      const file = await Files.get().stat(path);
      if (file !== null && file.type === 'file' && file.size > 0) {
        this._resetState();
        return RecordingResult.ok(path);
      }
      await Files.get().delete(path);
      this._resetState();
      return RecordingResult.failure('Invalid audio file');
    } catch (e) {
      this._resetState();
      return RecordingResult.failure(`Stop failed: ${errorText(e)}`);
    }
  }

  /** The input level of the recording in progress (0..1; 0 when it cannot be read); null while none is. Never rejects. */
  async inputLevel(): Promise<number | null> {
    if (!this._isRecording) return null;
    try {
      return await this._recorder.inputLevel();
    } catch {
      return 0;
    }
  }

  /** Total size of the recordings (direct files of the directory). Rejects when listing fails. */
  async getStorageUsage(): Promise<StorageInfo> {
    const dir = await this._storagePath();
    if ((await Files.get().stat(dir)) === null) return new StorageInfo(this._formatBytes(0));
    let total = 0;
    for (const entry of await Files.get().list(dir)) {
      if (entry.type === 'file') total += entry.size;
    }
    return new StorageInfo(this._formatBytes(total));
  }

  /** Whether any recording (or the index of which answered what) is stored, so that clearing removes something. */
  async hasRecordings(): Promise<boolean> {
    const dir = await this._storagePath();
    if ((await Files.get().stat(dir)) === null) return false;
    return (await Files.get().list(dir)).some((entry) => entry.type === 'file');
  }

  /** Deletes every recording and gives the total size it went through; the directory stays. */
  async cleanRecordings(): Promise<StorageInfo> {
    const dir = await this._storagePath();
    if ((await Files.get().stat(dir)) === null) return new StorageInfo(this._formatBytes(0));
    let total = 0;
    for (const entry of await Files.get().list(dir)) {
      if (entry.type !== 'file') continue;
      try {
        const file = await Files.get().stat(entry.path);
        if (file === null) throw new Error('gone');
        total += file.size;
        await Files.get().delete(entry.path);
      } catch {
        console.debug(`删除文件失败: ${entry.path}`);
      }
    }
    return new StorageInfo(this._formatBytes(total));
  }

  /** "0 B" below one byte; bytes with one decimal at least ("512.0 B"), larger units with two ("1.50 KB"). */
  _formatBytes(bytes: number): string {
    if (!(bytes >= 1)) return '0 B';
    const i = Math.min(Math.max(Math.floor(Math.log(bytes) / Math.log(1024)), 0), UNITS.length - 1);
    const value = bytes / 1024 ** i;
    const number = i === 0 ? shortestWithFraction(value) : value.toFixed(2);
    return `${number} ${UNITS[i]}`;
  }

  /** Back to not recording; the recorder is released without waiting. */
  _resetState(): void {
    this._isRecording = false;
    this._recordStartTime = null;
    this._currentPath = null;
    this._recorder.close().catch((e: unknown) => console.debug('[record] close failed', errorText(e)));
  }

  private async _storagePath(): Promise<string> {
    const documents = await Files.get().directoryPath('documents');
    if (documents === null) throw new Error('No documents directory');
    return `${documents}/recordings`;
  }

  // The fixed text every recording's file name carries after the start time; the
  // same on every device, so it identifies neither the device nor the user.
  private get _deviceId(): string {
    return 'device_unique_id';
  }
}

/**
 * The start time's local ISO-8601 text (year-month-dayThour:minute:second.millis)
 * with everything but digits removed, then "_", the fixed `suffix` and ".mp4".
 */
export function recordingFileName(start: Date, suffix: string): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  const digits =
    pad(start.getFullYear(), 4) +
    pad(start.getMonth() + 1, 2) +
    pad(start.getDate(), 2) +
    pad(start.getHours(), 2) +
    pad(start.getMinutes(), 2) +
    pad(start.getSeconds(), 2) +
    pad(start.getMilliseconds(), 3);
  return `${digits}_${suffix}.mp4`;
}

// The shortest text that reads back as the same number, with at least one fractional digit.
function shortestWithFraction(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
