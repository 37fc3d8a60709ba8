import { CommonAppBar } from './app_bar';
import styles from './unfound_page.module.css';

/** The page of a route name that is not in the table. */
export function NoFoundPage() {
  return (
    <div className={styles.page}>
      <CommonAppBar title="未知错误" />
      <div className={styles.body}>
        <span className={styles.message}>未找到该页面</span>
      </div>
    </div>
  );
}
