import { Files } from './files';
import { Listeners } from './listeners';

/** States a playback passes through; only `completed` means it ran to its end. */
export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/** A state change of the playback that was started with `tag`. */
export interface PlayerEvent {
  state: PlayerState;
  tag: number;
}

/**
 * The app's audio output for local files.
 *
 * Guarantee the callers rely on: once `stop()` has been called, or a later
 * `play()` has begun, no event of the earlier playback is delivered any more.
 */
export interface AudioOut {
  /**
   * Plays the file at `path` from its start and resolves once playback has
   * started. Events of this playback carry `tag`. Rejects when the file cannot
   * be read or played. A call cut off by `stop()` or by a later `play()`
   * resolves without playing anything.
   */
  play(path: string, tag: number): Promise<void>;
  /** Stops any playback and resolves once it has stopped. */
  stop(): Promise<void>;
  /** Subscribes to state changes; returns the function that unsubscribes. */
  onStateChanged(listener: (event: PlayerEvent) => void): () => void;
  /** Subscribes to position changes (milliseconds from the start). */
  onPositionChanged(listener: (positionMs: number) => void): () => void;
}

interface Session {
  id: number;
  tag: number;
  element: HTMLAudioElement | null;
  url: string | null;
  detach: () => void;
}

/**
 * An `HTMLAudioElement` fed with a Blob URL of the file, which works in the
 * Android web view and in any browser. Every playback gets its own element, so
 * a late event of an earlier element can never be taken for the current one.
 */
export class HtmlAudioOut implements AudioOut {
  private readonly _state = new Listeners<PlayerEvent>();
  private readonly _position = new Listeners<number>();
  private _nextId = 0;
  private _current: Session | null = null;

  onStateChanged(listener: (event: PlayerEvent) => void): () => void {
    return this._state.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this._position.add(listener);
  }

  async play(path: string, tag: number): Promise<void> {
    this._halt();
    const session: Session = { id: ++this._nextId, tag, element: null, url: null, detach: () => {} };
    this._current = session;
    const live = () => this._current === session;

    let blob: Blob;
    try {
      blob = await Files.get().read(path);
    } catch (e) {
      if (!live()) return;
      this._current = null;
      throw e;
    }
    if (!live()) return;
    session.url = URL.createObjectURL(blob.type ? blob : blob.slice(0, blob.size, 'audio/mpeg'));
    const element = new Audio();
    session.element = element;

    const onEnded = () => {
      if (!live()) return;
      this._release(session);
      this._current = null;
      this._state.emit({ state: 'completed', tag });
    };
    const onPlaying = () => {
      if (live()) this._state.emit({ state: 'playing', tag });
    };
    const onPause = () => {
      if (live() && !element.ended) this._state.emit({ state: 'paused', tag });
    };
    const onTime = () => {
      if (live()) this._position.emit(Math.round(element.currentTime * 1000));
    };
    const onError = () => {
      // A file that breaks off after it started: the playback ends without completing.
      if (!live() || session.element === null) return;
      console.debug('[audio] playback error', element.error?.message ?? '');
      this._release(session);
      this._current = null;
      this._state.emit({ state: 'stopped', tag });
    };
    element.addEventListener('ended', onEnded);
    element.addEventListener('playing', onPlaying);
    element.addEventListener('pause', onPause);
    element.addEventListener('timeupdate', onTime);
    element.addEventListener('error', onError);
    session.detach = () => {
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('pause', onPause);
      element.removeEventListener('timeupdate', onTime);
      element.removeEventListener('error', onError);
    };

    element.src = session.url;
    try {
      await element.play();
    } catch (e) {
      if (!live()) return;
      this._release(session);
      this._current = null;
      throw e;
    }
  }

  async stop(): Promise<void> {
    const session = this._current;
    this._halt();
    if (session !== null) this._state.emit({ state: 'stopped', tag: session.tag });
  }

  private _halt(): void {
    const session = this._current;
    this._current = null;
    if (session !== null) this._release(session);
  }

  private _release(session: Session): void {
    session.detach();
    const element = session.element;
    session.element = null;
    if (element !== null) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    if (session.url !== null) URL.revokeObjectURL(session.url);
    session.url = null;
  }
}

/**
 * In-memory player for tests. A playback runs until the test calls `finish()`;
 * `failNextPlay` makes the next `play()` reject, `emit()` sends any raw event
 * (for instance a late completion of an earlier playback).
 */
export class FakeAudioOut implements AudioOut {
  private readonly _state = new Listeners<PlayerEvent>();
  private readonly _position = new Listeners<number>();
  /** The playback in progress: path and tag, or null. */
  current: { path: string; tag: number; bytes: Uint8Array } | null = null;
  /** Every started playback, in order. */
  readonly started: { path: string; tag: number; bytes: Uint8Array }[] = [];
  stops = 0;
  failNextPlay: Error | null = null;

  onStateChanged(listener: (event: PlayerEvent) => void): () => void {
    return this._state.add(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this._position.add(listener);
  }

  async play(path: string, tag: number): Promise<void> {
    this.current = null;
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure) throw failure;
    // Like a real player, it has to be able to open the file.
    const bytes = new Uint8Array(await (await Files.get().read(path)).arrayBuffer());
    const playback = { path, tag, bytes };
    this.current = playback;
    this.started.push(playback);
    this._state.emit({ state: 'playing', tag });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    const playback = this.current;
    this.current = null;
    if (playback) this._state.emit({ state: 'stopped', tag: playback.tag });
  }

  /** Lets the current playback run to its end; false when nothing plays. */
  finish(): boolean {
    const playback = this.current;
    if (!playback) return false;
    this.current = null;
    this._position.emit(1000);
    this._state.emit({ state: 'completed', tag: playback.tag });
    return true;
  }

  emit(event: PlayerEvent): void {
    this._state.emit(event);
  }
}
