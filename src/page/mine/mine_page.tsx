import { useCallback, useEffect, useRef, useState } from 'react';
import { useCubit, useCubitState } from '../../common/cubit';
import type { ResumeStatisticsVo } from '../../common/net/entity';
import { LottieCacheManager } from '../../common/widget/lottie_cache_manager';
import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { SignInSheet } from '../../common/route/sign_in_sheet';
import { toFormattedUserIdString } from '../../common/tool/extension_utils';
import { RecordPlayerUtils } from '../../common/tool/record_player_utils';
import { showLoading, showToast } from '../../common/widget/loading';
import { AvatarImage } from '../../common/widget/avatar_image';
import { showCommonDialog } from '../../common/widget/dialog/common_dialog';
import { PressOpacity } from '../../common/widget/press_opacity';
import { RefreshController, RefreshList } from '../../common/widget/refresh';
import { r } from '../../common/widget/screen_util';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { AppColors } from '../../common/widget/theme';
import { useS } from '../../generated/l10n_context';
import { AppCubit } from '../../provider/app_bloc';
import { DeviceCubit } from '../../provider/device_bloc';
import { RESUME_BUSY_TEXT, resumeGate } from '../../provider/resume_figures';
import { UserCubit } from '../../provider/user_bloc';
import { FeatureItem, FeatureItemExtension, featureItems } from './extension/feature_enum';
import { MenuItemExtension, MineMenuItem, mineMenuItems } from './extension/mine_enum';
import { showResumeBottomPage } from '../../common/widget/resume_bottom';
import styles from './mine_page.module.css';
import { afterNextPaint } from '../../common/tool/after_paint';

// The sign-in sheet comes in its own chunk: the page is preloaded at start, the sheet only needed on a tap.
const openLoginSheet = () => void SignInSheet.show();

const FEATURE_ROUTES: Readonly<Record<FeatureItem, string>> = {
  [FeatureItem.resumeOptimization]: RouteNames.resumePage,
  [FeatureItem.interviewPractice]: RouteNames.interviewPracticePage,
  [FeatureItem.mockInterview]: RouteNames.mockPage,
};

function FeatureState({ item, statistics }: { item: FeatureItem; statistics: ResumeStatisticsVo | null }) {
  const s = useS();
  const count = FeatureItemExtension.count(item, statistics);
  if (count < 1) {
    return (
      <div className={styles.featureState}>
        {FeatureItemExtension.undo(item, s)}
        <SvgIcon src="assets/svg/ico_gd.svg" size={10} color={AppColors.brand} />
      </div>
    );
  }
  return (
    <div className={styles.featureState}>
      {FeatureItemExtension.doIt(item, s)}
      {count}
      {s.times}
    </div>
  );
}

