import { Cubit } from '../common/cubit';
import { VersionInfo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { Files } from '../common/platform/files';
import { Installer } from '../common/platform/installer';
import { decodeResponse } from './decode_response';
import { AppModel } from './model/app_model';

/** What the update dialog shows while the package downloads (wired to the global loading indicator). */
export interface UpdateDownloadDisplay {
  /** The download starts: the progress display at 0 with `status` ("下载中..."). */
  onStart(status: string): void;
  /**
   * Progress: `fraction` from 0 to 1 with its text ("下载进度:42%"); null with a
   * text of the bytes received so far ("下载中... 1.5 MB") when the total size is unknown.
   */
  onProgress(fraction: number | null, status: string): void;
  /** Downloaded: the success toast ("下载成功！"), replacing the progress display. */
  onSuccess(message: string): void;
  /** Not downloaded: the error toast ("下载失败!"); the dialog stays open. */
  onFailure(message: string): void;
}

/** How an update download ended. */
export type UpdateDownloadOutcome =
  | { success: true; path: string; /** the system installer took the package */ installStarted: boolean }
  | { success: false };

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte count for the progress text: "512 B", "1.5 MB". */
export function formatDownloadedBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${Math.floor(value)} B` : `${value.toFixed(1)} ${BYTE_UNITS[unit]}`;
}

/** The progress of a download as the dialog shows it. */
export function downloadProgress(received: number, total: number): { fraction: number | null; status: string } {
  if (!(total > 0)) return { fraction: null, status: `下载中... ${formatDownloadedBytes(received)}` };
  const fraction = Math.min(1, Math.max(0, received / total));
  return { fraction, status: `下载进度:${Math.trunc(fraction * 100)}%` };
}

/** App-wide shell state: the selected tab and the cache size shown by the mine page; the version check. */
export class AppCubit extends Cubit<AppModel> {
  constructor() {
    super(new AppModel({ currentTabIndex: 0, storageSize: '0 B' }));
  }

  /** Selects a tab; emits only when the index changes. */
  selectedTabIndex(index: number): void {
    if (index === this.state.currentTabIndex) return;
    this.emit(this.state.copyWith({ currentTabIndex: index }));
  }

  /** Stores the measured cache size text; always emits. */
  refreshStorageSize(size: string): void {
    this.emit(this.state.copyWith({ storageSize: size }));
  }

  /** The latest published version when it differs from the installed one; null otherwise or on any failure. */
  async queryVersion(): Promise<VersionInfo | null> {
    const latest = decodeResponse(await HttpApi.getVersion(), VersionInfo.fromJson, 'version');
    if (!latest.ok) return null;
    const info = latest.value;
    try {
      return (await this._checkVersion(info.version)) ? info : null;
    } catch (error) {
      console.debug(`[AppCubit] version check failed: ${String(error)}`);
      return null;
    }
  }

  /** True exactly when `version` is given and differs as text from the installed version name. */
  private async _checkVersion(version: string | null): Promise<boolean> {
    if (version === null) return false;
    return (await Installer.get().installedVersionName()) !== version;
  }

  /**
   * Downloads the package of `info` to `<external or documents>/<versionCode>.apk`
   * and hands it to the system installer, telling `display` what to show.
   * Always resolves.
   */
  async downloadUpdate(info: VersionInfo, display: UpdateDownloadDisplay): Promise<UpdateDownloadOutcome> {
    const directory = await this._getAppFile();
    if (directory === null || info.url === null || info.versionCode === null) {
      display.onFailure('下载失败!');
      return { success: false };
    }
    const path = `${directory}/${info.versionCode}.apk`;
    display.onStart('下载中...');
    // Never used to cancel: a started download runs until it ends.
    const cancelToken = new AbortController();
    const response = await HttpApi.download(info.url, path, cancelToken, (received, total) => {
      const { fraction, status } = downloadProgress(received, total);
      display.onProgress(fraction, status);
    });
    if (!response.success) {
      display.onFailure('下载失败!');
      return { success: false };
    }
    display.onSuccess('下载成功！');
    const installStarted = await Installer.get().installPackage(path);
    if (!installStarted) console.debug(`[AppCubit] no installer took ${path}`);
    return { success: true, path, installStarted };
  }

  /**
   * Where the update package goes (a folder, despite the name): the external
   * files directory, or the documents directory where there is none; null
   * when neither can be had.
   */
  private async _getAppFile(): Promise<string | null> {
    try {
      const files = Files.get();
      const directory = (await files.directoryPath('external')) ?? (await files.directoryPath('documents'));
      console.log(`=====>获取的路径为：${directory ?? ''}`);
      return directory;
    } catch (error) {
      console.debug(`[AppCubit] no directory for the update: ${String(error)}`);
      return null;
    }
  }
}
