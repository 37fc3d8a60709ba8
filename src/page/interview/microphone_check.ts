import { OverlayManager } from '../../common/overlay/overlay_manager';
import { MicrophoneAccess } from '../../common/tool/microphone_access';
import { showCommonDialog } from '../../common/widget/dialog/common_dialog';
import { showToast } from '../../common/widget/loading';
import { S } from '../../generated/l10n';

/** What a browser user must do, since a web page cannot open a settings page. */
export const BROWSER_MICROPHONE_HINT = '请在浏览器地址栏左侧的网站设置中允许使用麦克风，然后重新进入本页';

/**
 * Whether the interview may record (see `MicrophoneAccess.ensure`), with the
 * notice over the screen while the system asks. `isShown` tells whether the
 * screen is still there.
 */
export function checkMicrophonePermission(isShown: () => boolean): Promise<boolean> {
  return MicrophoneAccess.ensure(isShown, () =>
    OverlayManager.showPermissionTips('权限申明', `"${S.current.app_name}"需要麦克风使用权限，以便于录制您的回答`),
  );
}

/**
 * After a refused microphone: the dialog that leads to the settings page.
 * Confirmed: the settings page opens (in a browser, which has none, the user
 * is told where to allow it) and the screen stays. Anything else: the error
 * toast and the screen closes.
 */
export async function handleRefusedMicrophone(closeScreen: () => void): Promise<void> {
  const result = await showCommonDialog<boolean>({
    title: '提示',
    content: '未获取麦克风权限，如需使用功能，点击确定前往设置页面允许',
    onConfirm: (close) => {
      close(true);
      return false;
    },
  });
  if (result === true) {
    if (!(await MicrophoneAccess.openSettings())) showToast(BROWSER_MICROPHONE_HINT, 'info');
    return;
  }
  showToast('未获取麦克风权限', 'error');
  closeScreen();
}
