/**
 * When the brand screen first showed: the page's own HTML draws it (and
 * starts its slide) before any script runs, so the launch's prescribed wait
 * runs from then, not from when the launch view is built.
 */
export const LaunchClock = {
  _shownAt: null as number | null,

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
