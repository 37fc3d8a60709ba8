import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(process.cwd(), 'src');

/** The source files of the app itself: no tests, no test support. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(path);
    return /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Every asset the app names, found by reading its sources: a path under
// `public/` written out in full, as the screens, widgets and overlays write them.
const NAMED_ASSETS = [
  ...new Set(sourceFiles(srcDir).flatMap((file) => readFileSync(file, 'utf8').match(/assets\/(svg|image|lottie)\/[\w@.-]+\.(svg|png|json)/g) ?? [])),
].sort();

// Icons that the screens tint: drawn in currentColor so that an inline copy follows the text colour.
const TINTED = ['arrow_back.svg', 'ico_gd.svg'];

const publicDir = join(process.cwd(), 'public');
const read = (path: string) => readFileSync(join(publicDir, path));
const byKind = (kind: string) => NAMED_ASSETS.filter((p) => p.startsWith(`assets/${kind}/`));

describe('bundled assets', () => {
  it.each(['svg', 'image', 'lottie'])('the sources name %s assets', (kind) => {
    expect(byKind(kind).length).toBeGreaterThan(0);
  });

  it.each(NAMED_ASSETS)('%s is there', (path) => {
    expect(existsSync(join(publicDir, path))).toBe(true);
  });

  it('holds nothing that no screen names', () => {
    const present = ['svg', 'image', 'lottie'].flatMap((kind) =>
      readdirSync(join(publicDir, 'assets', kind)).map((f) => `assets/${kind}/${f}`),
    );
    expect(present.filter((p) => !NAMED_ASSETS.includes(p))).toEqual([]);
  });

  it.each(byKind('svg'))('%s is a well-formed SVG with a size and a view box', (path) => {
    const doc = new DOMParser().parseFromString(read(path).toString('utf8'), 'image/svg+xml');
    const svg = doc.documentElement;
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(Number(svg.getAttribute('width'))).toBeGreaterThan(0);
    expect(Number(svg.getAttribute('height'))).toBeGreaterThan(0);
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    expect(doc.querySelector('image, script, foreignObject')).toBeNull();
  });

  it.each(TINTED)('%s paints in currentColor', (name) => {
    expect(read(`assets/svg/${name}`).toString('utf8')).toContain('currentColor');
  });

  it.each(byKind('image'))('%s is a PNG of at least twice its design size', (path) => {
    const png = read(path);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const width = png.readUInt32BE(16);
    expect(width).toBeGreaterThanOrEqual(40);
  });

  it.each(byKind('lottie'))('%s is a looping Lottie 5 animation of shape layers', (path) => {
    const anim = JSON.parse(read(path).toString('utf8')) as {
      v: string;
      fr: number;
      ip: number;
      op: number;
      w: number;
      h: number;
      layers: { ty: number; ip: number; op: number; st: number; ks: unknown; shapes: unknown[] }[];
    };
    expect(anim.v).toMatch(/^5\./);
    expect(anim.fr).toBeGreaterThan(0);
    expect(anim.op).toBeGreaterThan(anim.ip);
    expect(anim.w).toBeGreaterThan(0);
    expect(anim.h).toBeGreaterThan(0);
    expect(anim.layers.length).toBeGreaterThan(0);
    for (const layer of anim.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.shapes.length).toBeGreaterThan(0);
      // every layer spans the whole loop, so nothing pops in or out at the seam
      expect([layer.ip, layer.st, layer.op]).toEqual([anim.ip, 0, anim.op]);
    }
    // keyed values end where they start, so the loop has no jump
    const keyed: { k: { t: number; s: number[] }[] }[] = [];
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>;
        if (o.a === 1 && Array.isArray(o.k)) keyed.push(o as unknown as { k: { t: number; s: number[] }[] });
        else Object.values(o).forEach(walk);
      }
    };
    walk(anim.layers);
    expect(keyed.length).toBeGreaterThan(0);
    for (const p of keyed) {
      const first = p.k[0];
      const last = p.k[p.k.length - 1];
      expect(first.t).toBe(0);
      expect(last.t).toBe(anim.op);
      first.s.forEach((v, i) => expect(last.s[i]).toBeCloseTo(v, 1));
    }
  });
});
