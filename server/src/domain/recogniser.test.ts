import { afterEach, describe, expect, it } from 'vitest';
import { startReceiver, type Behaviour, type Receiver } from '../testing/recogniser_receiver';
import { recognise, transcriptionsUrl, type RecogniserTiming } from './recogniser';

const KEY = 'sk-local-test-7f3a9c';
const AUDIO = { bytes: Buffer.from('RIFF-pretend-audio-bytes'), fileName: 'answer.wav' };
const FAST: RecogniserTiming = { retryMs: 400, pauseMs: 20, callMs: 2000 };

let receiver: Receiver | null = null;
afterEach(async () => {
  await receiver?.close();
  receiver = null;
});

async function run(behave: (n: number) => Behaviour, options: { key?: string | null; timing?: RecogniserTiming; address?: (url: string) => string } = {}) {
  const key = options.key === undefined ? KEY : options.key;
  receiver = await startReceiver(behave, key);
  const lines: string[] = [];
  const started = Date.now();
  const text = await recognise(
    { url: (options.address ?? ((url) => url))(receiver.url), model: 'whisper-large-v3', key },
    AUDIO,
    options.timing ?? FAST,
    { log: (line) => lines.push(line) },
  );
  return { text, lines, calls: receiver.calls, refused: receiver.refused, ms: Date.now() - started };
}

describe('recognise', () => {
  it.each([
    ['a base address', (url: string) => url],
    ['an address ending in /v1/', (url: string) => `${url}/v1/`],
    ['the endpoint itself', (url: string) => `${url}/v1/audio/transcriptions`],
  ])('sends the recording as the transcriptions API documents it, to %s, and answers its text', async (_name, address) => {
    const { text, calls, refused, lines } = await run(() => ({ text: ' 我负责订单系统的开发。 ' }), { address });
    expect(refused).toEqual([]);
    expect(text).toBe('我负责订单系统的开发。');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual({
      authorization: `Bearer ${KEY}`,
      fileName: 'answer.wav',
      file: AUDIO.bytes,
      fields: { model: 'whisper-large-v3', language: 'zh', response_format: 'json' },
    });
    expect(lines).toEqual([]);
  });

  it('sends no authorization without a key', async () => {
    const { text, calls } = await run(() => ({ text: '好的' }), { key: null });
    expect(text).toBe('好的');
    expect(calls[0]!.authorization).toBeNull();
  });

  it.each<[string, Behaviour]>([
    ['a server error', { status: 500 }],
    ['throttling', { status: 429 }],
    ['an answer without text', { body: '{"error":null}' }],
    ['an answer that is not JSON', { body: '<html>bad gateway</html>' }],
    ['no answer within the call limit', { hang: true }],
  ])('tries again after %s and answers the text once it comes', async (_name, failure) => {
    const timing = { ...FAST, callMs: 150, retryMs: 2000 };
    const { text, calls, lines } = await run((n) => (n < 2 ? failure : { text: '第三次才成功' }), { timing });
    expect(text).toBe('第三次才成功');
    expect(calls).toHaveLength(3);
    expect(lines).toEqual([]);
  });

  it('gives up with an empty text once the retry window has passed, and logs it without the key or the recording', async () => {
    const { text, calls, lines, ms } = await run(() => ({ status: 503 }));
    expect(text).toBe('');
    expect(calls.length).toBeGreaterThan(2);
    // pauses of 20, 40, 80, 160 ms fit in 400 ms; the next of 320 ms would not
    expect(calls.length).toBeLessThanOrEqual(5);
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(FAST.retryMs + 1000);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/503/);
    expect(lines[0]).not.toContain(KEY);
    expect(lines[0]).not.toContain(AUDIO.bytes.toString());
  });

  it.each<[string, string | null]>([
    ['a wrong key', 'sk-someone-else'],
    ['a request it cannot take', null],
  ])('gives up at once on %s', async (_name, sentKey) => {
    receiver = await startReceiver(() => ({ text: 'never' }), KEY);
    const lines: string[] = [];
    const fileName = sentKey === null ? 'answer.bin' : 'answer.wav';
    const text = await recognise({ url: receiver.url, model: 'm', key: sentKey ?? KEY }, { ...AUDIO, fileName }, FAST, { log: (line) => lines.push(line) });
    expect(text).toBe('');
    expect(receiver.refused).toHaveLength(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/HTTP 40[01]/);
    expect(lines[0]).not.toContain(KEY);
  });

  it('gives up with an empty text when nothing listens at the address or it cannot be called', async () => {
    receiver = await startReceiver(() => ({ text: 'never' }));
    const url = receiver.url;
    await receiver.close();
    receiver = null;
    for (const [address, reason] of [
      [url, /ECONNREFUSED/],
      [`http://user:${KEY}@${url.slice('http://'.length)}`, /TypeError/],
    ] as const) {
      const lines: string[] = [];
      const text = await recognise({ url: address, model: 'm', key: KEY }, AUDIO, FAST, { log: (line) => lines.push(line) });
      expect(text).toBe('');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(reason);
      expect(lines[0]).not.toContain(KEY);
    }
  });
});

describe('transcriptionsUrl', () => {
  it.each([
    ['http://asr.local:8000', 'http://asr.local:8000/v1/audio/transcriptions'],
    ['http://asr.local:8000/', 'http://asr.local:8000/v1/audio/transcriptions'],
    ['https://asr.example/openai/v1', 'https://asr.example/openai/v1/audio/transcriptions'],
    ['https://asr.example/v1/audio/transcriptions', 'https://asr.example/v1/audio/transcriptions'],
  ])('%s gives %s', (address, url) => {
    expect(transcriptionsUrl(address)).toBe(url);
  });
});
