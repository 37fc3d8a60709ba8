import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recording, wav } from '../testing/recordings';
import { containerExtension, isSilent, measureRecording } from './recording';

describe('measureRecording', () => {
  it.each([
    ['speech throughout', wav(6, () => true), 6, false],
    ['zeros throughout', wav(6, () => false), 6, true],
    ['a muted microphone humming at -60 dBFS', wav(6, () => true, -60), 6, true],
    ['a quiet voice at -35 dBFS', wav(4, () => true, -35), 4, false],
    ['one 100 ms click in silence', wav(5, (t) => t >= 2 && t < 2.1), 5, true],
    ['a voice that starts after 6 s', wav(9, (t) => t >= 6), 9, false],
    ['a two-minute answer', wav(120, (t) => t % 10 < 7, -20, 8000), 120, false],
  ])('reads a WAV with %s', async (_name, bytes, seconds, silent) => {
    const measure = await measureRecording(bytes);
    expect(measure?.seconds).toBeCloseTo(seconds, 1);
    expect(isSilent(measure!)).toBe(silent);
  });

  it.each([
    ['spoken', false],
    ['hiss', true],
    ['silent', true],
  ] as const)('reads a browser recording (WebM, Opus) that is %s', async (name, silent) => {
    const measure = await measureRecording(recording(name));
    expect(measure?.seconds).toBeGreaterThan(2.2);
    expect(measure?.seconds).toBeLessThan(2.6);
    expect(measure?.voicedSeconds).not.toBeNull();
    expect(isSilent(measure!)).toBe(silent);
  });

  it('times the voiced part of a recording, not its length', async () => {
    const measure = await measureRecording(wav(10, (t) => t >= 3 && t < 7));
    expect(measure?.voicedSeconds).toBeGreaterThan(3.8);
    expect(measure?.voicedSeconds).toBeLessThan(4.2);
  });

  it.each([
    ['text', Buffer.from('recorded answer')],
    ['a WAV header without samples', wav(1, () => true).subarray(0, 20)],
  ])('gives null for %s', async (_name, bytes) => {
    expect(await measureRecording(bytes)).toBeNull();
  });

  it('names the container for a recogniser', async () => {
    expect(await containerExtension(recording('spoken'))).toBe('webm');
    expect(await containerExtension(wav(1, () => true))).toBe('wav');
    expect(await containerExtension(Buffer.from('recorded answer'))).toBeNull();
  });

  it('never throws on a damaged recording: null, or a finite length and level', async () => {
    const originals = [recording('spoken'), wav(2, () => true)];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(0, 1),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 40 }),
        fc.option(fc.nat()),
        async (which, changes, cut) => {
          const bytes = Buffer.from(originals[which]!);
          for (const [at, value] of changes) bytes[at % bytes.length] = value;
          const damaged = cut === null ? bytes : bytes.subarray(0, cut % bytes.length);
          const measure = await measureRecording(damaged);
          if (measure === null) return;
          expect(Number.isFinite(measure.seconds)).toBe(true);
          if (measure.voicedSeconds !== null) expect(measure.voicedSeconds).toBeGreaterThanOrEqual(0);
        },
      ),
      { numRuns: 150 },
    );
  });
});
