import { useCallback, useEffect, useRef, useState } from 'react';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { OverlayManager } from '../../common/overlay/overlay_manager';
import { Navigator } from '../../common/route/navigator';
import { useRoute } from '../../common/route/route_context';
import { RouteNames } from '../../common/route/route_config';
import { InterviewPracticeCubit } from '../../provider/interview_practice_bloc';
import { figuresChanged } from '../../provider/figures_notice';
import { BUBBLE_ANIMATION } from './interview_run_view';
import { checkMicrophonePermission, handleRefusedMicrophone } from './microphone_check';
import { useScreenCubit } from '../../common/cubit';
import { sleep } from '../../common/tool/sleep';

/** What a run screen's own start steps work with. */
export interface RunStart {
  readonly cubit: InterviewPracticeCubit;
  /** The screen is still shown (and its holder open). */
  readonly isShown: () => boolean;
  /** Starts loading the speaking-bubble animation. */
  readonly loadBubble: () => void;
}

/** After the run has started, the user's counters are refreshed this much later. */
const USER_REFRESH_DELAY_MS = 1000;

/** Waits `ms`, then tells whether the screen is still shown. */
export function pause(ms: number, isShown: () => boolean): Promise<boolean> {
  return sleep(ms).then(isShown);
}

export { USER_REFRESH_DELAY_MS };

/**
 * The part the practice and mock screens share: the run's holder, the
 * microphone check with its notice and dialog, then the screen's own `start`;
 * the replacement by the report after the last answer. Leaving the screen
 * stops the clock and closes the holder (recording and reading stop).
 */
export function useInterviewRun(start: (run: RunStart) => Promise<void>) {
  const cubit = useScreenCubit(() => new InterviewPracticeCubit());
  const route = useRoute();
  const routeKey = route?.key ?? null;
  const [bubbleReady, setBubbleReady] = useState(false);
  const startRef = useRef(start);
  startRef.current = start;

  const closeScreen = useCallback(() => {
    if (routeKey === null) return;
    // On top it leaves with its exit; from under a popup it just goes.
    if (Navigator.isCurrent(routeKey)) Navigator.pop();
    else Navigator.removeRoute(routeKey);
  }, [routeKey]);

  useEffect(() => {
    let shown = true;
    const isShown = () => shown && !cubit.isClosed;
    const loadBubble = () => {
      LottieCacheManager.load(BUBBLE_ANIMATION).then(
        () => {
          if (shown) setBubbleReady(true);
        },
        (e: unknown) => console.debug('[interview] bubble animation not loaded', e),
      );
    };
    void (async () => {
      const passed = await checkMicrophonePermission(isShown);
      OverlayManager.removeCurrentOverlay();
      if (!isShown()) return;
      if (!passed) {
        await handleRefusedMicrophone(closeScreen);
        return;
      }
      await startRef.current({ cubit, isShown, loadBubble });
      figuresChanged.notify('run');
    })();
    return () => {
      shown = false;
      cubit.stopTimer();
    };
  }, [cubit, closeScreen]);

  const onBack = useCallback(() => closeScreen(), [closeScreen]);

  const onLast = useCallback(() => {
    figuresChanged.notify('run');
    if (routeKey === null || !Navigator.isCurrent(routeKey)) return;
    Navigator.pushReplacementNamed(RouteNames.interviewResult, {
      interviewRecordId: cubit.state.currentInterview?.id ?? 0,
      reviewStatus: 0,
    });
  }, [cubit, routeKey]);

  return { cubit, bubbleReady, onBack, onLast };
}
