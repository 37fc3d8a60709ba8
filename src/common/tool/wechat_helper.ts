import { AppConfig } from '../../config';
import { MiniProgramType, WechatSdk } from '../platform/wechat';

/** The upload mini program's page for a user. */
export function miniProgramPath(appUserId: string): string {
  return `pages/index/index?appUserId=${appUserId}&env=prod`;
}

/** The app's single door to WeChat; every operation uses the one SDK instance. */
export class WechatHelper {
  private constructor() {}

  /** Registers the app (app id and universal link from the settings); the answer may be ignored. */
  static register(): Promise<boolean> {
    return WechatSdk.get().register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink);
  }

  /** Whether WeChat is installed. */
  static get isWeChatInstalled(): Promise<boolean> {
    return WechatSdk.get().isInstalled();
  }

  /** Opens the upload mini program (release version) for `appUserId`; the SDK's answer. */
  static openMiniProgram(appUserId: string): Promise<boolean> {
    console.log(`打开小程序====>pages/index/index?appUserId=${appUserId}`);
    return WechatSdk.get().openMiniProgram(AppConfig.wechatMiniProgramUserName, miniProgramPath(appUserId), MiniProgramType.release);
  }

  /** Shares the file at `url` to a chat, titled `name` + ".doc"; the saved file's name when it was downloaded instead. */
  static shareFile(url: string, name: string): Promise<string | null> {
    return WechatSdk.get().shareFile(url, `${name}.doc`, '');
  }

  /** Opens the WeCom customer-service chat of the settings. */
  static openCustomerServiceChat(): Promise<void> {
    return WechatSdk.get().openCustomerServiceChat(AppConfig.wecomCorpId, AppConfig.wecomServiceUrl);
  }
}
