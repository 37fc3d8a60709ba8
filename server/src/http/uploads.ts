import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

const MULTIPART_MESSAGES: Readonly<Record<string, string>> = {
  FST_REQ_FILE_TOO_LARGE: '文件大小不能超过20M',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '表单内容过多',
  FST_FIELDS_LIMIT: '表单内容过多',
  FST_PROTO_VIOLATION: '上传内容格式错误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
};

/**
 * The client's file name is used for nothing but its extension; names that try
 * to reach another folder or hide characters are refused outright.
 */
export function checkedExtension(fileName: string): string {
  const name = fileName.normalize('NFC');
  if (
    name === '' ||
    name.length > 255 ||
    /[\\/\u0000-\u001f\u007f]/.test(name) ||
    name === '.' ||
    name.startsWith('..')
  ) {
    throw new ApiError('文件名不合法');
  }
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Reads the one file part named `file` of a multipart request, within the size limit. */
export async function readFilePart(request: FastifyRequest): Promise<{ bytes: Buffer; fileName: string }> {
  if (!request.isMultipart()) throw new ApiError('请以表单方式上传文件');
  let found: { bytes: Buffer; fileName: string } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || found) {
        part.file.resume();
        throw new ApiError(found ? '一次只能上传一个文件' : '缺少文件字段file');
      }
      found = { bytes: await part.toBuffer(), fileName: part.filename };
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: unknown }).code;
    const message = typeof code === 'string' ? MULTIPART_MESSAGES[code] : undefined;
    if (message) throw new ApiError(message);
    // Everything read here comes from the request, so any other failure is a malformed or cut-off form.
    throw new ApiError('上传内容格式错误');
  }
  if (!found) throw new ApiError('缺少文件字段file');
  if (found.bytes.length === 0) throw new ApiError('文件内容为空');
  return found;
}
