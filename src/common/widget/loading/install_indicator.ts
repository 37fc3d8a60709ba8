import { installLoadingIndicator } from '../../tool/loading_indicator';
import { dismissLoading, showLoading, showToast } from './index';

/** Lets the state holders drive the app's HUD. Called once at start-up. */
export function installHudLoadingIndicator(): void {
  installLoadingIndicator({ show: showLoading, toast: showToast, dismiss: dismissLoading });
}
