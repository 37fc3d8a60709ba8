import { Navigator } from '../route/navigator';
import { PressOpacity } from './press_opacity';
import { SvgIcon } from './shapes/svg_icon';
import { AppColors } from './theme';
import styles from './app_bar.module.css';

/** Height of the bar below the status bar. */
export const APP_BAR_HEIGHT = 56;

export interface CommonAppBarProps {
  title: string;
  /** The theme's surface colour when absent; pages pass white or transparent. */
  backgroundColor?: string | null;
}

/**
 * A page's title bar: the title centred and a back arrow that pops the page
 * when there is one below it (on the first route it does nothing).
 */
export function CommonAppBar({ title, backgroundColor }: CommonAppBarProps) {
  const back = () => {
    if (Navigator.canPop()) Navigator.pop();
  };
  return (
    <header className={styles.bar} style={{ background: backgroundColor ?? AppColors.surface }}>
      <div className={styles.leading}>
        <PressOpacity className={styles.back} onPressed={back} aria-label="返回">
          <SvgIcon src="assets/svg/arrow_back.svg" size={18} color={AppColors.black} />
        </PressOpacity>
      </div>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
