import { integer, readFields, record, recordOf, text } from './record_fields';

const RESP = {
  /** Task id. */
  id: text,
  /** 1000 when the transcription is finished; any other value or null: not yet, or failed. */
  code: integer,
  /** The transcribed answer. */
  text: text,
};

/** State and text of a speech-to-text task. */
export class RespVo extends recordOf(RESP) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): RespVo {
    return new RespVo(readFields('RespVo', RESP, json));
  }
}

const AUDIO_TO_TEXT = {
  /** The task's answer; null counts as not finished. */
  resp: record(RespVo.fromJson),
};

/** Result of a speech-to-text task. */
export class AudioToText extends recordOf(AUDIO_TO_TEXT) {
  /** @throws DecodeError when `json` is not an object or a member has the wrong JSON type */
  static fromJson(json: unknown): AudioToText {
    return new AudioToText(readFields('AudioToText', AUDIO_TO_TEXT, json));
  }
}
