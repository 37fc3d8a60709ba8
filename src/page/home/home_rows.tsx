import { ReportTool } from '../../common/net/report_tool';
import { AvatarImage } from '../../common/widget/avatar_image';
import { CustomProgressBar } from '../../common/widget/progress_bar/custom_progress_bar';
import { PressOpacity } from '../../common/widget/press_opacity';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { h, r, sp, w } from '../../common/widget/screen_util';
import { useS } from '../../generated/l10n_context';
import { ProgressExtension } from './extemsion/progress_enum';
import styles from './home_page.module.css';
import { AppColors } from '../../common/widget/theme';

/** The home page as its events name it. */
export const HOME_PAGE = { pageUrl: 'HomePage', pageTitle: '首页' } as const;

/** The user's picture and name, and the location chip. */
export function UserRow({ avatar, name, place }: { avatar: string; name: string; place: string }) {
  return (
    <div className={styles.userRow} style={{ gap: w(10) }}>
      <AvatarImage url={avatar} alt="头像" style={{ width: r(48), height: r(48), borderRadius: r(8) }} />
      <span className={styles.userName} style={{ fontSize: sp(18) }}>
        {name}
      </span>
      <PressOpacityChip
        place={place}
        onPressed={() => ReportTool.reportUserEventCLICK(7, { eventName: '定位点击', ...HOME_PAGE })}
      />
    </div>
  );
}

function PressOpacityChip({ place, onPressed }: { place: string; onPressed: () => void }) {
  return (
    <PressOpacity className={styles.chip} style={{ gap: w(4), padding: `${h(4)} ${w(10)}`, fontSize: sp(13) }} onPressed={onPressed}>
      <SvgIcon src="assets/svg/ico_dw_color.svg" size={w(14)} />
      <span>{place}</span>
      <SvgIcon src="assets/svg/ico_xl.svg" size={w(10)} />
    </PressOpacity>
  );
}

/** The five-step journey bar. */
export function JourneyBar({ progress }: { progress: number }) {
  const s = useS();
  const reached = (p: number) => p <= progress;
  return (
    <div className={styles.journey} data-testid="journey-bar" data-progress={progress}>
      <CustomProgressBar
        barHeight={h(8)}
        value={progress}
        dotRadius={r(5)}
        innerDotRadius={r(3)}
        topMarkerBuilder={(index, position, isCurrent) => (
          <span
            className={isCurrent ? `${styles.stepTitle} ${styles.currentStep}` : styles.stepTitle}
            data-current={isCurrent || undefined}
            style={{
              fontSize: sp(10),
              color: reached(position) ? AppColors.brand : AppColors.greyDark,
              padding: `${h(2)} ${w(6)}`,
              borderRadius: r(4),
            }}
          >
            {ProgressExtension.title(index, s)}
          </span>
        )}
        bottomMarkerBuilder={(position) => (
          <span style={{ fontSize: sp(10), color: reached(position) ? AppColors.brand : AppColors.grey }}>
            {reached(position) ? s.completed : s.un_completed}
          </span>
        )}
      />
    </div>
  );
}

/** The journey bar's place when the steps did not come: says so, with a retry. */
export function StepsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.journey} data-testid="journey-bar">
      <span className={styles.loadFailed} style={{ fontSize: sp(12) }}>
        进度加载失败
      </span>
      <PressOpacity className={styles.chip} style={{ padding: `${h(4)} ${w(10)}`, fontSize: sp(12) }} onPressed={onRetry}>
        重新加载
      </PressOpacity>
    </div>
  );
}
