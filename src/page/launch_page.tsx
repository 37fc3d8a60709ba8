import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useCubit } from '../common/cubit';
import { ReportTool } from '../common/net/report_tool';
import { ConsentSheet } from '../common/route/consent_sheet';
import { Navigator } from '../common/route/navigator';
import { RouteNames } from '../common/route/route_names';
import { LaunchClock } from '../common/tool/launch_clock';
import { leaveApp } from '../common/tool/leave_app';
import { SpTools } from '../common/tool/sp_tools';
import { dismissLoading, showLoading } from '../common/widget/loading';
import { assetUrl } from '../common/widget/shapes/svg_icon';
import { useS } from '../generated/l10n_context';
import { DeviceCubit } from '../provider/device_bloc';
import styles from './launch_page.module.css';
import { sleep } from '../common/tool/sleep';

/**
 * The brand animation: 50 ms delay and 800 ms of slide and fade; the checks
 * start when it has ended, counted from when the brand screen first showed.
 */
export const LAUNCH_ANIMATION_MS = 850;
/** Pause between the device registration and the tab shell after "同意协议". */
const EXIT_DIALOG_SETTLE_MS = 500;

// The consent sheet and the exit dialog come in their own chunks: a returning
// user never needs them, and the first frame must not wait for them.
const loadPolicySheet = () => ConsentSheet.load();
const loadCommonDialog = () => import('../common/widget/dialog/common_dialog');

/** Replaces the whole stack (this page, the sheet and a dialog included) with the tab shell. */
function _jumpToMain(): void {
  ReportTool.reportUserEventEXPOSURE(1, { eventName: '启动屏', pageUrl: 'LaunchPage', pageTitle: '启动页' });
  void Navigator.pushNamedAndRemoveUntil(RouteNames.main);
}

/**
 * The first view: the brand screen, then the consent (asked for with the
 * consent sheet until "同意并继续"), the device registration and the tab shell.
 * Where the process cannot end (a browser), "退出app" leaves a closed-app screen.
 */
export function LaunchPage() {
  const s = useS();
  const device = useCubit(DeviceCubit);
  const [closed, setClosed] = useState(false);
  const mounted = useRef(true);
  // The page's HTML began the brand screen and its slide: both go on from there.
  const [shownFor] = useState(() => Math.min(LAUNCH_ANIMATION_MS, LaunchClock.elapsedMs()));

  useEffect(() => {
    mounted.current = true;
    // What the registration needs comes during the wait, not after it.
    device.prepareRegistration();
    const agreed = SpTools.getBool('isAgree');
    // A returning user goes on to the tab shell: it is built during the wait, unseen, and only shown after it.
    if (agreed) Navigator.prepareNamed(RouteNames.main);
    else void loadPolicySheet().catch(() => undefined);
    let sheet: { close: () => void } | null = null;

    const registerAndEnter = async () => {
      await device.initDeviceInfo();
      _jumpToMain();
    };

    const showExit = async () => {
      const { showCommonDialog } = await loadCommonDialog();
      void showCommonDialog({
        title: '注意',
        content: '未授权同意将无法正常使用APP功能？',
        confirmText: '同意协议',
        cancelText: '退出app',
        onConfirm: async () => {
          showLoading();
          await device.initDeviceInfo();
          await sleep(EXIT_DIALOG_SETTLE_MS);
          dismissLoading();
          _jumpToMain();
          // The stack replacement takes the dialog away with everything else.
          return false;
        },
        onCancel: () => void quit(),
      });
    };

    const quit = async () => {
      sheet?.close();
      if (await leaveApp()) return;
      if (mounted.current) setClosed(true);
    };

    const _handlePolicyDialogAction = (value: boolean) => {
      void SpTools.putBool('isAgree', value);
      if (value) void registerAndEnter();
      else void showExit();
    };

    const _checkUserAgreement = async () => {
      if (SpTools.getBool('isAgree')) {
        await registerAndEnter();
        return;
      }
      const { showPolicyDialog } = await loadPolicySheet();
      if (mounted.current) sheet = showPolicyDialog(_handlePolicyDialogAction);
    };

    // Counted now, not at the render: the time until this effect ran was part of the wait too.
    const remaining = LAUNCH_ANIMATION_MS - Math.min(LAUNCH_ANIMATION_MS, LaunchClock.elapsedMs());
    const timer = setTimeout(() => void _checkUserAgreement(), remaining);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [device]);

  if (closed) {
    return (
      <div className={styles.closed} data-testid="app-closed">
        <div className={styles.closedTitle}>{s.app_name} 已退出</div>
        <div>可以关闭此页面了</div>
      </div>
    );
  }

  return (
    <div className={styles.launch} style={{ '--launch-shown': `${-shownFor}ms` } as CSSProperties}>
      <img
        className={styles.logo}
        src={assetUrl('assets/svg/img_launch_logo.svg')}
        alt={s.app_name}
        draggable={false}
        fetchPriority="high"
      />
      <div className={styles.texts}>
        <div className={styles.title}>{s.launch_title}</div>
        <div className={styles.subTitle}>{s.launch_sub_title}</div>
      </div>
    </div>
  );
}
