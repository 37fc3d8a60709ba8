import { lazyPage, type LazyPage } from '../../common/route/lazy_page';

// The four pages of the shell, in tab order: home, tips, records, mine.
// Each is its own chunk; this module holds only their loaders, so the route
// table can preload them without pulling them into the first chunk.
export const tabPages: readonly LazyPage<object>[] = [
  lazyPage(() => import('../home/home_page').then((m) => m.HomePage)),
  lazyPage(() => import('../tips/tips_page').then((m) => m.TipsPage)),
  lazyPage(() => import('../record/record_page').then((m) => m.RecordPage)),
  lazyPage(() => import('../mine/mine_page').then((m) => m.MinePage)),
];
