import { changedFields } from './copy_fields';

export interface ListeningFields {
  /** An answer is being recorded now (the recorder started). */
  listening: boolean;
  /** The voice level to show, 0..1, eased; 0 while not listening. */
  level: number;
  /** Nothing has been heard since the recording started, for long enough to say so. */
  silent: boolean;
  /** Whole seconds the current answer has been recorded. */
  answerSeconds: number;
}

/** What the run shows of the answer being recorded: its level, a silent microphone, its length. */
export class ListeningModel implements ListeningFields {
  readonly listening: boolean;
  readonly level: number;
  readonly silent: boolean;
  readonly answerSeconds: number;

  constructor(fields: Partial<ListeningFields> = {}) {
    this.listening = fields.listening ?? false;
    this.level = fields.level ?? 0;
    this.silent = fields.silent ?? false;
    this.answerSeconds = fields.answerSeconds ?? 0;
  }

  /** A copy with the given fields replaced; an absent key keeps the field. */
  copyWith(change: Partial<ListeningFields>): ListeningModel {
    return new ListeningModel({
      listening: this.listening,
      level: this.level,
      silent: this.silent,
      answerSeconds: this.answerSeconds,
      ...changedFields(change),
    });
  }
}
