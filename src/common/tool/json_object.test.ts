import { describe, expect, test } from 'vitest';
import { LosslessNumber, parse } from 'lossless-json';
import { isJsonObject } from './json_object';

describe('isJsonObject', () => {
  test.each([
    ['an object read from JSON text', parse('{"a":1}'), true],
    ['an object without a prototype', Object.create(null) as unknown, true],
    ['an array', [], false],
    ['null', null, false],
    ['a lossless-json number', new LosslessNumber('1'), false],
    ['a class instance', new Date(0), false],
    ['a text', '{}', false],
  ])('%s', (_name, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
