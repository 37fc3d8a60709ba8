/**
 * Recorded answers for tests. The WebM files were recorded by Chromium's
 * MediaRecorder (Opus, as the app records in a browser) from its fake
 * microphone: `spoken` plays espeak-ng reading an answer, `hiss` white noise at
 * -60 dBFS (a muted microphone), `silent` zeros; each about 2.4 s.
 */
import { readFileSync } from 'node:fs';

export function recording(name: 'spoken' | 'hiss' | 'silent'): Buffer {
  return readFileSync(new URL(`./recordings/${name}.webm`, import.meta.url));
}

/** A mono 16-bit WAV of `seconds`, with a voice-like tone at `level` (dBFS) wherever `voiced(t)` holds. */
export function wav(seconds: number, voiced: (t: number) => boolean, level = -20, rate = 16000): Buffer {
  const count = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + count * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + count * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(count * 2, 40);
  const amplitude = 10 ** (level / 20) * Math.SQRT2 * 32767;
  for (let i = 0; i < count; i += 1) {
    const t = i / rate;
    const value = voiced(t) ? amplitude * Math.sin(2 * Math.PI * 220 * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t)) : 0;
    out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(value))), 44 + i * 2);
  }
  return out;
}
