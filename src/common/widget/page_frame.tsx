import type { ReactNode } from 'react';
import { h } from './screen_util';
import { AppColors } from './theme';
import styles from './page_frame.module.css';

export interface PageFrameProps {
  readonly children: ReactNode;
  /** The band's lower colour; the page grey by default. */
  readonly bandEnd?: string;
  /** The page's own layout (a column, a stack). */
  readonly className?: string;
}

/** The frame of the light pages: the page grey under a 240 `h` band fading from light blue. */
export function PageFrame({ children, bandEnd = AppColors.page, className }: PageFrameProps) {
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page}>
      <div className={styles.band} style={{ height: h(240), background: `linear-gradient(to bottom, ${AppColors.bandTop}, ${bandEnd})` }} />
      {children}
    </div>
  );
}
