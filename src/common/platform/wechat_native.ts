import { registerPlugin } from '@capacitor/core';

/** A network file to share to a WeChat chat. */
export interface ShareFileOptions {
  /** http(s) address of the file; the native side downloads it and keeps the suffix of its path. */
  url: string;
  /** Shown in the chat as the file's name. */
  title: string;
  description: string;
}

export interface CustomerServiceChatOptions {
  /** WeCom corporation id. */
  corpId: string;
  /** The customer-service link (https://work.weixin.qq.com/kfid/...). */
  url: string;
}

/**
 * The app's own WeChat plugin in the Android project (ParlevoWechatPlugin),
 * for what `@capgo/capacitor-wechat` lacks. Both calls resolve once WeChat
 * has taken the request and reject with a message otherwise (no app id
 * configured, WeChat not installed or too old, download failed, bad options).
 */
export interface ParlevoWechatPlugin {
  shareFile(options: ShareFileOptions): Promise<void>;
  openCustomerServiceChat(options: CustomerServiceChatOptions): Promise<void>;
}

export const ParlevoWechat = registerPlugin<ParlevoWechatPlugin>('ParlevoWechat');
