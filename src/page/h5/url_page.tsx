import { useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../common/widget/app_bar';
import { loadingWidget } from '../../common/widget/loading_widget';
import styles from './url_page.module.css';
import { AppColors } from '../../common/widget/theme';

/** How long the placeholder stays after a document has finished loading. */
export const LOADED_SETTLE_MS = 500;

export interface UrlPageProps {
  url: string | null;
  title: string | null;
}

/** `url` as an address the frame may load: http(s) only, anything else loads nothing. */
function frameAddress(url: string | null): string | null {
  if (url === null) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.toString() : null;
  } catch {
    return null;
  }
}

/**
 * What the framed document may do: run its scripts and follow its links inside
 * the frame, nothing more (no top-level navigation, pop-ups, forms or dialogs).
 * A document of another origin keeps its own origin; one of the app's own origin
 * gets an opaque one, since with both it could lift its own sandbox and reach
 * into the app.
 */
export function frameSandbox(address: string): string {
  return new URL(address).origin === window.location.origin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/**
 * A document of the service's web site in an embedded frame under the app's
 * title bar. Links are followed inside the frame; back (the arrow or the system
 * back) closes the whole page. The loading placeholder covers the frame until
 * 500 ms after each document has finished loading.
 */
export function UrlPage({ url, title }: UrlPageProps) {
  const address = frameAddress(url);
  // Nothing to load (no address, or one that is not a web address): no placeholder that would never go.
  const [loading, setLoading] = useState(address !== null);
  const frame = useRef<HTMLIFrameElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onLoad = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      setLoading(false);
    }, LOADED_SETTLE_MS);
    // A document of the app's own origin also tells when it is left for a link;
    // one of another origin cannot be watched, its next load ends the placeholder's wait alone.
    try {
      frame.current?.contentWindow?.addEventListener('pagehide', () => setLoading(true), { once: true });
    } catch {
      // another origin
    }
  };

  return (
    <div className={styles.page}>
      <CommonAppBar title={title ?? ''} backgroundColor={AppColors.white} />
      <div className={styles.body}>
        {address !== null && (
          <iframe
            ref={frame}
            className={styles.frame}
            src={address}
            sandbox={frameSandbox(address)}
            title={title ?? '网页'}
            onLoad={onLoad}
          />
        )}
        {loading && <div className={styles.loading}>{loadingWidget({})}</div>}
      </div>
    </div>
  );
}
