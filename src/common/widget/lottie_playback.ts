// The ways a Lottie document is played without the player drawing every
// frame: by layers on the compositor, or as a strip of frames drawn once.
import type { SplitAnimation } from './lottie_layers';

export { splitLayers } from './lottie_layers';
export type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

/**
 * Plays a document that only scales and fades whole layers: each layer is
 * drawn once, still, and its motion runs as a Web Animation of `transform`
 * and `opacity`, which the compositor plays without the main thread. Gives
 * what ends it.
 */
export function playOnCompositor(player: LottiePlayer, host: HTMLElement, split: SplitAnimation, loop: boolean): () => void {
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

/** Pixels a strip of drawn frames may hold: a small animation is drawn once, frame by frame. */
const STRIP_PIXELS = 1 << 21;

interface Frames {
  readonly count: number;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  /** Device pixels per document pixel of the strip. */
  readonly scale: number;
}

/** The frames of a small looping document, or null when a strip of them would be too large. */
export function framesOf(data: unknown): Frames | null {
  const { ip, op, fr, w, h } = data as { ip: number; op: number; fr: number; w: number; h: number };
  if (![ip, op, fr, w, h].every((n) => typeof n === 'number' && Number.isFinite(n)) || op <= ip || fr <= 0) return null;
  const count = Math.round(op - ip);
  const scale = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
  if (count * w * h * scale * scale > STRIP_PIXELS) return null;
  return { count, width: w, height: h, durationMs: (count / fr) * 1000, scale };
}

/**
 * Plays a small document as a strip of its frames, each drawn once by the
 * player; the strip steps through the view as a Web Animation the compositor
 * plays. Gives what ends it.
 */
export async function playFrameStrip(player: LottiePlayer, host: HTMLElement, frames: Frames, data: unknown): Promise<() => void> {
  const { count, width, height, scale } = frames;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale) * count;
  canvas.height = Math.round(height * scale);
  const ctx = canvas.getContext('2d');
  const scratch = document.createElement('div');
  scratch.style.cssText = `position:absolute;width:${width}px;height:${height}px;visibility:hidden;pointer-events:none`;
  host.append(scratch);
  const item = player.loadAnimation({
    container: scratch,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: structuredClone(data),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  const frameWidth = Math.round(width * scale);
  try {
    for (let f = 0; f < count && ctx && scratch.isConnected; f += 1) {
      item.goToAndStop(f, true);
      const svg = scratch.querySelector('svg');
      if (!svg) break;
      const picture = new Image();
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      await picture.decode();
      ctx.drawImage(picture, f * frameWidth, 0, frameWidth, canvas.height);
    }
  } finally {
    item.destroy();
    scratch.remove();
  }
  if (!host.isConnected || !ctx) return () => {};
  const view = document.createElement('div');
  view.style.cssText = `position:relative;margin:auto;max-width:100%;max-height:100%;aspect-ratio:${width}/${height};height:100%;overflow:hidden`;
  canvas.style.cssText = `position:absolute;left:0;top:0;height:100%;width:${count * 100}%`;
  view.append(canvas);
  host.replaceChildren(view);
  const animation = canvas.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], {
    duration: frames.durationMs,
    iterations: Infinity,
    easing: `steps(${count}, jump-end)`,
  });
  return () => {
    animation.cancel();
    view.remove();
  };
}
