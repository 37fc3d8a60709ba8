import { afterEach, describe, expect, it } from 'vitest';
import { DELAYS } from '../context';
import { pdfWithText, SAMPLE_RESUME } from '../testing/fixtures';
import { fileForm, manualClock, startService, type Service } from '../testing/service';
import { encodeMp3, tonePcm, type Speech } from './speech';
import { setTimeout as sleep } from 'node:timers/promises';

type Json = Record<string, unknown>;

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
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

async function withRun(speech: Speech) {
  const clock = manualClock();
  service = await startService({ delayScale: 1 }, { now: clock.now, speech });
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
});
