/*
 * Drives a running service through upload, analysis, optimisation and download, then reads the
 * downloaded Word file with the same extractor and parser that read the upload, so that any
 * section lost, renamed or moved on the way shows up as a difference. The tests share one service
 * and one manual clock, and each signs in with its own mobile number because the calls ask for the
 * latest resume of a user. Order matters: the clock has to move on after an upload before its
 * analysis is read, and again after an optimisation before the version is used.
 */
import { readFileSync } from 'node:fs';
import mammoth from 'mammoth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfWithText, SAMPLE_RESUME } from '../testing/fixtures';
import { CORPUS } from '../testing/resumes/expected';
import { fileForm, manualClock, startService, until, type Service } from '../testing/service';
import { readResume } from './resume_fields';
import { extractResumeText } from './resume_text';

type Json = Record<string, unknown>;

/**
 * Resolved against this module rather than the working directory, so the tests find the corpus
 * wherever they are started from.
 */
const corpusFile = (name: string) => readFileSync(new URL(`../testing/resumes/${name}`, import.meta.url));

describe('an uploaded resume, optimised and downloaded as a Word document', () => {
  const clock = manualClock();
  let service: Service;

  beforeAll(async () => {
    service = await startService({}, { now: clock.now });
  });
  afterAll(async () => {
    await service.close();
  });

  /** Uploads a corpus file for a new user, lets the analysis and the optimisation finish; the version. */
  async function optimised(file: string, mobile: string): Promise<{ token: string; root: Json; version: Json }> {
    const token = await service.signIn(mobile);
    await service.data('POST', '/api/app/personalResume/appUploadResume', { token, form: fileForm(corpusFile(file), file) });
    // The analysis settles by the service's clock, so a minute is added by hand instead of waited
    // for.
    clock.advance(60_000);
    const root = (await service.data('GET', '/api/app/personalResume/latestResume', { token })) as Json;
    // Fails here when the analysis has not settled, rather than later in a comparison that would
    // point at the wrong step.
    expect(root.analysisStatus).toBe(0);
    await service.data('GET', `/api/app/personalResume/resumeOptimize?resumeId=${String(root.id)}`, { token });
    clock.advance(60_000);
    // The same endpoint is read again because the version appears under lastResume; root keeps the
    // values fetched before the optimisation.
    const latest = (await service.data('GET', '/api/app/personalResume/latestResume', { token })) as Json & { lastResume: Json };
    return { token, root, version: latest.lastResume };
  }

  // A name that CORPUS does not contain is dropped without an error, so renaming a corpus file
  // quietly removes its case here.
  const cases = CORPUS.filter((entry) => ['single_column.pdf', 'heading_styles.docx', 'bold_headings.docx'].includes(entry.file));

  // The index completes an 11-digit number: case 0 signs in as 13900000000, case 2 as 13900000002.
  // A tenth index would add a digit, and the other tests take the numbers ending in 10, 11 and 12.
  it.each(cases.map((entry, index) => [entry.file, entry, `1390000000${index}`] as const))(
    'reads %s through the service, and its optimised document keeps every section, in order, under its title',
    async (file, entry, mobile) => {
      const { token, root, version } = await optimised(file, mobile);
      expect(root).toMatchObject(entry.fields);

      const url = (await service.data('GET', `/api/app/personalResume/downloadResume?resumeId=${String(version.id)}&downloadType=1`, {
        token,
      })) as string;
      expect(url).toMatch(/\/files\/[0-9a-f]{32}\.docx$/);
      const reply = await fetch(url);
      expect(reply.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
      // The address holds only a random-looking hex name, so the readable one travels in this
      // header, percent-encoded because it is Chinese. The comparison holds while name and job
      // contain nothing downloadName strips, such as a slash.
      const disposition = reply.headers.get('content-disposition') ?? '';
      const named = /filename\*=UTF-8''(.+)$/.exec(disposition)?.[1] ?? '';
      expect(decodeURIComponent(named)).toBe(`${String(root.name)}-${String(root.job)}的简历.docx`);
      const bytes = Buffer.from(await reply.arrayBuffer());

      // The service's own reader takes the document back: the same sections, titles and content.
      const original = readResume(await extractResumeText(corpusFile(file)));
      const back = readResume(await extractResumeText(bytes));
      const titles = back.sections.map((section) => section.title);
      const originalTitles = original.sections.map((section) => section.title);
      // Cut to the original length because the document may carry one section more: five titles
      // going in can come back as six, and the first five must still match.
      expect(titles.slice(0, originalTitles.length)).toEqual(originalTitles);
      // Compares key, title and body together. Both sides have passed readResume, so a body counts
      // only up to its 2000-character limit.
      expect(back.sections.slice(0, original.sections.length)).toEqual(original.sections);
      expect(back.fields).toMatchObject(entry.fields);
      // Only a resume without a self-evaluation gets one, at the end.
      const added = titles.length - originalTitles.length;
      expect(added).toBe(original.fields.selfEvaluation ? 0 : 1);
      if (added) expect(titles.at(-1)).toBe('自我评价');

      // Mammoth reads the file independently of the service's parser, so a mistake shared by
      // writer and reader cannot hide here. Only the first body line is looked for, since each
      // line becomes a paragraph of its own.
      expect((await mammoth.extractRawText({ buffer: bytes })).value).toContain(original.sections[0]!.body.split('\n')[0]);
    },
  );

  it('keeps the order and titles when a version is optimised again', async () => {
    const { token, root } = await optimised('two_columns.pdf', '13900000010');
    // The helper has already optimised this resume once, so this call brings optimizeCount to 2.
    await service.data('GET', `/api/app/personalResume/resumeOptimize?resumeId=${String(root.id)}`, { token });
    clock.advance(60_000);
    const again = (await service.data('GET', '/api/app/personalResume/latestResume', { token })) as Json & { lastResume: Json };
    expect(again.lastResume.optimizeCount).toBe(2);
    const url = (await service.data('GET', `/api/app/personalResume/downloadResume?resumeId=${String(again.lastResume.id)}`, {
      token,
    })) as string;
    const back = readResume(await extractResumeText(Buffer.from(await (await fetch(url)).arrayBuffer())));
    expect(back.sections.map((section) => section.title)).toEqual(CORPUS.find((e) => e.file === 'two_columns.pdf')!.titles);
    // This is not the sentence addedSelfEvaluation builds, so it shows that two optimisations kept
    // the resume's own text.
    expect(again.lastResume.selfEvaluation).toBe('审美扎实，沟通顺畅，能把业务目标转成清晰的界面。');
  });

  it('adds a self-evaluation at the end only to a resume that has none', async () => {
    // Cuts the line list at the element equal to the title. Without such an element indexOf gives
    // -1 and only the last line would go; the null check after the upload catches that.
    const lines = SAMPLE_RESUME.slice(0, SAMPLE_RESUME.indexOf('自我评价'));
    const token = await service.signIn('13900000012');
    await service.data('POST', '/api/app/personalResume/appUploadResume', { token, form: fileForm(pdfWithText(lines), 'cv.pdf') });
    clock.advance(60_000);
    const root = (await service.data('GET', '/api/app/personalResume/latestResume', { token })) as Json;
    expect(root.selfEvaluation).toBeNull();
    await service.data('GET', `/api/app/personalResume/resumeOptimize?resumeId=${String(root.id)}`, { token });
    clock.advance(60_000);
    const version = ((await service.data('GET', '/api/app/personalResume/latestResume', { token })) as { lastResume: Json }).lastResume;
    const url = (await service.data('GET', `/api/app/personalResume/downloadResume?resumeId=${String(version.id)}`, { token })) as string;
    const back = readResume(await extractResumeText(Buffer.from(await (await fetch(url)).arrayBuffer())));
    expect(back.sections.map((section) => section.title)).toEqual(['教育背景', '工作经历', '项目经历', '专业技能', '自我评价']);
    expect(back.fields.selfEvaluation).toBe(version.selfEvaluation);
    // The added sentence names the job read from the resume; without a job it would speak of the
    // target position instead.
    expect(String(version.selfEvaluation)).toContain('Java开发工程师');
  });

  it('writes one document when downloads of a fresh version come together', async () => {
    const { token, version } = await optimised('mixed_en_zh.docx', '13900000011');
    const path = `/api/app/personalResume/downloadResume?resumeId=${String(version.id)}&downloadType=1`;
    // The three requests start before any is awaited, so they can meet while the document is still
    // being written; ensureVersionDocument then hands them the same pending write.
    const urls = await Promise.all([1, 2, 3].map(() => service.data('GET', path, { token })));
    expect(new Set(urls).size).toBe(1);
    const listed = (await until(
      () => service.data('GET', '/api/app/personalResume/resumeOptimizeRecordList', { token }) as Promise<{ records: Json[] }>,
      (page) => page.records[0]?.downloadFileUrl !== null,
    )) as { records: Json[] };
    expect(listed.records[0]).toMatchObject({ downloadFileUrl: urls[0], downloadType: 'docx' });
  });
});
