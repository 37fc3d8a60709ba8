import type { Plugin } from 'vite';

/**
 * Build only: the page's entry script is fetched at once but run only after
 * the HTML's brand screen has reached the screen. A module script in the
 * head would otherwise be evaluated, and the first view rendered, in the
 * tasks before the browser's first frame, so the brand screen drawn by the
 * HTML itself would show only as late as the app's own first render. The
 * head's image preloads start at the same point: an SVG picture is parsed
 * into a document of its own as soon as it arrives, on the main thread, which
 * would again come before the first frame. The stylesheet stays in the head:
 * it holds the first frame, so the entry never runs before the styles apply.
 */
export function entryAfterFirstFrame(): Plugin {
  return {
    name: 'parlevo:entry-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => deferEntry(html),
    },
  };
}

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const IMAGE_PRELOAD = /<link rel="preload" as="image"([^>]*?)\s*\/?>\s*/g;
const ATTRIBUTE = /([a-z-]+)="([^"]*)"/g;

/** Rewrites the built page: a modulepreload for the entry, and a loader that runs it after the first frame. */
export function deferEntry(html: string): string {
  const entries = [...html.matchAll(ENTRY)];
  // A changed build output must fail the build, not quietly ship the slower start.
  if (entries.length !== 1) throw new Error(`expected one entry script in the built page, found ${entries.length}`);
  const [tag, src] = entries[0];
  if (!html.includes('</body>')) throw new Error('the built page has no </body>');
  const images = [...html.matchAll(IMAGE_PRELOAD)].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value])),
  );
  // A hidden page gets no frames: it starts at once, or as soon as it is shown.
  const loader = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          ${JSON.stringify(images)}.forEach(function (attributes) {
            var image = document.createElement('link');
            image.rel = 'preload';
            image.as = 'image';
            for (var name in attributes) image.setAttribute(name, attributes[name]);
            document.head.appendChild(image);
          });
          var entry = document.createElement('script');
          entry.type = 'module';
          entry.crossOrigin = '';
          entry.src = ${JSON.stringify(src)};
          document.head.appendChild(entry);
        }
        if (document.visibilityState === 'hidden') return start();
        document.addEventListener('visibilitychange', start, { once: true });
        requestAnimationFrame(function () {
          setTimeout(start);
        });
      })();
    </script>
  </body>`;
  return html
    .replace(IMAGE_PRELOAD, '')
    .replace(tag, `<link rel="modulepreload" crossorigin href="${src}">`)
    .replace('</body>', loader);
}
