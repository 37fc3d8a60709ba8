import type { RouteArgs } from '../common/route/navigator';
import { CommonAppBar } from '../common/widget/app_bar';
import styles from './placeholder_page.module.css';

export interface PlaceholderPageProps {
  /** The route name the page stands in for. */
  name: string;
  /** The arguments the page was built from. */
  args?: RouteArgs | null;
}

function argText(value: unknown): string {
  return value === null ? 'null' : JSON.stringify(value);
}

/**
 * Stands in for a screen that is not built yet: a title bar with the route
 * name and the arguments the real page will receive.
 */
export function PlaceholderPage({ name, args }: PlaceholderPageProps) {
  const entries = Object.entries(args ?? {});
  return (
    <div className={styles.page} data-testid="placeholder-page" data-route={name}>
      <CommonAppBar title={name} backgroundColor="#FFFFFF" />
      <div className={styles.body}>
        <div className={styles.name}>{name}</div>
        <div className={styles.hint}>页面建设中</div>
        {entries.length > 0 && (
          <dl className={styles.args}>
            {entries.map(([key, value]) => (
              <div key={key} className={styles.arg}>
                <dt>{key}</dt>
                <dd>{argText(value)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  );
}

/** Stands in for one page of the tab shell. */
export function TabPlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.tabPage} data-testid="tab-placeholder">
      <div className={styles.tabTitle}>{title}</div>
      <div className={styles.hint}>页面建设中</div>
    </div>
  );
}
