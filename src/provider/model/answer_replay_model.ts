import type { ReplayProgress } from '../../common/platform/replay_out';
import type { RecordingFacts } from '../../common/tool/speaking_measures';
import { changedFields } from './copy_fields';

export interface AnswerReplayFields {
  /** The run's recordings on the device by question index; null until looked up. */
  recordings: ReadonlyMap<number, string> | null;
  /** What each recording gave when decoded; null for one that could not be decoded, absent while decoding. */
  facts: ReadonlyMap<number, RecordingFacts | null>;
  /** The question whose answer is loaded in the player, with its progress. */
  playing: { readonly questionIndex: number; readonly progress: ReplayProgress } | null;
}

/** A run's own recorded answers: which are on the device, how they were spoken, which one plays. */
export class AnswerReplayModel implements AnswerReplayFields {
  readonly recordings: ReadonlyMap<number, string> | null;
  readonly facts: ReadonlyMap<number, RecordingFacts | null>;
  readonly playing: AnswerReplayFields['playing'];

  constructor(fields: Partial<AnswerReplayFields> = {}) {
    this.recordings = fields.recordings ?? null;
    this.facts = fields.facts ?? new Map();
    this.playing = fields.playing ?? null;
  }

  copyWith(change: Partial<AnswerReplayFields>): AnswerReplayModel {
    return new AnswerReplayModel({ recordings: this.recordings, facts: this.facts, playing: this.playing, ...changedFields(change) });
  }
}
