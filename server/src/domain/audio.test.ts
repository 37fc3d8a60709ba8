import { afterEach, describe, expect, it, vi } from 'vitest';
import { DELAYS } from '../context';
import type { Settings } from '../settings';
import { pdfWithText, SAMPLE_RESUME } from '../testing/fixtures';
import { recording, wav } from '../testing/recordings';
import { startReceiver, type Behaviour, type Receiver } from '../testing/recogniser_receiver';
import { fileForm, manualClock, startService, until, type Service } from '../testing/service';
import { encodeMp3, tonePcm, type Speech } from './speech';
import { setTimeout as sleep } from 'node:timers/promises';

type Json = Record<string, unknown>;

let service: Service | null = null;
let receiver: Receiver | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
  await receiver?.close();
  receiver = null;
  vi.restoreAllMocks();
});

/** A synthesiser that counts what it is asked to read. */
function countingSpeech(): Speech & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    async synthesize(text) {
      texts.push(text);
      await sleep(20);
      return { mp3: encodeMp3(tonePcm()), source: 'tone' };
    },
  };
}

async function withRun(speech: Speech, settings: Partial<Settings> = {}) {
  const clock = manualClock();
  service = await startService({ delayScale: 1, ...settings }, { now: clock.now, speech });
  const s = service;
  const token = await s.signIn('13512340000');
  await s.data('POST', '/api/app/personalResume/appUploadResume', { token, form: fileForm(pdfWithText(SAMPLE_RESUME), 'cv.pdf') });
  clock.advance((DELAYS.analysis + DELAYS.banks) * 1000);
  const resume = (await s.data('GET', '/api/app/personalResume/latestResume', { token })) as Json;
  const banks = (await s.data('GET', `/api/app/interviewRecord/getPracticeQuestionBank?resumeId=${resume.id}`, { token })) as {
    questionBankList: { questionBankList: Json[] }[];
  };
  const bankId = banks.questionBankList[0]!.questionBankList[0]!.id;
  const run = (await s.data('POST', '/api/app/interviewRecord/startInterviewPractice', { token, json: { questionBankId: bankId } })) as Json & {
    questionList: Json[];
  };
  return { s, token, run, clock };
}

describe('question speech', () => {
  it('is synthesised once per question, also when asked for twice at the same time', async () => {
    const speech = countingSpeech();
    const { s, token, run } = await withRun(speech);
    const item = run.questionList[0]!;
    const path = `/api/app/interviewRecord/questionSpeechSynthesis?questionBankItemId=${item.id}`;
    const [a, b] = (await Promise.all([s.data('GET', path, { token }), s.data('GET', path, { token })])) as Json[];
    const c = (await s.data('GET', path, { token })) as Json;
    expect(speech.texts).toEqual([item.question]);
    expect(a!.audio).toBe(c.audio);
    expect(b!.audio).toBe(c.audio);
    expect(c).toMatchObject({ id: item.id, question: item.question, questionBankId: run.questionBankId });
  });
});

