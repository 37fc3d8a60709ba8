import { useEffect, useRef, type CSSProperties } from 'react';
import { afterNextPaint } from '../tool/after_paint';
import { LottieCacheManager } from '../overlay/lottie_cache_manager';
import { splitLayers, type SplitAnimation } from './lottie_layers';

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
          const split = splitLayers(animationData);
          if (split !== null) {
            destroy = playOnCompositor(player, host.current, split, loop);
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
        .catch((e: unknown) => console.debug('[lottie] not shown', asset, e));
    });
    return () => {
      disposed = true;
      cancelStart();
      destroy?.();
    };
  }, [asset, loop]);

  return <div ref={host} className={className} style={{ width, height, ...style }} aria-hidden="true" />;
}

/**
 * Plays a document that only scales and fades whole layers: each layer is
 * drawn once, still, and its motion runs as a Web Animation of `transform`
 * and `opacity`, which the compositor plays without the main thread. Gives
 * what ends it.
 */
function playOnCompositor(player: LottiePlayer, host: HTMLElement, split: SplitAnimation, loop: boolean): () => void {
  // The document's own box, fitted into the host as the player would ("meet").
  const box = document.createElement('div');
  box.style.cssText = `position:relative;margin:auto;max-width:100%;max-height:100%;aspect-ratio:${split.width}/${split.height};height:100%`;
  host.replaceChildren(box);
  const items: { destroy(): void }[] = [];
  const animations: Animation[] = [];
  const timing: KeyframeAnimationOptions = { duration: split.durationMs, iterations: loop ? Infinity : 1, fill: 'both' };
  for (const layer of split.layers) {
    const el = document.createElement('div');
    el.style.cssText = `position:absolute;inset:0;transform-origin:${layer.origin[0] * 100}% ${layer.origin[1] * 100}%`;
    box.append(el);
    items.push(
      player.loadAnimation({
        container: el,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: structuredClone(layer.still),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      }),
    );
    if (layer.transform) animations.push(el.animate(layer.transform, timing));
    if (layer.opacity) animations.push(el.animate(layer.opacity, timing));
  }
  // One clock for all layers, as one document.
  const start = document.timeline.currentTime;
  for (const animation of animations) animation.startTime = start;
  return () => {
    for (const animation of animations) animation.cancel();
    for (const item of items) item.destroy();
    box.remove();
  };
}
