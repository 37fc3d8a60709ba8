import { Directory, Filesystem } from '@capacitor/filesystem';
import { adapterSlot } from './adapter_slot';

/**
 * The app's directories. `documents` is the app's private documents directory,
 * `external` the app's external files directory (Android only; null elsewhere).
 */
export type AppDirectory = 'cache' | 'documents' | 'external';

export interface FileEntry {
  /** Base name inside the listed directory. */
  name: string;
  /** Full path, usable with every other operation. */
  path: string;
  type: 'file' | 'directory';
  /** Length in bytes (0 for directories). */
  size: number;
  /** Last modification, ms since the epoch. */
  mtime: number;
}

/**
 * File access for the whole app. Paths are full path texts that start with a
 * directory path from `directoryPath`; callers join names with "/".
 * Every operation rejects with the file-system error when it fails.
 */
export interface FilesAdapter {
  /** The directory's full path, or null when the platform has no such directory. */
  directoryPath(dir: AppDirectory): Promise<string | null>;
  /** Writes bytes, replacing any content; missing parents are created. */
  writeBytes(path: string, data: Blob | Uint8Array): Promise<void>;
  /** Writes the bytes that a Base64 text encodes; rejects on text that is not Base64. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** The file's content. Rejects when the file does not exist. */
  read(path: string): Promise<Blob>;
  /** Status of a file or directory, or null when nothing is at that path. */
  stat(path: string): Promise<FileEntry | null>;
  /** Direct entries of a directory (not recursive). Rejects when it does not exist. */
  list(path: string): Promise<FileEntry[]>;
  /** Deletes a file. Rejects when it does not exist. */
  delete(path: string): Promise<void>;
  /** Creates a directory with missing parents; no error when it exists. */
  mkdirs(path: string): Promise<void>;
  /** An address the platform's media and installer components can open. */
  uri(path: string): Promise<string>;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes RFC 4648 Base64 (white space ignored); throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 === 1 || !BASE64.test(clean)) throw new Error('Invalid Base64 text');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const DIRECTORIES: Record<AppDirectory, Directory> = {
  cache: Directory.Cache,
  // The private app directory: recordings are nobody else's business.
  documents: Directory.Data,
  external: Directory.External,
};

/** Capacitor `Filesystem`: real files on Android, IndexedDB in a browser. */
export class CapacitorFiles implements FilesAdapter {
  private readonly _roots = new Map<AppDirectory, string>();

  async directoryPath(dir: AppDirectory): Promise<string | null> {
    const known = this._roots.get(dir);
    if (known !== undefined) return known;
    if (dir === 'external' && !isAndroid()) return null;
    const { uri } = await Filesystem.getUri({ directory: DIRECTORIES[dir], path: '' });
    const root = uri.replace(/\/+$/, '');
    this._roots.set(dir, root);
    return root;
  }

  // The web implementation mishandles parents of absolute paths, so every call
  // goes out as a directory plus a relative path.
  private async _locate(path: string): Promise<{ directory: Directory; path: string }> {
    for (const dir of Object.keys(DIRECTORIES) as AppDirectory[]) {
      const root = await this.directoryPath(dir);
      if (root !== null && (path === root || path.startsWith(root + '/'))) {
        return { directory: DIRECTORIES[dir], path: path.slice(root.length + 1) };
      }
    }
    throw new Error(`Path outside the app's directories: ${path}`);
  }

  async writeBytes(path: string, data: Blob | Uint8Array): Promise<void> {
    const at = await this._locate(path);
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    await Filesystem.writeFile({ ...at, data: isNative() ? await blobToBase64(blob) : blob, recursive: true });
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    const at = await this._locate(path);
    if (isNative()) {
      decodeBase64(base64); // validate before anything is written
      await Filesystem.writeFile({ ...at, data: base64.replace(/\s+/g, ''), recursive: true });
    } else {
      const bytes = decodeBase64(base64);
      await Filesystem.writeFile({ ...at, data: new Blob([bytes as Uint8Array<ArrayBuffer>]), recursive: true });
    }
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(await this._locate(path));
    if (data instanceof Blob) return data;
    return new Blob([decodeBase64(data) as Uint8Array<ArrayBuffer>]);
  }

