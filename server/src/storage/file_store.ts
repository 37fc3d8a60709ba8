import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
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

/** A file received into the store's folder and not yet kept; see `adopt` and `discard`. */
export interface ReceivedFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
  /** The first bytes, for checking the content against the claimed type. */
  readonly head: Buffer;
}

export interface FileMeta {
  userId: number | null;
  kind: FileKind;
  extension: string;
  contentType: string;
  public: boolean;
  now: number;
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

  /**
   * The store beside the database `dbPath`, whose schema `db` already holds. What a
   * crash left behind goes: partial writes, and stored files no row names (a kill
   * between a deletion's commit and its file removals).
   */
  static open(dbPath: string, db: Db): FileStore {
    if (dbPath === ':memory:') return new FileStore(mkdtempSync(join(tmpdir(), 'parlevo-files-')), true);
    const dir = join(dirname(dbPath), 'files');
    mkdirSync(dir, { recursive: true });
    const named = db.prepare('SELECT 1 FROM files WHERE stored_name = ?');
    for (const name of readdirSync(dir)) {
      const orphan = name.endsWith('.part') || (STORED_NAME.test(name) && named.get(name) === undefined);
      if (orphan) rmSync(join(dir, name), { force: true });
    }
    return new FileStore(dir, false);
  }

  static isStoredName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  /** Where an incoming upload is written until it is kept or dropped. */
  tempPath(): string {
    return join(this.dir, `${randomBytes(16).toString('hex')}.upload.part`);
  }

  /** Removes a received file that was not kept; a kept one is already gone from its temporary name. */
  discard(file: ReceivedFile): void {
    rmSync(file.path, { force: true });
  }

  /** Writes the bytes and records them; nothing stays behind when either step fails. */
  save(db: Db, bytes: Buffer, meta: FileMeta): StoredFile {
    const storedName = this.newName(meta.extension);
    const path = join(this.dir, storedName);
    const partial = `${path}.part`;
    try {
      writeFileSync(partial, bytes, { flag: 'wx' });
      renameSync(partial, path);
    } catch (error) {
      rmSync(partial, { force: true });
      throw error;
    }
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    return this.record(db, storedName, bytes.length, sha256, meta);
  }

  /** Keeps a received file under a stored name and records it. */
  adopt(db: Db, file: ReceivedFile, meta: FileMeta): StoredFile {
    const storedName = this.newName(meta.extension);
    renameSync(file.path, join(this.dir, storedName));
    return this.record(db, storedName, file.size, file.sha256, meta);
  }

  private newName(extension: string): string {
    const storedName = `${randomBytes(16).toString('hex')}.${extension}`;
    if (!STORED_NAME.test(storedName)) throw new Error('bad extension');
    return storedName;
  }

  private record(db: Db, storedName: string, size: number, sha256: string, meta: FileMeta): StoredFile {
    try {
      const result = db
        .prepare(
          `INSERT INTO files (user_id, kind, stored_name, content_type, size, sha256, public, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(meta.userId, meta.kind, storedName, meta.contentType, size, sha256, meta.public ? 1 : 0, meta.now);
      return { id: Number(result.lastInsertRowid), storedName, contentType: meta.contentType, size, sha256 };
    } catch (error) {
      this.remove(storedName);
      throw error;
    }
  }

  /** Bytes of files stored for a user. */
  usedBy(db: Db, userId: number): number {
    const row = db.prepare('SELECT COALESCE(SUM(size), 0) AS used FROM files WHERE user_id = ?').get(userId) as {
      used: number;
    };
    return row.used;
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
