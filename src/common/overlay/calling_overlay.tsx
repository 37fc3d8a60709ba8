import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { Navigator } from '../route/navigator';
import { RouteNames } from '../route/route_names';
import { LottieView } from '../widget/lottie_view';
import { PressOpacity } from '../widget/press_opacity';
import { r } from '../widget/screen_util';
import { assetUrl, SvgIcon } from '../widget/shapes/svg_icon';
import styles from './calling_overlay.module.css';
import { sleep } from '../tool/sleep';

/** Length of the card's slide-in, and of its slide-out. */
export const CALLING_SLIDE_MS = 300;

const SLIDE_FRAMES: Keyframe[] = [
  { transform: 'translateX(-100%)', opacity: 0 },
  { transform: 'translateX(0)', opacity: 1 },
];

/** What the card offers its owner. */
export interface CallingOverlayWidgetState {
  /** Slides the card out (if it is still shown), then runs `onDismiss`. */
  dismissWithAnimation(): Promise<void>;
}

export interface CallingOverlayWidgetProps {
  /** Run after the card has slid out. */
  onDismiss: () => void;
  ref?: Ref<CallingOverlayWidgetState>;
}

/**
 * Plays the slide where the platform can animate and resolves after its 300 ms.
 * The wait is a timer of its own, so that a slide cut short (the card taken
 * away) or a platform without animations ends the same way.
 */
async function slide(el: HTMLElement | null, direction: 'normal' | 'reverse'): Promise<void> {
  if (el && typeof el.animate === 'function') {
    try {
      const animation = el.animate(SLIDE_FRAMES, { duration: CALLING_SLIDE_MS, easing: 'ease-in-out', direction, fill: 'both' });
      animation.finished.catch(() => undefined);
    } catch (e) {
      console.debug('[calling] slide not played', e);
    }
  }
  await sleep(CALLING_SLIDE_MS);
}

/**
 * The incoming-call card: an interviewer "calls" to invite the user to
 * practise. It slides in from the left and stays (the phone vibrating) until
 * tapped: decline just slides it out, accept opens the question banks, and a
 * tap anywhere else opens the full-screen calling page.
 */
export function CallingOverlayWidget({ onDismiss, ref }: CallingOverlayWidgetProps) {
  const card = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const leaving = useRef<Promise<void> | null>(null);
  // Only the first tap counts: the card is on its way out after it.
  const tapped = useRef(false);
  const latestDismiss = useRef(onDismiss);
  latestDismiss.current = onDismiss;

  // Before the first paint, so the card never shows in place before sliding in.
  useLayoutEffect(() => {
    mounted.current = true;
    void slide(card.current, 'normal');
    return () => {
      mounted.current = false;
    };
  }, []);

  const dismissWithAnimation = (): Promise<void> => {
    if (leaving.current) return leaving.current;
    if (!mounted.current) return Promise.resolve();
    leaving.current = slide(card.current, 'reverse').then(() => latestDismiss.current());
    return leaving.current;
  };

  useImperativeHandle(ref, () => ({ dismissWithAnimation }));

  const tap = (then?: () => void) => () => {
    if (tapped.current) return;
    tapped.current = true;
    void dismissWithAnimation().then(then);
  };

  return (
    <div ref={card} className={styles.card} role="group" aria-label="来电邀请" data-testid="calling-card">
      <PressOpacity className={styles.body} onPressed={tap(() => void Navigator.pushNamed(RouteNames.callingPage))}>
        <img className={styles.avatar} src={assetUrl('assets/image/img_msg.png')} alt="" draggable={false} />
        <span className={styles.lines}>
          <span className={styles.titleLine}>
            <img className={styles.badge} src={assetUrl('assets/image/ico_jp.png')} alt="" draggable={false} />
            <span className={styles.title}>金牌面试官</span>
          </span>
          <span className={styles.subtitle}>邀请你【面试练习】</span>
        </span>
      </PressOpacity>
      <div className={styles.actions}>
        <PressOpacity className={styles.action} onPressed={tap()} aria-label="挂断">
          <SvgIcon className={styles.decline} src="assets/svg/ico_gddh.svg" />
        </PressOpacity>
        <PressOpacity
          className={styles.action}
          onPressed={tap(() => void Navigator.pushNamed(RouteNames.interviewPracticePage))}
          aria-label="接听"
        >
          <LottieView asset="assets/lottie/connect_button_shake.json" width={r(48)} height={r(48)} />
        </PressOpacity>
      </div>
    </div>
  );
}
