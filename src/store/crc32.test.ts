/*
 * Holds the table-driven checksum to a known value and to zlib's own result, over whole arrays and
 * over part of one.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('gives the standard check value for "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  // Sizes sit around multiples of the 16-byte step: 15 runs only the byte loop, 16 only the block
  // loop, 17 both.
  it.each([0, 1, 7, 8, 9, 15, 16, 17, 31, 33, 63, 64, 1000, 65_537])('agrees with zlib on %i random bytes', (size) => {
    const bytes = new Uint8Array(size).map(() => Math.floor(Math.random() * 256));
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it('covers only the given range', () => {
    const bytes = new Uint8Array([9, 9, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 9]);
    expect(crc32(bytes, 2, 12)).toBe(zlibCrc32(bytes.subarray(2, 12)));
  });
});
