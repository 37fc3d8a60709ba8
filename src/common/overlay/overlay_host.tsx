import { useMemo, useSyncExternalStore } from 'react';
import { OverlayManager } from './overlay_manager';
import styles from './overlay_host.module.css';

/** Draws the overlay slot over every route. The layer itself lets taps through; its content decides. */
export function OverlayHost() {
  const entry = useSyncExternalStore(OverlayManager.subscribe, OverlayManager.getSnapshot, OverlayManager.getSnapshot);
  const content = useMemo(() => entry?.build() ?? null, [entry]);
  if (!entry) return null;
  return (
    <div className={styles.host} key={entry.id} data-testid="overlay-slot">
      {content}
    </div>
  );
}
