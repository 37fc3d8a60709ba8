import { createHash } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { FileStore, ReceivedFile } from '../storage/file_store';
import { ApiError, AuthError } from './envelope';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const HEAD_BYTES = 16;

const TOO_LARGE = '文件大小不能超过20M';

const MULTIPART_MESSAGES: Readonly<Record<string, string>> = {
  FST_REQ_FILE_TOO_LARGE: TOO_LARGE,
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

/** Hashes, counts and keeps the first bytes of what passes through. */
class Tap extends Transform {
  size = 0;
  head = Buffer.alloc(0);
  readonly hash = createHash('sha256');

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error: null, chunk: Buffer) => void): void {
    this.hash.update(chunk);
    // Only the few bytes wanted are copied: copying the whole chunk cost a large allocation per upload.
    if (this.head.length < HEAD_BYTES) this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    this.size += chunk.length;
    done(null, chunk);
  }
}

/**
 * Writes each chunk to the file as it arrives, with plain system calls. Writing
 * a chunk into the page cache takes microseconds; handing each one to the thread
 * pool instead cost the serving thread far more (the hand-over and its wake-ups)
 * and made every other request wait behind a crowd of uploads.
 */
class FileSink extends Writable {
  private fd: number | null = null;

  constructor(private readonly path: string) {
    super();
  }

  override _construct(done: (error?: Error | null) => void): void {
    try {
      this.fd = openSync(this.path, 'wx');
      done();
    } catch (error) {
      done(error as Error);
    }
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    try {
      for (let offset = 0; offset < chunk.length; ) offset += writeSync(this.fd!, chunk, offset);
      done();
    } catch (error) {
      done(error as Error);
    }
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    if (this.fd !== null) {
      try {
        closeSync(this.fd);
      } catch (closing) {
        error ??= closing as Error;
      }
      this.fd = null;
    }
    done(error);
  }
}

/** What each resume type starts with; a file whose bytes say otherwise is refused. */
const SIGNATURES: Readonly<Record<string, readonly Buffer[]>> = {
  pdf: [Buffer.from('%PDF-', 'latin1')],
  docx: [Buffer.from([0x50, 0x4b, 0x03, 0x04])],
  doc: [Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
  png: [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  jpg: [Buffer.from([0xff, 0xd8, 0xff])],
  jpeg: [Buffer.from([0xff, 0xd8, 0xff])],
};

/** Refuses a file whose content is not of the type its extension names. */
export function checkContent(extension: string, head: Buffer): void {
  const signatures = SIGNATURES[extension];
  if (signatures && !signatures.some((signature) => head.subarray(0, signature.length).equals(signature))) {
    throw new ApiError('文件内容与格式不符，请选择有效的简历文件');
  }
}

/**
 * Receives the one file part named `file` of a multipart request into the store's
 * folder, within the size limit, never holding it whole in memory. `beforeFile`
 * sees the text fields sent ahead of the file and may refuse it by throwing. The caller
 * keeps it with `FileStore.adopt` or drops it with `FileStore.discard`; on a
 * refusal or a cut-off upload nothing is left behind.
 */
export async function receiveFilePart(
  request: FastifyRequest,
  files: FileStore,
  beforeFile: (fields: ReadonlyMap<string, string>) => void = () => undefined,
): Promise<{ file: ReceivedFile; fileName: string }> {
  if (!request.isMultipart()) throw new ApiError('请以表单方式上传文件');
  let found: { file: ReceivedFile; fileName: string } | null = null;
  let writing: { path: string; out: FileSink } | null = null;
  let diskError: unknown = null;
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
        continue;
      }
      if (part.fieldname !== 'file' || found) {
        part.file.resume();
        throw new ApiError(found ? '一次只能上传一个文件' : '缺少文件字段file');
      }
      try {
        beforeFile(fields);
      } catch (error) {
        part.file.resume();
        throw error;
      }
      const path = files.tempPath();
      const counter = new Tap();
      const out = new FileSink(path);
      writing = { path, out };
      out.on('error', (error: NodeJS.ErrnoException) => {
        // Only the file system's own failures: a broken form is handed on to this stream too.
        if (error.syscall !== undefined) diskError = error;
      });
      await pipeline(part.file, counter, out);
      if (part.file.truncated) throw new ApiError(TOO_LARGE);
      found = {
        file: { path, size: counter.size, sha256: counter.hash.digest('hex'), head: counter.head },
        fileName: part.filename,
      };
    }
  } catch (error) {
    if (writing) {
      // The file may still be opening: removing it before the stream has closed would leave it behind.
      const { path, out } = writing;
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
      files.discard({ path, size: 0, sha256: '', head: Buffer.alloc(0) });
    }
    // A full or failing disk is the service's fault, not a bad form.
    if (diskError) throw diskError;
    if (error instanceof ApiError || error instanceof AuthError) throw error;
    const code = (error as { code?: unknown }).code;
    const message = typeof code === 'string' ? MULTIPART_MESSAGES[code] : undefined;
    if (message) throw new ApiError(message);
    // Everything read here comes from the request, so any other failure is a malformed or cut-off form.
    throw new ApiError('上传内容格式错误');
  }
  if (!found) throw new ApiError('缺少文件字段file');
  if (found.file.size === 0) {
    files.discard(found.file);
    throw new ApiError('文件内容为空');
  }
  return found;
}
