/**
 * When the brand screen first showed: the page's own HTML draws it (and
 * starts its slide) before any script runs, so the launch's prescribed wait
 * runs from then, not from when the launch view is built.
 */
export const LaunchClock = {
  _shownAt: null as number | null,

  /** The mark the page's HTML sets in the frame that first shows the brand screen. */
  FRAME_MARK: 'launch-frame-shown',

  /**
   * Takes the brand screen's first frame from the HTML's mark. Its slide
   * cannot tell: when the page's script first runs, the slide's start time is
   * not yet resolved and its clock still reads 0.
   */
  markShownFromFrame(): void {
    const frame = performance.getEntriesByName(this.FRAME_MARK, 'mark')[0];
    if (frame) this.markShown(performance.now() - frame.startTime);
  },

  /** Notes that the brand screen has been on screen for `elapsedMs` by now. */
  markShown(elapsedMs: number): void {
    this._shownAt = performance.now() - Math.max(0, elapsedMs);
  },

  /** How long the brand screen has been on screen; 0 when it was not noted (it shows only now). */
  elapsedMs(): number {
    return this._shownAt === null ? 0 : Math.max(0, performance.now() - this._shownAt);
  },

  /** For tests. */
  resetForTests(): void {
    this._shownAt = null;
  },
};
