// The icon sprite: every SVG under public/assets/svg/ as one <symbol> of one
// document, so that the browser parses and keeps one SVG document for all
// icons instead of one per picture. Built from the files on each dev request
// and once per production build; never written into the source tree.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** Where the icons live below `public/`. */
export const ICON_DIR = 'assets/svg';

/** The symbol id of an icon file: its name without `.svg` ("assets/svg/ico_gd.svg" → "ico_gd"). */
export function iconSymbolId(file: string): string {
  return file.replace(/^.*\//, '').replace(/\.svg$/, '');
}

// Root attributes that size or name the document; everything else (fill, color, …) styles the icon and stays.
const DROPPED_ROOT_ATTRIBUTES = new Set(['xmlns', 'xmlns:xlink', 'width', 'height', 'version', 'x', 'y']);

/** The custom property that tints an icon: set on the drawing element, it replaces every paint of the symbol. */
export const TINT_PROPERTY = '--icon-tint';

/**
 * A start tag's attributes with each paint (`fill`, `stroke`; `none` stays)
 * moved into a style that the tint overrides: `fill:var(--icon-tint,#FFF)`.
 * `fill` is the paint the element takes when it names none (only the root's matters).
 */
function tintablePaint(id: string, attributes: string, fill?: string): string {
  const paints: string[] = [];
  let rest = attributes.replace(/\s(fill|stroke)\s*=\s*(?:"([^"]*)"|'([^']*)')/g, (whole, name: string, dq?: string, sq?: string) => {
    const value = (dq ?? sq ?? '').trim();
    if (value === 'none') return whole;
    paints.push(`${name}:var(${TINT_PROPERTY},${value})`);
    if (name === 'fill') fill = undefined;
    return '';
  });
  if (fill !== undefined && !/\sfill\s*=/.test(rest)) paints.unshift(`fill:var(${TINT_PROPERTY},${fill})`);
  if (paints.length === 0) return rest;
  if (/\sstyle\s*=/.test(rest)) throw new Error(`${id}: a style attribute beside a paint`);
  rest += ` style="${paints.join(';')}"`;
  return rest;
}

/**
 * One icon file as a `<symbol>`: its view box and styling root attributes on
 * the symbol, its ids prefixed with the symbol id (and every `url(#…)` and
 * `href="#…"` to them), so that two files may use the same id, and every paint
 * open to the tint (`TINT_PROPERTY`).
 * Throws on a file it cannot read as one `<svg>` root, or on a reference to an id the file lacks.
 */
export function iconSymbol(id: string, text: string): string {
  const body = text.replace(/<\?xml[^>]*\?>/g, '').replace(/<!--[\s\S]*?-->/g, '').trim();
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(body);
  if (!root) throw new Error(`${id}: not one <svg> element`);
  const kept = [...root[1]!.matchAll(/([\w:-]+)\s*=\s*("[^"]*"|'[^']*')/g)]
    .filter(([, name]) => !DROPPED_ROOT_ATTRIBUTES.has(name!))
    .map(([, name, value]) => ` ${name}=${value}`)
    .join('');
  // Without a fill of its own, an SVG's shapes are filled black.
  const attributes = tintablePaint(id, kept, 'black');
  if (!/ viewBox=/.test(attributes)) throw new Error(`${id}: no viewBox`);
  let inner = root[2]!;
  // The tint replaces every paint, a mask's or pattern's too, which would change their meaning.
  if (/<(mask|pattern)\b/.test(inner)) throw new Error(`${id}: a mask or pattern cannot take the tint`);
  const own = new Set([...inner.matchAll(/\sid\s*=\s*["']([^"']+)["']/g)].map((m) => m[1]!));
  const local = (ref: string) => {
    if (!own.has(ref)) throw new Error(`${id}: reference to missing #${ref}`);
    return `${id}--${ref}`;
  };
  inner = inner
    .replace(/(\sid\s*=\s*["'])([^"']+)(["'])/g, (_, a: string, ref: string, b: string) => `${a}${local(ref)}${b}`)
    .replace(/url\(\s*#([^)\s]+)\s*\)/g, (_, ref: string) => `url(#${local(ref)})`)
    .replace(/(\s(?:xlink:)?href\s*=\s*["'])#([^"']+)(["'])/g, (_, a: string, ref: string, b: string) => `${a}#${local(ref)}${b}`)
    .replace(/<([A-Za-z][\w:-]*)(\s[^<>]*?)?(\/?)>/g, (_, tag: string, attrs: string | undefined, end: string) => `<${tag}${tintablePaint(id, attrs ?? '')}${end}>`);
  return `<symbol id="${id}"${attributes}>${inner.trim()}</symbol>`;
}

/** The sprite document of every `.svg` in `dir`, in name order. */
export function buildIconSprite(dir: string): string {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  const symbols = files.map((f) => iconSymbol(iconSymbolId(f), readFileSync(join(dir, f), 'utf8')));
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">\n${symbols.join('\n')}\n</svg>\n`;
}

/**
 * Serves the sprite in development and emits it into the build under a name
 * that changes with its content; the app learns that path from the constant
 * `__ICON_SPRITE__` (a path below the base, like the names `assetUrl` takes).
 */
export function iconSprite(publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')): Plugin {
  const dir = join(publicDir, ICON_DIR);
  const DEV_PATH = 'assets/icon_sprite.svg';
  let path = DEV_PATH;
  let base = '/';
  return {
    name: 'parlevo-icon-sprite',
    config(_, { command }) {
      if (command === 'build') {
        const hash = createHash('sha256').update(buildIconSprite(dir)).digest('hex').slice(0, 8);
        path = `assets/icon_sprite-${hash}.svg`;
      }
      return { define: { __ICON_SPRITE__: JSON.stringify(path) } };
    },
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${base}${DEV_PATH}`) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(buildIconSprite(dir));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: path, source: buildIconSprite(dir) });
    },
  };
}
