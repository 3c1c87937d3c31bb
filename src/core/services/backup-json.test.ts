/*
 * Checks how the numbers of a JSON text are kept and read back. The first two groups parse raw
 * text and compare tokens, where 5 and 5.0 must stay apart. The last takes a built record through
 * recordToJson, turns its tokens into doubles and reads it with jsonToRecord in the 'plain' form.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { invoiceItemAdapter } from '../../models/invoice-item-adapter';
import { makeInvoiceItem } from '../../test-support/builders';
import { jsonToRecord, parseJsonKeepingNumbers, recordToJson } from './backup-json';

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
    // For the repeated name the scan collects the tokens 1 and 2, but the engine's parser keeps
    // only the last value, so 2 is paired with token 1 and refused. The cut-off text fails in
    // JSON.parse itself.
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });
});

describe('jsonToRecord with plain numbers', () => {
  // The members are spread in after the round trip through text: inside it, Infinity would become
  // null and a token would be unwrapped.
  const line = (members: Record<string, unknown>) => ({ ...JSON.parse(JSON.stringify(recordToJson(invoiceItemAdapter, makeInvoiceItem()), (_key, value: unknown) => (isLosslessNumber(value) ? Number(value.value) : value))), ...members });

  it('reads an amount written as 5 and a whole number as the numbers they are', () => {
    const read = jsonToRecord(invoiceItemAdapter, line({ rate: 5, qty: 2.5, originalLineIndex: 3 }), 'item', 'plain');
    expect(read).toMatchObject({ rate: 5, qty: 2.5, originalLineIndex: 3 });
  });

  it.each([
    ['an amount as a text', { rate: '5' }, 'item.rate must be a number'],
    ['an amount that is not finite', { rate: Infinity }, 'item.rate must be a finite number'],
    ['a whole number with a fraction', { originalLineIndex: 1.5 }, 'item.originalLineIndex must be a whole number'],
    ['an amount as a number token', { rate: n('5.0') }, 'item.rate must be a number'],
  ])('refuses %s', (_, members, message) => {
    // A string given to toThrow need only be part of the message, so the table leaves out the ",
    // found ..." ending.
    expect(() => jsonToRecord(invoiceItemAdapter, line(members), 'item', 'plain')).toThrow(message);
  });
});
