// The accept button of the calling page (96 x 96): a blue disc with a
// handset, and rings spreading from it.
import { HANDSET } from './_handset';
import { animation, ellipse, fill, group, layer, pingPong, stroke, svgPath, type Key, type Scalar } from './_lottie';

const FRAMES = 48;
const C = 48;

// Two rings half a loop apart; the second starts the loop half grown and
// jumps back to the disc (unseen, at zero opacity) halfway through.
const ring = (nm: string, scale: Key[], opacity: Scalar) =>
  layer(nm, [group('ring', [ellipse(C, C, 36), stroke('#2A6EFF', 4)], { position: [C, C], anchor: [C, C], scale, opacity })], FRAMES);

const H = FRAMES / 2;
const rings = [
  ring(
    'ring a',
    [
      { t: 0, s: [100, 100] },
      { t: FRAMES - 1, s: [132, 132], hold: true },
      { t: FRAMES, s: [100, 100] },
    ],
    [
      { t: 0, v: 60 },
      { t: FRAMES - 1, v: 0, hold: true },
      { t: FRAMES, v: 60 },
    ],
  ),
  ring(
    'ring b',
    [
      { t: 0, s: [116, 116] },
      { t: H, s: [132, 132], hold: true },
      { t: H + 1, s: [100, 100] },
      { t: FRAMES, s: [116, 116] },
    ],
    [
      { t: 0, v: 30 },
      { t: H, v: 0, hold: true },
      { t: H + 1, v: 60 },
      { t: FRAMES, v: 30 },
    ],
  ),
];

export default animation('connect_button_animation', 96, 96, FRAMES, [
  layer(
    'handset',
    [group('handset', [svgPath(HANDSET), fill('#FFFFFF')], { position: [C, C], anchor: [12, 13.4], scale: [215, 215], rotation: -135 })],
    FRAMES,
    { position: [C, C], anchor: [C, C], rotation: [
      { t: 0, v: 0 },
      { t: 4, v: -12 },
      { t: 8, v: 12 },
      { t: 12, v: -10 },
      { t: 16, v: 8 },
      { t: 20, v: 0 },
      { t: FRAMES, v: 0 },
    ] },
  ),
  layer('disc', [group('disc', [ellipse(C, C, 36), fill('#2A6EFF')])], FRAMES, {
    position: [C, C],
    anchor: [C, C],
    scale: pingPong([100, 100], [104, 104], FRAMES),
  }),
  ...rings,
]);
