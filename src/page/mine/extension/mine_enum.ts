import { S } from '../../../generated/l10n';

/** The rows of the mine page's menu, in this order. */
export enum MineMenuItem {
  aboutUs = 'aboutUs',
  setting = 'setting',
  clearCache = 'clearCache',
}

export const mineMenuItems: readonly MineMenuItem[] = [MineMenuItem.aboutUs, MineMenuItem.setting, MineMenuItem.clearCache];

export const MenuItemExtension = {
  title(item: MineMenuItem, s: S = S.current): string {
    switch (item) {
      case MineMenuItem.aboutUs:
        return s.about_us;
      case MineMenuItem.setting:
        return s.setting;
      case MineMenuItem.clearCache:
        return s.clear_cache;
    }
  },
  icon(item: MineMenuItem): string {
    switch (item) {
      case MineMenuItem.aboutUs:
        return 'assets/svg/ico_gywm.svg';
      case MineMenuItem.setting:
        return 'assets/svg/ico_zhgl.svg';
      case MineMenuItem.clearCache:
        return 'assets/svg/ico_qlhc.svg';
    }
  },
};
