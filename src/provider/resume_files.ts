import { DecodeError, jsonKind } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import type { PickedFile, PickFileTypes } from '../common/platform/file_picker';
import { SystemFilePicker } from '../common/platform/file_picker';
import { RequestResult } from './user_bloc';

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

  /**
   * The address of a resume's file; null when the service refused.
   * @throws DecodeError when the service's answer holds no address text
   */
  static async getDownloadUrl(resumeId: number): Promise<string | null> {
    const response = await HttpApi.getDownloadUrl(resumeId);
    if (!response.success) return null;
    if (typeof response.data !== 'string' || response.data === '') {
      throw new DecodeError('downloadResume', null, 'non-empty string', jsonKind(response.data));
    }
    return response.data;
  }
}
