import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles, Files } from '../platform/files';
import { FakePermissions } from '../platform/permissions';
import { FakeRecorder } from '../platform/recorder';
import { RecordPlayerUtils, recordingFileName } from './record_player_utils';

const DIR = '/documents/recordings';

let files: FakeFiles;
let recorder: FakeRecorder;
let permissions: FakePermissions;
let utils: RecordPlayerUtils;

function setup(start = new Date(2024, 4, 1, 9, 3, 7, 250)) {
  files = new FakeFiles();
  Files.install(files);
  recorder = new FakeRecorder();
  permissions = new FakePermissions();
  utils = RecordPlayerUtils.resetForTests({ recorder, permissions, now: () => start });
}

const put = (path: string, size: number) => files.writeBytes(path, new Uint8Array(size));

describe('RecordPlayerUtils recording', () => {
  beforeEach(() => setup());

  it('records into recordings/ under a name built from the local start time and keeps the file on stop', async () => {
    const started = await utils.record();
    expect(started).toMatchObject({ path: `${DIR}/20240501090307250_device_unique_id.mp4`, error: null });
    expect(recorder.starts).toEqual([started.path]);
    expect(permissions.requests).toBe(1);

    const stopped = await utils.stop();
    expect(stopped).toMatchObject({ path: started.path, error: null });
    expect(files.files.get(started.path!)?.data.length).toBe(recorder.nextBytes.length);
    // Back to not recording.
    expect((await utils.stop()).error).toBe('Not recording');
  });

  it('reads the input level only while its own recording runs; a failed read counts as silence', async () => {
    recorder.level = 0.4;
    expect(await utils.inputLevel()).toBeNull();
    await utils.record();
    expect(await utils.inputLevel()).toBe(0.4);
    recorder.inputLevel = () => Promise.reject(new Error('device gone'));
    expect(await utils.inputLevel()).toBe(0);
    await utils.stop();
    expect(await utils.inputLevel()).toBeNull();
  });

  it('pads every field of the start time', () => {
    expect(recordingFileName(new Date(987, 0, 2, 3, 4, 5, 6), 'device_unique_id')).toBe('09870102030405006_device_unique_id.mp4');
  });

  it('answers "Already recording" to a second record() and the first recording goes on', async () => {
    const first = await utils.record();
    expect((await utils.record()).error).toBe('Already recording');
    expect(recorder.recording).toBe(first.path);
    expect((await utils.stop()).path).toBe(first.path);
  });

  it('answers "Not recording" to stop() without record(), and can record afterwards', async () => {
    expect(await utils.stop()).toMatchObject({ path: null, error: 'Not recording' });
    expect((await utils.record()).error).toBeNull();
  });

  it.each([
    ['denied', 'Microphone permission denied'],
    ['permanentlyDenied', 'Microphone permission denied'],
  ] as const)('refuses to record when the permission is %s', async (status, error) => {
    permissions.microphone = status;
    expect(await utils.record()).toMatchObject({ path: null, error });
    expect(recorder.starts).toHaveLength(0);
  });

  it('turns a recorder or directory failure into "Recording failed" and stays usable', async () => {
    files.failOn.mkdirs = () => true;
    expect((await utils.record()).error).toBe('Recording failed');
    files.failOn = {};
    recorder.failStart = new Error('busy');
    expect((await utils.record()).error).toBe('Recording failed');
    expect((await utils.record()).error).toBeNull();
  });

  it('deletes a zero-byte recording and answers "Invalid audio file"', async () => {
    recorder.nextBytes = new Uint8Array();
    const { path } = await utils.record();
    expect(await utils.stop()).toMatchObject({ path: null, error: 'Invalid audio file' });
    expect(files.files.has(path!)).toBe(false);
  });

  it('keeps a one-byte recording', async () => {
    recorder.nextBytes = new Uint8Array([7]);
    const { path } = await utils.record();
    expect((await utils.stop()).path).toBe(path);
  });

  it('reports a failing stop as "Stop failed: " and the cause, then is clean again', async () => {
    await utils.record();
    recorder.failStop = new Error('codec gone');
    expect((await utils.stop()).error).toBe('Stop failed: codec gone');
    expect((await utils.stop()).error).toBe('Not recording');
  });

  it('answers "Not recording" when the platform recorder stopped on its own', async () => {
    await utils.record();
    recorder.recording = null;
    expect((await utils.stop()).error).toBe('Not recording');
  });

  it('lets a stop that overtakes a starting record() stop that recording', async () => {
    const starting = utils.record();
    const stopping = utils.stop();
    const started = await starting;
    expect(await stopping).toMatchObject({ path: started.path, error: null });
    expect(recorder.recording).toBeNull();
  });
});

describe('RecordPlayerUtils storage', () => {
  beforeEach(() => setup());

  it('gives "0 B" for a missing recordings directory', async () => {
    expect((await utils.getStorageUsage()).formattedSize).toBe('0 B');
    expect((await utils.cleanRecordings()).formattedSize).toBe('0 B');
  });

  it('adds up the direct files only', async () => {
    await put(`${DIR}/a.mp4`, 1024);
    await put(`${DIR}/b.mp4`, 512);
    await put(`${DIR}/nested/c.mp4`, 4096);
    expect((await utils.getStorageUsage()).formattedSize).toBe('1.50 KB');
  });

  it('deletes the recordings, keeps the directory and reports what it went through', async () => {
    await put(`${DIR}/a.mp4`, 1024);
    await put(`${DIR}/b.mp4`, 1024);
    await put(`${DIR}/nested/c.mp4`, 10);
    expect((await utils.cleanRecordings()).formattedSize).toBe('2.00 KB');
    expect(files.dirs.has(DIR)).toBe(true);
    expect((await files.list(DIR)).map((e) => e.name)).toEqual(['nested']);
    expect((await utils.getStorageUsage()).formattedSize).toBe('0 B');
  });

  it('goes on past a file it cannot delete and still counts its length', async () => {
    await put(`${DIR}/stuck.mp4`, 1024);
    await put(`${DIR}/b.mp4`, 1024);
    files.failOn.delete = (p) => p.endsWith('stuck.mp4');
    expect((await utils.cleanRecordings()).formattedSize).toBe('2.00 KB');
    expect([...files.files.keys()]).toEqual([`${DIR}/stuck.mp4`]);
  });

  it('fails when the directory cannot be listed', async () => {
    await put(`${DIR}/a.mp4`, 1);
    files.failOn.list = () => true;
    await expect(utils.getStorageUsage()).rejects.toThrow(/list failed/);
  });

  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.0 B'],
    [512, '512.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5 * 1024 ** 3 + 1024 ** 2 * 512, '5.50 GB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5, '1024.00 TB'],
  ])('_formatBytes(%d) is "%s"', (bytes, text) => {
    expect(utils._formatBytes(bytes)).toBe(text);
  });
});
