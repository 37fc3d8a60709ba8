// A small writer of Lottie 5.x JSON: shape layers made of ellipses,
// rectangles and SVG-style paths, with keyframed transforms. Used by the
// animation sources next to it (scripts/render_assets.ts writes their JSON).

type Json = Record<string, unknown>;
type Vec = number[];

export interface Key {
  /** Frame. */
  t: number;
  /** Value at that frame. */
  s: Vec;
  /** Hold the value until the next key, then jump. */
  hold?: boolean;
}

/** A value: fixed, or keyframes eased in and out (the last key holds). */
export type Prop = Vec | Key[];

const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

function prop(v: Prop): Json {
  if (v.length > 0 && typeof v[0] === 'object') {
    const keys = v as Key[];
    return {
      a: 1,
      k: keys.map((k, n) => {
        if (n === keys.length - 1) return { t: k.t, s: k.s };
        return k.hold ? { t: k.t, s: k.s, h: 1 } : { t: k.t, s: k.s, ...EASE };
      }),
    };
  }
  return { a: 0, k: v as Vec };
}

/** A scalar value (rotation, opacity, width): fixed or keyed by frame. */
export type Scalar = number | { t: number; v: number; hold?: boolean }[];
function scalar(v: Scalar): Json {
  if (typeof v === 'number') return { a: 0, k: v };
  return prop(v.map((k) => ({ t: k.t, s: [k.v], hold: k.hold })));
}

export function hex(color: string): [number, number, number, number] {
  const n = parseInt(color.replace('#', ''), 16);
  const c = (x: number) => Math.round((x / 255) * 1000) / 1000;
  return [c((n >> 16) & 255), c((n >> 8) & 255), c(n & 255), 1];
}

// ------------------------------------------------------------------ shapes

export const ellipse = (cx: number, cy: number, rx: number, ry = rx): Json => ({
  ty: 'el',
  d: 1,
  p: prop([cx, cy]),
  s: prop([rx * 2, ry * 2]),
});

/** A rectangle given by its centre and size; `size` may be keyed. */
export const rect = (cx: number, cy: number, size: Prop, radius = 0): Json => ({
  ty: 'rc',
  d: 1,
  p: prop([cx, cy]),
  s: prop(size),
  r: { a: 0, k: radius },
});

export const fill = (color: string, opacity: Scalar = 100): Json => ({
  ty: 'fl',
  c: prop(hex(color)),
  o: scalar(opacity),
  r: 1,
});

export const stroke = (color: string, width: number, opacity: Scalar = 100): Json => ({
  ty: 'st',
  c: prop(hex(color)),
  o: scalar(opacity),
  w: { a: 0, k: width },
  lc: 2,
  lj: 2,
  ml: 4,
});

/** A linear (`type` 1) or radial (2) gradient fill; stops as [offset 0..1, colour, opacity 0..1]. */
export function gradientFill(
  type: 1 | 2,
  start: [number, number],
  end: [number, number],
  stops: [number, string, number?][],
): Json {
  const colours = stops.flatMap(([o, c]) => [o, ...hex(c).slice(0, 3)]);
  const alphas = stops.flatMap(([o, , a]) => [o, a ?? 1]);
  return {
    ty: 'gf',
    o: { a: 0, k: 100 },
    r: 1,
    t: type,
    s: prop(start),
    e: prop(end),
    ...(type === 2 ? { h: { a: 0, k: 0 }, a: { a: 0, k: 0 } } : {}),
    g: { p: stops.length, k: { a: 0, k: [...colours, ...alphas] } },
  };
}

export interface Transform {
  position?: Prop;
  anchor?: Prop;
  scale?: Prop;
  rotation?: Scalar;
  opacity?: Scalar;
}

function groupTransform(t: Transform = {}): Json {
  return {
    ty: 'tr',
    p: prop(t.position ?? [0, 0]),
    a: prop(t.anchor ?? [0, 0]),
    s: prop(t.scale ?? [100, 100]),
    r: scalar(t.rotation ?? 0),
    o: scalar(t.opacity ?? 100),
    sk: { a: 0, k: 0 },
    sa: { a: 0, k: 0 },
  };
}

/** Shapes drawn together with their fills/strokes, under one transform. */
export const group = (nm: string, items: Json[], t?: Transform): Json => ({ ty: 'gr', nm, it: [...items, groupTransform(t)] });

// ------------------------------------------------------------------ paths

interface Bezier {
  v: Vec[];
  i: Vec[];
  o: Vec[];
  c: boolean;
}

/**
 * An SVG path (commands M L H V C Q Z, absolute or relative; one subpath)
 * as a Lottie bezier shape.
 */
