import { useEffect, useRef, type CSSProperties } from 'react';
import { afterNextPaint } from '../tool/after_paint';
import { LottieCacheManager } from './lottie_cache_manager';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let _player: Promise<LottiePlayer> | null = null;

/** The player arrives with the first animation shown, never with the app's first chunk. */
function loadPlayer(): Promise<LottiePlayer> {
  _player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (e: unknown) => {
      _player = null;
      throw e;
    },
  );
  return _player;
}

export interface LottieViewProps {
  /** Asset path under `public/`, e.g. `assets/lottie/voice_call_ongoing.json`. */
  readonly asset: string;
  readonly width: string;
  readonly height: string;
  readonly loop?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Plays a Lottie asset from the shared cache, looping by default. An asset or
 * player that cannot be loaded leaves the space empty: an animation is never
 * worth an error on screen.
 */
export function LottieView({ asset, width, height, loop = true, className, style }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | null = null;
    // The player and its asset are fetched once the page around it is on screen:
    // the frame that shows a new page never waits for an animation.
    const cancelStart = afterNextPaint(() => {
      void Promise.all([loadPlayer(), LottieCacheManager.load(asset)])
        .then(([player, animationData]) => {
          if (disposed || !host.current) return;
          const item = player.loadAnimation({
            container: host.current,
            renderer: 'svg',
            loop,
            autoplay: true,
            // The player changes the document it plays; the cached one stays as loaded.
            animationData: structuredClone(animationData),
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
          destroy = () => item.destroy();
        })
        .catch((e: unknown) => {
          // A view already gone has nothing to report.
          if (!disposed) console.debug('[lottie] not shown', asset, e);
        });
    });
    return () => {
      disposed = true;
      cancelStart();
      destroy?.();
    };
  }, [asset, loop]);

  return <div ref={host} className={className} style={{ width, height, ...style }} aria-hidden="true" />;
}
