import { describe, expect, it } from 'vitest';
import { rmsOf, SilenceDetector } from './silence_detector';

const RATE = 16_000;
/** How often the level is read, as the listening screen does. */
const FRAME_MS = 160;

/** Generated input, one function of time (s) giving the sample in -1..1. */
type Signal = (t: number) => number;

const silence: Signal = () => 0;
// A muted microphone is not exactly zero: a faint hiss stays below a voice.
const hiss: Signal = (t) => 0.002 * Math.sin(t * 2 * Math.PI * 3000 + Math.sin(t * 37));
// Speech-like: a 180 Hz voice whose loudness rises and falls with syllables (4 a second), with short gaps.
const speech: Signal = (t) => 0.3 * Math.max(0, Math.sin(t * 2 * Math.PI * 4)) * Math.sin(t * 2 * Math.PI * 180);
const burstAt = (start: number, ms: number): Signal => (t) => (t >= start && t < start + ms / 1000 ? 0.6 * Math.sin(t * 2 * Math.PI * 1000) : 0);
const from = (start: number, signal: Signal): Signal => (t) => (t >= start ? signal(t) : 0);

/** Feeds `seconds` of the signal frame by frame; what the detector answered after each frame, by its end time in ms. */
function listen(signal: Signal, seconds: number): { at: number; silent: boolean }[] {
  const detector = new SilenceDetector(0);
  const perFrame = (RATE * FRAME_MS) / 1000;
  const answers: { at: number; silent: boolean }[] = [];
  for (let frame = 0; (frame + 1) * FRAME_MS <= seconds * 1000; frame += 1) {
    const buffer = new Float32Array(perFrame);
    for (let i = 0; i < perFrame; i += 1) buffer[i] = signal((frame * perFrame + i) / RATE);
    const at = (frame + 1) * FRAME_MS;
    answers.push({ at, silent: detector.hear(rmsOf(buffer), at) });
  }
  return answers;
}

const silentFrom = (answers: { at: number; silent: boolean }[]) => answers.find((a) => a.silent)?.at ?? null;
const lastSilent = (answers: { at: number; silent: boolean }[]) => [...answers].reverse().find((a) => a.silent)?.at ?? null;

describe('SilenceDetector', () => {
  it.each([
    ['silence', silence],
    ['a faint hiss', hiss],
    ['a short noise burst in silence', burstAt(1.3, 100)],
  ])('%s: silent from 5 s on, not before', (_name, signal) => {
    const answers = listen(signal, 8);
    const first = silentFrom(answers);
    expect(first).not.toBeNull();
    expect(first!).toBeGreaterThanOrEqual(5000);
    expect(first!).toBeLessThan(5000 + 2 * 160);
    // Once silent it stays so while nothing is heard.
    expect(answers.filter((a) => a.at >= first!).every((a) => a.silent)).toBe(true);
  });

  it('speech from the start: never silent', () => {
    expect(silentFrom(listen(speech, 10))).toBeNull();
  });

  it('a voice that starts after 6 s: silent from 5 s until the voice comes, then no more', () => {
    const answers = listen(from(6, speech), 12);
    expect(silentFrom(answers)).toBeGreaterThanOrEqual(5000);
    const last = lastSilent(answers)!;
    expect(last).toBeGreaterThanOrEqual(6000);
    // "As soon as": within half a second of the voice.
    expect(last).toBeLessThan(6500);
    // The pauses of the answer that follows do not bring the warning back.
    expect(answers.filter((a) => a.at > last).every((a) => !a.silent)).toBe(true);
  });

  it('a voice before 5 s: never silent, also through a long pause afterwards', () => {
    const voiceThenQuiet: Signal = (t) => (t >= 1 && t < 2 ? speech(t) : 0);
    expect(silentFrom(listen(voiceThenQuiet, 12))).toBeNull();
  });

  it('bursts far apart do not add up to a voice', () => {
    const knocks: Signal = (t) => burstAt(1, 100)(t) + burstAt(2.5, 100)(t) + burstAt(4, 100)(t);
    expect(silentFrom(listen(knocks, 7))).not.toBeNull();
  });
});

describe('rmsOf', () => {
  it('gives the RMS of the samples, 0 for none', () => {
    expect(rmsOf([])).toBe(0);
    expect(rmsOf([0.5, -0.5, 0.5, -0.5])).toBeCloseTo(0.5);
    expect(rmsOf(new Float32Array(100))).toBe(0);
  });
});
