import { describe, expect, test } from 'vitest';
import { LosslessNumber, parse } from 'lossless-json';
import {
  AudioToText,
  CurrentUserInfoVo,
  DecodeError,
  InterviewReviewReportVo,
  InterviewVo,
  JsonReader,
  LoginVo,
  PageInterviewRecordListVo,
  PersonalResumeVo,
  QuestionBank,
  VersionInfo,
} from './index';

type Decode = (json: unknown) => unknown;

/** Runs `decode` and returns the DecodeError it must throw. */
function decodeFailure(decode: Decode, json: unknown): DecodeError {
  try {
    decode(json);
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoding succeeded');
}

describe('wrong JSON types fail the whole decoding', () => {
  test.each([
    ['fraction where integer', VersionInfo.fromJson, '{"versionCode":120.5}', 'VersionInfo', 'versionCode'],
    ['fraction form of a whole number', CurrentUserInfoVo.fromJson, '{"id":7.0}', 'CurrentUserInfoVo', 'id'],
    ['exponent form where integer', InterviewVo.fromJson, '{"createTime":1.7e12}', 'InterviewVo', 'createTime'],
    ['2^53 where integer', CurrentUserInfoVo.fromJson, '{"id":9007199254740992}', 'CurrentUserInfoVo', 'id'],
    ['-2^53 where integer', InterviewVo.fromJson, '{"id":-9007199254740992}', 'InterviewVo', 'id'],
    ['text where integer', PersonalResumeVo.fromJson, '{"analysisStatus":"0"}', 'PersonalResumeVo', 'analysisStatus'],
    ['text where boolean', QuestionBank.fromJson, '{"status":"true"}', 'QuestionBank', 'status'],
    ['number where boolean', VersionInfo.fromJson, '{"forceUpdate":1}', 'VersionInfo', 'forceUpdate'],
    ['number where text (a score)', InterviewReviewReportVo.fromJson, '{"comprehensiveScore":85}', 'InterviewReviewReportVo', 'comprehensiveScore'],
    ['number where text (a figure)', PersonalResumeVo.fromJson, '{"comprehensiveCompetitiveness":82}', 'PersonalResumeVo', 'comprehensiveCompetitiveness'],
    ['number where text (the token)', LoginVo.fromJson, '{"token":123456}', 'LoginVo', 'token'],
    ['object where list', PageInterviewRecordListVo.fromJson, '{"records":{"id":1}}', 'PageInterviewRecordListVo', 'records'],
    ['text where list', InterviewVo.fromJson, '{"questionList":"[]"}', 'InterviewVo', 'questionList'],
    ['null element in a list', InterviewVo.fromJson, '{"questionList":[null]}', 'InterviewVo', 'questionList[0]'],
    ['list where object', PersonalResumeVo.fromJson, '{"lastResume":[]}', 'PersonalResumeVo', 'lastResume'],
    ['text where object', AudioToText.fromJson, '{"resp":"done"}', 'AudioToText', 'resp'],
    ['text inside a nested object', AudioToText.fromJson, '{"resp":{"code":"1000"}}', 'AudioToText', 'resp.code'],
  ])('%s', (_, decode: Decode, text, record, member) => {
    const error = decodeFailure(decode, parse(text));
    expect({ record: error.record, member: error.member }).toEqual({ record, member });
  });

  test.each([
    ['null', null],
    ['an array', []],
    ['a text', '{"id":1}'],
    ['a number', 1],
    ['a lossless number', new LosslessNumber('1')],
  ])('a record from %s is rejected', (_, json) => {
    const error = decodeFailure(InterviewVo.fromJson, json);
    expect([error.record, error.member, error.expected]).toEqual(['InterviewVo', null, 'object']);
  });

  test('the message names kinds, never the value that arrived', () => {
    const error = decodeFailure(LoginVo.fromJson, parse('{"token":987654321}'));
    expect(error.message).toBe('LoginVo.token: expected text, found number');
  });

  test('the same rules hold for numbers from JSON.parse', () => {
    expect(decodeFailure(VersionInfo.fromJson, JSON.parse('{"id":1.5}')).member).toBe('id');
    expect(decodeFailure(VersionInfo.fromJson, { id: 2 ** 53 }).member).toBe('id');
    expect(VersionInfo.fromJson(JSON.parse('{"id":12}')).id).toBe(12);
  });
});

describe('JsonReader', () => {
  const read = (text: string) => JsonReader.of(parse(text), 'Probe');

  test.each([
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', Number.MIN_SAFE_INTEGER],
  ])('integer %s is read exactly', (digits, expected) => {
    expect(Object.is(read(`{"n":${digits}}`).integer('n'), expected)).toBe(true);
  });

  test('a value just past the safe range is rejected rather than rounded', () => {
    expect(() => read('{"n":9007199254740993}').integer('n')).toThrow(
      'Probe.n: expected integer, found integer out of range',
    );
  });

  test('doubles take any finite number and nothing else', () => {
    const r = read('{"a":1.25,"b":3,"c":-2e-3,"d":1e400,"e":"1.5"}');
    expect([r.double('a'), r.double('b'), r.double('c'), r.double('absent')]).toEqual([
      1.25, 3, -0.002, null,
    ]);
    expect(() => r.double('d')).toThrow('Probe.d: expected number, found number out of range');
    expect(() => r.double('e')).toThrow('Probe.e: expected number, found text');
  });

  test('lists of texts keep their order and reject a non-text element', () => {
    const r = read('{"a":["x","y"],"b":["x",2],"c":null}');
    expect(r.texts('a')).toEqual(['x', 'y']);
    expect(r.texts('c')).toBeNull();
    expect(() => r.texts('b')).toThrow('Probe.b[1]: expected text, found number');
  });

  test('members are read from the object itself, not its prototype', () => {
    expect(read('{}').text('toString')).toBeNull();
  });
});