  async stat(path: string): Promise<FileEntry | null> {
    const at = await this._locate(path);
    try {
      const s = await Filesystem.stat(at);
      return { name: baseName(path), path, type: s.type === 'directory' ? 'directory' : 'file', size: s.size, mtime: s.mtime };
    } catch {
      return null;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir(await this._locate(path));
    return files.map((f) => ({
      name: f.name,
      path: `${path}/${f.name}`,
      type: f.type === 'directory' ? 'directory' : 'file',
      size: f.type === 'directory' ? 0 : f.size,
      mtime: f.mtime,
    }));
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile(await this._locate(path));
  }

  async mkdirs(path: string): Promise<void> {
    if ((await this.stat(path))?.type === 'directory') return;
    await Filesystem.mkdir({ ...(await this._locate(path)), recursive: true });
  }

  async uri(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri(await this._locate(path));
    return uri;
  }
}

function isNative(): boolean {
  return typeof window !== 'undefined' && (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}

function isAndroid(): boolean {
  return isNative() && (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() === 'android';
}

/** In-memory files for tests; `failOn` makes chosen operations reject. */
export class FakeFiles implements FilesAdapter {
  readonly files = new Map<string, { data: Uint8Array; mtime: number }>();
  readonly dirs = new Set<string>();
  readonly roots: Record<AppDirectory, string | null> = { cache: '/cache', documents: '/documents', external: '/external' };
  failOn: Partial<Record<'write' | 'read' | 'stat' | 'list' | 'delete' | 'mkdirs', (path: string) => boolean>> = {};
  now = () => Date.now();

  constructor() {
    for (const root of Object.values(this.roots)) if (root) this.dirs.add(root);
  }

  private _check(op: keyof FakeFiles['failOn'], path: string) {
    if (this.failOn[op]?.(path)) throw new Error(`${op} failed: ${path}`);
  }

  async directoryPath(dir: AppDirectory): Promise<string | null> {
    return this.roots[dir];
  }
  async writeBytes(path: string, data: Blob | Uint8Array): Promise<void> {
    this._check('write', path);
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    this._addParents(path);
    this.files.set(path, { data: bytes, mtime: this.now() });
  }
  async writeBase64(path: string, base64: string): Promise<void> {
    this._check('write', path);
    const bytes = decodeBase64(base64);
    this._addParents(path);
    this.files.set(path, { data: bytes, mtime: this.now() });
  }
  async read(path: string): Promise<Blob> {
    this._check('read', path);
    const file = this.files.get(path);
    if (!file) throw new Error(`File does not exist: ${path}`);
    return new Blob([file.data as Uint8Array<ArrayBuffer>]);
  }
  async stat(path: string): Promise<FileEntry | null> {
    this._check('stat', path);
    const file = this.files.get(path);
    if (file) return { name: baseName(path), path, type: 'file', size: file.data.length, mtime: file.mtime };
    if (this.dirs.has(path)) return { name: baseName(path), path, type: 'directory', size: 0, mtime: 0 };
    return null;
  }
  async list(path: string): Promise<FileEntry[]> {
    this._check('list', path);
    if (!this.dirs.has(path)) throw new Error(`Folder does not exist: ${path}`);
    const entries: FileEntry[] = [];
    for (const [p, f] of this.files) {
      if (parentOf(p) === path) entries.push({ name: baseName(p), path: p, type: 'file', size: f.data.length, mtime: f.mtime });
    }
    for (const d of this.dirs) {
      if (parentOf(d) === path) entries.push({ name: baseName(d), path: d, type: 'directory', size: 0, mtime: 0 });
    }
    return entries;
  }
  async delete(path: string): Promise<void> {
    this._check('delete', path);
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }
  async mkdirs(path: string): Promise<void> {
    this._check('mkdirs', path);
    this._addParents(path + '/x');
  }
  async uri(path: string): Promise<string> {
    return `fake://${path}`;
  }
  private _addParents(path: string) {
    let p = parentOf(path);
    while (p && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '' : path.slice(0, i);
}

/** The app's file access; start-up or a test may install another implementation. */
export const Files = adapterSlot<FilesAdapter>(() => new CapacitorFiles());
