import { Cubit } from '../common/cubit';
import { RecordPlayerUtils } from '../common/tool/record_player_utils';
import { SilenceDetector } from '../common/tool/silence_detector';
import { ListeningModel } from './model/listening_model';

/** How often the input level is read: a few times a second keeps the bar lively and the main thread free. */
export const LEVEL_READ_MS = 160;
/** An answer longer than this gets a soft cue to come to an end. */
export const LONG_ANSWER_SECONDS = 120;

/** Where the level comes from: the recording in progress. */
export interface LevelSource {
  /** 0..1; null once nothing records. Never rejects. */
  inputLevel(): Promise<number | null>;
}

// Levels are shown on a decibel scale: -50 dBFS and below is an empty bar, -10 dBFS a full one.
const FLOOR_DB = -50;
const RANGE_DB = 40;
/** The bar falls at most this much a reading, so it eases down between syllables. */
const FALL_PER_READ = 0.12;
const STEPS = 20;

/** The bar's fill for an input level, before easing. */
export function barLevel(level: number): number {
  if (!(level > 0)) return 0;
  const db = 20 * Math.log10(level);
  return Math.min(1, Math.max(0, (db - FLOOR_DB) / RANGE_DB));
}

/**
 * Watches the answer being recorded, from the recorder's start to its stop:
 * the voice level, whether the microphone seems silent, and how long the
 * answer has lasted. It only reads; it never stops or changes the recording.
 */
export class ListeningCubit extends Cubit<ListeningModel> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _detector: SilenceDetector | null = null;
  private _startedAt = 0;
  /** Counts recordings; a level read for an earlier one is dropped. */
  private _round = 0;

  constructor(
    private readonly _source: LevelSource = { inputLevel: () => RecordPlayerUtils._instance.inputLevel() },
    private readonly _now: () => number = () => Date.now(),
  ) {
    super(new ListeningModel());
  }

  /** A recording has started: the level, the silence check and the answer's time start from zero. */
  started(): void {
    if (this.isClosed) return;
    this._halt();
    this._round += 1;
    this._startedAt = this._now();
    this._detector = new SilenceDetector(this._startedAt);
    this.emit(new ListeningModel({ listening: true }));
    const round = this._round;
    this._timer = setInterval(() => void this._read(round), LEVEL_READ_MS);
  }

  /** The recording has stopped (or is being stopped): nothing more is shown of it. */
  stopped(): void {
    this._halt();
    this._round += 1;
    if (!this.isClosed && this.state.listening) this.emit(new ListeningModel());
  }

  override close(): void {
    this._halt();
    super.close();
  }

  private _halt(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._detector = null;
  }

  private async _read(round: number): Promise<void> {
    const level = await this._source.inputLevel();
    const detector = this._detector;
    if (this.isClosed || round !== this._round || detector === null) return;
    // However the recording ended, its level and warning end with it.
    if (level === null) return this.stopped();
    const at = this._now();
    const silent = detector.hear(level, at);
    const target = barLevel(level);
    const eased = Math.round(Math.max(target, this.state.level - FALL_PER_READ) * STEPS) / STEPS;
    const answerSeconds = Math.floor((at - this._startedAt) / 1000);
    const s = this.state;
    if (eased !== s.level || silent !== s.silent || answerSeconds !== s.answerSeconds) {
      this.emit(s.copyWith({ level: eased, silent, answerSeconds }));
    }
  }
}
