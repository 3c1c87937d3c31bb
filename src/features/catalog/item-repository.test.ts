/*
 * Checks the item repository against a test store: the order of its list, replacement by id, and
 * deletion. Each test opens its own store and reads the result back through getAllItems, so what
 * counts is what a caller would see.
 */
import { describe, expect, it } from 'vitest';
import { ItemRepository } from './item-repository';
import { openTestStore } from '../../test-support/test-store';
import { makeItem } from '../../test-support/builders';

describe('ItemRepository', () => {
  // Ordered by id, a, b, c, the names would be Oldest, Newest, Middle; the expected order b, c, a
  // is neither that nor its reverse, so only sorting by last use passes.
  it('lists items most recently used first, whatever the key order', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    await repository.addItem(makeItem({ id: 'a', name: 'Oldest', lastUsed: new Date(2025, 0, 1) }));
    await repository.addItem(makeItem({ id: 'b', name: 'Newest', lastUsed: new Date(2025, 0, 3) }));
    await repository.addItem(makeItem({ id: 'c', name: 'Middle', lastUsed: new Date(2025, 0, 2) }));

    expect(repository.getAllItems().map((item) => item.name)).toEqual(['Newest', 'Middle', 'Oldest']);
  });

  it('replaces the stored item when one with the same id is added', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    // Neither call names an id, so both items carry the builder's default and the second takes the
    // place of the first.
    await repository.addItem(makeItem({ name: 'Before' }));
    await repository.addItem(makeItem({ name: 'After' }));

    expect(repository.getAllItems().map((item) => item.name)).toEqual(['After']);
  });

  it('deletes the item with the given id and leaves the others', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    await repository.addItem(makeItem({ id: 'keep', name: 'Kept' }));
    await repository.addItem(makeItem({ id: 'drop', name: 'Dropped' }));

    await repository.deleteItem('drop');

    // Checks the remaining item by name, so deleting the wrong one would fail as well as deleting
    // none.
    expect(repository.getAllItems().map((item) => item.name)).toEqual(['Kept']);
  });

  it('deleting an id that is not stored changes nothing', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    await repository.addItem(makeItem({ id: 'keep' }));

    // The promise has to resolve, not reject, so a caller may delete an id that has already gone
    // without checking first.
    await expect(repository.deleteItem('absent')).resolves.toBeUndefined();

    expect(repository.getAllItems().map((item) => item.id)).toEqual(['keep']);
  });
});
