/*
 * Checks the stored layout of an item and that it survives a reopening of the store.
 */
import { describe, expect, it } from 'vitest';
import { makeItem } from '../test-support/builders';
import { encodeValue, openTestStore, storedPairs } from '../test-support/test-store';

describe('Item adapter', () => {
  it('writes all 7 fields with their kinds, an absent HSN code as null', () => {
    // Each pair is a field index and its stored type code; the null HSN code still takes its place
    // as [2, 0].
    expect(storedPairs(encodeValue(makeItem({ hsn: null })))).toEqual([[0, 4], [1, 4], [2, 0], [3, 2], [4, 2], [5, 4], [6, 18]]);
  });

  // 0.1 + 0.2 and the 7 milliseconds would expose any rounding of numbers or times.
  it.each([
    ['an HSN code', makeItem({ defaultRate: 0.1 + 0.2, lastUsed: new Date(2025, 3, 1, 9, 0, 0, 7) })],
    ['no HSN code', makeItem({ hsn: null, unit: 'hour' })],
  ])('keeps an item with %s across a restart of the store', async (_case, item) => {
    const first = await openTestStore();
    await first.items.put(item.id, item);

    const reopened = await openTestStore({ fileSystem: first.files.crash() });

    expect(reopened.items.get(item.id)).toEqual(item);
  });
});
