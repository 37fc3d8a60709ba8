import { IdleDetector } from './idle_detector';

/** "ClassName" of a page or its state class, without the leading "_" and without "State". */
export function idlePageName(className: string): string {
  return className.replace(/^_/, '').replace(/State$/, '').replaceAll('State', '');
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as hours:minutes:seconds.milliseconds, e.g. 14:05:09.123. */
export function logClock(date: Date = new Date()): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function log(pageName: string, message: string): void {
  console.debug(`[${logClock()}] ${pageName} - ${message} `);
}

/** A route as the navigator announces it: its name and whether it fills the screen. */
export interface AnnouncedRoute {
  readonly name: string;
  readonly kind: 'page' | 'popup';
}

/** The navigator's notices, as this observer reads them. */
export type AnnouncedChange =
  | { readonly type: 'push' | 'pop' | 'remove'; readonly route: AnnouncedRoute; readonly previous: AnnouncedRoute | null }
  | { readonly type: 'replace'; readonly route: AnnouncedRoute; readonly old: AnnouncedRoute };

/**
 * Keeps idle detection off while one of the quiet pages is on top: opening
 * one switches detection off, covering it with another page or leaving it
 * switches detection on again. Pages are known by route name; `quietPages`
 * maps each quiet route to the page name written in the debug lines.
 *
 * Only page routes count (a dialog over a page changes nothing); a replaced
 * or removed page sends nothing, so detection stays as it was.
 */
export class IdleDetectionRouteObserver {
  constructor(private readonly quietPages: ReadonlyMap<string, string>) {}

  notify(change: AnnouncedChange): void {
    if (change.route.kind !== 'page') return;
    if (change.type === 'replace') {
      // The page that takes the place arrives; the replaced one leaves unannounced.
      this._arrived(change.route.name);
      return;
    }
    if (change.type === 'remove') return;
    const { route, previous } = change;
    if (change.type === 'push') {
      // The covered page hears first, then the page that arrives.
      if (previous?.kind === 'page') this._covered(previous.name);
      this._arrived(route.name);
    } else {
      // A page left for a sheet or dialog below it is still left: its "enter" is always paired.
      if (previous?.kind === 'page') this._uncovered(previous.name);
      this._left(route.name);
    }
  }

  private _arrived(name: string): void {
    const page = this.quietPages.get(name);
    if (page === undefined) return;
    log(page, '🐢 进入不需要检测的页面，关闭空闲检测');
    IdleDetector._instance.disable();
  }

  private _uncovered(name: string): void {
    const page = this.quietPages.get(name);
    if (page === undefined) return;
    log(page, '🐢 返回不需要检测的页面，关闭空闲检测');
    IdleDetector._instance.disable();
  }

  private _covered(name: string): void {
    const page = this.quietPages.get(name);
    if (page === undefined) return;
    log(page, '🦅 跳转到其他页面，恢复空闲检测');
    IdleDetector._instance.enable();
  }

  private _left(name: string): void {
    const page = this.quietPages.get(name);
    if (page === undefined) return;
    log(page, '🦅 离开不需要检测的页面，重新开始空闲检测');
    IdleDetector._instance.enable();
  }
}
