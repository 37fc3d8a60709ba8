import { memo } from 'react';
import { toFormattedDateStringByMin } from '../../common/tool/extension_utils';
import { PressOpacity } from '../../common/widget/press_opacity';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { r } from '../../common/widget/screen_util';
import { recordBadge, recordTitle, type BadgeKind, type RecordListType, type RecordRow } from './record_rules';
import styles from './record_list_page.module.css';
import { AppColors } from '../../common/widget/theme';

/** Text and background of each badge state: finished green, in progress blue, failed red. */
export const BadgeColors = {
  finished: { color: 'rgb(0, 180, 42)', background: 'rgb(232, 255, 234)' },
  running: { color: AppColors.brand, background: 'rgba(36, 86, 245, 0.4)' },
  failed: { color: 'rgb(245, 63, 63)', background: 'rgb(255, 236, 232)' },
} as const satisfies Record<BadgeKind, { color: string; background: string }>;

export function RecordBadgeView({ text, kind }: { text: string; kind: BadgeKind }) {
  return (
    <span className={styles.badge} style={BadgeColors[kind]} data-kind={kind}>
      {text}
    </span>
  );
}

export interface RecordItemProps {
  listType: RecordListType;
  record: RecordRow;
  /** Null: the row ignores taps. */
  onTap: ((record: RecordRow) => void) | null;
}

/** One row: title and date on the left, the status badge and an arrow on the right. */
export const RecordItem = memo(function RecordItem({ listType, record, onTap }: RecordItemProps) {
  const badge = recordBadge(listType, record.status);
  return (
    <PressOpacity className={styles.card} onPressed={onTap ? () => onTap(record) : null}>
      <div className={styles.texts}>
        <div className={styles.title}>{recordTitle(listType, record)}</div>
        <div className={styles.date}>{toFormattedDateStringByMin(record.createTime)}</div>
      </div>
      <RecordBadgeView text={badge.text} kind={badge.kind} />
      <SvgIcon src="assets/svg/ico_home_right.svg" size={r(12)} style={{ marginLeft: 'calc(4 * var(--dw))' }} />
    </PressOpacity>
  );
});
