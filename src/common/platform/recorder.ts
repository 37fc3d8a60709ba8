import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorAudioRecorder, RecordingStatus, type StopRecordingResult } from '@capgo/capacitor-audio-recorder';
import { Files } from './files';
import { adapterSlot } from './adapter_slot';

/** What the platform's permission API answers (Capacitor's permission states). */
export type PlatformPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** Where the native build reads and asks the microphone permission (the recorder plugin). */
export interface NativeMicrophonePermission {
  checkPermission(): Promise<PlatformPermissionState>;
  requestPermission(): Promise<PlatformPermissionState>;
}

/**
 * The microphone recorder: one recording at a time, written to a file.
 * Every operation rejects with the platform's error when it fails.
 */
export interface RecorderAdapter extends NativeMicrophonePermission {
  /** Starts recording into the file at `path` (its directory exists). The platform's default encoding applies. */
  start(path: string): Promise<void>;
  /** Stops and resolves once the recording is complete at its path (possibly empty). Rejects when nothing records. */
  stop(): Promise<void>;
  /** Whether the platform recorder is recording now. */
  isRecording(): Promise<boolean>;
  /**
   * The input level of the recording in progress, 0 (silence) to 1: in a
   * browser the RMS of the latest frame of the recorder's own stream, on
   * Android the peak since the previous call. 0 while nothing records.
   */
  inputLevel(): Promise<number>;
  /** Releases the recorder; a recording still running is thrown away. */
  close(): Promise<void>;
}

/**
 * `@capgo/capacitor-audio-recorder`: AAC on Android, MediaRecorder in a browser.
 * The plugin picks its own place for the recording; on stop the adapter moves
 * the result to the path it was given. Calls run one after another, so a
 * `close()` issued without waiting cannot overtake a later `start()`.
 */
export class CapacitorRecorder implements RecorderAdapter {
  private _queue: Promise<unknown> = Promise.resolve();
  private _path: string | null = null;

  private _run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this._queue.then(operation, operation);
    this._queue = next.catch(() => undefined);
    return next;
  }

  async checkPermission(): Promise<PlatformPermissionState> {
    return (await CapacitorAudioRecorder.checkPermissions()).recordAudio;
  }

  async requestPermission(): Promise<PlatformPermissionState> {
    return (await CapacitorAudioRecorder.requestPermissions()).recordAudio;
  }

  start(path: string): Promise<void> {
    return this._run(async () => {
      await CapacitorAudioRecorder.startRecording();
      this._path = path;
    });
  }

  stop(): Promise<void> {
    return this._run(async () => {
      const path = this._path;
      if (path === null) throw new Error('No recording in progress');
      this._path = null;
      const result = await CapacitorAudioRecorder.stopRecording();
      await persistRecording(path, result);
    });
  }

  isRecording(): Promise<boolean> {
    return this._run(async () => (await CapacitorAudioRecorder.getRecordingStatus()).status !== RecordingStatus.Inactive);
  }

  // Not queued behind a stop: a level read while stopping answers 0 and holds nothing up.
  async inputLevel(): Promise<number> {
    if (this._path === null) return 0;
    const { value } = await CapacitorAudioRecorder.getCurrentAmplitude();
    return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  }

  close(): Promise<void> {
    if (this._path === null) return Promise.resolve();
    this._path = null;
    return this._run(() => CapacitorAudioRecorder.cancelRecording());
  }
}

/**
 * Puts what the plugin's stop gave at `path`: a Blob (web), a data URI, or a
 * file URI (native, copied); nothing captured gives an empty file.
 */
export async function persistRecording(path: string, result: StopRecordingResult): Promise<void> {
  const files = Files.get();
  if (result.blob) {
    await files.writeBytes(path, result.blob);
    return;
  }
  const uri = result.uri;
  if (!uri) {
    // Nothing was captured; an empty file lets the caller see an unusable recording.
    await files.writeBytes(path, new Uint8Array());
    return;
  }
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    const meta = uri.slice(5, comma);
    const payload = uri.slice(comma + 1);
    if (meta.endsWith(';base64')) await files.writeBase64(path, payload);
    else await files.writeBytes(path, new TextEncoder().encode(decodeURIComponent(payload)));
    return;
  }
  if (Capacitor.isNativePlatform()) {
    // Native paths are file URIs: copy in place, no round trip through JavaScript.
    await Filesystem.copy({ from: uri, to: path });
    await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
    return;
  }
  const response = await fetch(uri);
  await files.writeBytes(path, await response.blob());
}

/**
 * Recorder for tests: `stop()` writes `nextBytes` to the recording's path through
 * `Files.get()`; `failStart` / `failStop` make the next call reject.
 */
export class FakeRecorder implements RecorderAdapter {
  permission: PlatformPermissionState = 'granted';
  /** Path of the recording in progress, or null. */
  recording: string | null = null;
  /** Paths of every started recording, in order. */
  readonly starts: string[] = [];
  /** Paths of every recording stopped (and written). */
  readonly stops: string[] = [];
  /** Recordings thrown away by `close()`. */
  readonly discarded: string[] = [];
  nextBytes: Uint8Array = new Uint8Array([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70]);
  failStart: Error | null = null;
  failStop: Error | null = null;
  /** The input level a recording in progress answers. */
  level = 0;
  closes = 0;
  private _held: Promise<void> | null = null;

  /** The next `start()` begins recording only once the returned function has been called, as a slow microphone does. */
  holdStart(): () => void {
    let release = () => {};
    this._held = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  async checkPermission(): Promise<PlatformPermissionState> {
    return this.permission;
  }
  async requestPermission(): Promise<PlatformPermissionState> {
    return this.permission;
  }
  async start(path: string): Promise<void> {
    const held = this._held;
    this._held = null;
    if (held) await held;
    const failure = this.failStart;
    this.failStart = null;
    if (failure) throw failure;
    if (this.recording !== null) throw new Error('Recording already in progress');
    this.recording = path;
    this.starts.push(path);
  }
  async stop(): Promise<void> {
    const path = this.recording;
    if (path === null) throw new Error('No recording in progress');
    this.recording = null;
    const failure = this.failStop;
    this.failStop = null;
    if (failure) throw failure;
    await Files.get().writeBytes(path, this.nextBytes);
    this.stops.push(path);
  }
  async isRecording(): Promise<boolean> {
    return this.recording !== null;
  }
  async inputLevel(): Promise<number> {
    return this.recording === null ? 0 : this.level;
  }
  async close(): Promise<void> {
    this.closes += 1;
    if (this.recording !== null) this.discarded.push(this.recording);
    this.recording = null;
  }
}

/** The app's recorder; start-up or a test may install another implementation. */
export const Recorder = adapterSlot<RecorderAdapter>(() => new CapacitorRecorder());
