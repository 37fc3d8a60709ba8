import { SystemBars } from '../platform/system_bars';

/**
 * The status-bar look a screen asks for when it shows. The bars are drawn
 * over the app (edge to edge, from start-up), so their icons must suit the
 * page beneath them. Fire and forget: where there are no bars (a browser)
 * nothing happens.
 */
export const StatusBarStyle = {
  /** A light page beneath the bar: dark icons. */
  lightPage(): void {
    void SystemBars.get().darkIcons();
  },
};
