import { LoadStatus, RefreshStatus } from './refresh_controller';

/** The app-wide settings of every pull-to-refresh list. */
export const RefreshConfiguration = {
  /** Share of the finger's travel that moves the list while pulling. */
  dragSpeedRatio: 0.91,
  /** Pull distance past which releasing refreshes. */
  headerTriggerDistance: 80,
  /** Distance from the end at which a long list starts loading by itself. */
  footerTriggerDistance: 15,
  /** A short list keeps its footer below the viewport (shown only while pulled up). */
  footerFollowsWhenNotFull: false,
  header: {
    height: 60,
    color: 'rgba(0, 0, 0, 0.87)',
    spacing: 15,
    completeDuration: 600,
    texts: {
      [RefreshStatus.idle]: '下拉刷新',
      [RefreshStatus.canRefresh]: '释放刷新',
      [RefreshStatus.refreshing]: '刷新中...',
      [RefreshStatus.completed]: '完成刷新',
      [RefreshStatus.failed]: '刷新失败',
    } satisfies Record<RefreshStatus, string>,
  },
  footer: {
    height: 60,
    color: '#9E9E9E',
    spacing: 15,
    completeDuration: 300,
    texts: {
      [LoadStatus.idle]: '上拉加载',
      [LoadStatus.canLoading]: '释放加载更多',
      [LoadStatus.loading]: '加载中...',
      [LoadStatus.noMore]: '到底啦~',
      [LoadStatus.failed]: '加载失败',
    } satisfies Record<LoadStatus, string>,
  },
  /** Duration of the list springing back after a release, ms. */
  settleDuration: 250,
} as const;
