// @vitest-environment happy-dom
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { build, createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { iconHref, SvgIcon } from '../src/common/widget/shapes/svg_icon';
import { buildIconSprite, ICON_DIR, iconSprite, iconSymbol, iconSymbolId, TINT_PROPERTY } from './icon_sprite';

const root = join(import.meta.dirname, '..');
const iconDir = join(root, 'public', ICON_DIR);
const parse = (text: string) => new DOMParser().parseFromString(text, 'image/svg+xml');
const symbols = (doc: Document) => [...doc.querySelectorAll('symbol')];

/** Every `url(#…)` and `href="#…"` inside an element, as the ids they point at. */
function references(el: Element): string[] {
  // Group 1 holds the id from a url(#g), group 2 the one from an href="#p"; a match fills just one
  // of them. outerHTML includes the element's own tag, so a reference on the symbol itself counts
  // too.
  return [...el.outerHTML.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((m) => m[1] ?? m[2]!);
}

/** The app's source files, without tests and test support. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sources(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every fixture folder is noted here as soon as it exists, so the afterAll hook removes it even
 * when the test that made it fails.
 */
const temporary: string[] = [];
afterAll(() => temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
/**
 * Lays out a project root with the given files in its public icon folder and returns the root. The
 * keys are bare file names, and the caller adds whatever else its build needs.
 */
function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'icon-sprite-'));
  temporary.push(dir);
  mkdirSync(join(dir, 'public', ICON_DIR), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'public', ICON_DIR, name), text);
  return dir;
}

/**
 * The inner ids g and p are the same for every colour, so two of these files clash in one sprite
 * unless their ids are renamed. The root also carries a size, fill="none" and a color, which the
 * tests of the symbol's attributes look at.
 */
const GRADIENT = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none" color="${colour}">
  <defs><linearGradient id="g"><stop stop-color="${colour}"/></linearGradient><path id="p" d="M0 0h4"/></defs>
  <rect width="16" height="16" fill="url(#g)"/><use href="#p" stroke="currentColor"/>
</svg>`;

describe('the icon sprite of public/assets/svg', () => {
  const doc = parse(buildIconSprite(iconDir));
  const files = readdirSync(iconDir).filter((f) => f.endsWith('.svg'));

  it('has one symbol per icon file, named after it, with the file view box', () => {
    // Only the expected side is sorted, so this also demands that the sprite lists its symbols in
    // sorted order of their ids.
    expect(symbols(doc).map((s) => s.id)).toEqual(files.map(iconSymbolId).sort());
    for (const file of files) {
      const own = parse(readFileSync(join(iconDir, file), 'utf8')).documentElement;
      expect(doc.getElementById(iconSymbolId(file))?.getAttribute('viewBox'), file).toBe(own.getAttribute('viewBox'));
    }
  });

  it('has a symbol for every icon the screens name', () => {
    // Searches the source text for literal paths, so an icon name put together at run time is not
    // covered by this check.
    const named = new Set(sources(join(root, 'src')).flatMap((f) => readFileSync(f, 'utf8').match(/assets\/svg\/[\w-]+\.svg/g) ?? []));
    // Guards the search itself: if the pattern or the folder stopped matching, the list of missing
    // icons would be empty and the test would pass without checking anything.
    expect(named.size).toBeGreaterThan(20);
    const missing = [...named].filter((path) => doc.getElementById(iconSymbolId(path))?.tagName.toLowerCase() !== 'symbol');
    expect(missing).toEqual([]);
  });

  it('has no id twice, and every reference inside a symbol finds its target in that same symbol', () => {
    const ids = [...doc.querySelectorAll('[id]')].map((el) => el.id);
    // indexOf finds the first position, so the filter keeps each later repeat: ['a', 'b', 'a']
    // leaves ['a'].
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    for (const symbol of symbols(doc)) {
      // Looks inside the symbol and not the whole document, since a target in a neighbouring
      // symbol must not count.
      for (const ref of references(symbol)) expect(symbol.querySelector(`[id="${ref}"]`), `${symbol.id} → #${ref}`).not.toBeNull();
    }
  });
});

