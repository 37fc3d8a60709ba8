import { useCubit, useCubitState } from '../../common/cubit';
import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { CommonAppBar } from '../../common/widget/app_bar';
import { showToast } from '../../common/widget/loading';
import { PressOpacity } from '../../common/widget/press_opacity';
import { assetUrl, SvgIcon } from '../../common/widget/shapes/svg_icon';
import { AppConfig } from '../../config';
import { useS } from '../../generated/l10n_context';
import { DeviceCubit } from '../../provider/device_bloc';
import { H5Config, H5ProtocolType } from '../../common/tool/h5_config';
import { AboutMenuItem, AboutMenuItemExtension, aboutMenuItems } from './extension/about_enum';
import { WechatHelper } from '../../common/tool/wechat_helper';
import styles from './menu_page.module.css';
import { AppColors } from '../../common/widget/theme';

/**
 * Whether the customer-service link may be opened: an https link, or the local
 * service's stand-in page on this machine (development builds point there).
 */
export function isFollowedServiceUrl(url: string): boolean {
  return /^https:\/\//.test(url) || /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(url);
}

/** The WeCom customer-service chat. */
function openCustomerServiceChat(): void {
  if (!isFollowedServiceUrl(AppConfig.wecomServiceUrl)) {
    showToast('客服暂不可用，请稍后再试');
    return;
  }
  void WechatHelper.openCustomerServiceChat();
}

/** The about page (`/about`): logo, name and version, customer service and the protocol pages. */
export function AboutPage() {
  const s = useS();
  const appVersion = useCubitState(useCubit(DeviceCubit), (state) => state.appVersion);

  const onTap = (item: AboutMenuItem) => {
    const title = AboutMenuItemExtension.title(item, s);
    switch (item) {
      case AboutMenuItem.privacyPolicy:
        void Navigator.pushNamed(RouteNames.h5Page, { url: H5Config.getProtocolUrl(H5ProtocolType.privacy), title });
        return;
      case AboutMenuItem.termsOfService:
        void Navigator.pushNamed(RouteNames.h5Page, { url: H5Config.getProtocolUrl(H5ProtocolType.user), title });
        return;
      case AboutMenuItem.contactUs:
      case AboutMenuItem.feedback:
      case AboutMenuItem.report:
        openCustomerServiceChat();
    }
  };

  return (
    <div className={styles.page}>
      <CommonAppBar title={s.about_us} backgroundColor={AppColors.white} />
      <div className={styles.about}>
        <img className={styles.logo} src={assetUrl('assets/image/image_logo.png')} alt={s.app_name} />
        <div className={styles.appName}>{s.app_name}</div>
        <div className={styles.version}>Ver {appVersion ?? ''}</div>
        <div className={styles.card}>
          {aboutMenuItems.map((item) => (
            <PressOpacity key={item} className={styles.row} onPressed={() => onTap(item)}>
              <span className={styles.title}>{AboutMenuItemExtension.title(item, s)}</span>
              {item === AboutMenuItem.contactUs && <span className={styles.hint}>企业微信9:00-18:00</span>}
              <SvgIcon src="assets/svg/ico_gd.svg" size={16} />
            </PressOpacity>
          ))}
        </div>
      </div>
    </div>
  );
}
