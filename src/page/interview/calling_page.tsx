import { useEffect, useRef, useState } from 'react';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { LottieView } from '../../common/widget/lottie_view';
import { PressOpacity } from '../../common/widget/press_opacity';
import { h, r } from '../../common/widget/screen_util';
import { assetUrl, SvgIcon } from '../../common/widget/shapes/svg_icon';
import styles from './calling_page.module.css';

export const INTERVIEWER_ANIMATION = 'assets/lottie/interviewer_animation.json';

/**
 * The full-screen incoming call: the interviewer's animation and two buttons.
 * Declining closes the page; accepting puts the question banks in its place,
 * so going back from there does not return here.
 */
export function CallingPage() {
  const [_compositionFuture] = useState(() => LottieCacheManager.load(INTERVIEWER_ANIMATION));
  const [loaded, setLoaded] = useState(false);
  // One answer only: the page is on its way out after it.
  const answered = useRef(false);

  useEffect(() => {
    let live = true;
    _compositionFuture.then(
      () => {
        if (live) setLoaded(true);
      },
      // The picture stays in its place.
      (e: unknown) => console.debug('[calling] interviewer animation not loaded', e),
    );
    return () => {
      live = false;
    };
  }, [_compositionFuture]);

  const answer = (action: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    action();
  };

  return (
    <div className={styles.page} style={{ backgroundImage: `url(${assetUrl('assets/image/img_spyq_bg.png')})` }}>
      <div className={styles.interviewer} style={{ marginTop: h(154), width: r(200), height: r(200) }}>
        {loaded ? (
          <LottieView asset={INTERVIEWER_ANIMATION} width={r(200)} height={r(200)} />
        ) : (
          <img className={styles.picture} src={assetUrl('assets/image/img_page_msg.png')} alt="" draggable={false} />
        )}
      </div>
      <div className={styles.titleLine}>
        <img className={styles.badge} src={assetUrl('assets/image/ico_jp.png')} alt="" draggable={false} />
        <span className={styles.title}>金牌面试官</span>
      </div>
      <div className={styles.subtitle}>邀请你来参加面试</div>
      <div className={styles.spacer} />
      <div className={styles.buttons}>
        <PressOpacity className={styles.button} onPressed={answer(() => Navigator.pop())} aria-label="挂断">
          <SvgIcon className={styles.buttonPicture} src="assets/svg/ico_gddh_tm.svg" />
        </PressOpacity>
        <PressOpacity
          className={styles.button}
          onPressed={answer(() => void Navigator.pushReplacementNamed(RouteNames.interviewPracticePage))}
          aria-label="接听"
        >
          <LottieView asset="assets/lottie/connect_button_animation.json" width={r(96)} height={r(96)} />
        </PressOpacity>
      </div>
    </div>
  );
}
