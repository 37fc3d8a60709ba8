import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createSpeech, encodeMp3, encodeMp3InSlices, parseWav, tonePcm } from './speech';

const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0;

/** MPEG audio frames start with 11 set bits. */
function frameSync(mp3: Buffer): boolean {
  return mp3[0] === 0xff && (mp3[1]! & 0xe0) === 0xe0;
}

function wav(samples: readonly number[], { sampleRate = 22050, bits = 16, channels = 1, streamed = false } = {}): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, index) => data.writeInt16LE(sample, index * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(streamed ? 0x7fffffff : 36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(streamed ? 0x7fffffff : data.length, 40);
  return Buffer.concat([header, data]);
}

describe('speech', () => {
  it('reads a WAV whose header lengths were never filled in, as a streaming synthesiser writes it', () => {
    const pcm = parseWav(wav([1, -2, 3, 32767], { streamed: true }));
    expect(pcm?.sampleRate).toBe(22050);
    expect([...(pcm?.samples ?? [])]).toEqual([1, -2, 3, 32767]);
  });

  it.each([
    ['stereo', { channels: 2 }],
    ['8-bit', { bits: 8 }],
  ])('refuses %s WAV data it cannot encode', (_name, options) => {
    expect(parseWav(wav([1, 2], options))).toBeNull();
  });

  it('refuses bytes that are no WAV', () => {
    expect(parseWav(Buffer.from('ID3 not a wave'))).toBeNull();
  });

  it('encodes the fallback tone as MP3', () => {
    const mp3 = encodeMp3(tonePcm());
    expect(frameSync(mp3)).toBe(true);
    expect(mp3.length).toBeGreaterThan(2000);
  });

  it('encodes long speech in slices to the same bytes, letting other work run meanwhile', async () => {
    const tone = tonePcm();
    const samples = new Int16Array(tone.samples.length * 10);
    for (let copy = 0; copy < 10; copy += 1) samples.set(tone.samples, copy * tone.samples.length);
    const pcm = { samples, sampleRate: tone.sampleRate };
    let otherWorkRan = false;
    setImmediate(() => {
      otherWorkRan = true;
    });
    const sliced = encodeMp3InSlices(pcm).then((mp3) => ({ mp3, otherWorkRan }));
    const result = await sliced;
    expect(result.otherWorkRan).toBe(true);
    expect(result.mp3.equals(encodeMp3(pcm))).toBe(true);
  });

  it('falls back to the tone when the synthesiser is not installed', async () => {
    const speech = createSpeech('/nonexistent/espeak-ng');
    const first = await speech.synthesize('请做一下自我介绍');
    const second = await speech.synthesize('另一道题');
    expect(first.source).toBe('tone');
    expect(second.source).toBe('tone');
    expect(frameSync(first.mp3)).toBe(true);
  });

  it.runIf(hasEspeak)('reads Mandarin through espeak-ng, longer text giving longer audio', async () => {
    const speech = createSpeech('espeak-ng');
    const short = await speech.synthesize('你好');
    const long = await speech.synthesize('请介绍一个你主导的项目，说明你的职责、遇到的难点以及最终的结果。');
    expect(short.source).toBe('espeak');
    expect(frameSync(long.mp3)).toBe(true);
    expect(long.mp3.length).toBeGreaterThan(short.mp3.length * 2);
  });

  it.runIf(hasEspeak)('never reads a question text as a program option', async () => {
    const speech = createSpeech('espeak-ng');
    const result = await speech.synthesize('--version');
    expect(result.source).toBe('espeak');
    expect(result.mp3.length).toBeGreaterThan(1000);
  });
});
