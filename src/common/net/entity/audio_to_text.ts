import { JsonReader, type RecordInit } from './json_reader';

/** State and text of a speech-to-text task. */
export class RespVo {
  /** 1000 when the transcription is finished; any other value or null: not yet, or failed. */
  readonly code: number | null;
  /** The transcribed answer. */
  readonly text: string | null;
  /** Task id. */
  readonly id: string | null;

  constructor(init: RecordInit<RespVo> = {}) {
    this.code = init.code ?? null;
    this.text = init.text ?? null;
    this.id = init.id ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): RespVo {
    const r = JsonReader.of(json, 'RespVo');
    return new RespVo({
      code: r.integer('code'),
      text: r.text('text'),
      id: r.text('id'),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      text: this.text,
    };
  }
}

/** Result of a speech-to-text task. */
export class AudioToText {
  /** The task's answer; null counts as not finished. */
  readonly resp: RespVo | null;

  constructor(init: RecordInit<AudioToText> = {}) {
    this.resp = init.resp ?? null;
  }

  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): AudioToText {
    const r = JsonReader.of(json, 'AudioToText');
    return new AudioToText({
      resp: r.record('resp', RespVo.fromJson),
    });
  }

  /** Every member in the service order, nulls included. */
  toJson(): Record<string, unknown> {
    return {
      resp: this.resp === null ? null : this.resp.toJson(),
    };
  }
}
