import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles, Files } from './files';
import { buildFileForm } from '../net/file_form';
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

  it('uploads exactly the bytes a browser recorded, under the recording name', async () => {
    const recorded = new Uint8Array(4096).map((_, i) => (i * 131 + 7) % 256);
    await persistRecording(PATH, { blob: new Blob([recorded], { type: 'audio/webm;codecs=opus' }) });
    const part = (await buildFileForm(PATH)).get('file') as File;
    expect(part.name).toBe('1_device_unique_id.mp4');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(recorded);
  });
});
