// Splits a Lottie document whose motion is only scale and opacity of whole
// layers (or of a layer's one group) into still layers and their keyframes,
// so that the compositor can play it: the main thread draws each layer once.

interface Keyed {
  readonly t: number;
  readonly s: readonly number[];
  readonly h?: number;
  readonly o?: { readonly x: number | readonly number[]; readonly y: number | readonly number[] };
  readonly i?: { readonly x: number | readonly number[]; readonly y: number | readonly number[] };
}
type Prop = { readonly a: 0; readonly k: unknown } | { readonly a: 1; readonly k: readonly Keyed[] };
type Json = Record<string, unknown>;

/** One still layer and how it moves. */
export interface LayerMotion {
  /** The document with only this layer, drawn still at its start. */
  readonly still: Json;
  /** The point the layer scales about, in fractions of the document's width and height. */
  readonly origin: readonly [number, number];
  readonly transform: Keyframe[] | null;
  readonly opacity: Keyframe[] | null;
}

export interface SplitAnimation {
  /** Topmost last, as the layers are stacked on screen. */
  readonly layers: readonly LayerMotion[];
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

const animated = (p: unknown): p is { a: 1; k: readonly Keyed[] } =>
  typeof p === 'object' && p !== null && (p as Prop).a === 1;

/** Whether anything below `value` moves. */
function moves(value: unknown): boolean {
  if (animated(value)) return true;
  if (Array.isArray(value)) return value.some(moves);
  if (typeof value === 'object' && value !== null) return Object.values(value).some(moves);
  return false;
}

const first = (v: number | readonly number[]) => (typeof v === 'number' ? v : v[0]!);
const staticPoint = (p: unknown): readonly number[] | null =>
  typeof p === 'object' && p !== null && (p as Prop).a === 0 && Array.isArray((p as { k: unknown }).k) ? ((p as { k: number[] }).k) : null;

/** Keyframes over one loop of `ip`…`op`, each segment with the document's easing. */
function keyframes(prop: { k: readonly Keyed[] }, ip: number, op: number, value: (s: readonly number[]) => Keyframe): Keyframe[] {
  const keys = prop.k;
  const out: Keyframe[] = [];
  const at = (t: number) => Math.min(1, Math.max(0, (t - ip) / (op - ip)));
  if (keys[0]!.t > ip) out.push({ ...value(keys[0]!.s), offset: 0 });
  keys.forEach((key, n) => {
    const next = keys[n + 1];
    // A key without a value ends the segment before it with that segment's end value.
    const s = key.s ?? keys[n - 1]?.s;
    let easing = 'linear';
    if (key.h === 1) easing = 'steps(1, end)';
    else if (next && key.o && key.i) easing = `cubic-bezier(${first(key.o.x)}, ${first(key.o.y)}, ${first(key.i.x)}, ${first(key.i.y)})`;
    out.push({ ...value(s!), offset: at(key.t), easing });
  });
  const last = keys[keys.length - 1]!;
  if (last.t < op) out.push({ ...value(last.s), offset: 1 });
  return out;
}

/** Whether a layer's own transform leaves its contents where they are. */
function placesAsIs(ks: Json): boolean {
  const [p, a, sc] = [staticPoint(ks.p), staticPoint(ks.a), staticPoint(ks.s)];
  const r = (ks.r as Prop | undefined)?.k ?? 0;
  const o = (ks.o as Prop | undefined)?.k ?? 100;
  return p !== null && a !== null && sc !== null && p[0] === a[0] && p[1] === a[1] && sc[0] === 100 && sc[1] === 100 && r === 0 && o === 100;
}

/**
 * The layers of `data` with their motion, or null when the document moves in
 * any other way (paths, positions, rotation, colours, masks, parents, layers
 * that come and go): such a document is played by the Lottie player.
 */
export function splitLayers(data: unknown): SplitAnimation | null {
  if (typeof data !== 'object' || data === null) return null;
  const doc = data as Json;
  const { ip, op, fr, w, h, layers } = doc as { ip: number; op: number; fr: number; w: number; h: number; layers: Json[] };
  if (![ip, op, fr, w, h].every((n) => typeof n === 'number') || op <= ip || !Array.isArray(layers)) return null;
  if (Array.isArray(doc.assets) && doc.assets.length > 0) return null;
  const split: LayerMotion[] = [];
  for (const layer of layers) {
    if (layer.ty !== 4 || layer.parent !== undefined || layer.hasMask || layer.tm !== undefined || layer.ef !== undefined) return null;
    if (typeof layer.ip === 'number' && layer.ip > ip) return null;
    if (typeof layer.op === 'number' && layer.op < op) return null;
    const shapes = layer.shapes as Json[];
    const ks = layer.ks as Json;
    // The one transform that may move: the layer's own, or that of its only group.
    let moving: Json | null = null;
    let still: Json = layer;
    if (moves({ ...ks, s: null, o: null })) return null;
    if (animated(ks.s) || animated(ks.o)) {
      if (moves(shapes)) return null;
      moving = ks;
      still = { ...layer, ks: { ...ks, s: { a: 0, k: [100, 100, 100] }, o: { a: 0, k: 100 } } };
    } else if (moves(shapes)) {
      if (shapes.length !== 1 || shapes[0]!.ty !== 'gr' || !placesAsIs(ks)) return null;
      const group = shapes[0]!;
      const items = group.it as Json[];
      const tr = items[items.length - 1]!;
      if (tr.ty !== 'tr' || moves(items.slice(0, -1)) || moves({ ...tr, s: null, o: null })) return null;
      moving = tr;
      const stillTr = { ...tr, s: { a: 0, k: [100, 100] }, o: { a: 0, k: 100 } };
      still = { ...layer, shapes: [{ ...group, it: [...items.slice(0, -1), stillTr] }] };
    }
    let origin: readonly [number, number] = [0.5, 0.5];
    let transform: Keyframe[] | null = null;
    let opacity: Keyframe[] | null = null;
    if (moving !== null) {
      const p = staticPoint(moving.p);
      const r = (moving.r as Prop | undefined)?.k ?? 0;
      // Scaling about the layer's point composes with its place only without a rotation.
      if (p === null || r !== 0) return null;
      origin = [p[0]! / w, p[1]! / h];
      if (animated(moving.s)) transform = keyframes(moving.s, ip, op, (s) => ({ transform: `scale(${s[0]! / 100}, ${s[1]! / 100})` }));
      if (animated(moving.o)) opacity = keyframes(moving.o, ip, op, (s) => ({ opacity: String(s[0]! / 100) }));
    }
    split.push({ still: { ...doc, layers: [still] }, origin, transform, opacity });
  }
  return { layers: split.reverse(), durationMs: ((op - ip) / fr) * 1000, width: w, height: h };
}
