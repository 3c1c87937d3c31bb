import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { parseJsonKeepingNumbers } from './backup-json';

const n = (token: string) => new LosslessNumber(token);

describe('parseJsonKeepingNumbers', () => {
  it.each([
    ['a whole number and the same with a point', '[5, 5.0]', [n('5'), n('5.0')]],
    ['signs and exponents', '{"a": -0.5, "b": 1e3, "c": -2E-2, "d": 0}', { a: n('-0.5'), b: n('1e3'), c: n('-2E-2'), d: n('0') }],
    ['digits inside texts, an escaped quote and a backslash', '{"t": "12 \\"3\\" 4\\\\", "u": 7}', { t: '12 "3" 4\\', u: n('7') }],
    ['numbers in nested members and arrays, in their order', '{"x": [1, {"y": 2.5, "z": [3]}], "w": 4}', { x: [n('1'), { y: n('2.5'), z: [n('3')] }], w: n('4') }],
    ['a number beyond a double', '[1e400, 123456789012345678901]', [n('1e400'), n('123456789012345678901')]],
    ['no number at all', '{"a": [true, null, "b"]}', { a: [true, null, 'b'] }],
  ])('keeps the token of %s', (_, text, expected) => {
    expect(parseJsonKeepingNumbers(text)).toEqual(expected);
  });

  it.each([
    ['a repeated member name', '{"a": 1, "a": 2}'],
    ['a text that is no JSON', '{"a": 1,'],
  ])('refuses %s', (_, text) => {
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });
});
