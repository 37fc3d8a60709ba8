import { Curves } from '../../common/route/transitions';

/** The page animation of the shell. */
export const TAB_PAGE_DURATION_MS = 300;

// A start older than this is not the tap that asked for the move (a tab selected from another page).
const TAP_SLACK_MS = 100;

/** The place of page `index` on the track: the track is one page wide, so a page is 100 %. */
const placeOf = (index: number) => `translateX(${-index * 100}%)`;

/** Mid-slide: where the track shows now, as a share of its width (read only then: it costs a layout). */
function shownPlace(track: HTMLElement, from: number): string {
  const shown = getComputedStyle(track).transform;
  const width = track.clientWidth;
  if (!shown || shown === 'none' || width <= 0 || typeof DOMMatrixReadOnly !== 'function') return placeOf(from);
  return `translateX(${(new DOMMatrixReadOnly(shown).m41 / width) * 100}%)`;
}

/**
 * Slides the shell's page track; one per shell. The track's own style holds
 * the resting place of the page shown; the slide plays over it.
 */
export class PageSlide {
  private running: Animation | null = null;

  /**
   * From page `from` (or from where a slide still playing shows the track) to
   * page `to`. Timed from `tappedAt`, the tap's time stamp, so that the first
   * frame after the tap already shows the page moving. `onDone` follows the
   * end of a slide that no later one replaced.
   */
  play(track: HTMLElement, from: number, to: number, tappedAt: number | null, onDone: () => void): void {
    if (typeof track.animate !== 'function') {
      onDone();
      return;
    }
    const start = this.running?.playState === 'running' ? shownPlace(track, from) : placeOf(from);
    this.running?.cancel();
    const animation = track.animate([{ transform: start }, { transform: placeOf(to) }], {
      duration: TAB_PAGE_DURATION_MS,
      easing: Curves.fastOutSlowIn,
    });
    // A start of its own: left pending, the slide would wait a frame or two for the compositor.
    const now = performance.now();
    animation.startTime = tappedAt !== null && now - tappedAt >= 0 && now - tappedAt < TAP_SLACK_MS ? tappedAt : now;
    // A slide cut short by the next one rejects its promise; nothing waits on it.
    animation.finished.catch(() => undefined);
    this.running = animation;
    animation.onfinish = () => {
      if (this.running !== animation) return;
      this.running = null;
      onDone();
    };
  }
}
