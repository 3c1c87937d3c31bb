/*
 * Checks how items are listed, replaced, deleted, imported and marked as picked, through a real
 * repository over a test store. Each test opens its own store, writes through the repository and
 * then reads back through it, so what is asserted is the stored state rather than a call's return
 * value. The failed import also needs the store's file layer, where it plants a write error
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { ItemRepository } from './item-repository';
import { openTestStore } from '../test-support/test-store';
import { makeItem } from '../test-support/builders';

describe('ItemRepository', () => {
  it('lists items most recently used first, whatever the key order', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    // Key order would give Oldest, Newest, Middle and its reverse Middle, Newest, Oldest, so only
    // sorting by `lastUsed` (3, 2, then 1 January; month 0 is January) gives the expected list.
    await repository.addItem(makeItem({ id: 'a', name: 'Oldest', lastUsed: new Date(2025, 0, 1) }));
    await repository.addItem(makeItem({ id: 'b', name: 'Newest', lastUsed: new Date(2025, 0, 3) }));
    await repository.addItem(makeItem({ id: 'c', name: 'Middle', lastUsed: new Date(2025, 0, 2) }));

    expect((await repository.getAllItems()).map((item) => item.name)).toEqual(['Newest', 'Middle', 'Oldest']);
  });

  it('replaces the stored item when one with the same id is added', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    // Neither call passes an id, so the test relies on the builder giving both items the same
    // default one.
    await repository.addItem(makeItem({ name: 'Before' }));
    await repository.addItem(makeItem({ name: 'After' }));

    expect((await repository.getAllItems()).map((item) => item.name)).toEqual(['After']);
  });

  it('deletes the item with the given id and leaves the others', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    await repository.addItem(makeItem({ id: 'keep', name: 'Kept' }));
    await repository.addItem(makeItem({ id: 'drop', name: 'Dropped' }));

    await repository.deleteItem('drop');

    expect((await repository.getAllItems()).map((item) => item.name)).toEqual(['Kept']);
  });

  it('deleting an id that is not stored changes nothing', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    await repository.addItem(makeItem({ id: 'keep' }));

    await expect(repository.deleteItem('absent')).resolves.toBeUndefined();

    expect((await repository.getAllItems()).map((item) => item.id)).toEqual(['keep']);
  });
});

describe('ItemRepository batches and picks', () => {
  it('stores an import whole, or none of it when the write fails', async () => {
    const { items, files } = await openTestStore();
    const repository = new ItemRepository(items);
    // The error must be planted before `addItems` runs. With two items in the batch, the empty
    // list afterwards shows that neither was kept on its own.
    files.failNext('write', { path: 'items.compact', error: new Error('disk full') });
    await expect(repository.addItems([makeItem({ id: 'n1' }), makeItem({ id: 'n2' })])).rejects.toThrow('disk full');
    expect(await repository.getAllItems()).toEqual([]);
  });

  it('notes a pick by its moment alone', async () => {
    const { items } = await openTestStore();
    const repository = new ItemRepository(items);
    const item = makeItem({ id: 'a', lastUsed: new Date(2025, 0, 1) });
    await repository.addItem(item);
    await repository.markUsed(item, new Date(2025, 0, 3));
    // `toEqual` compares fields and not classes, so a plain spread of `item` can stand for the
    // stored `Item`.
    expect(await repository.getItem('a')).toEqual({ ...item, lastUsed: new Date(2025, 0, 3) });
  });
});