/** The fourth tab: the user card, the three features with their counts, the menu and the version line. */
export function MinePage() {
  const s = useS();
  const userCubit = useCubit(UserCubit);
  const appCubit = useCubit(AppCubit);
  const user = useCubitState(userCubit);
  const storageSize = useCubitState(appCubit, (state) => state.storageSize);
  const appVersion = useCubitState(useCubit(DeviceCubit), (state) => state.appVersion);
  const [controller] = useState(() => new RefreshController());
  const mounted = useRef(true);

  const signedIn = user.token !== null && user.token !== '';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The counters belong to an account: asked for after the first frame once
  // someone is signed in (also when a sign-in is restored after this page was built),
  // never as a request the service can only refuse.
  // Counters that did not come say so, with a retry, rather than show as nothing done.
  const [statsFailed, setStatsFailed] = useState(false);
  const loadStatistics = useCallback(async () => {
    const came = await userCubit.getStatistics();
    if (mounted.current) setStatsFailed(!came);
  }, [userCubit]);
  useEffect(() => {
    if (!signedIn) return;
    // After the frame, not in it: a request built in that frame's callbacks would hold the frame back.
    return afterNextPaint(() => void loadStatistics());
  }, [loadStatistics, signedIn]);
  const resume = user.personalResume;
  const info = user.userInfo;
  const avatar = resume?.avatar ?? info?.avatar ?? '';
  const name = resume?.name ?? info?.nickName ?? '';
  const menu = mineMenuItems.filter((item) => item !== MineMenuItem.setting || signedIn);

  const onRefresh = async () => {
    if (signedIn) {
      await userCubit.refreshUserInfo();
      await loadStatistics();
    }
    controller.refreshCompleted();
    controller.resetNoData();
  };

  const onFeature = (item: FeatureItem) => {
    const gate = resumeGate(userCubit.state.personalResume);
    if (gate === 'busy') showToast(RESUME_BUSY_TEXT);
    else if (gate === 'noResume') void showResumeBottomPage();
    else void Navigator.pushNamed(FEATURE_ROUTES[item]);
  };

  const clearCache = async () => {
    showLoading('正在清除...', { mask: true });
    LottieCacheManager.clear();
    const recordings = RecordPlayerUtils._instance;
    try {
      await recordings.cleanRecordings();
    } catch (error) {
      console.debug(`[MinePage] recordings not cleared: ${String(error)}`);
    }
    const measured = recordings.getStorageUsage();
    showToast('清除完成', 'success');
    try {
      const size = await measured;
      if (mounted.current) appCubit.refreshStorageSize(size.formattedSize);
    } catch (error) {
      console.debug(`[MinePage] recordings not measured: ${String(error)}`);
    }
  };

  // Clearing takes the answer recordings, and with them every report's replay and speaking figures: said first.
  const confirmClearCache = async () => {
    let recorded = false;
    try {
      recorded = await RecordPlayerUtils._instance.hasRecordings();
    } catch (error) {
      console.debug(`[MinePage] recordings not listed: ${String(error)}`);
    }
    if (!recorded) return clearCache();
    await showCommonDialog({
      title: '提示',
      content: '清理缓存会删除所有答题录音，报告中的录音回放和语速等数据将无法再查看。确定清理？',
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => {
        void clearCache();
        return true;
      },
    });
  };

  const onMenu = (item: MineMenuItem) => {
    switch (item) {
      case MineMenuItem.aboutUs:
        void Navigator.pushNamed(RouteNames.about);
        return;
      case MineMenuItem.setting:
        void Navigator.pushNamed(RouteNames.manager);
        return;
      case MineMenuItem.clearCache:
        void confirmClearCache();
    }
  };

  const id = info?.id ?? null;
  return (
    <div className={styles.page}>
      <RefreshList
        controller={controller}
        className={styles.list}
        contentClassName={styles.content}
        enablePullDown
        enablePullUp={false}
        headerStyle="front"
        headerInset="env(safe-area-inset-top, 0px)"
        onRefresh={() => void onRefresh()}
      >
        <div className={styles.user}>
          <PressOpacity
            className={styles.avatar}
            style={{ position: 'relative' }}
            aria-label={signedIn ? undefined : '登录'}
            onPressed={signedIn ? null : openLoginSheet}
          >
            <AvatarImage url={avatar} alt={signedIn ? '头像' : ''} style={{ width: '100%', height: '100%' }} />
          </PressOpacity>
          <div className={styles.names}>
            <div className={styles.name}>{name}</div>
            {id !== null && <div className={styles.idLabel}>ID:{toFormattedUserIdString(id)}</div>}
          </div>
        </div>

        <section className={styles.card} aria-label={s.menu_feature}>
          <div className={styles.cardTitle}>{s.menu_feature}</div>
          <div className={styles.features}>
            {featureItems.map((item) => (
              <PressOpacity key={item} className={styles.feature} onPressed={() => onFeature(item)}>
                <SvgIcon src={FeatureItemExtension.icon(item)} size={r(30)} />
                <div className={styles.featureTitle}>{FeatureItemExtension.title(item, s)}</div>
                <FeatureState item={item} statistics={user.statistics} />
              </PressOpacity>
            ))}
          </div>
          {signedIn && statsFailed && (
            <div className={styles.statsFailed}>
              <span>次数加载失败，请检查网络后重试</span>
              <PressOpacity className={styles.statsRetry} onPressed={() => void loadStatistics()}>
                重新加载
              </PressOpacity>
            </div>
          )}
        </section>

        <nav className={styles.card} aria-label="菜单">
          {menu.map((item, index) => (
            <div key={item}>
              {index > 0 && <div className={styles.divider} />}
              <PressOpacity className={styles.row} onPressed={() => onMenu(item)}>
                <SvgIcon src={MenuItemExtension.icon(item)} size={r(16)} />
                <span className={styles.rowTitle}>{MenuItemExtension.title(item, s)}</span>
                {item === MineMenuItem.clearCache && <span className={styles.rowValue}>{storageSize}</span>}
                <SvgIcon src="assets/svg/ico_gd.svg" size={r(12)} />
              </PressOpacity>
            </div>
          ))}
        </nav>
      </RefreshList>
      <div className={styles.version}>Version {appVersion ?? ''}</div>
    </div>
  );
}
