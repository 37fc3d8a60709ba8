// The interviewer on the calling page (200 x 200): the face of
// img_page_msg.png in soft rings that pulse, blinking now and then.
import { animation, ellipse, fill, gradientFill, group, layer, pingPong, stroke, svgPath } from './_lottie';

/**
 * Assembles a 2.4 s loop (72 frames at the default 30 fps) from a face drawn in its own 100-unit
 * box, a white plate and two translucent discs. The face moves only at the eyes, which squash to
 * 10% height at frame 53 and reopen by 56. The discs swell behind it, the outer one six frames
 * later.
 */
const FRAMES = 72;
const C = 100;

// The avatar, in its 100 x 100 box (the same shapes as the picture).
const avatar = [
  group('headset', [
    svgPath('M32.5 45C32.5 25 67.5 25 67.5 45'),
    stroke('#2A6EFF', 3),
  ]),
  group('ear left', [svgPath('M32.5 40C34.4 40 36 41.6 36 43.5V47.5C36 49.4 34.4 51 32.5 51C30.6 51 29 49.4 29 47.5V43.5C29 41.6 30.6 40 32.5 40Z'), fill('#2A6EFF')]),
  group('ear right', [svgPath('M67.5 40C69.4 40 71 41.6 71 43.5V47.5C71 49.4 69.4 51 67.5 51C65.6 51 64 49.4 64 47.5V43.5C64 41.6 65.6 40 67.5 40Z'), fill('#2A6EFF')]),
  group('mic', [svgPath('M32.5 50C33 56.5 38 60 44 60'), stroke('#2A6EFF', 2.2)]),
  group('mic tip', [ellipse(45.5, 60, 2.4), fill('#2A6EFF')]),
  group('smile', [svgPath('M46 53.5Q50 56.5 54 53.5'), stroke('#C8705A', 1.6)]),
  group('blush', [ellipse(40.5, 51, 2.6, 1.5), ellipse(59.5, 51, 2.6, 1.5), fill('#F39C94', 55)]),
  group('eyes', [ellipse(44.5, 46, 1.7), ellipse(55.5, 46, 1.7), fill('#26304F')], {
    position: [50, 46],
    anchor: [50, 46],
    scale: [
      { t: 0, s: [100, 100] },
      { t: 50, s: [100, 100] },
      { t: 53, s: [100, 10] },
      { t: 56, s: [100, 100] },
      { t: FRAMES, s: [100, 100] },
    ],
  }),
  group('fringe', [svgPath('M35 42C35 28 44 23.5 51 23.5C60 23.5 66 30 65.5 41C59.5 38.5 54.5 34 51.5 29C48 35 42 40 35 42Z'), fill('#26304F')]),
  group('face', [ellipse(50, 44, 14.5, 16.5), fill('#F8D2B4')]),
  group('collar', [svgPath('M44 68L50 81L56 68L53 67L50 73L47 67Z'), fill('#FFFFFF')]),
  group('suit', [svgPath('M12 100C14 81 28 71 44 68L50 77L56 68C72 71 86 81 88 100Z'), fill('#2F4B8F')]),
  group('neck', [svgPath('M44 56H56V71H44Z'), fill('#EDB994')]),
  group('hair', [svgPath('M29 47C27 25 39 15 50 15C62 15 73 25 71 47C71 59 69 67 67 72H33C31 67 29 59 29 47Z'), fill('#26304F')]),
  group('backdrop', [ellipse(50, 50, 50), gradientFill(1, [0, 0], [0, 100], [
    [0, '#E6F0FF'],
    [1, '#AFCBFF'],
  ])]),
];

/**
 * The swell takes half the loop, then rests at 100%. With delay 6 the keys fall at 0, 6, 24 and
 * 42, and the extra key at 72 carries the rest to the end. A delay of 36 would already end at 72,
 * so the condition avoids a second key there.
 */
const pulse = (r: number, opacity: number, delay: number) =>
  layer(`ring ${r}`, [group('ring', [ellipse(C, C, r), fill('#2A6EFF', opacity)])], FRAMES, {
    position: [C, C],
    anchor: [C, C],
    scale: pingPong([100, 100], [104, 104], FRAMES / 2, delay).concat(
      delay + FRAMES / 2 < FRAMES ? [{ t: FRAMES, s: [100, 100] }] : [],
    ),
  });

/**
 * Scaling the 100-unit face by 120% from [40, 40] makes it span 40 to 160, centred on C. Its
 * backdrop radius becomes 60, the same as the mask, which trims the suit to the circle; the
 * plate's 66 leaves a 6-unit white rim.
 */
export default animation('interviewer_animation', 200, 200, FRAMES, [
  layer('avatar', [group('avatar', avatar, { position: [40, 40], scale: [120, 120] })], FRAMES, { circleMask: [C, C, 60] }),
  layer('plate', [group('plate', [ellipse(C, C, 66), fill('#FFFFFF')])], FRAMES),
  pulse(82, 10, 0),
  pulse(98, 6, 6),
]);
