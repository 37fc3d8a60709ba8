// The accept button of the calling card: a blue disc whose handset rings
// (shakes) for a moment, then rests; one soft ring spreads meanwhile.
import { HANDSET } from './_handset';
import { animation, ellipse, fill, group, layer, stroke, svgPath } from './_lottie';

/**
 * Builds a 1.5 s loop (45 frames at the default 30 fps) in which a growing ring emerges from
 * behind the disc. The handset's fixed placement sits in its group and the shake in its layer, so
 * the two rotations add up.
 */
const FRAMES = 45;
const C = 40;

/**
 * Keys at frame 45 repeat frame 0, so the loop closes without a jump. The ring's opacity holds 0
 * from frame 30, which hides its scale dropping from 130 to 100 at frame 31.
 */
export default animation('connect_button_shake', 80, 80, FRAMES, [
  layer(
    'handset',
    [group('handset', [svgPath(HANDSET), fill('#FFFFFF')], { position: [C, C], anchor: [12, 13.4], scale: [190, 190], rotation: -135 })],
    FRAMES,
    {
      position: [C, C],
      anchor: [C, C],
      rotation: [
        { t: 0, v: 0 },
        { t: 3, v: -18 },
        { t: 6, v: 18 },
        { t: 9, v: -18 },
        { t: 12, v: 18 },
        { t: 15, v: -12 },
        { t: 18, v: 0 },
        { t: FRAMES, v: 0 },
      ],
    },
  ),
  layer('disc', [group('disc', [ellipse(C, C, 30), fill('#2A6EFF')])], FRAMES),
  layer(
    'ring',
    [
      group('ring', [ellipse(C, C, 30), stroke('#2A6EFF', 3)], {
        position: [C, C],
        anchor: [C, C],
        scale: [
          { t: 0, s: [100, 100] },
          { t: 30, s: [130, 130], hold: true },
          { t: 31, s: [100, 100] },
          { t: FRAMES, s: [100, 100] },
        ],
        opacity: [
          { t: 0, v: 55 },
          { t: 30, v: 0, hold: true },
          { t: FRAMES, v: 55 },
        ],
      }),
    ],
    FRAMES,
  ),
]);
