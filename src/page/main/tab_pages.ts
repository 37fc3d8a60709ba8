import { createElement } from 'react';
import { lazyPage, type LazyPage } from '../../common/route/lazy_page';
import { S, type MessageKey } from '../../generated/l10n';

// The four pages of the shell, in tab order: home, tips, records, mine.
// Each is its own chunk; this module holds only their loaders, so the route
// table can preload them without pulling them into the first chunk.
const placeholderTab = (key: MessageKey) =>
  lazyPage(() =>
    import('../placeholder_page').then((m) => () => createElement(m.TabPlaceholderPage, { title: S.current.message(key) })),
  );

export const tabPages: readonly LazyPage<object>[] = [
  placeholderTab('tab_home'),
  lazyPage(() => import('../tips/tips_page').then((m) => m.TipsPage)),
  lazyPage(() => import('../record/record_page').then((m) => m.RecordPage)),
  placeholderTab('tab_mine'),
];