/** The paints (fill, stroke other than none) a file names, the root's absent fill as black. */
function ownPaints(text: string): string[] {
  const root = /<svg\b[^>]*>/.exec(text)![0];
  // The equals sign has to follow the name directly, so stroke-width and fill-rule are not taken
  // for paints.
  const paints = [...text.matchAll(/\s(?:fill|stroke)="([^"]*)"/g)].map((m) => m[1]!).filter((v) => v !== 'none');
  // A root without a fill attribute paints black by default, which is why that word is added. For
  // a GRADIENT file the root says none, so nothing is added and the result is ['currentColor',
  // 'url(#g)'].
  return [...(/\sfill=/.test(root) ? [] : ['black']), ...paints].sort();
}

describe('tinting the sprite', () => {
  const doc = parse(buildIconSprite(iconDir));
  // Read while the tests are being collected, because it.each needs the file list before any test
  // runs.
  const files = readdirSync(iconDir).filter((f) => f.endsWith('.svg'));
  // Group 2 is the fallback colour. The pattern is anchored at the end, so a fallback with
  // brackets of its own, such as url(#g), is captured whole.
  const tinted = new RegExp(`^(fill|stroke):var\\(${TINT_PROPERTY},(.+)\\)$`);

  it.each(files)('%s paints only through the tint, in its own colours without one', (file) => {
    const symbol = doc.getElementById(iconSymbolId(file))!;
    const elements = [symbol, ...symbol.querySelectorAll('*')];
    // No paint escapes the tint...
    expect(elements.filter((el) => ['fill', 'stroke'].some((p) => el.hasAttribute(p) && el.getAttribute(p) !== 'none')).map((el) => el.tagName)).toEqual([]);
    const fallbacks = elements.flatMap((el) =>
      (el.getAttribute('style') ?? '')
        .split(';')
        .filter(Boolean)
        .map((decl) => {
          const m = tinted.exec(decl);
          expect(m, `${file}: ${decl}`).not.toBeNull();
          // Takes the symbol's prefix off a reference, so for ico_a.svg url(#ico_a--g) becomes
          // url(#g) and can be compared with the text of the file. Both lists are sorted, so the
          // comparison ignores order but still counts repeated paints.
          return m![2]!.replace(new RegExp(`#${iconSymbolId(file)}--`), '#');
        }),
    );
    // ...and without one, each shape keeps the paint its file gives it.
    expect(fallbacks.sort()).toEqual(ownPaints(readFileSync(join(iconDir, file), 'utf8')));
  });

  it('is what SvgIcon sets: the tint on the drawing element, the symbol from the sprite', () => {
    const markup = renderToStaticMarkup(createElement(SvgIcon, { src: 'assets/svg/ico_gd.svg', size: 16, color: '#F53F3F' }));
    expect(markup).toContain(`${TINT_PROPERTY}:#F53F3F`);
    expect(markup).toContain(`href="${iconHref('assets/svg/ico_gd.svg')}"`);
  });
});

