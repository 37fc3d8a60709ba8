import { LottieView } from './lottie_view';
import { r, sp } from './screen_util';
import styles from './loading_widget.module.css';
import { AppColors } from './theme';

export interface LoadingWidgetProps {
  /** The background; the page grey by default. */
  readonly color?: string;
  readonly title?: string;
}

/**
 * The shared loading placeholder: the talking-dots animation with a title
 * under it, centred on its background and filling the space it is given.
 */
export function loadingWidget({ color = AppColors.page, title = '加载中' }: LoadingWidgetProps = {}) {
  return <LoadingWidget color={color} title={title} />;
}

export function LoadingWidget({ color = AppColors.page, title = '加载中' }: LoadingWidgetProps) {
  return (
    <div className={styles.placeholder} style={{ background: color }} role="status" aria-label={title}>
      <LottieView asset="assets/lottie/voice_call_ongoing.json" width={r(46)} height={r(20)} />
      <span className={styles.title} style={{ fontSize: sp(14) }}>
        {title}
      </span>
    </div>
  );
}
