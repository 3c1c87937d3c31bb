/*
 * Pins the kinds an item's fields are stored with, the supply type read from old or unknown data,
 * and the survival of whole items across a reopen of the store.
 */
import { describe, expect, it } from 'vitest';
import { makeItem } from '../test-support/builders';
import { decodeValue, encodeValue, openTestStore, recordBytes, storedPairs } from '../test-support/test-store';
import type { Item } from './item-model';

describe('Item adapter', () => {
  it('writes all 11 fields with their kinds, an absent HSN code, barcode and edit time as null', () => {
    expect(storedPairs(encodeValue(makeItem({ hsn: null })))).toEqual([[0, 4], [1, 4], [2, 0], [3, 2], [4, 2], [5, 4], [6, 18], [7, 4], [8, 0], [9, 3], [10, 0]]);
  });

  it.each<[string, [number, unknown][], string]>([
    ['an item stored before supply types', [], 'taxable'],
    ['an exempt item', [[7, 'exempt']], 'exempt'],
    ['a supply type this version does not know', [[7, 'zero-rated']], 'taxable'],
  ])('reads %s as %s', (_case, supplyType, read) => {
    // Fields 2, 8, 9 and 10 are left out, as the optional and defaulted ones may be. With no pair
    // 7, or with "zero-rated" in it, the item still reads, as taxable.
    const pairs: [number, unknown][] = [[0, 'id-1'], [1, 'Rice'], [3, 50.5], [4, 5.5], [5, 'kg'], [6, new Date(2025, 3, 1)], ...supplyType];
    expect((decodeValue(recordBytes(2, pairs)) as Item).supplyType).toBe(read);
  });

  // 0.1 + 0.2 is not exactly 0.3, and the date carries 7 milliseconds, so rounding either one
  // would fail the comparison.
  it.each([
    ['an HSN code', makeItem({ defaultRate: 0.1 + 0.2, lastUsed: new Date(2025, 3, 1, 9, 0, 0, 7) })],
    ['no HSN code', makeItem({ hsn: null, unit: 'hour' })],
    ['a barcode', makeItem({ barcode: '8901234567890' })],
  ])('keeps an item with %s across a restart of the store', async (_case, item) => {
    const first = await openTestStore();
    await first.items.put(item.id, item);

    const reopened = await openTestStore({ fileSystem: first.files.crash() });

    expect(reopened.items.get(item.id)).toEqual(item);
  });
});
