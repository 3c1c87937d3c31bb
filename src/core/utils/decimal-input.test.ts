/*
 * Checks how typed text becomes a number or a named refusal, and which message a refusal shows.
 * The first two tables cover reading without a limit, the third adds the ranges, and the last
 * turns each problem into its text.
 */
import { describe, expect, it } from 'vitest';
import { decimalProblemText, parseDecimalInput, type DecimalRange } from './decimal-input';

describe('parseDecimalInput', () => {
  // Commas are dropped only where the grouping fits: 1,00,000.50 passes as Indian grouping and
  // 1,234,567.25 as international. The sign may stand before or after the currency mark.
  it.each([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['1.', 1],
    ['.5', 0.5],
    ['0', 0],
    ['+7', 7],
    ['-2', -2],
    ['-0', 0],
    ['1,500', 1500],
    ['1,00,000.50', 100000.5],
    ['12,34,567', 1234567],
    ['1,00,00,000', 10000000],
    ['100,000', 100000],
    ['1,234,567.25', 1234567.25],
    ['₹ 250', 250],
    ['₹250', 250],
    ['Rs.250', 250],
    ['Rs. 1,500', 1500],
    ['rs 40', 40],
    ['-₹ 10', -10],
    ['₹-10', -10],
    ['0.25', 0.25],
    ['1000000000000', 1e12],
  ])('reads "%s" as %d', (text, value) => {
    // toEqual tells -0 from 0, so the "-0" row fails if a negative zero gets through.
    expect(parseDecimalInput(text)).toEqual({ ok: true, value });
  });

  // A lone "₹" is not empty, since something was typed. The limit of 1e12 is itself allowed, so
  // the first refusal for size lies just above it, and 400 nines overflow to Infinity yet still
  // count as too large.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'not-a-number'],
    ['two', 'not-a-number'],
    ['NaN', 'not-a-number'],
    ['Infinity', 'not-a-number'],
    ['-Infinity', 'not-a-number'],
    ['1e999', 'not-a-number'],
    ['1e3', 'not-a-number'],
    ['0x10', 'not-a-number'],
    ['1,5', 'not-a-number'],
    ['1,50', 'not-a-number'],
    ['1,0000', 'not-a-number'],
    ['1,000,00', 'not-a-number'],
    [',500', 'not-a-number'],
    ['1,500,', 'not-a-number'],
    ['1.2.3', 'not-a-number'],
    ['1 000', 'not-a-number'],
    ['--5', 'not-a-number'],
    ['₹', 'not-a-number'],
    ['12%', 'not-a-number'],
    ['.', 'not-a-number'],
    ['1000000000000.01', 'too-large'],
    ['-5000000000000', 'too-large'],
    ['9'.repeat(400), 'too-large'],
  ])('refuses "%s" as %s', (text, problem) => {
    expect(parseDecimalInput(text)).toEqual({ ok: false, problem });
  });

  // The range is looked at only after the text has been read, so "abc" stays not-a-number whatever
  // the range.
  it.each<[string, DecimalRange, ReturnType<typeof parseDecimalInput>]>([
    ['0', 'zero-or-more', { ok: true, value: 0 }],
    ['-0.01', 'zero-or-more', { ok: false, problem: 'below-zero' }],
    ['0.001', 'above-zero', { ok: true, value: 0.001 }],
    ['0', 'above-zero', { ok: false, problem: 'not-above-zero' }],
    ['-2', 'above-zero', { ok: false, problem: 'not-above-zero' }],
    ['abc', 'above-zero', { ok: false, problem: 'not-a-number' }],
  ])('reads "%s" within %s', (text, range, result) => {
    expect(parseDecimalInput(text, range)).toEqual(result);
  });
});

describe('decimalProblemText', () => {
  // A caller's own wording replaces the text for "empty" and "not-a-number" only; "too-large"
  // keeps its message even when one is passed.
  it.each([
    ['empty', undefined, 'Enter a number'],
    ['not-a-number', undefined, 'Enter a number'],
    ['not-a-number', 'Must be a number', 'Must be a number'],
    ['empty', 'Must be a number', 'Must be a number'],
    ['too-large', 'Must be a number', 'Too large'],
    ['below-zero', undefined, 'Cannot be below 0'],
    ['not-above-zero', undefined, 'Must be more than 0'],
  ] as const)('says what is wrong with %s', (problem, notANumber, text) => {
    expect(decimalProblemText(problem, notANumber)).toBe(text);
  });
});
