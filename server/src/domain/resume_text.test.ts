import { describe, expect, it } from 'vitest';
import { docxWithText, pdfWithText, SAMPLE_RESUME, zip } from '../testing/fixtures';
import { computeFigures, raise } from './figures';
import { parseResume } from './resume_fields';
import {
  extractResumeText,
  MAX_DOCX_UNPACKED,
  MAX_PDF_INFLATED,
  pdfInflatesWithin,
  zipUnpacksWithin,
} from './resume_text';

describe('resume text', () => {
  it.each([
    ['PDF', pdfWithText(SAMPLE_RESUME)],
    ['DOCX', docxWithText(SAMPLE_RESUME)],
  ])('reads the text of a %s file', async (_kind, bytes) => {
    const text = await extractResumeText(bytes);
    expect(text).toContain('求职意向：Java开发工程师');
    expect(text).toContain('熟悉Java、Spring、MySQL、Redis');
  });

  it.each([
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])],
    ['a broken PDF', Buffer.from('%PDF-1.4\nthis is not really a pdf')],
    ['a broken zip', Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 0])],
    ['text named .pdf', Buffer.from('hello')],
  ])('gives no text for %s', async (_kind, bytes) => {
    expect(await extractResumeText(bytes)).toBe('');
  });

  it('measures what a zip unpacks to by inflating it, whatever sizes it declares', () => {
    const small = zip([['word/document.xml', 'x'.repeat(1000)]], 'deflate');
    expect(zipUnpacksWithin(small, 1000)).toBe(true);
    expect(zipUnpacksWithin(small, 999)).toBe(false);
    // A bomb that declares a tiny size: the declared 1 KB is a lie.
    const bomb = zip([['word/document.xml', Buffer.alloc(MAX_DOCX_UNPACKED + 1)]], 'deflate');
    bomb.writeUInt32LE(1024, bomb.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 24);
    expect(bomb.length).toBeLessThan(100 * 1024);
    expect(zipUnpacksWithin(bomb, MAX_DOCX_UNPACKED)).toBe(false);
    expect(zipUnpacksWithin(Buffer.from([0x50, 0x4b, 0x03, 0x04, 0, 0]), MAX_DOCX_UNPACKED)).toBe(false);
  });

  it('reads a deflated DOCX and gives no text for one that unpacks too far', async () => {
    expect(await extractResumeText(docxWithText(SAMPLE_RESUME, 'deflate'))).toContain('求职意向：Java开发工程师');
    const bomb = docxWithText(SAMPLE_RESUME, 'deflate', MAX_DOCX_UNPACKED);
    expect(bomb.length).toBeLessThan(200 * 1024);
    expect(await extractResumeText(bomb)).toBe('');
  });

  it('reads a deflated PDF and gives no text for one whose content inflates too far', async () => {
    const small = pdfWithText(SAMPLE_RESUME, 64 * 1024);
    expect(pdfInflatesWithin(small, MAX_PDF_INFLATED)).toBe(true);
    expect(await extractResumeText(small)).toContain('求职意向：Java开发工程师');
    const bomb = pdfWithText(SAMPLE_RESUME, MAX_PDF_INFLATED + 1024);
    expect(bomb.length).toBeLessThan(100 * 1024);
    expect(pdfInflatesWithin(bomb, MAX_PDF_INFLATED)).toBe(false);
    expect(await extractResumeText(bomb)).toBe('');
  });
});

describe('competitiveness figures', () => {
  const full = parseResume(SAMPLE_RESUME.join('\n'));
  const text = SAMPLE_RESUME.join('\n');

  it('are the same for the same file and within 0 to 100 with two decimals', () => {
    const a = computeFigures(full, text, 'hash-1');
    expect(computeFigures(full, text, 'hash-1')).toEqual(a);
    for (const value of [a.comprehensive, a.resume, a.industry, a.salary, a.area]) {
      expect(value).toMatch(/^\d{1,3}\.\d{2}$/);
      expect(Number(value)).toBeLessThanOrEqual(100);
    }
  });

  it('rate a complete resume above an empty one, whatever the file hash', () => {
    for (const hash of ['a', 'b', 'c', 'd']) {
      const rich = computeFigures(full, text, hash);
      const empty = computeFigures(parseResume(''), '', hash);
      expect(Number(rich.resume)).toBeGreaterThan(Number(empty.resume));
      expect(Number(rich.comprehensive)).toBeGreaterThan(Number(empty.comprehensive));
    }
  });

  it.each([
    ['0.00', 0],
    ['55.10', 55.1],
    ['99.60', 99.6],
    ['100.00', 100],
    [null, 0],
    ['abc', 0],
  ])('raises %s without passing 100 or falling', (figure, before) => {
    const after = Number(raise(figure, 'seed'));
    expect(after).toBeGreaterThanOrEqual(before);
    expect(after).toBeLessThanOrEqual(100);
    if (before < 99.5) expect(after).toBeGreaterThan(before);
  });
});
