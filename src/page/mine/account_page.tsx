import { useCubit, useCubitState } from '../../common/cubit';
import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { CommonAppBar } from '../../common/widget/app_bar';
import { showCommonDialog } from '../../common/widget/dialog/common_dialog';
import { dismissLoading, showLoading, showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { SvgIcon } from '../../common/widget/shapes/svg_icon';
import { AppColors } from '../../common/widget/theme';
import { useS } from '../../generated/l10n_context';
import { deleteAccount, revokeSignIn } from '../../provider/account_bloc';
import { AppCubit } from '../../provider/app_bloc';
import { UserCubit } from '../../provider/user_bloc';
import { RecordPlayerUtils } from '../../common/tool/record_player_utils';
import { figuresChanged } from '../../provider/figures_notice';
import { AccountMenuItem, AccountMenuItemExtension, accountMenuItems } from './extension/about_enum';
import styles from './menu_page.module.css';
import { sleep } from '../../common/tool/sleep';

/** Pause between signing out and the fresh tab shell. */
const LOGOUT_SETTLE_MS = 1000;

export const MaskPhoneNumber = {
  /** First three characters, "****", then everything from the eighth on; shorter than 11 comes back unchanged. */
  maskPhoneNumber(text: string): string {
    if (text === '') return '';
    if (text.length < 11) return text;
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  },
};

/** The account page (`/manager`): sign out, or delete the account. */
export function AccountPage() {
  const s = useS();
  const userCubit = useCubit(UserCubit);
  const appCubit = useCubit(AppCubit);
  const phone = useCubitState(userCubit, (state) => state.userInfo?.phone ?? '');

  const _jumpToHome = () => void Navigator.pushNamedAndRemoveUntil(RouteNames.main);

  // Forgets the sign-in and lands on the home tab of a fresh tab shell, under the loading indicator.
  const _signOutLocally = async () => {
    userCubit.logout();
    await sleep(LOGOUT_SETTLE_MS);
    appCubit.selectedTabIndex(0);
    _jumpToHome();
    dismissLoading();
  };

  const _logout = async () => {
    showLoading();
    // Revoked on the service without waiting: signing out on the device never depends on it.
    void revokeSignIn(userCubit.state.token);
    await _signOutLocally();
  };

  // The account is gone on the service before the device forgets the sign-in;
  // a refusal keeps the user signed in and says why.
  const _deleteAccount = async () => {
    showLoading();
    const result = await deleteAccount();
    if (!result.success) {
      showToast(result.message ?? '注销失败，请稍后重试', 'error');
      return;
    }
    // The account's answers go with it: the recordings and the index of which answered what.
    try {
      await RecordPlayerUtils._instance.cleanRecordings();
    } catch (error) {
      console.debug(`[AccountPage] recordings not removed: ${String(error)}`);
    }
    figuresChanged.notify('cacheCleared');
    await _signOutLocally();
  };

  const onTap = (item: AccountMenuItem) => {
    const isLogout = item === AccountMenuItem.logout;
    void showCommonDialog({
      title: '提示',
      content: isLogout ? '确定退出登录？' : '确定注销账号？\n注销后，该账号的数据将被删除且无法恢复',
      confirmText: '确定',
      cancelText: '取消',
      // The stack replacement takes the dialog away; after a refused deletion it stays for another try.
      onConfirm: async () => {
        await (isLogout ? _logout() : _deleteAccount());
        return false;
      },
    });
  };

  return (
    <div className={styles.page}>
      <CommonAppBar title={s.setting} backgroundColor={AppColors.white} />
      <div className={styles.card}>
        {accountMenuItems.map((item) => (
          <PressOpacity key={item} className={styles.row} onPressed={() => onTap(item)}>
            <span className={styles.title}>{AccountMenuItemExtension.title(item, s)}</span>
            {item === AccountMenuItem.logout && <span className={styles.value}>{MaskPhoneNumber.maskPhoneNumber(phone ?? '')}</span>}
            <SvgIcon src="assets/svg/ico_gd.svg" size={16} color={AppColors.grey} />
          </PressOpacity>
        ))}
      </div>
    </div>
  );
}
