import { afterEach, describe, expect, test, vi } from 'vitest';
import { InterviewVo, QuestionBankItem } from '../common/net/entity';
import type { ResponseData } from '../common/net/response_data';
import { decodeResponse, type Decoded } from './decode_response';

const TOKEN = 'tok-5d1c9a7e3b';
const AUDIO = 'SUQzBAAAAAAAI1RTU0UAAAAPAAAD';

const decodeItem = (json: unknown) => QuestionBankItem.fromJson(json).id;
const decodeList = (json: unknown) => {
  if (!Array.isArray(json)) throw new Error('not a list');
  return json.map((item: unknown) => QuestionBankItem.fromJson(item).id);
};

afterEach(() => vi.restoreAllMocks());

describe('decodeResponse', () => {
  type Row = [string, ResponseData, (json: unknown) => unknown, Decoded<unknown>, RegExp | null];
  test.each<Row>([
    ['a record', { success: true, data: { id: 11, question: 'Q', audio: AUDIO } }, decodeItem, { ok: true, value: 11 }, null],
    ['a list of records', { success: true, data: [{ id: 1 }, { id: 2 }] }, decodeList, { ok: true, value: [1, 2] }, null],
    ['a failed request keeps the text for the user', { success: false, data: '网络异常' }, decodeItem, { ok: false, failure: 'request', message: '网络异常' }, null],
    [
      'a member of the wrong type',
      { success: true, data: { id: 'eleven', audio: AUDIO } },
      decodeItem,
      { ok: false, failure: 'decode', message: 'DecodeError: QuestionBankItem.id: expected integer, found text' },
      /^\[decode\] unreadable question: DecodeError: QuestionBankItem\.id/,
    ],
    [
      'no data where a record belongs (the "" of an empty envelope)',
      { success: true, data: '' },
      decodeItem,
      { ok: false, failure: 'decode', message: expect.stringMatching(/^DecodeError: QuestionBankItem/) as unknown as string },
      /^\[decode\] unreadable question: DecodeError/,
    ],
    [
      'a decoder that rejects the shape',
      { success: true, data: { token: TOKEN } },
      decodeList,
      { ok: false, failure: 'decode', message: 'Error: not a list' },
      /^\[decode\] unreadable question: Error: not a list$/,
    ],
    [
      'a thrown non-error',
      { success: true, data: TOKEN },
      () => {
        throw TOKEN;
      },
      { ok: false, failure: 'decode', message: 'non-error string' },
      /^\[decode\] unreadable question: non-error string$/,
    ],
  ])('%s', (_name, resp, decode, expected, logLine) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(decodeResponse(resp, decode, 'question')).toEqual(expected);
    const lines = debug.mock.calls.map((args) => args.join(' '));
    if (logLine === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(logLine)]);
    // Whatever went wrong, the data itself never reaches the console.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${AUDIO}`));
  });

  test('nested records name the member that failed', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const resp: ResponseData = { success: true, data: { id: 3, questionList: [{ id: 1 }, { id: 1.5 }] } };
    const result = decodeResponse(resp, InterviewVo.fromJson, 'interview');
    expect(result).toMatchObject({ ok: false, failure: 'decode', message: expect.stringContaining('questionList[1].id') });
  });
});
