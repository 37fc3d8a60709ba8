import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitLayers } from './lottie_layers';

const asset = (name: string) =>
  JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../public/assets/lottie', name), 'utf8')) as Record<string, unknown>;

describe('splitLayers', () => {
  it('splits the speaking bubble into still layers scaling and fading about its centre, topmost last', () => {
    const split = splitLayers(asset('voice_bubble.json'))!;
    expect(split).not.toBeNull();
    expect(split.durationMs).toBe(2000);
    expect(split.layers.map((l) => (l.still.layers as { nm: string }[])[0]!.nm)).toEqual(['glow', 'wave b', 'wave a', 'body', 'highlight']);
    expect(split.layers.every((l) => l.origin[0] === 0.5 && l.origin[1] === 0.5)).toBe(true);
    const waveA = split.layers[2]!;
    // Grows to 1.33 by frame 40, where it jumps back (a hold), and stays there to the end.
    expect(waveA.transform!.map((k) => [k.offset, k.transform, k.easing])).toEqual([
      [0, 'scale(1, 1)', 'cubic-bezier(0.58, 0, 0.42, 1)'],
      [40 / 60, 'scale(1.33, 1.33)', 'steps(1, end)'],
      [41 / 60, 'scale(1, 1)', 'cubic-bezier(0.58, 0, 0.42, 1)'],
      [1, 'scale(1, 1)', 'linear'],
    ]);
    expect(waveA.opacity!.map((k) => [k.offset, k.opacity])).toEqual([[0, '0'], [0.1, '0.7'], [40 / 60, '0'], [1, '0']]);
    // The still layer is drawn at the scale and opacity the motion starts from.
    const still = JSON.stringify(waveA.still);
    expect(still).not.toContain('"a":1');
    // A layer without motion stays still.
    expect(split.layers.find((l) => (l.still.layers as { nm: string }[])[0]!.nm === 'body')!.opacity).toBeNull();
  });

  it.each([
    ['bars whose rectangles change size', asset('voice_call_ongoing.json')],
    [
      'a layer that moves',
      { ...asset('voice_bubble.json'), layers: [{ ty: 4, ks: { p: { a: 1, k: [{ t: 0, s: [0, 0] }, { t: 60, s: [9, 9] }] } }, shapes: [] }] },
    ],
    ['a layer that starts late', { ...asset('voice_bubble.json'), layers: [{ ty: 4, ip: 10, op: 60, ks: {}, shapes: [] }] }],
    ['an image layer', { ...asset('voice_bubble.json'), layers: [{ ty: 2, ks: {} }] }],
    ['no document', null],
  ])('leaves %s to the player', (_name, doc) => {
    expect(splitLayers(doc)).toBeNull();
  });
});
