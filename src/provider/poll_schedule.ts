/** How the pauses between the queries of a wait grow, and how long the wait may last. */
export interface PollSchedule {
  /** The first pause. */
  readonly firstPauseMs: number;
  /** Each pause is the one before times this, up to `maxPauseMs`. */
  readonly growth: number;
  readonly maxPauseMs: number;
  /** The pauses together never last longer than this; the last one is cut to end on it. */
  readonly limitMs: number;
}

/**
 * The pauses of a wait, in order: short at first, so that a result the
 * service has soon is seen soon, then longer, so that a long wait asks
 * rarely. They add up to `limitMs` exactly; after the last one the wait
 * makes its last query.
 */
export function* pollPauses({ firstPauseMs, growth, maxPauseMs, limitMs }: PollSchedule): Generator<number> {
  let waited = 0;
  let pause = Math.min(firstPauseMs, maxPauseMs);
  while (waited < limitMs) {
    // Whole milliseconds, at least one: the pauses add up to the limit exactly and always end.
    const next = Math.min(Math.max(1, Math.round(pause)), limitMs - waited);
    waited += next;
    yield next;
    pause = Math.min(pause * growth, maxPauseMs);
  }
}

/** Waits for the speech-to-text task of an answer: about 495 s in all, as 99 pauses of 5 s did. */
export function transcriptSchedule(limitMs: number): PollSchedule {
  return { firstPauseMs: 250, growth: 1.5, maxPauseMs: 5000, limitMs };
}

/** Waits for a report being generated: about 2 minutes in all, as 39 pauses of 3 s did. */
export function reportSchedule(limitMs: number): PollSchedule {
  return { firstPauseMs: 250, growth: 1.5, maxPauseMs: 3000, limitMs };
}
