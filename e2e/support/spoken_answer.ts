// The fake microphone's voice: a spoken answer as a WAV file, made with espeak-ng
// once per test run and played by Chromium in place of a microphone.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// One folder per checkout, so that test runs of two checkouts never write each other's file.
const checkout = createHash('sha256').update(path.resolve(import.meta.dirname, '..', '..')).digest('hex').slice(0, 12);

/** Where the answer is written; fixed, because the browser's launch flags name it before set-up runs. */
export const SPOKEN_ANSWER_WAV = path.join(tmpdir(), `parlevo-e2e-${checkout}`, 'spoken_answer.wav');

const ANSWER = '我在上一家公司负责订单系统的开发，用缓存和消息队列把下单接口的响应时间降低了一半。';

/** Writes the WAV unless it is there already. Throws with a hint when espeak-ng is missing. */
export function writeSpokenAnswer(): string {
  if (existsSync(SPOKEN_ANSWER_WAV) && statSync(SPOKEN_ANSWER_WAV).size > 1000) return SPOKEN_ANSWER_WAV;
  mkdirSync(path.dirname(SPOKEN_ANSWER_WAV), { recursive: true });
  try {
    const partial = `${SPOKEN_ANSWER_WAV}.${process.pid}.part`;
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '160', '-w', partial, ANSWER], { stdio: 'pipe' });
    renameSync(partial, SPOKEN_ANSWER_WAV);
  } catch (error) {
    throw new Error(`espeak-ng could not write the spoken answer (apt-get install espeak-ng): ${String(error)}`);
  }
  return SPOKEN_ANSWER_WAV;
}
