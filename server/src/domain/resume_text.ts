import { constants, inflateRawSync, inflateSync } from 'node:zlib';
import mammoth from 'mammoth';
import { getDocumentProxy } from 'unpdf';
import { normaliseText } from './text_normalise';

/** Resume file types the service takes, by extension. */
export const RESUME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

const MAX_PDF_PAGES = 20;
const MAX_TEXT = 100_000;

/**
 * What the compressed streams of a PDF may inflate to, images left out (text
 * extraction never decodes them). A 20-page resume needs a few megabytes; a
 * hostile file packs hundreds of megabytes into one content stream.
 */
export const MAX_PDF_INFLATED = 24 * 1024 * 1024;

const STREAM = Buffer.from('stream');
const END_STREAM = Buffer.from('endstream');

/**
 * Whether the Flate streams of a PDF, images excepted, inflate in total to at
 * most `limit` bytes. Each stream is inflated with its output capped, so that a
 * stream is measured without ever being held whole.
 */
export function pdfInflatesWithin(bytes: Buffer, limit: number): boolean {
  let total = 0;
  let from = 0;
  for (;;) {
    const at = bytes.indexOf(STREAM, from);
    if (at < 0) return true;
    from = at + STREAM.length;
    // "endstream" contains "stream": only a keyword after a dictionary opens data.
    if (at >= 3 && bytes.subarray(at - 3, at).toString('latin1') === 'end') continue;
    const dictStart = bytes.lastIndexOf('<<', at);
    const dictionary = dictStart < 0 ? '' : bytes.subarray(dictStart, at).toString('latin1');
    let start = from;
    if (bytes[start] === 0x0d) start += 1;
    if (bytes[start] === 0x0a) start += 1;
    const end = bytes.indexOf(END_STREAM, start);
    const data = bytes.subarray(start, end < 0 ? bytes.length : end);
    from = end < 0 ? bytes.length : end + END_STREAM.length;
    if (!/\/FlateDecode|\/Fl\b/.test(dictionary) || /\/Subtype\s*\/Image/.test(dictionary)) continue;
    try {
      total += inflateSync(data, { maxOutputLength: limit - total + 1, finishFlush: constants.Z_SYNC_FLUSH }).length;
    } catch (error) {
      // Over the cap; a damaged stream is left to the reader, which fails on it too.
      if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') return false;
    }
    if (total > limit) return false;
  }
}

/** The mark the readers put before a line that the document sets as a title. */
export const TITLE_MARK = '## ';

interface PdfLine {
  text: string;
  /** The largest type on the line. */
  size: number;
  /** Where the pen stands after the line's last run. */
  end: number;
  y: number;
}

/**
 * Lines of one page in the order the document wrote them (so that the columns
 * of a two-column layout stay apart), cut where the baseline changes or the pen
 * moves back; a gap within a line becomes a space.
 */
