import type { ReplayProgress } from '../../common/platform/replay_out';
import type { RecordingFacts } from '../../common/tool/speaking_measures';
import { none, stateModel } from './state_model';

const noFacts: ReadonlyMap<number, RecordingFacts | null> = new Map();

const ANSWER_REPLAY = {
  /** The run's recordings on the device by question index; null until looked up. */
  recordings: none<ReadonlyMap<number, string>>(),
  /** What each recording gave when decoded; null for one that could not be decoded, absent while decoding. */
  facts: noFacts,
  /** The question whose answer is loaded in the player, with its progress. */
  playing: none<{ readonly questionIndex: number; readonly progress: ReplayProgress }>(),
};

export type AnswerReplayFields = typeof ANSWER_REPLAY;

/** A run's own recorded answers: which are on the device, how they were spoken, which one plays. */
export class AnswerReplayModel extends stateModel(ANSWER_REPLAY) {}
