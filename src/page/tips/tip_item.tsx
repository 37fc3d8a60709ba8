import { memo, useEffect, useState } from 'react';
import type { Guide } from '../../common/net/entity';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import styles from './tips_page.module.css';

/** The answer's unfolding and folding, and the arrow's turn. */
export const ANSWER_ANIMATION_MS = 300;

export interface TipItemProps {
  guide: Guide;
  /** Zero-based position in the list. */
  index: number;
  isLast: boolean;
  onTap: (index: number) => void;
}

/**
 * Corners of the one card the items form: the first item rounds its top, the
 * last its bottom; a single item counts as first only.
 */
export function tipCorners(index: number, isLast: boolean): 'top' | 'bottom' | 'none' {
  if (index === 0) return 'top';
  return isLast ? 'bottom' : 'none';
}

/** One tip: "Q n" and the question; tapping anywhere unfolds or folds the answer. */
export const TipItem = memo(function TipItem({ guide, index, isLast, onTap }: TipItemProps) {
  const expanded = guide.isExpand;
  // Folding empties the answer at once; the emptied box keeps its height while it shrinks.
  const [shrinking, setShrinking] = useState(false);
  const [wasExpanded, setWasExpanded] = useState(expanded);
  if (wasExpanded !== expanded) {
    setWasExpanded(expanded);
    setShrinking(!expanded);
  }
  useEffect(() => {
    if (!shrinking) return;
    const t = setTimeout(() => setShrinking(false), ANSWER_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [shrinking]);
  const content = guide.content ?? '';
  const answerId = `tip-answer-${index}`;
  const showDivider = !isLast || expanded;
  return (
    <li className={styles.tip} data-corners={tipCorners(index, isLast)} onClick={() => onTap(index)}>
      {/* The row is the control for keyboards and screen readers; its click bubbles to the item. */}
      <button type="button" className={styles.tipRow} aria-expanded={expanded} aria-controls={answerId}>
        <span className={styles.q}>Q{index + 1}</span>
        <span className={styles.question}>{guide.title ?? '无标题'}</span>
        <SvgIcon className={expanded ? `${styles.arrow} ${styles.arrowUp}` : styles.arrow} src="assets/svg/ico_home_right.svg" />
      </button>
      {showDivider && <div className={styles.divider} />}
      <div id={answerId} className={expanded ? `${styles.answer} ${styles.open}` : styles.answer} role="region" aria-label={guide.title ?? '无标题'}>
        <div className={styles.answerClip}>
          {(expanded || shrinking) && content !== '' && (
            <div className={styles.answerText} aria-hidden={!expanded}>
              {content}
            </div>
          )}
        </div>
      </div>
    </li>
  );
});
