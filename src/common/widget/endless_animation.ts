/**
 * Starts a Web Animation that loops until `cancel` (none where the element
 * cannot animate). Looping indicators use these rather than CSS animations:
 * React listens for `animationiteration` at its root, and for a CSS animation
 * that listener wakes the main thread at every loop, restyling all that
 * animates on the page.
 */
export function startEndlessAnimation(
  el: Element,
  keyframes: Keyframe[],
  timing: Omit<KeyframeAnimationOptions, 'iterations'>,
): Animation | null {
  if (typeof el.animate !== 'function') return null;
  const animation = el.animate(keyframes, { ...timing, iterations: Infinity });
  // Cancelled when its owner goes, which rejects `finished`; nobody waits for it.
  animation.finished?.catch(() => undefined);
  return animation;
}
