import { NoDataWidget } from './nodata_widget';
import { PressOpacity } from './press_opacity';
import { h, sp, w } from './screen_util';
import { AppColors } from './theme';
import styles from './load_failed_view.module.css';

export interface LoadFailedViewProps {
  /** What did not come, and what to do. */
  message: string;
  onRetry: () => void;
  /** The retry control's text. */
  retryLabel?: string;
}

/** A load that failed: the empty picture, the message and a way to try again, instead of a spinner that never ends. */
export function LoadFailedView({ message, onRetry, retryLabel = '重新加载' }: LoadFailedViewProps) {
  const button = { fontSize: sp(14), padding: `${h(8)} ${w(24)}` };
  return (
    <div className={styles.view}>
      <NoDataWidget
        message={message}
        messageStyle={{ fontSize: sp(14), color: AppColors.grey, textAlign: 'center', padding: `0 ${w(24)}` }}
        action={
          <PressOpacity className={styles.retry} style={button} onPressed={onRetry}>
            {retryLabel}
          </PressOpacity>
        }
      />
    </div>
  );
}
