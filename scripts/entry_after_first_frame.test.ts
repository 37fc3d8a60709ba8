/*
 * Checks deferEntry on a small built page, both as rewritten text and by running the loader it
 * writes into that text. runLoader executes the inline script with a fake document,
 * requestAnimationFrame and setTimeout that only queue callbacks. The tests then drain those
 * queues by hand, so the order of draining plays the order of events in a browser. A page without
 * exactly one entry script has to make deferEntry throw.
 */
import { describe, expect, it } from 'vitest';
import { deferEntry } from './entry_after_first_frame';

const built = (scripts: string) => `<!doctype html>
<html>
  <head>
    <link rel="preload" as="image" href="/assets/svg/logo.svg" fetchpriority="high" />
    ${scripts}
    <link rel="stylesheet" crossorigin href="/assets/index-b.css">
  </head>
  <body>
    <div id="root"><div class="launch-frame"></div></div>
  </body>
</html>`;
const ENTRY = '<script type="module" crossorigin src="/assets/index-a.js"></script>';

/** Runs the page's loader against a stand-in document; returns what it did and the browser's pending callbacks. */
function runLoader(html: string, visibility: 'visible' | 'hidden') {
  // Matches only a script tag without attributes, so the loader is found and a module script is
  // passed over.
  const body = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  type Element = Record<string, string | null> & { setAttribute?: (name: string, value: string) => void };
  const appended: Element[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  const document = {
    visibilityState: visibility,
    createElement: (tag: string) => {
      const el: Element = { tag };
      // The loader copies a preload's attributes with setAttribute but assigns the entry script's
      // as properties, so only links need the method. It writes onto the same object, which lets
      // one comparison see both kinds.
      if (tag === 'link') el.setAttribute = (name, value) => void (el[name] = value);
      return el;
    },
    head: { appendChild: (el: Element) => appended.push(el) },
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  };
  // The parameter names shadow the globals, so the loader's own calls reach the fakes.
  new Function('document', 'requestAnimationFrame', 'setTimeout', body)(
    document,
    (fn: () => void) => frames.push(fn),
    (fn: () => void) => timers.push(fn),
  );
  return { appended, frames, timers, listeners };
}

describe('deferEntry', () => {
  it('keeps the entry fetched with the page but no longer runs it from the head', () => {
    const html = deferEntry(built(ENTRY));
    expect(html).not.toContain(ENTRY);
    // An SVG picture fetched before the first frame is parsed before it, too.
    expect(html).not.toContain('<link rel="preload" as="image"');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a.js">');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-b.css">');
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('launch-frame'));
  });

  it('runs the entry once, only after the first frame has been produced', () => {
    const { appended, frames, timers, listeners } = runLoader(deferEntry(built(ENTRY)), 'visible');
    expect(appended).toEqual([]);
    // splice(0) empties the queue while handing over its callbacks, so none can run twice.
    frames.splice(0).forEach((fn) => fn());
    // Inside the frame's callback the frame is not painted yet.
    expect(appended).toEqual([]);
    timers.splice(0).forEach((fn) => fn());
    expect(appended.map(({ setAttribute, ...el }) => el)).toEqual([
      { tag: 'link', rel: 'preload', as: 'image', href: '/assets/svg/logo.svg', fetchpriority: 'high' },
      { tag: 'script', type: 'module', src: '/assets/index-a.js', crossOrigin: '' },
    ]);
    // The fake ignores `once`, so this calls start a second time; the loader's started flag has to
    // keep the count at two.
    listeners.forEach((fn) => fn());
    expect(appended).toHaveLength(2);
  });

  it('starts a page opened in the background at once', () => {
    const { appended, frames } = runLoader(deferEntry(built(ENTRY)), 'hidden');
    expect(appended.map((el) => el.tag)).toEqual(['link', 'script']);
    expect(frames).toEqual([]);
  });

  it('starts a page hidden before its first frame as soon as it is shown again', () => {
    const { appended, listeners } = runLoader(deferEntry(built(ENTRY)), 'visible');
    listeners.forEach((fn) => fn());
    expect(appended.map((el) => el.tag)).toEqual(['link', 'script']);
  });

  it.each([
    ['no entry script', ''],
    ['two entry scripts', ENTRY + ENTRY.replace('index-a', 'other')],
  ])('fails the build on a page with %s', (_, scripts) => {
    expect(() => deferEntry(built(scripts))).toThrow(/entry script/);
  });
});
