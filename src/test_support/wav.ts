import type { AudioDecoder } from '../common/platform/audio_decoder';

/** A 16-bit mono PCM WAV: a 440 Hz tone where `sound` is true, digital silence elsewhere, per segment of seconds. */
export function makeWav(segments: readonly { seconds: number; sound: boolean }[], sampleRate = 8_000): ArrayBuffer {
  const total = segments.reduce((sum, s) => sum + Math.round(s.seconds * sampleRate), 0);
  const buffer = new ArrayBuffer(44 + total * 2);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + total * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, total * 2, true);
  let n = 0;
  for (const segment of segments) {
    const count = Math.round(segment.seconds * sampleRate);
    for (let i = 0; i < count; i += 1, n += 1) {
      const value = segment.sound ? Math.sin((2 * Math.PI * 440 * n) / sampleRate) * 0.5 : 0;
      view.setInt16(44 + n * 2, Math.round(value * 32767), true);
    }
  }
  return buffer;
}

/** Reads the WAVs `makeWav` writes, standing in for the web view's decoder. */
export const wavDecoder: AudioDecoder = (bytes) => {
  const view = new DataView(bytes);
  if (bytes.byteLength < 44 || view.getUint32(0, false) !== 0x52494646) return Promise.reject(new Error('not a WAV file'));
  const sampleRate = view.getUint32(24, true);
  const count = view.getUint32(40, true) / 2;
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i += 1) samples[i] = view.getInt16(44 + i * 2, true) / 32768;
  return Promise.resolve({ samples, sampleRate });
};
