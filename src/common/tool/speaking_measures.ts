/**
 * How an answer was spoken, measured on the device from its recording and its
 * transcript. A measure that cannot be taken is null, never 0.
 */

/** Filler words, longest first so that a longer one wins where two start at the same place. */
export const FILLER_WORDS: readonly string[] = ['那个', '就是', '然后', '嗯', '啊', '呃', '额'];

/** Below this many seconds a recording says nothing about pace or pauses. */
export const MIN_MEASURABLE_SECONDS = 3;

/** A silence longer than this counts as a long pause. */
export const LONG_PAUSE_SECONDS = 2;

/** Ranges a coach would call good; shown beside each measure. */
export const GOOD_RANGES = {
  lengthSeconds: [30, 120],
  charsPerMinute: [180, 260],
  fillers: [0, 3],
  longPauses: [0, 1],
} as const satisfies Record<string, readonly [number, number]>;

// Punctuation, symbols and white space are not spoken.
const NOT_SPOKEN = /[\p{P}\p{S}\p{Z}\s]/gu;

/** The transcript's spoken characters: everything but punctuation, symbols and spaces. */
export function spokenCharacters(transcript: string): number {
  return [...transcript.replace(NOT_SPOKEN, '')].length;
}

/** Filler words in the transcript, scanned left to right; a matched word's characters are not matched again. */
export function countFillers(transcript: string): number {
  let count = 0;
  let i = 0;
  while (i < transcript.length) {
    const word = FILLER_WORDS.find((filler) => transcript.startsWith(filler, i));
    if (word === undefined) {
      i += 1;
    } else {
      count += 1;
      i += word.length;
    }
  }
  return count;
}

/** Characters per minute, or null without a transcript or with too short a recording. */
export function speakingRate(transcript: string | null, seconds: number | null): number | null {
  if (transcript === null || seconds === null || !(seconds >= MIN_MEASURABLE_SECONDS)) return null;
  return Math.round((spokenCharacters(transcript) * 60) / seconds);
}

/** What was decoded from one answer's recording. */
export interface RecordingFacts {
  readonly seconds: number;
  /** Long pauses found in its loudness. */
  readonly longPauses: number;
}

export interface AnswerMeasures {
  readonly lengthSeconds: number | null;
  readonly charsPerMinute: number | null;
  readonly fillers: number | null;
  readonly longPauses: number | null;
  /** A recording exists but is too short for rate and pauses. */
  readonly tooShort: boolean;
}

/** The measures of one answer; `recording` is null when no recording is on the device. */
export function measureAnswer(transcript: string | null, recording: RecordingFacts | null): AnswerMeasures {
  const seconds = recording?.seconds ?? null;
  const tooShort = seconds !== null && seconds < MIN_MEASURABLE_SECONDS;
  return {
    lengthSeconds: seconds,
    charsPerMinute: speakingRate(transcript, seconds),
    fillers: transcript === null ? null : countFillers(transcript),
    longPauses: recording === null || tooShort ? null : recording.longPauses,
    tooShort,
  };
}

export interface RunSummary {
  readonly answers: number;
  readonly totalSeconds: number | null;
  readonly charsPerMinute: number | null;
  readonly fillers: number | null;
  readonly longPauses: number | null;
}

/** The whole run: rate over all measurable answers' characters and seconds, counts added up. */
export function summariseRun(answers: readonly { transcript: string | null; measures: AnswerMeasures }[]): RunSummary {
  const timed = answers.filter((a) => a.measures.lengthSeconds !== null);
  const rated = answers.filter((a) => a.measures.charsPerMinute !== null && a.transcript !== null);
  const paused = answers.filter((a) => a.measures.longPauses !== null);
  const counted = answers.filter((a) => a.measures.fillers !== null);
  const ratedSeconds = rated.reduce((sum, a) => sum + (a.measures.lengthSeconds ?? 0), 0);
  const ratedChars = rated.reduce((sum, a) => sum + spokenCharacters(a.transcript ?? ''), 0);
  return {
    answers: answers.length,
    totalSeconds: timed.length === 0 ? null : timed.reduce((sum, a) => sum + (a.measures.lengthSeconds ?? 0), 0),
    charsPerMinute: rated.length === 0 ? null : Math.round((ratedChars * 60) / ratedSeconds),
    fillers: counted.length === 0 ? null : counted.reduce((sum, a) => sum + (a.measures.fillers ?? 0), 0),
    longPauses: paused.length === 0 ? null : paused.reduce((sum, a) => sum + (a.measures.longPauses ?? 0), 0),
  };
}
