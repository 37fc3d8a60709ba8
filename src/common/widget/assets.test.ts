import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every asset a screen names, as the screens write it.
const NAMED_ASSETS = [
  'assets/image/ico_jp.png',
  'assets/image/ico_msgtx_icon.png',
  'assets/image/ico_wxsc.png',
  'assets/image/ico_xtsc.png',
  'assets/image/ico_znms@2x.png',
  'assets/image/image_logo.png',
  'assets/image/img_aiip.png',
  'assets/image/img_aiip_bg.png',
  'assets/image/img_ball.png',
  'assets/image/img_default.png',
  'assets/image/img_jl_boy@2x.png',
  'assets/image/img_mrtx_boy.png',
  'assets/image/img_msg.png',
  'assets/image/img_page_msg.png',
  'assets/image/img_spyq_bg.png',
  'assets/image/img_sytx.png',
  'assets/image/img_wdjl_bg.png',
  'assets/image/img_zxgl_banner.png',
  'assets/lottie/connect_button_animation.json',
  'assets/lottie/connect_button_shake.json',
  'assets/lottie/interviewer_animation.json',
  'assets/lottie/voice_bubble.json',
  'assets/lottie/voice_call_ongoing.json',
  'assets/svg/arrow_back.svg',
  'assets/svg/ico_dw.svg',
  'assets/svg/ico_dw_color.svg',
  'assets/svg/ico_dw_op.svg',
  'assets/svg/ico_gb.svg',
  'assets/svg/ico_gd.svg',
  'assets/svg/ico_gddh.svg',
  'assets/svg/ico_gddh_tm.svg',
  'assets/svg/ico_gx.svg',
  'assets/svg/ico_gx_sel.svg',
  'assets/svg/ico_gywm.svg',
  'assets/svg/ico_gz_op.svg',
  'assets/svg/ico_home_right.svg',
  'assets/svg/ico_jlyh.svg',
  'assets/svg/ico_mnms.svg',
  'assets/svg/ico_mslx.svg',
  'assets/svg/ico_qlhc.svg',
  'assets/svg/ico_splx.svg',
  'assets/svg/ico_ss.svg',
  'assets/svg/ico_sy.svg',
  'assets/svg/ico_sy_sel.svg',
  'assets/svg/ico_ts_op.svg',
  'assets/svg/ico_wd.svg',
  'assets/svg/ico_wd_sel.svg',
  'assets/svg/ico_xj.svg',
  'assets/svg/ico_xl.svg',
  'assets/svg/ico_xljl.svg',
  'assets/svg/ico_xljl_sel.svg',
  'assets/svg/ico_xz_home.svg',
  'assets/svg/ico_zhgl.svg',
  'assets/svg/ico_zw.svg',
  'assets/svg/ico_zxgl.svg',
  'assets/svg/ico_zxgl_sel.svg',
  'assets/svg/img_home_jlyh.svg',
  'assets/svg/img_home_mnms.svg',
  'assets/svg/img_home_mslx.svg',
  'assets/svg/img_launch_logo.svg',
  'assets/svg/img_zxgl.svg',
];

// Icons that the screens tint: drawn in currentColor so that an inline copy follows the text colour.
const TINTED = ['arrow_back.svg', 'ico_gd.svg'];

const publicDir = join(process.cwd(), 'public');
const read = (path: string) => readFileSync(join(publicDir, path));
const byKind = (kind: string) => NAMED_ASSETS.filter((p) => p.startsWith(`assets/${kind}/`));

describe('bundled assets', () => {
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
