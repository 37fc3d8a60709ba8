import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { HUD_FADE_MS, hudStore, type HudState } from './hud_store';
import styles from './loading_host.module.css';

const DOT_FADE: Keyframe[] = [{ opacity: 1 }, { opacity: 0.15 }];
const DOT_FADE_MS = 1200;

/**
 * Twelve fading dots turning in a circle. Each dot is its own element: their
 * fading runs on the compositor (drawn inside one picture, every frame would
 * be restyled and repainted on the main thread). The fades are Web
 * Animations, not CSS ones: React listens for `animationiteration` at its
 * root, and for a CSS animation that listener wakes the main thread at every
 * loop of every dot, restyling all that animates on the page each frame.
 */
function Spinner() {
  const spinner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const dots = [...(spinner.current?.children ?? [])];
    const fades = dots.flatMap((dot, i) => {
      if (typeof dot.animate !== 'function') return [];
      const fade = dot.animate(DOT_FADE, { duration: DOT_FADE_MS, delay: (i - 12) * 100, iterations: Infinity, easing: 'linear' });
      // Cancelled when the spinner goes, which rejects `finished`; nobody waits for it.
      fade.finished?.catch(() => undefined);
      return [fade];
    });
    return () => fades.forEach((fade) => fade.cancel());
  }, []);
  return (
    <span ref={spinner} className={styles.spinner} aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} className={styles.dot} style={{ transform: `rotate(${i * 30}deg)` }} />
      ))}
    </span>
  );
}

function ProgressRing({ fraction }: { fraction: number }) {
  const radius = 16;
  const length = 2 * Math.PI * radius;
  return (
    <svg className={styles.ring} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r={radius} className={styles.ringTrack} />
      <circle
        cx="20"
        cy="20"
        r={radius}
        className={styles.ringValue}
        strokeDasharray={`${length * fraction} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function ToastIcon({ kind }: { kind: 'success' | 'error' }) {
  return (
    <svg className={styles.toastIcon} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="17" fill="none" stroke="currentColor" strokeWidth="2.5" />
      {kind === 'success' ? (
        <path d="M12 20.5l5.5 5.5L28.5 15" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M14 14l12 12M26 14L14 26" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      )}
    </svg>
  );
}

function HudContent({ state }: { state: HudState }) {
  switch (state.kind) {
    case 'none':
      return null;
    case 'loading':
      return (
        <div className={styles.box} role="status" aria-live="polite" aria-label={state.status ?? '加载中'}>
          <Spinner />
          {state.status && <div className={styles.status}>{state.status}</div>}
        </div>
      );
    case 'progress':
      return (
        <div className={styles.box} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(state.fraction * 100)}>
          <ProgressRing fraction={state.fraction} />
          {state.status && <div className={styles.status}>{state.status}</div>}
        </div>
      );
    case 'toast':
      return (
        <div className={`${styles.box} ${styles.toast}`} role="alert" data-toast-kind={state.toastKind}>
          {state.toastKind !== 'info' && <ToastIcon kind={state.toastKind} />}
          <div className={styles.message}>{state.message}</div>
        </div>
      );
  }
}

/**
 * Draws the app's HUD over every route: centred, dark, fading in and out.
 * The progress display, and a busy indicator asked for one, lay a mask that blocks the screen.
 */
export function LoadingHost() {
  const store = hudStore();
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // What stays on screen while the HUD fades out.
  const [leaving, setLeaving] = useState<HudState | null>(null);
  const [last, setLast] = useState<HudState>(state);

  if (state !== last) {
    setLast(state);
    setLeaving(state.kind === 'none' && last.kind !== 'none' ? last : null);
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), HUD_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const shown = state.kind !== 'none' ? state : leaving;
  if (!shown) return null;
  return (
    <div className={styles.host} data-testid="loading-host">
      {(shown.kind === 'progress' || (shown.kind === 'loading' && shown.mask)) && <div className={styles.mask} data-testid="loading-mask" />}
      <div
        className={`${styles.center} ${shown.kind === 'toast' && shown.position === 'bottom' ? styles.bottom : ''} ${state.kind === 'none' ? styles.fadeOut : styles.fadeIn}`}
      >
        <HudContent state={shown} />
      </div>
    </div>
  );
}
