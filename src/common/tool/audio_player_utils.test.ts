import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioOut } from '../platform/audio_out';
import { FakeFiles, Files } from '../platform/files';
import { AudioPlayerUtils } from './audio_player_utils';

const TEMP = '/cache/temp_audio.mp3';
const FIRST = btoa('ID3-first-question');
const SECOND = btoa('ID3-second-question');

let files: FakeFiles;
let player: FakeAudioOut;
let audio: AudioPlayerUtils;

function setup() {
  files = new FakeFiles();
  Files.install(files);
  player = new FakeAudioOut();
  audio = AudioPlayerUtils.resetForTests(player);
  audio.init();
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('AudioPlayerUtils', () => {
  beforeEach(setup);

  it('plays the decoded MP3 from temp_audio.mp3 and calls back once, after which the file is gone', async () => {
    const done = vi.fn();
    await audio.playBase64Audio(FIRST, done);

    expect(player.current?.path).toBe(TEMP);
    expect(text(player.current!.bytes)).toBe('ID3-first-question');
    expect(done).not.toHaveBeenCalled();

    player.finish();
    await vi.waitFor(() => expect(files.files.has(TEMP)).toBe(false));
    expect(done).toHaveBeenCalledTimes(1);

    // A second completion event of the same playback changes nothing.
    player.emit({ state: 'completed', tag: player.started[0].tag });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cuts off the first playback when the second question is played; only the second callback runs', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await audio.playBase64Audio(FIRST, first);
    const firstTag = player.current!.tag;
    await audio.playBase64Audio(SECOND, second);

    expect(player.stops).toBeGreaterThanOrEqual(2);
    expect(text(player.current!.bytes)).toBe('ID3-second-question');

    // A late completion of the first playback must not run the second callback.
    player.emit({ state: 'completed', tag: firstTag });
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(files.files.has(TEMP)).toBe(true);

    player.finish();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('lets only the later of two overlapping calls play', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = audio.playBase64Audio(FIRST, first);
    const b = audio.playBase64Audio(SECOND, second);
    await Promise.all([a, b]);

    expect(player.started.map((p) => text(p.bytes))).toEqual(['ID3-second-question']);
    player.finish();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('stop() during playback drops the callback and deletes the file', async () => {
    const done = vi.fn();
    await audio.playBase64Audio(FIRST, done);
    await audio.stop();

    expect(files.files.has(TEMP)).toBe(false);
    expect(player.finish()).toBe(false);
    player.emit({ state: 'completed', tag: player.started[0].tag });
    expect(done).not.toHaveBeenCalled();
  });

  it('stop() while the file is still being written leaves no file and plays nothing', async () => {
    const done = vi.fn();
    const playing = audio.playBase64Audio(FIRST, done);
    await audio.stop();
    await playing;

    expect(player.started).toHaveLength(0);
    expect(files.files.has(TEMP)).toBe(false);
  });

  it.each([
    ['a text that is not Base64', () => audio.playBase64Audio('not base64 at all!', vi.fn()), /^音频播放失败: Invalid Base64/],
    [
      'a player that cannot open the file',
      () => {
        player.failNextPlay = new Error('MEDIA_ERR_SRC_NOT_SUPPORTED');
        return audio.playBase64Audio(FIRST, vi.fn());
      },
      /^音频播放失败: MEDIA_ERR_SRC_NOT_SUPPORTED$/,
    ],
    [
      'an unwritable temporary directory',
      () => {
        files.failOn.write = () => true;
        return audio.playBase64Audio(FIRST, vi.fn());
      },
      /^音频播放失败: write failed/,
    ],
  ])('fails on %s with "音频播放失败: ", leaving no file and no callback', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    expect(files.files.has(TEMP)).toBe(false);
    expect(player.finish()).toBe(false);
  });

  it('plays again normally after a failed playback', async () => {
    await expect(audio.playBase64Audio('%%%', vi.fn())).rejects.toThrow(/^音频播放失败: /);
    const done = vi.fn();
    await audio.playBase64Audio(SECOND, done);
    player.finish();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
