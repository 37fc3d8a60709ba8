import { Capacitor } from '@capacitor/core';
import { ParlevoWechat, type ParlevoWechatPlugin } from './wechat_native';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { AppConfig, HttpConfig } from '../../config';
import { adapterSlot } from './adapter_slot';

/** Which build of a mini program to open. */
export enum MiniProgramType {
  release = 0,
  test = 1,
  preview = 2,
}

/** The WeChat SDK, as far as the app uses it. No operation rejects. */
export interface WechatAdapter {
  /** Registers the app with the SDK; whether it was accepted. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether WeChat is installed on this device. */
  isInstalled(): Promise<boolean>;
  /** Opens the mini program `userName` at `path`; the SDK's answer. */
  openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<boolean>;
  /**
   * Shares the file at `url` to a chat. Answers the name the file was saved
   * under when it was downloaded instead (a browser), else null.
   */
  shareFile(url: string, title: string, description: string): Promise<string | null>;
  /** Opens the WeCom customer-service chat. */
  openCustomerServiceChat(corpId: string, url: string): Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The file name suffix of a URL's path ("pdf" for ".../a.pdf?x=1"), or "" when it has none. */
export function urlFileSuffix(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1);
}

/** `@capgo/capacitor-wechat` on Android, plus our native share and customer-service calls. */
class NativeWechat implements WechatAdapter {
  // What the Capgo plugin lacks: our own small layer of the Android project.
  private get own(): ParlevoWechatPlugin {
    return ParlevoWechat;
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    try {
      await CapacitorWechat.initialize({ appId, universalLink });
      return true;
    } catch (error) {
      console.debug(`[wechat] register failed: ${errorText(error)}`);
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await CapacitorWechat.isInstalled()).installed;
    } catch (error) {
      console.debug(`[wechat] installed check failed: ${errorText(error)}`);
      return false;
    }
  }

  async openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<boolean> {
    try {
      await CapacitorWechat.openMiniProgram({ username: userName, path, type });
      return true;
    } catch (error) {
      console.debug(`[wechat] mini program not opened: ${errorText(error)}`);
      return false;
    }
  }

  async shareFile(url: string, title: string, description: string): Promise<string | null> {
    try {
      await this.own.shareFile({ url, title, description });
    } catch (error) {
      console.debug(`[wechat] share failed: ${errorText(error)}`);
    }
    return null;
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<void> {
    try {
      await this.own.openCustomerServiceChat({ corpId, url });
    } catch (error) {
      console.debug(`[wechat] customer-service chat not opened: ${errorText(error)}`);
    }
  }
}

export interface BrowserWechatOptions {
  /** Whether to answer "installed": a development setting, false unless a build says so. */
  installed: boolean;
  /** Where the mini program's stand-in pages are served; the mini-program path is appended. */
  miniProgramBase: string;
}

/**
 * The development stand-in of a browser: there is no WeChat here, so it says
 * "installed" only when the build was told to; the mini program opens the
 * local service's stand-in page in a new tab; a shared file goes to the Web
 * Share API where there is one and is downloaded otherwise; the
 * customer-service chat opens its link.
 */
export class BrowserWechat implements WechatAdapter {
  constructor(private readonly options: BrowserWechatOptions) {}

  async register(): Promise<boolean> {
    // Nothing to register with; an honest "no".
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return this.options.installed;
  }

  async openMiniProgram(_userName: string, path: string): Promise<boolean> {
    if (!this.options.installed || this.options.miniProgramBase === '') return false;
    const base = this.options.miniProgramBase.replace(/\/+$/, '');
    const opened = window.open(`${base}/${path.replace(/^\/+/, '')}`, '_blank');
    return opened !== null;
  }

  async shareFile(url: string, title: string): Promise<string | null> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await response.blob();
      const suffix = urlFileSuffix(url);
      // The title keeps its ".doc" for the chat; a saved file is named by its real type.
      const fileName = `${title.replace(/\.doc$/, '')}${suffix ? `.${suffix}` : ''}`;
      const file = new File([blob], fileName, { type: blob.type });
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true) {
        await navigator.share({ files: [file], title });
        return null;
      }
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
      return fileName;
    } catch (error) {
      console.debug(`[wechat] share failed: ${errorText(error)}`);
      return null;
    }
  }

  async openCustomerServiceChat(_corpId: string, url: string): Promise<void> {
    if (url !== '') window.open(url, '_blank', 'noopener');
  }
}

/** For tests: chosen answers, and every call recorded. */
export class FakeWechat implements WechatAdapter {
  readonly calls: { op: keyof WechatAdapter; args: unknown[] }[] = [];

  constructor(
    public installed = true,
    public opens = true,
  ) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ op: 'register', args: [appId, universalLink] });
    return true;
  }
  async isInstalled(): Promise<boolean> {
    this.calls.push({ op: 'isInstalled', args: [] });
    return this.installed;
  }
  async openMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<boolean> {
    this.calls.push({ op: 'openMiniProgram', args: [userName, path, type] });
    return this.opens;
  }
  /** The name a browser would save a shared file under; null: shared to a chat. */
  savedAs: string | null = null;
  async shareFile(url: string, title: string, description: string): Promise<string | null> {
    this.calls.push({ op: 'shareFile', args: [url, title, description] });
    return this.savedAs;
  }
  async openCustomerServiceChat(corpId: string, url: string): Promise<void> {
    this.calls.push({ op: 'openCustomerServiceChat', args: [corpId, url] });
  }

  /** The arguments of every call of `op`, in order. */
  argsOf(op: keyof WechatAdapter): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}

/** The app's one WeChat SDK instance, created on first use; a test may install a fake. */
export const WechatSdk = adapterSlot<WechatAdapter>(() =>
  Capacitor.isNativePlatform()
    ? new NativeWechat()
    : new BrowserWechat({
        installed: AppConfig.wechatDevInstalled,
        miniProgramBase: AppConfig.wechatDevMiniProgramBase || `${HttpConfig.baseUrl}/mini`,
      }),
);
