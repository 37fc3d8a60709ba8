import { useRouteAware } from '../../route/route_context';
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

/**
 * For pages where an idle invitation would disturb: detection is off while
 * the page is on top, and on again when another page covers it or it leaves.
 * `pageName` names the page in the debug lines (a class-like name such as
 * "InterViewPage").
 */
export function useIdleDetectionRouteObserver(pageName: string): void {
  const name = idlePageName(pageName);
  useRouteAware({
    didPush: () => {
      log(name, '🐢 进入不需要检测的页面，关闭空闲检测');
      IdleDetector._instance.disable();
    },
    didPopNext: () => {
      log(name, '🐢 返回不需要检测的页面，关闭空闲检测');
      IdleDetector._instance.disable();
    },
    didPushNext: () => {
      log(name, '🦅 跳转到其他页面，恢复空闲检测');
      IdleDetector._instance.enable();
    },
    didPop: () => {
      log(name, '🦅 离开不需要检测的页面，重新开始空闲检测');
      IdleDetector._instance.enable();
    },
  });
}
