import { beforeEach, expect, test } from 'vitest';
import { FakeFiles, Files } from '../platform/files';
import { RecordPlayerUtils } from './record_player_utils';
import { recordingsOf, rememberRecording } from './recordings_index';

const DIR = '/documents/recordings';
let files: FakeFiles;

beforeEach(() => {
  files = new FakeFiles();
  Files.install(files);
});

const put = (name: string) => files.writeBytes(`${DIR}/${name}`, new Uint8Array([1, 2, 3]));

test('answers written at once are all kept, by run and question', async () => {
  await Promise.all([put('a.mp4'), put('b.mp4'), put('c.mp4')]);
  await Promise.all([
    rememberRecording(7, 0, `${DIR}/a.mp4`),
    rememberRecording(7, 1, `${DIR}/b.mp4`),
    rememberRecording(8, 0, `${DIR}/c.mp4`),
  ]);
  expect([...(await recordingsOf(7))]).toEqual([
    [0, `${DIR}/a.mp4`],
    [1, `${DIR}/b.mp4`],
  ]);
  expect([...(await recordingsOf(8))]).toEqual([[0, `${DIR}/c.mp4`]]);
});

test('a recording gone from the device is not offered', async () => {
  await put('a.mp4');
  await rememberRecording(7, 0, `${DIR}/a.mp4`);
  await rememberRecording(7, 1, `${DIR}/gone.mp4`);
  await files.delete(`${DIR}/a.mp4`);
  expect((await recordingsOf(7)).size).toBe(0);
});

test('clearing the recordings removes the index with them', async () => {
  await put('a.mp4');
  await rememberRecording(7, 0, `${DIR}/a.mp4`);
  await RecordPlayerUtils.resetForTests().cleanRecordings();
  expect([...files.files.keys()]).toEqual([]);
  await put('a.mp4');
  expect((await recordingsOf(7)).size).toBe(0);
});

test('a damaged index reads as empty and is replaced on the next answer', async () => {
  await put('a.mp4');
  await files.writeBytes(`${DIR}/answers_index.json`, new TextEncoder().encode('{not json'));
  expect((await recordingsOf(7)).size).toBe(0);
  await rememberRecording(7, 2, `${DIR}/a.mp4`);
  expect([...(await recordingsOf(7))]).toEqual([[2, `${DIR}/a.mp4`]]);
});
