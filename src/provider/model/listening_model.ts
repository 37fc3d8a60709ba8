import { stateModel } from './state_model';

/** What the run shows of the answer being recorded: its level, a silent microphone, its length. */
export class ListeningModel extends stateModel({
  /** An answer is being recorded now (the recorder started). */
  listening: false,
  /** The voice level to show, 0..1, eased; 0 while not listening. */
  level: 0,
  /** Nothing has been heard since the recording started, for long enough to say so. */
  silent: false,
  /** Whole seconds the current answer has been recorded. */
  answerSeconds: 0,
}) {}
