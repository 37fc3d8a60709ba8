import { AppExit } from '../platform/app_exit';

/**
 * Leaves the app at the user's word ("退出app" after a refused consent).
 * Resolves true once the process is ending; false where no process can end
 * (a browser tab), and the screen then shows that the app has closed.
 */
export function leaveApp(): Promise<boolean> {
  return AppExit.get().exitApp();
}
