import { useEffect, useRef, type CSSProperties } from 'react';
import { afterNextPaint } from '../tool/after_paint';
import { LottieCacheManager } from './lottie_cache_manager';

import type { LottiePlayer } from './lottie_playback';

type Playback = typeof import('./lottie_playback');

let _player: Promise<[LottiePlayer, Playback]> | null = null;

/** The player and its ways of playing arrive with the first animation shown, never with the app's first chunk. */
function loadPlayer(): Promise<[LottiePlayer, Playback]> {
  _player ??= Promise.all([import('lottie-web/build/player/lottie_light').then((m) => m.default), import('./lottie_playback')]).catch(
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
        .then(([[player, { splitLayers, framesOf, playFrameStrip, playOnCompositor }], animationData]) => {
          if (disposed || !host.current) return;
          const split = splitLayers(animationData);
          if (split !== null) {
            destroy = playOnCompositor(player, host.current, split, loop);
            return;
          }
          const frames = framesOf(animationData);
          if (frames !== null && loop) {
            let ended = false;
            let endStrip = () => {};
            destroy = () => {
              ended = true;
              endStrip();
            };
            void playFrameStrip(player, host.current, frames, animationData).then((end) => {
              if (ended) end();
              else endStrip = end;
            });
            return;
          }
          const item = player.loadAnimation({
            container: host.current,
            renderer: 'svg',
            loop,
            autoplay: true,
            // The player changes the document it plays; the cached one stays as loaded.
            animationData: structuredClone(animationData),
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
          // Drawn at the document's own frame rate, not at every display frame.
          item.setSubframe(false);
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

