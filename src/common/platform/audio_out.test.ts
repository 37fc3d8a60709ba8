import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioOut, type PlayerEvent } from './audio_out';
import { FakeFiles, Files } from './files';

let files: FakeFiles;
let out: HtmlAudioOut;
let events: PlayerEvent[];
let elements: HTMLMediaElement[];
let revoked: string[];
let playResult: () => Promise<void>;

beforeEach(async () => {
  files = new FakeFiles();
  Files.install(files);
  await files.writeBytes('/cache/a.mp3', new Uint8Array([1, 2, 3]));
  await files.writeBytes('/cache/b.mp3', new Uint8Array([4, 5]));
  out = new HtmlAudioOut();
  events = [];
  out.onStateChanged((e) => events.push(e));
  elements = [];
  revoked = [];
  playResult = () => Promise.resolve();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    elements.push(this);
    return playResult();
  });
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    revoked.push(url);
    revoke(url);
  });
});

afterEach(() => vi.restoreAllMocks());

const completions = () => events.filter((e) => e.state === 'completed');

describe('HtmlAudioOut', () => {
  it('plays the file through a Blob URL, reports the completion with its tag and revokes the URL', async () => {
    await out.play('/cache/a.mp3', 7);
    const [element] = elements;
    const url = element.getAttribute('src');
    expect(url).toMatch(/^blob:/);

    element.dispatchEvent(new Event('ended'));
    expect(completions()).toEqual([{ state: 'completed', tag: 7 }]);
    expect(revoked).toEqual([url]);
  });

  it('never reports a late end of an earlier playback', async () => {
    await out.play('/cache/a.mp3', 1);
    await out.play('/cache/b.mp3', 2);
    const [first, second] = elements;

    first.dispatchEvent(new Event('ended'));
    expect(completions()).toEqual([]);
    second.dispatchEvent(new Event('ended'));
    expect(completions()).toEqual([{ state: 'completed', tag: 2 }]);
  });

  it('reports nothing from a stopped playback', async () => {
    await out.play('/cache/a.mp3', 3);
    await out.stop();
    elements[0].dispatchEvent(new Event('ended'));
    expect(events.map((e) => e.state)).toEqual(['stopped']);
    expect(revoked).toHaveLength(1);
  });

  it('drops a playback overtaken while its file was read', async () => {
    const first = out.play('/cache/a.mp3', 1);
    const second = out.play('/cache/b.mp3', 2);
    await Promise.all([first, second]);
    expect(elements).toHaveLength(1);
  });

  it.each([
    ['a missing file', '/cache/none.mp3', /does not exist/],
    ['a player that refuses the file', '/cache/a.mp3', /not supported/],
  ])('rejects on %s and keeps nothing open', async (name, path, message) => {
    if (name.includes('refuses')) playResult = () => Promise.reject(new Error('format not supported'));
    await expect(out.play(path, 1)).rejects.toThrow(message);
    expect(revoked).toHaveLength(elements.length);
    await out.stop();
    expect(events).toEqual([]);
  });
});
