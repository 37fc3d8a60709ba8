import type { Plugin } from 'vite';

/**
 * Build only: the page's entry script is fetched at once but run only after
 * the HTML's brand screen has reached the screen. A module script in the
 * head would otherwise be evaluated, and the first view rendered, in the
 * tasks before the browser's first frame, so the brand screen drawn by the
 * HTML itself would show only as late as the app's own first render. The
 * stylesheet stays in the head: it holds the first frame, so the entry never
 * runs before the styles apply.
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

/** Rewrites the built page: a modulepreload for the entry, and a loader that runs it after the first frame. */
export function deferEntry(html: string): string {
  const entries = [...html.matchAll(ENTRY)];
  // A changed build output must fail the build, not quietly ship the slower start.
  if (entries.length !== 1) throw new Error(`expected one entry script in the built page, found ${entries.length}`);
  const [tag, src] = entries[0];
  if (!html.includes('</body>')) throw new Error('the built page has no </body>');
  const url = JSON.stringify(src);
  // A hidden page gets no frames: it starts at once, or as soon as it is shown.
  const loader = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var entry = document.createElement('script');
          entry.type = 'module';
          entry.crossOrigin = '';
          entry.src = ${url};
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
  return html.replace(tag, `<link rel="modulepreload" crossorigin href="${src}">`).replace('</body>', loader);
}
