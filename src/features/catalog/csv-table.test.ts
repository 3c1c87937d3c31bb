/*
 * Checks that `csvText` finds the right encoding from the bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from './csv-table';

describe('csvText', () => {
  // In the Windows-1252 case 0xe9 opens a multi-byte UTF-8 sequence that 0x68 cannot continue, so
  // strict decoding throws and the fallback reads "é".
  it.each([
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, 0x4e, 0xc3, 0xa9, 0x68, 0x61], 'Néha'],
    ['UTF-8 with the rupee sign', [0xe2, 0x82, 0xb9, 0x35, 0x30], '₹50'],
    ['Windows-1252 from a spreadsheet saved as plain CSV', [0x4e, 0xe9, 0x68, 0x61, 0x2c, 0xa3, 0x35], 'Néha,£5'],
    ['UTF-16 (little-endian) with its byte-order mark', [0xff, 0xfe, 0x6e, 0x00, 0x61, 0x00, 0xb9, 0x20], 'na₹'],
    ['UTF-16 (big-endian) with its byte-order mark', [0xfe, 0xff, 0x00, 0x6e, 0x00, 0x61, 0x20, 0xb9], 'na₹'],
    ['plain ASCII', [0x6e, 0x61, 0x6d, 0x65], 'name'],
  ])('reads %s', (_case, bytes, text) => {
    expect(csvText(new Uint8Array(bytes))).toBe(text);
  });
});
