import { Navigator } from '../../common/route/navigator';
import { RouteNames } from '../../common/route/route_names';
import { H5Config, H5ProtocolType } from '../../common/tool/h5_config';

/** Opens the user agreement in the web page. */
export function openUserProtocol(): void {
  void Navigator.pushNamed(RouteNames.h5Page, { url: H5Config.getProtocolUrl(H5ProtocolType.user), title: '用户协议' });
}

/** Opens the privacy policy in the web page. */
export function openPrivacyProtocol(): void {
  void Navigator.pushNamed(RouteNames.h5Page, { url: H5Config.getProtocolUrl(H5ProtocolType.privacy), title: '隐私政策' });
}
