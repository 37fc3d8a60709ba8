import type { Length } from '../../common/widget/shapes/measure';
import { cssLength } from '../../common/widget/shapes/measure';
import { r, sp } from '../../common/widget/screen_util';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/l10n_context';
import { AppColors } from '../../common/widget/theme';

/** Colours and label of one competitiveness level. */
interface _IndicatorData {
  readonly background: string;
  readonly textColor: string;
  readonly label: string;
}

/** The look of `level` (0 weak, 1 medium, 2 strong, null none). */
export function indicatorData(level: number | null, s: S): _IndicatorData {
  switch (level) {
    case 0:
      return { background: AppColors.redLight, textColor: AppColors.red, label: s.weak };
    case 1:
      return { background: AppColors.orangeLight, textColor: AppColors.orange, label: s.medium };
    case 2:
      return { background: AppColors.greenLight, textColor: AppColors.green, label: s.strong };
    default:
      return { background: AppColors.white, textColor: AppColors.brand, label: '?' };
  }
}

export interface CompetitionIndicatorProps {
  width: Length;
  height: Length;
  level: number | null;
}

const EASE = '500ms ease-in-out';

/** The level badge of the resume card: its label over "当前竞争力", in the level's colours. */
export function CompetitionIndicator({ width, height, level }: CompetitionIndicatorProps) {
  const s = useS();
  const data = indicatorData(level, s);
  return (
    <div
      data-testid="competition-indicator"
      style={{
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: r(8),
        background: data.background,
        color: data.textColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        transition: `background-color ${EASE}, color ${EASE}`,
      }}
    >
      <span style={{ fontWeight: 700, fontSize: sp(18), lineHeight: 1.2 }}>{data.label}</span>
      <span style={{ fontSize: sp(10), lineHeight: 1.3 }}>{s.current_competitiveness}</span>
    </div>
  );
}
