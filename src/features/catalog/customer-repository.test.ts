/*
 * Checks the customer repository against a test store opened anew in each case, so no case sees
 * another's records. The cases cover the order of the list, deleting an unknown id, and the
 * independence of invoices from the customers they name.
 */
import { describe, expect, it } from 'vitest';
import { CustomerRepository } from './customer-repository';
import { openTestStore } from '../../test-support/test-store';
import { makeCustomer, makeInvoice } from '../../test-support/builders';

describe('CustomerRepository', () => {
  it('lists customers most recently used first, whatever the key order', async () => {
    const { customers } = await openTestStore();
    const repository = new CustomerRepository(customers);
    // The dates run 2, 1, 3 January for a, b, c. The expected order c, a, b therefore matches
    // neither the keys nor the order of insertion, and neither could pass by accident.
    await repository.addCustomer(makeCustomer({ id: 'a', name: 'Middle', lastUsed: new Date(2025, 0, 2) }));
    await repository.addCustomer(makeCustomer({ id: 'b', name: 'Oldest', lastUsed: new Date(2025, 0, 1) }));
    await repository.addCustomer(makeCustomer({ id: 'c', name: 'Newest', lastUsed: new Date(2025, 0, 3) }));

    expect(repository.getAllCustomers().map((customer) => customer.name)).toEqual(['Newest', 'Middle', 'Oldest']);
  });

  it('deleting an id that is not stored changes nothing', async () => {
    const { customers } = await openTestStore();
    const repository = new CustomerRepository(customers);
    await repository.addCustomer(makeCustomer({ id: 'keep' }));

    // The promise must resolve, not reject: deleting something already gone counts as done.
    await expect(repository.deleteCustomer('absent')).resolves.toBeUndefined();

    expect(repository.getAllCustomers().map((customer) => customer.id)).toEqual(['keep']);
  });

  it('deleting a customer used on an invoice leaves the invoice as it was', async () => {
    const { customers, invoices } = await openTestStore();
    const repository = new CustomerRepository(customers);
    const customer = makeCustomer();
    await repository.addCustomer(customer);
    // Written straight to the invoice collection, with its own copy of the customer's name beside
    // the id.
    await invoices.put('inv', makeInvoice({ id: 'inv', customerId: customer.id, customerName: customer.name }));

    await repository.deleteCustomer(customer.id);

    expect(repository.getAllCustomers()).toEqual([]);
    // The id now points at no stored customer, and the copied name is what still tells whose
    // invoice it was.
    expect(invoices.get('inv')).toMatchObject({ customerId: customer.id, customerName: customer.name });
  });
});
