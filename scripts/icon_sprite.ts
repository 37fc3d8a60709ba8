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

/**
 * One icon file as a `<symbol>`: its view box and styling root attributes on
 * the symbol, its ids prefixed with the symbol id (and every `url(#…)` and
 * `href="#…"` to them), so that two files may use the same id.
 * Throws on a file it cannot read as one `<svg>` root, or on a reference to an id the file lacks.
 */
export function iconSymbol(id: string, text: string): string {
  const body = text.replace(/<\?xml[^>]*\?>/g, '').replace(/<!--[\s\S]*?-->/g, '').trim();
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(body);
  if (!root) throw new Error(`${id}: not one <svg> element`);
  const attributes = [...root[1]!.matchAll(/([\w:-]+)\s*=\s*("[^"]*"|'[^']*')/g)]
    .filter(([, name]) => !DROPPED_ROOT_ATTRIBUTES.has(name!))
    .map(([, name, value]) => ` ${name}=${value}`)
    .join('');
  if (!/ viewBox=/.test(attributes)) throw new Error(`${id}: no viewBox`);
  let inner = root[2]!;
  const own = new Set([...inner.matchAll(/\sid\s*=\s*["']([^"']+)["']/g)].map((m) => m[1]!));
  const local = (ref: string) => {
    if (!own.has(ref)) throw new Error(`${id}: reference to missing #${ref}`);
    return `${id}--${ref}`;
  };
  inner = inner
    .replace(/(\sid\s*=\s*["'])([^"']+)(["'])/g, (_, a: string, ref: string, b: string) => `${a}${local(ref)}${b}`)
    .replace(/url\(\s*#([^)\s]+)\s*\)/g, (_, ref: string) => `url(#${local(ref)})`)
    .replace(/(\s(?:xlink:)?href\s*=\s*["'])#([^"']+)(["'])/g, (_, a: string, ref: string, b: string) => `${a}#${local(ref)}${b}`);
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
