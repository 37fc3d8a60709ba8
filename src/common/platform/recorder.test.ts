import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles, Files } from './files';
import { persistRecording } from './recorder';

const PATH = '/documents/recordings/1_device_unique_id.mp4';
let files: FakeFiles;

beforeEach(() => {
  files = new FakeFiles();
  Files.install(files);
});

const stored = () => Array.from(files.files.get(PATH)?.data ?? []);

describe('persistRecording', () => {
  it.each([
    ['the Blob a browser recording gives', { blob: new Blob([new Uint8Array([1, 2, 3])]) }, [1, 2, 3]],
    ['a Base64 data URI', { uri: `data:audio/mp4;base64,${btoa('\x04\x05')}` }, [4, 5]],
    ['a stop that captured nothing (as an empty file)', { duration: 0 }, []],
  ])('writes %s to the recording path', async (_name, result, bytes) => {
    await persistRecording(PATH, result);
    expect(files.files.has(PATH)).toBe(true);
    expect(stored()).toEqual(bytes);
  });
});
