import type { VersionInfo } from '../../net/entity';
import { Files } from '../../platform/files';
import { showDialog } from '../../route/popup';
import { showLoading, showProgress, showToast } from '../loading';
import { PressOpacity } from '../press_opacity';
import { r } from '../screen_util';
import { SvgIcon } from '../shapes/svg_icon';
import styles from './version_dialog.module.css';

/** What the dialog shows while the package downloads. */
export interface DownloadDisplay {
  onStart(status: string): void;
  /** `fraction` 0..1, or null when the total size is unknown. */
  onProgress(fraction: number | null, status: string): void;
  onSuccess(message: string): void;
  onFailure(message: string): void;
}

/** The download operation of the app state (`AppCubit.downloadUpdate`). */
export interface UpdateDownloader {
  downloadUpdate(
    info: VersionInfo,
    display: DownloadDisplay,
  ): Promise<{ success: true; path: string; installStarted: boolean } | { success: false }>;
}

/** The download shown through the global indicator: progress over a mask, then the closing toast. */
export const updateDownloadDisplay: DownloadDisplay = {
  onStart: (status) => showProgress(0, status),
  onProgress: (fraction, status) => {
    if (fraction === null) showLoading(status, { mask: true });
    else showProgress(fraction, status);
  },
  onSuccess: (message) => showToast(message, 'success'),
  onFailure: (message) => showToast(message, 'error'),
};

/** Where no installer takes the package (a browser), the downloaded file is offered as a file download. */
async function offerDownloadedFile(path: string): Promise<void> {
  try {
    const blob = await Files.get().read(path);
    const url = URL.createObjectURL(new Blob([blob], { type: 'application/vnd.android.package-archive' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  } catch (error) {
    console.debug(`[VersionDialog] downloaded package not offered: ${String(error)}`);
  }
}

export interface VersionDialogProps {
  info: VersionInfo;
  downloader: UpdateDownloader;
  /** Closes the dialog. */
  close: () => void;
}

/**
 * The update offer: the version, its notes and "立即更新", which downloads the
 * package with progress and hands it to the installer; the dialog stays open.
 * Without `forceUpdate` a close icon dismisses it.
 */
export function VersionDialog({ info, downloader, close }: VersionDialogProps) {
  const update = async () => {
    const outcome = await downloader.downloadUpdate(info, updateDownloadDisplay);
    if (outcome.success && !outcome.installStarted) await offerDownloadedFile(outcome.path);
  };
  return (
    <div className={styles.layer}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label="发现新版本">
        <div className={styles.header}>
          <h2 className={styles.title}>发现新版本</h2>
          {info.forceUpdate !== true && (
            <PressOpacity className={styles.close} onPressed={close} aria-label="关闭">
              <SvgIcon src="assets/svg/ico_gb.svg" size={r(24)} />
            </PressOpacity>
          )}
        </div>
        <div className={styles.tag}>Ver{info.version ?? ''}</div>
        <div className={styles.content}>{info.content ?? ''}</div>
        <PressOpacity className={styles.update} onPressed={() => void update()}>
          立即更新
        </PressOpacity>
      </div>
    </div>
  );
}

/**
 * Shows the update offer and returns at once; the system back action never
 * closes it. `downloader` is the app state holder (`AppCubit`).
 */
export function showVersionDialog(info: VersionInfo, downloader: UpdateDownloader): void {
  void showDialog<void>((close) => <VersionDialog info={info} downloader={downloader} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    backDismissible: false,
  });
}
