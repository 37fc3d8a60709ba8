import type { AudioDecoder, DecodedAudio } from '../platform/audio_decoder';
import type { RecordingFacts } from './speaking_measures';
import { LONG_PAUSE_SECONDS } from './speaking_measures';

const WINDOW_SECONDS = 0.05;
// A window is silent below this share of the loudest window, and always below -50 dBFS.
const RELATIVE_SILENCE = 0.1;
const ABSOLUTE_SILENCE = 0.003;

/**
 * Silences longer than `minSeconds` between spoken parts, from the loudness of
 * 50 ms windows. Silence before the first and after the last sound is not a
 * pause: it is the time before speaking starts and before "next" is tapped.
 */
export function findLongPauses({ samples, sampleRate }: DecodedAudio, minSeconds = LONG_PAUSE_SECONDS): number[] {
  const size = Math.max(1, Math.round(sampleRate * WINDOW_SECONDS));
  const loudness: number[] = [];
  for (let start = 0; start < samples.length; start += size) {
    const end = Math.min(samples.length, start + size);
    let sum = 0;
    for (let i = start; i < end; i += 1) sum += samples[i] * samples[i];
    loudness.push(Math.sqrt(sum / (end - start)));
  }
  const peak = Math.max(0, ...loudness);
  const threshold = Math.max(ABSOLUTE_SILENCE, peak * RELATIVE_SILENCE);
  const pauses: number[] = [];
  let lastSound = -1;
  loudness.forEach((level, i) => {
    if (level < threshold) return;
    if (lastSound >= 0) {
      const silentSeconds = ((i - lastSound - 1) * size) / sampleRate;
      if (silentSeconds > minSeconds) pauses.push(silentSeconds);
    }
    lastSound = i;
  });
  return pauses;
}

/** Length and long pauses of a recording's bytes; rejects when they cannot be decoded. */
export async function readRecording(bytes: ArrayBuffer, decode: AudioDecoder): Promise<RecordingFacts> {
  const audio = await decode(bytes);
  return { seconds: audio.samples.length / audio.sampleRate, longPauses: findLongPauses(audio).length };
}
