import { OverlayManager } from '../common/overlay/overlay_manager';
import { showCommonDialog } from '../common/widget/dialog/common_dialog';
import { dismissLoading, showLoading, showProgress, showToast, type ToastKind } from '../common/widget/loading';
import { Navigator, type RouteArgs } from '../common/route/navigator';
import { showDialog, showModalBottomSheet } from '../common/route/popup';
import styles from './e2e_probe.module.css';

/**
 * What the end-to-end journeys reach in the page (builds of mode "e2e" only):
 * navigation and popups without depending on the screens that use them.
 */
export interface ParlevoProbe {
  routes(): string[];
  pushNamed(name: string, args?: RouteArgs): void;
  pop(): void;
  /** A small card dialog with a confirm button; its result lands in `results`. */
  openDialog(options: { barrierDismissible: boolean }): void;
  /** The app's confirmation dialog; confirm closes with "confirmed". */
  openCommonDialog(): void;
  openSheet(options: { isDismissible: boolean }): void;
  /** Results the openers received, in order (undefined reads as null). */
  results: unknown[];
  showLoading(status?: string): void;
  showProgress(fraction: number, status?: string): void;
  showToast(message: string, kind?: ToastKind): void;
  dismissLoading(): void;
  showPermissionTips(title: string, text: string): void;
  removeCurrentOverlay(): void;
}

declare global {
  interface Window {
    parlevoProbe?: ParlevoProbe;
  }
}

export function installE2eProbe(): void {
  const results: unknown[] = [];
  const record = (p: Promise<unknown>) => void p.then((r) => results.push(r ?? null));
  window.parlevoProbe = {
    routes: () => Navigator.routes.map((r) => r.name),
    pushNamed: (name, args) => record(Navigator.pushNamed(name, args)),
    pop: () => Navigator.pop(),
    openDialog: ({ barrierDismissible }) =>
      record(
        showDialog<string>(
          (close) => (
            <div className={styles.card} role="dialog" aria-label="示例对话框">
              <div className={styles.title}>提示</div>
              <div className={styles.text}>{barrierDismissible ? '点击对话框外部可关闭' : '点击对话框外部不会关闭'}</div>
              <button type="button" className={styles.button} onClick={() => close('ok')}>
                知道了
              </button>
            </div>
          ),
          { barrierDismissible },
        ),
      ),
    openCommonDialog: () =>
      record(
        showCommonDialog<string>({
          title: '温馨提示',
          content: '确定要退出本次面试练习吗？',
          onConfirm: (close) => {
            close('confirmed');
            return false;
          },
        }),
      ),
    openSheet: ({ isDismissible }) =>
      record(
        showModalBottomSheet<string>(
          (close) => (
            <div className={styles.sheet} role="dialog" aria-label="示例底部弹窗">
              <div className={styles.title}>上传简历</div>
              <div className={styles.text}>{isDismissible ? '点击上方空白处可关闭' : '请选择一种方式继续'}</div>
              <button type="button" className={styles.button} onClick={() => close('sheet-ok')}>
                完成
              </button>
            </div>
          ),
          { isDismissible },
        ),
      ),
    results,
    showLoading,
    showProgress,
    showToast,
    dismissLoading,
    showPermissionTips: (title, text) => OverlayManager.showPermissionTips(title, text),
    removeCurrentOverlay: () => OverlayManager.removeCurrentOverlay(),
  };
}
