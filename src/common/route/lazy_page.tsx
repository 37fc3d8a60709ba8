import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import styles from './lazy_page.module.css';

/** A page whose code arrives in its own chunk; `preload` fetches it ahead of need. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

interface RetryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** A chunk that could not be fetched (offline, a new deployment) offers a retry instead of a blank app. */
class ChunkFailure extends Component<RetryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug('[page] could not load', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed}>
        <p>页面加载失败</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          重新加载
        </button>
      </div>
    );
  }
}

/**
 * Wraps the loader of a page module. Until the chunk is there the page shows
 * a blank sheet of the page's size; once it has been fetched (or preloaded),
 * pages built later render at once, without a blank frame.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(async () => ({ default: await fetchPage() }));

  function Page(props: P): ReactNode {
    // Decided once per mounted page: switching between the two would remount it.
    const [ready] = useState(() => loaded);
    const [Lazy, setLazy] = useState(makeLazy);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <ChunkFailure onRetry={() => setLazy(makeLazy)}>
        <Suspense fallback={<div className={styles.blank} />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkFailure>
    );
  }
  Page.preload = () => fetchPage().then(() => undefined);
  return Page;
}