describe('answer recordings', () => {
  it.each([
    ['an empty recording', fileForm('', 'a.m4a'), '文件内容为空'],
    ['a name that climbs folders', fileForm('voice', '../a.m4a'), '文件名不合法'],
    ['a recording over 20 MB', fileForm(Buffer.alloc(20 * 1024 * 1024 + 1), 'a.m4a'), '文件大小不能超过20M'],
  ])('refuse %s', async (_name, form, message) => {
    const { s, token } = await withRun(countingSpeech());
    const reply = await s.call('POST', '/api/app/interviewRecord/uploadAudio', { token, form });
    expect(reply.body).toMatchObject({ code: '400', message });
  });

  it('get a stand-in transcript that follows from the recording', async () => {
    const { s, token, clock } = await withRun(countingSpeech());
    const transcript = async (content: string) => {
      const taskId = await s.data('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm(content, 'a.m4a') });
      clock.advance(DELAYS.transcription * 1000);
      const result = (await s.data('GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${String(taskId)}`, { token })) as {
        resp: { text: string };
      };
      return result.resp.text;
    };
    const first = await transcript('recording one');
    expect(await transcript('recording one')).toBe(first);
    expect(await transcript('recording two')).not.toBe(first);
  });

  const spokenCount = (text: string) => [...text.replace(/[\p{P}\p{S}\s]/gu, '')].length;

  it.each([
    ['a 6 s answer', wav(6, () => true), 24],
    ['a 50 s answer with pauses', wav(50, (t) => t % 8 < 5, -20, 8000), 200],
    ['a 2.4 s browser recording', recording('spoken'), 10],
    ['a silent WAV', wav(6, () => false), 0],
    ['a recording of a muted microphone', recording('hiss'), 0],
    ['a silent browser recording', recording('silent'), 0],
  ])('get a stand-in transcript as long as %s', async (_name, bytes, wanted) => {
    const { s, token, clock } = await withRun(countingSpeech());
    const taskId = await s.data('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm(bytes, 'answer.m4a') });
    clock.advance(DELAYS.transcription * 1000);
    const result = (await s.data('GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${String(taskId)}`, { token })) as {
      resp: { code: number; text: string };
    };
    expect(result.resp.code).toBe(1000);
    if (wanted === 0) expect(result.resp.text).toBe('');
    else expect(Math.abs(spokenCount(result.resp.text) - wanted), result.resp.text).toBeLessThanOrEqual(Math.max(2, wanted * 0.1));
  });
});

describe('answer recordings with a recogniser set', () => {
  const KEY = 'sk-operator-secret-42';

  async function transcribe(behave: (n: number) => Behaviour, bytes: Buffer) {
    receiver = await startReceiver(behave, KEY);
    // The retry window follows the delay scale: 20 s become 200 ms.
    const { s, token, clock } = await withRun(countingSpeech(), { delayScale: 0.01, recogniser: { url: receiver.url, model: 'whisper-1', key: KEY } });
    const taskId = await s.data('POST', '/api/app/interviewRecord/uploadAudio', { token, form: fileForm(bytes, 'answer.m4a') });
    const query = () =>
      s.data('GET', `/api/app/interviewRecord/queryAudioToTextTask?taskId=${String(taskId)}`, { token }) as Promise<{
        resp: { code: number; text: string | null };
      }>;
    return { query, clock, done: () => until(query, (result) => result.resp.code === 1000, 5000) };
  }

  it('answer the text the recogniser gives for the recording, with a name that says its container', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { query, done } = await transcribe((n) => {
      if (n === 0) answer();
      return { text: '我在上一家公司负责订单系统的开发。' };
    }, recording('spoken'));
    await answered;
    expect((await done()).resp.text).toBe('我在上一家公司负责订单系统的开发。');
    expect(receiver!.calls).toHaveLength(1);
    expect(receiver!.calls[0]).toMatchObject({ fileName: 'answer.webm', file: recording('spoken'), authorization: `Bearer ${KEY}` });
    expect(receiver!.refused).toEqual([]);
    expect((await query()).resp.text).toBe('我在上一家公司负责订单系统的开发。');
  });

  it('is not finished while the recogniser works, and finishes empty once it cannot be working any more', async () => {
    const { query, clock } = await transcribe(() => ({ hang: true }), wav(3, () => true));
    await until(
      async () => receiver!.calls.length,
      (n) => n === 1,
    );
    clock.advance(60_000);
    expect((await query()).resp).toMatchObject({ code: 1001, text: null });
    // As when the service restarted while it waited.
    clock.advance(120_000);
    expect((await query()).resp).toMatchObject({ code: 1000, text: '' });
  });

  it('finish with an empty transcript when the recogniser keeps failing, logged without the key or the recording', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bytes = wav(3, () => true);
    const { done } = await transcribe(() => ({ status: 500 }), bytes);
    expect((await done()).resp.text).toBe('');
    expect(receiver!.calls.length).toBeGreaterThan(1);
    const logged = errors.mock.calls.map((args) => args.join(' ')).join('\n');
    expect(logged).toMatch(/\[recogniser\].*HTTP 500/);
    expect(logged).not.toContain(KEY);
    expect(logged).not.toContain(bytes.toString('base64').slice(0, 32));
  });
});
