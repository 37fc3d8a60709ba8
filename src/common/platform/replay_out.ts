import { adapterSlot } from './adapter_slot';
import { Files } from './files';
import { Listeners } from './listeners';

/** Where the replay of one file stands. */
export interface ReplayProgress {
  readonly path: string;
  readonly positionMs: number;
  /** Null until the file's length is known. */
  readonly durationMs: number | null;
  readonly playing: boolean;
}

/** Replays a recording with pause; one file at a time. */
export interface ReplayOut {
  /** Plays `path`, from where it was paused if it is the paused file, else from the start. Rejects when it cannot be played. */
  play(path: string): Promise<void>;
  pause(): void;
  /** Stops and forgets the file. */
  stop(): void;
  /** Every change of position or state; null once nothing is loaded. Returns the unsubscribe function. */
  onProgress(listener: (progress: ReplayProgress | null) => void): () => void;
}

/** An `HTMLAudioElement` on a Blob URL of the file. */
export class HtmlReplayOut implements ReplayOut {
  private readonly _listeners = new Listeners<ReplayProgress | null>();
  private _element: HTMLAudioElement | null = null;
  private _path: string | null = null;
  private _url: string | null = null;

  onProgress(listener: (progress: ReplayProgress | null) => void): () => void {
    return this._listeners.add(listener);
  }

  async play(path: string): Promise<void> {
    if (this._path !== path || this._element === null) {
      // Switching files is no stop: listeners hear the new file's progress next.
      this._release();
      this._path = path;
      const blob = await Files.get().read(path);
      if (this._path !== path) return;
      // The recorder's own container; the web view reads the type from the bytes.
      this._url = URL.createObjectURL(blob);
      const element = new Audio(this._url);
      this._element = element;
      const report = () => {
        if (this._element === element) this._emit();
      };
      for (const name of ['timeupdate', 'playing', 'pause', 'durationchange', 'loadedmetadata']) element.addEventListener(name, report);
      element.addEventListener('ended', () => {
        if (this._element !== element) return;
        element.currentTime = 0;
        this._emit();
      });
    }
    await this._element.play();
  }

  pause(): void {
    this._element?.pause();
  }

  stop(): void {
    this._release();
    this._emit();
  }

  private _release(): void {
    const element = this._element;
    this._element = null;
    this._path = null;
    if (element !== null) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    if (this._url !== null) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  private _emit(): void {
    const element = this._element;
    const progress: ReplayProgress | null =
      element === null || this._path === null
        ? null
        : {
            path: this._path,
            positionMs: Math.round(element.currentTime * 1000),
            durationMs: Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : null,
            playing: !element.paused && !element.ended,
          };
    this._listeners.emit(progress);
  }
}

/** In-memory replay for tests: `advance` moves the position, `failNextPlay` makes the next play reject. */
export class FakeReplayOut implements ReplayOut {
  private readonly _listeners = new Listeners<ReplayProgress | null>();
  current: ReplayProgress | null = null;
  failNextPlay = false;
  readonly plays: string[] = [];

  onProgress(listener: (progress: ReplayProgress | null) => void): () => void {
    return this._listeners.add(listener);
  }
  async play(path: string): Promise<void> {
    if (this.failNextPlay) {
      this.failNextPlay = false;
      throw new Error('cannot play');
    }
    this.plays.push(path);
    const from = this.current?.path === path ? this.current.positionMs : 0;
    this._set({ path, positionMs: from, durationMs: 5_000, playing: true });
  }
  pause(): void {
    if (this.current !== null) this._set({ ...this.current, playing: false });
  }
  stop(): void {
    this._set(null);
  }
  advance(ms: number): void {
    if (this.current !== null) this._set({ ...this.current, positionMs: this.current.positionMs + ms });
  }
  private _set(progress: ReplayProgress | null): void {
    this.current = progress;
    this._listeners.emit(progress);
  }
}

/** The app's replay output; a test may install another. */
export const Replay = adapterSlot<ReplayOut>(() => new HtmlReplayOut());