describe('iconSymbol', () => {
  it("opens every paint to the tint, the root's absent fill as black, and leaves none as it is", () => {
    const symbol = iconSymbol('t', '<svg viewBox="0 0 4 4"><rect fill="#FFF" stroke="currentColor" stroke-width="1"/><path fill="none" d="M0 0"/></svg>');
    expect(symbol).toBe(
      `<symbol id="t" viewBox="0 0 4 4" style="fill:var(${TINT_PROPERTY},black)"><rect stroke-width="1" style="fill:var(${TINT_PROPERTY},#FFF);stroke:var(${TINT_PROPERTY},currentColor)"/><path fill="none" d="M0 0"/></symbol>`,
    );
  });

  it('gives two files with the same inner ids their own, and their references follow', () => {
    const doc = parse(`<svg xmlns="http://www.w3.org/2000/svg">${iconSymbol('a', GRADIENT('#111111'))}${iconSymbol('b', GRADIENT('#222222'))}</svg>`);
    const [a, b] = symbols(doc);
    // The prefix is the symbol's id and two hyphens, applied to url() and href references alike;
    // they are listed in the order they appear, the rect's before the use's.
    expect(references(a!)).toEqual(['a--g', 'a--p']);
    expect(references(b!)).toEqual(['b--g', 'b--p']);
    expect(a!.querySelector('[id="a--g"] stop')?.getAttribute('stop-color')).toBe('#111111');
    expect(b!.querySelector('[id="b--g"] stop')?.getAttribute('stop-color')).toBe('#222222');
  });

  it("keeps the root's styling (fill, color) and view box on the symbol and drops its size", () => {
    const symbol = parse(iconSymbol('a', GRADIENT('#999999'))).documentElement;
    expect(symbol.getAttribute('viewBox')).toBe('0 0 16 16');
    expect(symbol.getAttribute('fill')).toBe('none');
    expect(symbol.getAttribute('color')).toBe('#999999');
    expect([symbol.hasAttribute('width'), symbol.hasAttribute('height')]).toEqual([false, false]);
  });

  it.each([
    ['a reference to an id the file lacks', '<svg viewBox="0 0 4 4"><rect fill="url(#nowhere)"/></svg>', /missing #nowhere/],
    ['no view box', '<svg width="4" height="4"><rect/></svg>', /no viewBox/],
    ['not one svg root', '<g viewBox="0 0 4 4"/>', /not one <svg>/],
    ['a mask, which the tint would change', '<svg viewBox="0 0 4 4"><mask id="m"><rect fill="#FFF"/></mask><rect mask="url(#m)"/></svg>', /mask or pattern/],
    ['a style beside a paint', '<svg viewBox="0 0 4 4"><rect fill="#FFF" style="opacity:.5"/></svg>', /style attribute/],
  ])('refuses a file with %s', (_, text, message) => {
    // Each sample breaks one rule, and the message pattern shows that it was refused for that rule
    // and not for another.
    expect(() => iconSymbol('x', text)).toThrow(message);
  });
});

describe('the icon sprite plugin', () => {
  const files = { 'ico_a.svg': GRADIENT('#111111'), 'ico_b.svg': GRADIENT('#222222') };

  it('emits the sprite of the files into the build, at the path the app is given', async () => {
    const dir = fixture(files);
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/main.js"></script>');
    writeFileSync(join(dir, 'main.js'), 'document.title = __ICON_SPRITE__;');
    // configFile: false keeps any config file out of the build, so the plugin under test is the
    // only one passed in, and it gets the fixture's public folder explicitly.
    await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [iconSprite(join(dir, 'public'))] });
    const dist = join(dir, 'dist');
    // The emitted name carries a hash that the test cannot know beforehand, so the file is found
    // by pattern and its path is then looked for in the built script.
    const path = readdirSync(join(dist, 'assets'))
      .filter((f) => /^icon_sprite-\w+\.svg$/.test(f))
      .map((f) => `assets/${f}`);
    expect(path).toHaveLength(1);
    expect(readFileSync(join(dist, path[0]!), 'utf8')).toBe(buildIconSprite(join(dir, 'public', ICON_DIR)));
    const js = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    expect(js.map((f) => readFileSync(join(dist, 'assets', f), 'utf8')).join('')).toContain(path[0]);
  }, 30_000);

  it('serves the sprite as the files are now in development', async () => {
    const dir = fixture(files);
    // In middleware mode Vite opens no port of its own; the plain HTTP server below passes
    // requests to it.
    const vite = await createServer({ root: dir, configFile: false, logLevel: 'silent', server: { middlewareMode: true }, plugins: [iconSprite(join(dir, 'public'))] });
    const http = createHttpServer(vite.middlewares);
    try {
      // Port 0 lets the system pick a free one, which is read back from address() for the URL.
      await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
      const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/assets/icon_sprite.svg`;
      const first = await fetch(url);
      expect(first.headers.get('content-type')).toBe('image/svg+xml');
      expect(symbols(parse(await first.text())).map((s) => s.id)).toEqual(['ico_a', 'ico_b']);
      // An icon added while the server runs is in the next answer.
      writeFileSync(join(dir, 'public', ICON_DIR, 'ico_c.svg'), GRADIENT('#333333'));
      expect(symbols(parse(await (await fetch(url)).text())).map((s) => s.id)).toEqual(['ico_a', 'ico_b', 'ico_c']);
    } finally {
      // In finally, so a failed expectation does not leave the servers and the file watcher
      // running after the test.
      http.close();
      await vite.close();
    }
  });
});
