import { showModalBottomSheet } from '../../common/route/popup';
import styles from './record_list_page.module.css';

// The resume upload sheet belongs to the resume screens; until it is in the
// app this opens a sheet that names it, so the empty list never leads nowhere.
export function showResumeUploadPrompt(): void {
  void showModalBottomSheet<void>(
    (close) => (
      <div className={styles.promptSheet} role="dialog" aria-label="上传简历">
        <div className={styles.promptTitle}>上传简历</div>
        <div className={styles.promptHint}>页面建设中</div>
        <button type="button" className={styles.promptClose} onClick={() => close()}>
          关闭
        </button>
      </div>
    ),
    { isScrollControlled: true },
  );
}
