import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { AppConfig } from '../../config';
import { adapterSlot } from './adapter_slot';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** The installed package and the system package installer. */
export interface InstallerAdapter {
  /** The installed version name (the app's package information; `package.json` on the web). */
  installedVersionName(): Promise<string>;
  /**
   * Hands the package file at `path` to the system installer. True when it was
   * handed over; false where there is no installer (the web) or it refused.
   */
  installPackage(path: string): Promise<boolean>;
}

/** `@capacitor/app` and `@capacitor-community/file-opener` on Android; the web has no installer. */
class CapacitorInstaller implements InstallerAdapter {
  async installedVersionName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return AppConfig.appVersion;
    return (await App.getInfo()).version;
  }

  async installPackage(path: string): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false;
    try {
      await FileOpener.open({ filePath: path, contentType: APK_MIME_TYPE, openWithDefault: true });
      return true;
    } catch (error) {
      console.debug('[installer] package not handed over', String(error));
      return false;
    }
  }
}

/** For tests: a chosen version name and installer answer; `installed` records the paths handed over. */
export class FakeInstaller implements InstallerAdapter {
  readonly installed: string[] = [];

  constructor(
    public versionName = '1.0.0',
    public accepts = true,
  ) {}

  async installedVersionName(): Promise<string> {
    return this.versionName;
  }

  async installPackage(path: string): Promise<boolean> {
    this.installed.push(path);
    return this.accepts;
  }
}

/** The app's installer; a test may install a fake. */
export const Installer = adapterSlot<InstallerAdapter>(() => new CapacitorInstaller());
