/*
 * Runs the customer repository against a fresh test store per test, covering listing order,
 * deletion, imports, picks and edit dates. Records go in through the repository and are read back
 * through it or straight from the collection beneath, which shows what was really stored. Moments
 * are passed in where a test depends on them, so `lastUsed` and `updatedAt` can be compared
 * exactly. One test makes a file write fail to see what an import leaves behind.
 */
import { Customer } from '../models/customer-model';
import { describe, expect, it } from 'vitest';
import { CustomerRepository } from './customer-repository';
import { openTestStore } from '../test-support/test-store';
import { makeCustomer, makeInvoice } from '../test-support/builders';

describe('CustomerRepository', () => {
  it('lists customers most recently used first, whatever the key order', async () => {
    const { customers } = await openTestStore();
    const repository = new CustomerRepository(customers);
    // The ids run a, b, c while the dates rank c, a, b, so neither key order nor insertion order
    // gives the expected list.
    await repository.addCustomer(makeCustomer({ id: 'a', name: 'Middle', lastUsed: new Date(2025, 0, 2) }));
    await repository.addCustomer(makeCustomer({ id: 'b', name: 'Oldest', lastUsed: new Date(2025, 0, 1) }));
    await repository.addCustomer(makeCustomer({ id: 'c', name: 'Newest', lastUsed: new Date(2025, 0, 3) }));

    expect((await repository.getAllCustomers()).map((customer) => customer.name)).toEqual(['Newest', 'Middle', 'Oldest']);
  });

  it('deleting an id that is not stored changes nothing', async () => {
    const { customers } = await openTestStore();
    const repository = new CustomerRepository(customers);
    await repository.addCustomer(makeCustomer({ id: 'keep' }));

    await expect(repository.deleteCustomer('absent')).resolves.toBeUndefined();

    expect((await repository.getAllCustomers()).map((customer) => customer.id)).toEqual(['keep']);
  });

  it('deleting a customer used on an invoice leaves the invoice as it was', async () => {
    const { customers, invoices } = await openTestStore();
    const repository = new CustomerRepository(customers);
    const customer = makeCustomer();
    await repository.addCustomer(customer);
    // The invoice holds its own copy of the buyer's id and name, and that copy must outlive the
    // customer record.
    await invoices.put('inv', makeInvoice({ id: 'inv', customerId: customer.id, customerName: customer.name }));

    await repository.deleteCustomer(customer.id);

    expect(await repository.getAllCustomers()).toEqual([]);
    expect(await invoices.read('inv')).toMatchObject({ customerId: customer.id, customerName: customer.name });
  });
});

describe('CustomerRepository batches and picks', () => {
  it('stores an import whole, or none of it when the write fails', async () => {
    const { customers, files } = await openTestStore();
    const repository = new CustomerRepository(customers);
    await repository.addCustomer(makeCustomer({ id: 'old' }));
    const imported = [makeCustomer({ id: 'n1', name: 'One' }), makeCustomer({ id: 'n2', name: 'Two' })];

    // The failure is set after "old" is stored and applies to one write, so it hits the import and
    // lets the retry below succeed. The path is the file that an all-or-nothing batch is written
    // to.
    files.failNext('write', { path: 'customers.compact', error: new Error('disk full') });
    await expect(repository.addCustomers(imported)).rejects.toThrow('disk full');
    // Neither n1 nor n2 may show: a failed import has to leave the list in memory as it was, not
    // just the disk.
    expect((await repository.getAllCustomers()).map((customer) => customer.id)).toEqual(['old']);

    await repository.addCustomers(imported);
    // Sorted by id because this test is about which customers exist, not their order.
    expect((await repository.getAllCustomers()).map((customer) => customer.id).sort()).toEqual(['n1', 'n2', 'old']);
  });

  it('notes a pick by its moment alone, so the customer is listed first', async () => {
    const { customers } = await openTestStore();
    const repository = new CustomerRepository(customers);
    const first = makeCustomer({ id: 'a', lastUsed: new Date(2025, 0, 2) });
    const picked = makeCustomer({ id: 'b', name: 'Picked', shippingAddress: 'Godown 4', lastUsed: new Date(2025, 0, 1) });
    const importedAt = new Date(2025, 0, 2, 10);
    await repository.addCustomers([first, picked], importedAt);

    // `markUsed` writes back the whole record it is given with a new `lastUsed`, so the customer
    // passed in must already carry the `updatedAt` the import gave it.
    await repository.markUsed(new Customer({ ...picked, updatedAt: importedAt }), new Date(2025, 0, 3));

    // A pick is no edit: `updatedAt` stays at the import's moment although `lastUsed` moves to 3
    // January, which puts b ahead of a.
    expect(await repository.getAllCustomers()).toEqual([
      { ...picked, lastUsed: new Date(2025, 0, 3), updatedAt: importedAt },
      { ...first, updatedAt: importedAt },
    ]);
    expect((await repository.getCustomer('b'))?.lastUsed).toEqual(new Date(2025, 0, 3));
  });

  it('dates a saved customer, and puts a deleted one back as it was', async () => {
    const { customers } = await openTestStore();
    const repository = new CustomerRepository(customers);
    const saved = makeCustomer({ id: 'c', updatedAt: null });
    await repository.addCustomer(saved, new Date(2026, 5, 2, 9));
    expect(customers.get('c')?.updatedAt).toEqual(new Date(2026, 5, 2, 9));
    const held = customers.get('c')!;
    await customers.delete('c');
    // `putBack` writes the record untouched. Going through `addCustomer` here would date it now
    // and make an undone delete look like a later edit.
    await repository.putBack(held);
    expect(customers.get('c')).toEqual(held);
  });
});
