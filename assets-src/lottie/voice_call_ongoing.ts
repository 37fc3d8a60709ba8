// Five sound bars rising and falling out of step: the "call in progress"
// mark (46 x 20).
import { animation, fill, group, layer, rect, type Key } from './_lottie';

const FRAMES = 36;
const BRAND = '#2A6EFF';
const bars = [
  { x: 5, low: 5, high: 11 },
  { x: 14, low: 6, high: 17 },
  { x: 23, low: 4, high: 20 },
  { x: 32, low: 6, high: 15 },
  { x: 41, low: 5, high: 10 },
];

// Height over one loop: a cosine wave, shifted per bar; key every 6 frames.
function heights(i: number): Key[] {
  const { low, high } = bars[i];
  const keys: Key[] = [];
  for (let t = 0; t <= FRAMES; t += 6) {
    const phase = ((t / FRAMES) + i * 0.22) * 2 * Math.PI;
    const h = low + (high - low) * (0.5 - 0.5 * Math.cos(phase));
    keys.push({ t, s: [4, Math.round(h * 10) / 10] });
  }
  return keys;
}

export default animation(
  'voice_call_ongoing',
  46,
  20,
  FRAMES,
  bars.map((b, i) => layer(`bar ${i + 1}`, [group('bar', [rect(b.x, 10, heights(i), 2), fill(BRAND, i % 2 === 0 ? 100 : 65)])], FRAMES)),
);
