// The speaking orb (240 x 240): a blue sphere that breathes while waves
// spread from it. Its first frame is the picture img_ball.png.
import { animation, ellipse, fill, gradientFill, group, layer, pingPong, stroke, type Key, type Scalar } from './_lottie';

const FRAMES = 60;
const C = 120;

// Two waves half a loop apart: each grows from the sphere over 40 frames
// while fading; the second starts the loop 30 frames into its life.
const wave = (nm: string, scale: Key[], opacity: Scalar) =>
  layer(nm, [group('ring', [ellipse(C, C, 84), stroke('#6EADFF', 3)], { position: [C, C], anchor: [C, C], scale, opacity })], FRAMES);

const waves = [
  wave(
    'wave a',
    [
      { t: 0, s: [100, 100] },
      { t: 40, s: [133, 133], hold: true },
      { t: 41, s: [100, 100] },
      { t: FRAMES, s: [100, 100] },
    ],
    [
      { t: 0, v: 0 },
      { t: 6, v: 70 },
      { t: 40, v: 0 },
      { t: FRAMES, v: 0 },
    ],
  ),
  wave(
    'wave b',
    [
      { t: 0, s: [125, 125] },
      { t: 10, s: [133, 133], hold: true },
      { t: 30, s: [100, 100] },
      { t: FRAMES, s: [125, 125] },
    ],
    [
      { t: 0, v: 20 },
      { t: 10, v: 0, hold: true },
      { t: 30, v: 0 },
      { t: 36, v: 70 },
      { t: FRAMES, v: 20 },
    ],
  ),
];

export default animation('voice_bubble', 240, 240, FRAMES, [
  layer('highlight', [group('shine', [ellipse(98, 88, 34, 22), fill('#FFFFFF', 35)], { position: [C, C], anchor: [C, C], scale: pingPong([100, 100], [106, 106], FRAMES) })], FRAMES),
  layer(
    'body',
    [
      group('edge', [ellipse(C, C, 84), stroke('#FFFFFF', 2, 35)]),
      group('sphere', [
        ellipse(C, C, 84),
        gradientFill(2, [100, 92], [210, 92], [
          [0, '#BFE0FF'],
          [0.45, '#6EADFF'],
          [1, '#2A6EFF'],
        ]),
      ]),
    ],
    FRAMES,
    { position: [C, C], anchor: [C, C], scale: pingPong([100, 100], [106, 106], FRAMES) },
  ),
  ...waves,
  layer(
    'glow',
    [
      group('glow', [
        ellipse(C, C, 112),
        gradientFill(2, [C, C], [C + 112, C], [
          [0.6, '#2A6EFF', 0.22],
          [1, '#2A6EFF', 0],
        ]),
      ]),
    ],
    FRAMES,
    { position: [C, C], anchor: [C, C], scale: pingPong([100, 100], [104, 104], FRAMES) },
  ),
]);
