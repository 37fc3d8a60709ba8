/** A level (0..1, RMS or peak of the input) at or above this counts as sound. */
export const VOICE_LEVEL = 0.015;
/**
 * Sound over at least this much of the last `VOICE_WINDOW_MS` counts as a voice,
 * not a click or a knock (which, read every 160 ms, is loud in two readings at most).
 */
export const VOICE_MS = 400;
export const VOICE_WINDOW_MS = 1000;
/** Nothing heard for this long after listening starts: the microphone is probably muted or wrong. */
export const SILENCE_MS = 5000;

/** The RMS of a buffer of samples in -1..1; 0 for an empty one. */
export function rmsOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  return Math.sqrt(sum / samples.length);
}

/**
 * Tells whether the input of one recording has stayed silent: fed a level
 * every so often, it answers true once `SILENCE_MS` have passed since the
 * start without a voice, and false again as soon as a voice comes. Each
 * level stands for the time since the one before it.
 */
export class SilenceDetector {
  private _last: number;
  private _heard = false;
  /** Recent loud stretches: when each ended and how long it was. */
  private _loud: { at: number; ms: number }[] = [];

  /** `startAt`: when listening started, in ms on the same clock as `hear`'s `at`. */
  constructor(private readonly _startAt: number) {
    this._last = _startAt;
  }

  /** Whether a voice has been heard since the start. */
  get heard(): boolean {
    return this._heard;
  }

  /** Takes the level measured at `at`; true while the input counts as silent. */
  hear(level: number, at: number): boolean {
    const ms = Math.max(0, at - this._last);
    this._last = at;
    if (!this._heard) {
      this._loud = this._loud.filter((s) => s.at > at - VOICE_WINDOW_MS);
      if (level >= VOICE_LEVEL) this._loud.push({ at, ms: Math.min(ms, VOICE_WINDOW_MS) });
      const loudMs = this._loud.reduce((sum, s) => sum + s.ms, 0);
      if (loudMs >= VOICE_MS) {
        this._heard = true;
        this._loud = [];
      }
    }
    return !this._heard && at - this._startAt >= SILENCE_MS;
  }
}