function pageLines(items: readonly unknown[]): PdfLine[] {
  const lines: PdfLine[] = [];
  let line: PdfLine | null = null;
  for (const item of items) {
    if (typeof item !== 'object' || item === null || !('str' in item)) continue;
    const { str, transform, width, hasEOL } = item as { str: string; transform: number[]; width: number; hasEOL: boolean };
    const [, , c = 0, d = 0, x = 0, y = 0] = transform;
    const size = Math.hypot(c, d) || 1;
    if (str !== '') {
      if (line && (Math.abs(y - line.y) > size * 0.5 || x < line.end - size * 0.5)) {
        lines.push(line);
        line = null;
      }
      if (!line) {
        line = { text: str, size: str.trim() ? size : 0, end: x + width, y };
      } else {
        const gap = x - line.end > size * 0.2 && !/\s$/.test(line.text) && !/^\s/.test(str);
        line.text += (gap ? ' ' : '') + str;
        if (str.trim()) line.size = Math.max(line.size, size);
        line.end = x + width;
      }
    }
    if (hasEOL && line) {
      lines.push(line);
      line = null;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The size most of the characters are set in. */
function bodySize(lines: readonly PdfLine[]): number {
  const counts = new Map<number, number>();
  for (const line of lines) {
    const size = Math.round(line.size * 10) / 10;
    counts.set(size, (counts.get(size) ?? 0) + line.text.length);
  }
  let best = 0;
  let most = -1;
  for (const [size, count] of counts) {
    if (count > most) [best, most] = [size, count];
  }
  return best;
}

async function pdfText(bytes: Buffer): Promise<string> {
  if (!pdfInflatesWithin(bytes, MAX_PDF_INFLATED)) return '';
  const pdf = await getDocumentProxy(new Uint8Array(bytes), { verbosity: 0 });
  try {
    const lines: PdfLine[] = [];
    for (let number = 1; number <= Math.min(pdf.numPages, MAX_PDF_PAGES); number += 1) {
      const page = await pdf.getPage(number);
      lines.push(...pageLines((await page.getTextContent()).items));
    }
    const body = bodySize(lines);
    // Larger type than the body, on a short line: a title (or the name at the top).
    return lines
      .map(({ text, size }) => (body > 0 && size >= body * 1.15 && text.trim().length <= 40 ? TITLE_MARK : '') + text)
      .join('\n');
  } finally {
    await pdf.destroy();
  }
}

/** What a DOCX may unpack to; a resume is far below it, a zip bomb far above. */
export const MAX_DOCX_UNPACKED = 16 * 1024 * 1024;

/**
 * Whether every entry of a zip archive unpacks, in total, to at most `limit`
 * bytes. The entries are actually inflated (with the output capped), since the
 * sizes an archive declares can lie. Anything it cannot follow counts as too big.
 */
export function zipUnpacksWithin(bytes: Buffer, limit: number): boolean {
  const from = Math.max(0, bytes.length - 22 - 0xffff);
  let end = -1;
  for (let i = bytes.length - 22; i >= from; i -= 1) {
    if (bytes.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return false;
  const count = bytes.readUInt16LE(end + 10);
  let entry = bytes.readUInt32LE(end + 16);
  let total = 0;
  try {
    for (let n = 0; n < count; n += 1) {
      if (bytes.readUInt32LE(entry) !== 0x02014b50) return false;
      const method = bytes.readUInt16LE(entry + 10);
      const compressed = bytes.readUInt32LE(entry + 20);
      const local = bytes.readUInt32LE(entry + 42);
      if (bytes.readUInt32LE(local) !== 0x04034b50) return false;
      const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
      const data = bytes.subarray(start, start + compressed);
      if (method === 0) total += data.length;
      else if (method === 8) total += inflateRawSync(data, { maxOutputLength: limit - total + 1 }).length;
      else return false;
      if (total > limit) return false;
      entry += 46 + bytes.readUInt16LE(entry + 28) + bytes.readUInt16LE(entry + 30) + bytes.readUInt16LE(entry + 32);
    }
  } catch {
    // Cut off, malformed, or more output than the cap allows.
    return false;
  }
  return true;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** The text of an HTML fragment as mammoth writes it. */
function htmlText(html: string): string {
  return html
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_all, name: string) => ENTITIES[name] ?? '');
}

const BLOCK = /<(h[1-6]|p|li)\b[^>]*>([\s\S]*?)<\/\1>/g;

/** Lines of the paragraphs in a piece of the document; a heading or a wholly bold paragraph is marked as a title. */
function blockLines(html: string): string[] {
  const lines: string[] = [];
  for (const [, tag = '', inner = ''] of html.matchAll(BLOCK)) {
    const text = htmlText(inner).trim();
    if (!text) continue;
    const title = tag.startsWith('h') || /^<strong>(?:(?!<strong>)[\s\S])*<\/strong>$/.test(inner.trim());
    lines.push(...text.split('\n').map((part, index) => (title && index === 0 ? TITLE_MARK : '') + part));
  }
  return lines;
}

/**
 * Lines of a Word document by its HTML form. A table row of one-paragraph cells
 * (the "性别：女 | 年龄：24岁" grid of many templates) becomes one line; larger
 * cells are read one after the other, as columns of a layout.
 */
function docxLines(html: string): string[] {
  const lines: string[] = [];
  let from = 0;
  for (const table of html.matchAll(/<table\b[^>]*>([\s\S]*?)<\/table>/g)) {
    lines.push(...blockLines(html.slice(from, table.index)));
    from = table.index + table[0].length;
    for (const [, row = ''] of (table[1] ?? '').matchAll(/<tr\b[^>]*>([\s\S]*?)<\/tr>/g)) {
      const cells = [...row.matchAll(/<t[dh]\b[^>]*>([\s\S]*?)<\/t[dh]>/g)].map(([, cell = '']) => blockLines(cell));
      if (cells.every((cell) => cell.length <= 1)) {
        const joined = cells.flat().map((cell) => cell.replace(TITLE_MARK, '')).join(' | ');
        if (joined) lines.push(joined);
      } else {
        lines.push(...cells.flat());
      }
    }
  }
  lines.push(...blockLines(html.slice(from)));
  return lines;
}

async function docxText(bytes: Buffer): Promise<string> {
  if (!zipUnpacksWithin(bytes, MAX_DOCX_UNPACKED)) return '';
  // Pictures are left out: the text is all the service reads.
  const result = await mammoth.convertToHtml(
    { buffer: bytes },
    { convertImage: mammoth.images.imgElement(async () => ({ src: '' })) },
  );
  return docxLines(result.value).join('\n');
}

/**
 * The text of a PDF or DOCX resume, chosen by the file's own signature (a file
 * named .pdf that is not one is not handed to the PDF reader), normalised
 * (`normaliseText`), one line per line or paragraph, titles set in larger type,
 * as headings or in bold marked with `TITLE_MARK`. Other types, and files the
 * readers cannot read or that inflate too far, give "". The service runs this
 * in a worker held to a time and heap limit (extraction/pool.ts).
 */
export async function extractResumeText(bytes: Buffer): Promise<string> {
  try {
    let text = '';
    if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') {
      text = await pdfText(bytes);
    } else if (bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))) {
      text = await docxText(bytes);
    }
    return normaliseText(text).slice(0, MAX_TEXT);
  } catch {
    return '';
  }
}