export function svgPath(d: string): Json {
  const tokens = d.match(/[MLHVCQZmlhvcqz]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const b: Bezier = { v: [], i: [], o: [], c: false };
  let x = 0;
  let y = 0;
  let cmd = '';
  let k = 0;
  const num = () => Number(tokens[k++]);
  const vertex = (px: number, py: number, inX: number, inY: number) => {
    b.v.push([px, py]);
    b.i.push([inX - px, inY - py]);
    b.o.push([0, 0]);
  };
  const setOut = (ox: number, oy: number) => {
    const n = b.v.length - 1;
    b.o[n] = [ox - b.v[n][0], oy - b.v[n][1]];
  };
  while (k < tokens.length) {
    if (/[A-Za-z]/.test(tokens[k])) cmd = tokens[k++];
    const rel = cmd === cmd.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (cmd.toUpperCase()) {
      case 'M':
        x = ox + num();
        y = oy + num();
        vertex(x, y, x, y);
        cmd = rel ? 'l' : 'L';
        break;
      case 'L':
        x = ox + num();
        y = oy + num();
        vertex(x, y, x, y);
        break;
      case 'H':
        x = ox + num();
        vertex(x, y, x, y);
        break;
      case 'V':
        y = oy + num();
        vertex(x, y, x, y);
        break;
      case 'C': {
        const c1x = ox + num();
        const c1y = oy + num();
        const c2x = ox + num();
        const c2y = oy + num();
        x = ox + num();
        y = oy + num();
        setOut(c1x, c1y);
        vertex(x, y, c2x, c2y);
        break;
      }
      case 'Q': {
        const qx = ox + num();
        const qy = oy + num();
        const sx = x;
        const sy = y;
        x = ox + num();
        y = oy + num();
        setOut(sx + ((qx - sx) * 2) / 3, sy + ((qy - sy) * 2) / 3);
        vertex(x, y, x + ((qx - x) * 2) / 3, y + ((qy - y) * 2) / 3);
        break;
      }
      case 'Z': {
        b.c = true;
        // A closing point equal to the start folds into it.
        const n = b.v.length - 1;
        if (n > 0 && Math.hypot(b.v[n][0] - b.v[0][0], b.v[n][1] - b.v[0][1]) < 1e-6) {
          b.i[0] = b.i[n];
          b.v.pop();
          b.i.pop();
          b.o.pop();
        }
        break;
      }
      default:
        throw new Error(`unsupported path command ${cmd} in ${d}`);
    }
  }
  return { ty: 'sh', d: 1, ks: { a: 0, k: b } };
}

/** A circle as a bezier shape (for masks). */
export function circlePath(cx: number, cy: number, r: number): Bezier {
  const c = r * 0.5523;
  return {
    c: true,
    v: [
      [cx, cy - r],
      [cx + r, cy],
      [cx, cy + r],
      [cx - r, cy],
    ],
    i: [
      [-c, 0],
      [0, -c],
      [c, 0],
      [0, c],
    ],
    o: [
      [c, 0],
      [0, c],
      [-c, 0],
      [0, -c],
    ],
  };
}

// ------------------------------------------------------------------ layers

export interface LayerOptions extends Transform {
  /** Clip the layer to this circle: [cx, cy, r] in layer space. */
  circleMask?: [number, number, number];
}

export function layer(nm: string, shapes: Json[], op: number, t: LayerOptions = {}): Json {
  const mask = t.circleMask;
  return {
    ddd: 0,
    ind: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: scalar(t.opacity ?? 100),
      r: scalar(t.rotation ?? 0),
      p: prop(withZ(t.position ?? [0, 0])),
      a: prop(withZ(t.anchor ?? [0, 0])),
      s: prop(withZ(t.scale ?? [100, 100], 100)),
    },
    ao: 0,
    ...(mask
      ? {
          hasMask: true,
          masksProperties: [
            { inv: false, mode: 'a', pt: { a: 0, k: circlePath(mask[0], mask[1], mask[2]) }, o: { a: 0, k: 100 }, x: { a: 0, k: 0 }, nm: 'clip' },
          ],
        }
      : {}),
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function withZ(v: Prop, z = 0): Prop {
  if (v.length > 0 && typeof v[0] === 'object') return (v as Key[]).map((k) => ({ ...k, s: [...k.s, z] }));
  return [...(v as Vec), z];
}

/**
 * A whole animation. Layers are listed top first (the order Lottie draws
 * them: the first layer lies on top).
 */
export function animation(nm: string, w: number, h: number, frames: number, layers: Json[], fr = 30): Json {
  return { v: '5.7.4', fr, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [], layers: layers.map((l, n) => ({ ...l, ind: n + 1 })) };
}

/** Keys that go from `from` to `to` and back over `frames` (a seamless loop). */
export function pingPong(from: Vec, to: Vec, frames: number, delay = 0): Key[] {
  const keys: Key[] = [];
  if (delay > 0) keys.push({ t: 0, s: from });
  keys.push({ t: delay, s: from }, { t: delay + frames / 2, s: to }, { t: delay + frames, s: from });
  return keys;
}
