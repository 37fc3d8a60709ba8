import type { PersonalResumeVo } from '../common/net/entity';
import { SystemFilePicker } from '../common/platform/file_picker';
import { Lifecycle } from '../common/platform/lifecycle';
import { isNativePlatform } from '../common/platform/platform_info';
import { loadingIndicator } from '../common/tool/loading_indicator';
import { sleep } from '../common/tool/sleep';
import { WechatHelper } from '../common/tool/wechat_helper';
import { RequestResult } from './model/user_result_model';
import { figuresChanged } from './figures_notice';
import { RESUME_FILE_TYPES, ResumeFiles } from './resume_files';
import { ensureSignedIn } from './sign_in_gate';
import type { UserCubit } from './user_bloc';

/** Time after the return check's refresh before its outcome is known. */
export const RETURN_SETTLE_MS = 800;

/** The resume's analysis status; null without a resume, which the store keeps as an empty record whose status reads 0. */
function analysisStatusOf(resume: PersonalResumeVo | null): number | null {
  return resume === null || resume.id === null ? null : resume.analysisStatus;
}

/**
 * The two ways of the upload page, with the page's life: the WeChat mini
 * program, whose upload is noticed by a change of the resume's analysis
 * status when the user comes back to the app at least 3 s after opening it,
 * and the system file picker, whose file is uploaded here.
 */
export class ResumeUpload {
  private _miniProgramOpenTime: number | null = null;
  private _uploading = false;
  private _closed = false;
  private readonly _stopListening: () => void;

  /** `onReturnChecked` hears the outcome of each return check: whether a new upload was found. */
  constructor(
    private readonly _user: UserCubit,
    onReturnChecked: (uploaded: boolean) => void,
  ) {
    this._stopListening = Lifecycle.get().addListener((state) => {
      if (state !== 'resumed' || this._miniProgramOpenTime === null) return;
      const seconds = Math.floor((Date.now() - this._miniProgramOpenTime) / 1000);
      console.log(`小程序打开时间: ${seconds}`);
      // Earlier returns leave the opening time: a later one is measured from the same opening.
      if (seconds > 2) void this._checkReturn().then(onReturnChecked);
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Stops listening for returns to the app. */
  close(): void {
    this._closed = true;
    this._stopListening();
  }

  /**
   * Opens the mini program for the signed-in user; a signed-out user is asked
   * to sign in first, and nothing opens if they do not. False only when WeChat
   * is not installed, which the page says.
   */
  async openMiniProgram(): Promise<boolean> {
    if (!(await ensureSignedIn())) return true;
    if (!(await WechatHelper.isWeChatInstalled)) return false;
    this._miniProgramOpenTime = Date.now();
    const opened = await WechatHelper.openMiniProgram(String(this._user.state.userInfo?.id ?? null));
    console.log(`小程序打开结果: ${opened}`);
    return true;
  }

  /** Refreshes the resume behind the busy indicator; a new upload shows as a changed analysis status. */
  private async _checkReturn(): Promise<boolean> {
    loadingIndicator().show('请稍候...');
    const before = analysisStatusOf(this._user.state.personalResume);
    await this._user.latestResume();
    await sleep(RETURN_SETTLE_MS);
    this._miniProgramOpenTime = null;
    const uploaded = analysisStatusOf(this._user.state.personalResume) !== before;
    if (uploaded) figuresChanged.notify('upload');
    return uploaded;
  }

  /**
   * Picks one resume file and uploads it behind the busy indicator, then
   * refreshes the resume. Null when nothing was picked or an upload is still
   * running (a second tap would send the file twice), and when a signed-out
   * user, asked to sign in first (the service would refuse the file), does not.
   * The failure's message is the text to show: the service's refusal, or why
   * nothing was sent.
   */
  async chooseFile(): Promise<RequestResult | null> {
    if (this._uploading) return null;
    if (!(await ensureSignedIn())) return null;
    const file = await SystemFilePicker.get().pickFile(RESUME_FILE_TYPES);
    // A device file without a path cannot be read; in a browser the data comes with the file.
    if (file === null || (isNativePlatform() && file.path === null)) {
      console.log('未选择文件');
      return null;
    }
    this._uploading = true;
    loadingIndicator().show();
    try {
      const result = await ResumeFiles.upload(file);
      if (result.success) {
        await this._user.latestResume();
        figuresChanged.notify('upload');
      }
      return result;
    } finally {
      this._uploading = false;
    }
  }
}
