import { describe, expect, test } from 'vitest';
import { makeWav, wavDecoder } from '../../test_support/wav';
import { findLongPauses, readRecording } from './pause_finder';
import { countFillers, measureAnswer, speakingRate, spokenCharacters, summariseRun } from './speaking_measures';

describe('transcript measures', () => {
  test.each([
    ['嗯，我觉得这个问题就是说要看团队。', 2, 15],
    ['然后就是，那个，我负责后端。', 3, 11],
    ['就是就是', 2, 4],
    ['啊啊呃额', 4, 4],
    ['我有五年 Java 经验。', 0, 10],
    ['', 0, 0],
  ])('%j: %i fillers, %i spoken characters', (transcript, fillers, characters) => {
    expect(countFillers(transcript)).toBe(fillers);
    expect(spokenCharacters(transcript)).toBe(characters);
  });

  test.each([
    ['一二三四五六七八九十', 3, 200],
    ['一二三四五，六七八九十！', 60, 10],
    ['一二三', 2.9, null],
    ['一二三', null, null],
    [null, 30, null],
  ])('rate of %j over %s s is %s per minute', (transcript, seconds, rate) => {
    expect(speakingRate(transcript, seconds)).toBe(rate);
  });
});

describe('pause finder', () => {
  const decode = (segments: Parameters<typeof makeWav>[0]) => wavDecoder(makeWav(segments));

  test('finds the silences over 2 s between sounds, not at the ends', async () => {
    const audio = await decode([
      { seconds: 1.5, sound: false },
      { seconds: 1, sound: true },
      { seconds: 2.5, sound: false },
      { seconds: 1, sound: true },
      { seconds: 1.5, sound: false },
      { seconds: 1, sound: true },
      { seconds: 3.2, sound: false },
      { seconds: 0.5, sound: true },
      { seconds: 4, sound: false },
    ]);
    const pauses = findLongPauses(audio);
    expect(pauses).toHaveLength(2);
    expect(pauses[0]).toBeCloseTo(2.5, 1);
    expect(pauses[1]).toBeCloseTo(3.2, 1);
  });

  test('a silent recording has no pauses', async () => {
    expect(findLongPauses(await decode([{ seconds: 5, sound: false }]))).toEqual([]);
  });

  test('reads length and pauses from the bytes', async () => {
    const bytes = makeWav([
      { seconds: 1, sound: true },
      { seconds: 2.4, sound: false },
      { seconds: 1.6, sound: true },
    ]);
    await expect(readRecording(bytes, wavDecoder)).resolves.toEqual({ seconds: 5, longPauses: 1 });
  });

  test('bytes that are no audio reject', async () => {
    await expect(readRecording(new ArrayBuffer(10), wavDecoder)).rejects.toThrow();
  });
});

describe('answer measures', () => {
  test('a recording too short to measure gives its length and says the rest cannot be taken', () => {
    expect(measureAnswer('嗯嗯', { seconds: 1.2, longPauses: 0 })).toEqual({
      lengthSeconds: 1.2,
      charsPerMinute: null,
      fillers: 2,
      longPauses: null,
      tooShort: true,
    });
  });

  test('without a recording only the fillers are counted', () => {
    expect(measureAnswer('那个我', null)).toEqual({ lengthSeconds: null, charsPerMinute: null, fillers: 1, longPauses: null, tooShort: false });
  });

  test('the run summary rates all measurable characters over their seconds', () => {
    const answers = [
      { transcript: '一二三四五六七八九十', recording: { seconds: 6, longPauses: 1 } },
      { transcript: '一二三四五六七八九十然后', recording: { seconds: 4, longPauses: 0 } },
      { transcript: '嗯', recording: { seconds: 1, longPauses: 0 } },
      { transcript: '就是', recording: null },
    ].map(({ transcript, recording }) => ({ transcript, measures: measureAnswer(transcript, recording) }));
    expect(summariseRun(answers)).toEqual({ answers: 4, totalSeconds: 11, charsPerMinute: 132, fillers: 3, longPauses: 1 });
  });

  test('a run with nothing measurable says so', () => {
    expect(summariseRun([{ transcript: null, measures: measureAnswer(null, null) }])).toEqual({
      answers: 1,
      totalSeconds: null,
      charsPerMinute: null,
      fillers: null,
      longPauses: null,
    });
  });
});
