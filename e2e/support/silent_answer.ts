// The muted microphone's input: a WAV of pure silence, written once per test
// run beside the spoken answer and played by Chromium in place of a microphone.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SPOKEN_ANSWER_WAV } from './spoken_answer';

/** Where the silence is written; fixed, because the browser's launch flags name it before set-up runs. */
export const SILENT_ANSWER_WAV = path.join(path.dirname(SPOKEN_ANSWER_WAV), 'silent_answer.wav');

const RATE = 16_000;
const SECONDS = 3;

/** A mono 16-bit PCM WAV of `seconds` of zeros. */
export function silentWav(seconds: number, rate = RATE): Buffer {
  const data = seconds * rate * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(data, 40);
  return wav;
}

/** Writes the silent WAV unless it is there already. */
export function writeSilentAnswer(): string {
  if (existsSync(SILENT_ANSWER_WAV)) return SILENT_ANSWER_WAV;
  mkdirSync(path.dirname(SILENT_ANSWER_WAV), { recursive: true });
  const partial = `${SILENT_ANSWER_WAV}.${process.pid}.part`;
  writeFileSync(partial, silentWav(SECONDS));
  renameSync(partial, SILENT_ANSWER_WAV);
  return SILENT_ANSWER_WAV;
}
