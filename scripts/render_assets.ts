// Builds the generated assets under public/assets/ from the sources in
// assets-src/:
// - assets-src/image/<name>.svg  -> public/assets/image/<name>.png (rendered with resvg)
// - assets-src/svg/<name>.svg    -> public/assets/svg/<name>.svg   (texts turned into paths)
// - assets-src/lottie/<name>.ts  -> public/assets/lottie/<name>.json (the module's default export)
// The hand-written icons live directly in public/assets/svg/.
//
// Run: npx tsx scripts/render_assets.ts [name ...]   (no names: everything)

import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const out = join(root, 'public', 'assets');

/** Pixels per design unit of each picture; pictures not listed render at 3. */
const SCALE: Readonly<Record<string, number>> = {
  img_spyq_bg: 2,
  img_zxgl_banner: 2,
  img_aiip_bg: 2,
  'img_jl_boy@2x': 2,
};

const fontOptions = { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' };

const only = new Set(process.argv.slice(2));
const wanted = (name: string) => only.size === 0 || only.has(name);

function list(dir: string, ext: string): string[] {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith(ext))
      .sort();
  } catch {
    return [];
  }
}

function renderPictures(): void {
  const dir = join(src, 'image');
  mkdirSync(join(out, 'image'), { recursive: true });
  for (const file of list(dir, '.svg')) {
    const name = basename(file, '.svg');
    if (!wanted(name)) continue;
    const svg = readFileSync(join(dir, file), 'utf8');
    const scale = SCALE[name] ?? 3;
    const resvg = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: fontOptions, background: 'rgba(0,0,0,0)' });
    const png = resvg.render();
    writeFileSync(join(out, 'image', `${name}.png`), png.asPng());
    console.log(`image/${name}.png  ${png.width}x${png.height}`);
  }
}

function convertTextSvgs(): void {
  const dir = join(src, 'svg');
  mkdirSync(join(out, 'svg'), { recursive: true });
  for (const file of list(dir, '.svg')) {
    const name = basename(file, '.svg');
    if (!wanted(name)) continue;
    const svg = readFileSync(join(dir, file), 'utf8');
    // resvg writes the normalised tree back out, with every text as outlines,
    // so the picture looks the same whatever fonts the device has.
    const text = new Resvg(svg, { font: fontOptions }).toString();
    writeFileSync(join(out, 'svg', file), `${text.trim()}\n`);
    console.log(`svg/${file}`);
  }
}

async function writeLotties(): Promise<void> {
  const dir = join(src, 'lottie');
  mkdirSync(join(out, 'lottie'), { recursive: true });
  for (const file of list(dir, '.ts')) {
    const name = basename(file, '.ts');
    if (name.startsWith('_') || !wanted(name)) continue;
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: unknown };
    writeFileSync(join(out, 'lottie', `${name}.json`), JSON.stringify(mod.default));
    console.log(`lottie/${name}.json`);
  }
}

renderPictures();
convertTextSvgs();
await writeLotties();
