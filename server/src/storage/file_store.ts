import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Db } from '../db/database';

/** Stored names: 32 hex digits and a short extension the service chose. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/;

export interface StoredFile {
  id: number;
  storedName: string;
  contentType: string;
  size: number;
  sha256: string;
}

export type FileKind = 'resume' | 'resume_version' | 'answer_audio' | 'speech';

/**
 * Uploaded and generated files, in a folder beside the database under names the
 * service chooses. For an in-memory database the folder is temporary and goes
 * with `close()`.
 */
export class FileStore {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {}

  static open(dbPath: string): FileStore {
    if (dbPath === ':memory:') return new FileStore(mkdtempSync(join(tmpdir(), 'parlevo-files-')), true);
    const dir = join(dirname(dbPath), 'files');
    mkdirSync(dir, { recursive: true });
    return new FileStore(dir, false);
  }

  static isStoredName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  /** Writes the bytes and records them; the file is removed again when the record cannot be made. */
  save(
    db: Db,
    bytes: Buffer,
    meta: { userId: number | null; kind: FileKind; extension: string; contentType: string; public: boolean; now: number },
  ): StoredFile {
    const storedName = `${randomBytes(16).toString('hex')}.${meta.extension}`;
    if (!STORED_NAME.test(storedName)) throw new Error('bad extension');
    const path = join(this.dir, storedName);
    const partial = `${path}.part`;
    writeFileSync(partial, bytes, { flag: 'wx' });
    renameSync(partial, path);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    try {
      const result = db
        .prepare(
          `INSERT INTO files (user_id, kind, stored_name, content_type, size, sha256, public, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(meta.userId, meta.kind, storedName, meta.contentType, bytes.length, sha256, meta.public ? 1 : 0, meta.now);
      return { id: Number(result.lastInsertRowid), storedName, contentType: meta.contentType, size: bytes.length, sha256 };
    } catch (error) {
      this.remove(storedName);
      throw error;
    }
  }

  /** Full path of a stored name; refuses anything that is not one. */
  pathOf(storedName: string): string {
    if (!STORED_NAME.test(storedName)) throw new Error('not a stored name');
    return join(this.dir, storedName);
  }

  read(storedName: string): Buffer {
    return readFileSync(this.pathOf(storedName));
  }

  remove(storedName: string): void {
    try {
      unlinkSync(this.pathOf(storedName));
    } catch {
      // already gone
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
