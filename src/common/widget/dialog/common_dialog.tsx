import { useCallback, useEffect, useRef, useState } from 'react';
import { showDialog, type PopupClose } from '../../route/popup';
import { PressOpacity } from '../press_opacity';
import { AppDurations } from '../theme';
import styles from './common_dialog.module.css';

export interface CommonDialogProps {
  title: string;
  content: string;
  /**
   * Runs on confirm. `true` closes the dialog (after the exit animation);
   * anything else leaves it shown, and the action closes it itself if it wants.
   */
  onConfirm: () => Promise<boolean> | boolean;
  /** Right button; "确定" when absent. */
  confirmText?: string | null;
  /** Left button; "取消" when absent. */
  cancelText?: string | null;
  /** Runs after the exit animation of a cancel, before the dialog closes. */
  onCancel?: () => void;
  /** Pops the dialog's route without a result. */
  close: () => void;
}

/**
 * The confirmation dialog: a white card over a dimmed layer that takes every
 * tap (tapping beside the card does nothing), cancel on the left, confirm on
 * the right. It slides and fades in over 200 ms and plays that backwards
 * before it closes itself.
 */
export function CommonDialog({ title, content, onConfirm, confirmText, cancelText, onCancel, close }: CommonDialogProps) {
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);
  const mounted = useRef(true);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (exitTimer.current) clearTimeout(exitTimer.current);
    };
  }, []);

  // Plays the entrance backwards, then runs `then`. A second request while
  // leaving is ignored, so one dialog never pops two routes.
  const leave = useCallback((then: () => void) => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    exitTimer.current = setTimeout(() => {
      exitTimer.current = null;
      then();
    }, AppDurations.dialog);
  }, []);

  const onCancelTap = () =>
    leave(() => {
      onCancel?.();
      close();
    });

  const onConfirmTap = async () => {
    if (leavingRef.current) return;
    const result = await onConfirm();
    if (result === true && mounted.current) leave(close);
  };

  const leavingClass = leaving ? ` ${styles.leaving}` : '';
  return (
    <div className={styles.layer + leavingClass} data-testid="common-dialog-layer">
      <div className={styles.card + leavingClass} role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.title}>{title}</div>
        <div className={styles.content}>{content}</div>
        <div className={styles.divider} />
        <div className={styles.buttons}>
          <PressOpacity className={`${styles.button} ${styles.cancel}`} onPressed={onCancelTap}>
            {cancelText ?? '取消'}
          </PressOpacity>
          <div className={styles.verticalDivider} />
          <PressOpacity className={`${styles.button} ${styles.confirm}`} onPressed={() => void onConfirmTap()}>
            {confirmText ?? '确定'}
          </PressOpacity>
        </div>
      </div>
    </div>
  );
}

export interface ShowCommonDialogOptions<T> extends Omit<CommonDialogProps, 'onConfirm' | 'close'> {
  /**
   * Runs on confirm, given the dialog's `close` so that it can close the
   * dialog with a value itself (and then answer anything but `true`).
   */
  onConfirm: (close: PopupClose<T>) => Promise<boolean> | boolean;
}

/**
 * Shows a `CommonDialog` as a modal dialog route. Resolves with the value the
 * dialog was closed with: undefined after cancel, a `true` confirm or the back
 * action; whatever `onConfirm` passed to `close` otherwise.
 */
export function showCommonDialog<T = boolean>({ onConfirm, ...props }: ShowCommonDialogOptions<T>): Promise<T | undefined> {
  // The dialog dims the screen and takes every tap itself, so the route's own
  // barrier stays clear and inert.
  return showDialog<T>((close) => <CommonDialog {...props} onConfirm={() => onConfirm(close)} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
}
