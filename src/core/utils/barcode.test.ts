/*
 * Checks how barcode text is read, refused and matched to an item.
 */
import { describe, expect, it } from 'vitest';
import { barcodeKey, itemWithBarcode, readBarcode } from './barcode';

describe('readBarcode', () => {
  // The length is tested before the characters, and 65 is the first length over the limit of 64.
  it.each([
    ['an EAN-13', ' 8901234567890 ', { ok: true, barcode: '8901234567890' }],
    ['nothing', '  ', { ok: true, barcode: null }],
    ['a Code 128 with letters and signs', 'AB-12/x', { ok: true, barcode: 'AB-12/x' }],
    ['a space inside', '890 123', { ok: false, problem: 'A barcode holds only letters, digits and signs, no spaces' }],
    ['Devanagari', 'चावल', { ok: false, problem: 'A barcode holds only letters, digits and signs, no spaces' }],
    ['65 characters', '1'.repeat(65), { ok: false, problem: 'A barcode has at most 64 characters' }],
  ])('reads %s', (_case, text, reading) => {
    expect(readBarcode(text)).toEqual(reading);
  });
});

describe('itemWithBarcode', () => {
  // Salt has no code, so a search by empty text must not land on it.
  const items = [
    { name: 'Rice', barcode: '012345678905' },
    { name: 'Oil', barcode: 'OIL-1' },
    { name: 'Salt', barcode: null },
  ];
  // Digit-only codes lose their leading zeros on both sides: 0012345678905 and 012345678905 each
  // become 12345678905.
  it.each([
    ['the same code', 'OIL-1', 'Oil'],
    ['a UPC-A scanned as EAN-13', '0012345678905', 'Rice'],
    ['another letter case (codes are exact)', 'oil-1', null],
    ['an empty code, never an item without one', '', null],
    ['a code no item has', '999', null],
  ])('finds by %s', (_case, code, name) => {
    expect(itemWithBarcode(items, code)?.name ?? null).toBe(name);
  });

  it('keeps a single zero', () => {
    // The last digit is kept, since an empty key would mean no code at all.
    expect(barcodeKey('000')).toBe('0');
  });
});
