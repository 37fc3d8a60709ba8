import { DecodeError, jsonKind } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import type { PickedFile, PickFileTypes } from '../common/platform/file_picker';
import { SystemFilePicker } from '../common/platform/file_picker';
import { WechatHelper } from '../common/tool/wechat_helper';
import { RequestResult } from './model/user_result_model';

/** The file types a resume may have, as the picker offers them. */
export const RESUME_FILE_TYPES: PickFileTypes = {
  extensions: ['pdf', 'doc', 'docx', 'png', 'jpg', 'JPEG'],
  mimeTypes: [
    'application/pdf',
    'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'image/png',
    'image/jpeg',
  ],
};

/** Shown for a picked file of another type; nothing is uploaded. */
export const UNSUPPORTED_RESUME_TYPE = '仅支持PDF、DOC、DOCX、PNG、JPG格式的简历';
/** Shown when a resume's file could not be shared. */
const SHARE_FAILED = '下载失败';
/** A resume file's address; without one, whether the service's answer was unreadable rather than a refusal. */
export type DownloadAddress = { readonly url: string } | { readonly url: null; readonly unreadable: boolean };

/** Shown when the picked file's content cannot be read on the device. */
export const UNREADABLE_RESUME_FILE = '无法读取所选文件，请重新选择';

/** Whether `name` ends in one of the resume extensions (in any letter case). */
export function isResumeFileName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  return RESUME_FILE_TYPES.extensions.some((e) => e.toLowerCase() === extension);
}

function log(line: string): void {
  console.debug(`[ResumeFiles] ${line}`);
}

/** Sending a resume file to the service and asking for a resume's file address. */
export class ResumeFiles {
  private constructor() {}

  /**
   * Uploads a picked file as the form's one part "file". The failure's
   * message is the text to show: the service's refusal, or why nothing was sent.
   */
  static async upload(file: PickedFile): Promise<RequestResult> {
    if (!isResumeFileName(file.name)) return new RequestResult(false, UNSUPPORTED_RESUME_TYPE);
    let content: Blob;
    try {
      content = await SystemFilePicker.get().read(file);
    } catch (error) {
      log(`upload: ${String(error)}`);
      return new RequestResult(false, UNREADABLE_RESUME_FILE);
    }
    const form = new FormData();
    form.append('file', new File([content], file.name, { type: content.type || 'application/octet-stream' }));
    const response = await HttpApi.uploadResume(form);
    return response.success ? new RequestResult(true) : new RequestResult(false, response.data);
  }

  /** The address of a resume's file, or why there is none: the service refused, or its answer holds no address. */
  static async getDownloadUrl(resumeId: number): Promise<DownloadAddress> {
    const response = await HttpApi.getDownloadUrl(resumeId);
    if (!response.success) return { url: null, unreadable: false };
    if (typeof response.data !== 'string' || response.data === '') {
      log(`download: ${new DecodeError('downloadResume', null, 'non-empty string', jsonKind(response.data)).message}`);
      return { url: null, unreadable: true };
    }
    return { url: response.data };
  }

  /**
   * "查看简历": shares a resume's file to a WeChat chat, titled "name-job的简历"
   * ("求职者" for no name). `needsWeChat` first asks whether WeChat is
   * installed (the single-resume page does, the user's own resume page does
   * not). The failure's message is the text to show; a refusal of the
   * service shows nothing. Where the file is downloaded instead (a browser),
   * success carries the notice naming the saved file.
   */
  static async share(resumeId: number | null, name: string | null, job: string | null, options: { needsWeChat: boolean }): Promise<RequestResult> {
    if (resumeId === null) return new RequestResult(false, '未找到简历，请联系客服');
    if (options.needsWeChat && !(await WechatHelper.isWeChatInstalled)) return new RequestResult(false, '未安装微信');
    const address = await ResumeFiles.getDownloadUrl(resumeId);
    if (address.url === null) return new RequestResult(false, address.unreadable ? SHARE_FAILED : null);
    let saved: string | null;
    try {
      saved = await WechatHelper.shareFile(address.url, `${name ?? '求职者'}-${job ?? ''}的简历`);
    } catch (error) {
      log(`share: ${String(error)}`);
      return new RequestResult(false, SHARE_FAILED);
    }
    return new RequestResult(true, saved === null ? null : `简历已下载：${saved}`);
  }
}
