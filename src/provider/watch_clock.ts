/** The time a watch runs on: the system's, or a test's fake timers. */
export interface WatchClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: WatchClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Pauses that start short and grow by `factor` up to `longestMs`. */
export interface PauseSchedule {
  readonly firstMs: number;
  readonly factor: number;
  readonly longestMs: number;
  /** After this long without an outcome the watch gives up. */
  readonly limitMs: number;
}

/** The pause before check number `attempt` (0 is the first). */
export function pauseBefore(schedule: PauseSchedule, attempt: number): number {
  return Math.min(schedule.longestMs, Math.round(schedule.firstMs * schedule.factor ** attempt));
}
