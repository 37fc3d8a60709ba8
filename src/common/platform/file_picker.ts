import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { adapterSlot } from './adapter_slot';

/** The file types a picker offers: extensions (without dot) and their media types. */
export interface PickFileTypes {
  readonly extensions: readonly string[];
  readonly mimeTypes: readonly string[];
}

/**
 * One picked file. On a device it has a local `path`; in a browser there is
 * no path, the `blob` carries the data.
 */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly path: string | null;
  readonly blob: Blob | null;
}

/** The system file picker. */
export interface FilePickerAdapter {
  /** Lets the user pick one file of `types`; null when the picker was cancelled. Never rejects. */
  pickFile(types: PickFileTypes): Promise<PickedFile | null>;
  /** The picked file's content. Rejects when it cannot be read. */
  read(file: PickedFile): Promise<Blob>;
}

/** `@capawesome/capacitor-file-picker`: the system picker on Android, a file input in a browser. */
class CapacitorFilePicker implements FilePickerAdapter {
  async pickFile(types: PickFileTypes): Promise<PickedFile | null> {
    // A browser's file input also takes extensions; Android's picker only media types.
    const accepted = Capacitor.isNativePlatform()
      ? [...types.mimeTypes]
      : [...types.extensions.map((e) => `.${e}`), ...types.mimeTypes];
    try {
      const { files } = await FilePicker.pickFiles({ types: accepted, limit: 1 });
      const file = files[0];
      if (!file) return null;
      return { name: file.name, size: file.size, path: file.path ?? null, blob: file.blob ?? null };
    } catch (error) {
      console.debug(`[file picker] nothing picked: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async read(file: PickedFile): Promise<Blob> {
    if (file.blob) return file.blob;
    if (file.path === null) throw new Error('The picked file has neither data nor a path');
    const response = await fetch(Capacitor.convertFileSrc(file.path));
    if (!response.ok) throw new Error(`The picked file cannot be read (${response.status})`);
    return response.blob();
  }
}

/** For tests: the file the next pick answers (null: cancelled); `offered` records the types of each pick. */
export class FakeFilePicker implements FilePickerAdapter {
  readonly offered: PickFileTypes[] = [];

  constructor(public next: PickedFile | null = null) {}

  async pickFile(types: PickFileTypes): Promise<PickedFile | null> {
    this.offered.push(types);
    return this.next;
  }

  async read(file: PickedFile): Promise<Blob> {
    if (file.blob) return file.blob;
    throw new Error(`No data for ${file.name}`);
  }
}

/** The app's file picker; a test may install a fake. */
export const SystemFilePicker = adapterSlot<FilePickerAdapter>(() => new CapacitorFilePicker());
