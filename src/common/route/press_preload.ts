import { Navigator } from './navigator';

/**
 * Once the user presses anything on a page, `preload` is given that page's
 * route name when the app is next idle, so that the pages it can open are
 * fetched before a tap opens one: a pushed page never slides in blank. The
 * press, and a tab slide it starts, are left alone. Gives what removes the listener.
 */
export function installPressPreload(preload: (routeName: string) => void): () => void {
  const done = new Set<string>();
  let pending = false;
  const onPress = () => {
    const name = Navigator.currentRoute?.name;
    if (name === undefined || done.has(name) || pending) return;
    pending = true;
    whenIdle(() => {
      pending = false;
      // The page that was pressed, even if a tap has opened another meanwhile.
      if (done.has(name)) return;
      done.add(name);
      preload(name);
    });
  };
  window.addEventListener('pointerdown', onPress, { capture: true, passive: true });
  return () => window.removeEventListener('pointerdown', onPress, { capture: true });
}

/** Past a tab slide (300 ms) begun by the press, then the next idle moment. */
const AFTER_PRESS_MS = 400;

function whenIdle(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 300 });
    else run();
  }, AFTER_PRESS_MS);
}
