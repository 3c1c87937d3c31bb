/*
 * Checks that customers survive encoding and a store restart, and what a broken customer record
 * does to the store around it. Bodies built by hand are either decoded directly or framed and
 * planted as a collection file before the store opens.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../store/fs';
import { Customer } from './customer-model';
import { makeCustomer } from '../test-support/builders';
import {
  decodeValue,
  encodeValue,
  frameBytes,
  openTestStore,
  recordBytes,
  storedPairs,
  TEST_STORE_DIRECTORY,
} from '../test-support/test-store';

const customersFile = `${TEST_STORE_DIRECTORY}/customers.store`;

/**
 * Indices 8 and 10 are left out, so a body without pincode and change date must still read. The
 * month in the date counts from zero: 3 is April.
 */
function customerPairs(without: number[] = []): [number, unknown][] {
  const pairs: [number, unknown][] = [
    [0, '0b9e7d61-2c4f-4a8e-b1d3-5e6f7a8b9c0d'],
    [1, 'Sharma Traders'],
    [2, '9876543210'],
    [3, null],
    [4, null],
    [5, 'Maharashtra'],
    [6, new Date(2025, 3, 1, 9, 0)],
    [7, null],
    [9, false],
  ];
  return pairs.filter(([index]) => !without.includes(index));
}

describe('Customer adapter', () => {
  it('writes all 11 fields with their kinds, absent ones as null', () => {
    const pairs = storedPairs(encodeValue(makeCustomer({ address: null, shippingAddress: null })));

    // Indices 8 and 10 are written as null, although the adapter marks them whenSet: that option
    // does not drop them from the store's bytes.
    expect(pairs).toEqual([[0, 4], [1, 4], [2, 4], [3, 0], [4, 4], [5, 4], [6, 18], [7, 0], [8, 0], [9, 3], [10, 0]]);
  });

  it.each([
    ['every field set', makeCustomer({ shippingAddress: 'Godown 3, Bhosari' })],
    ['every optional field absent', makeCustomer({ phone: null, address: null, gstin: null, shippingAddress: null })],
  ])('keeps a customer with %s across a restart of the store', async (_case, customer) => {
    const first = await openTestStore();
    await first.customers.put(customer.id, customer);

    const reopened = await openTestStore({ fileSystem: first.files.crash() });

    expect(reopened.customers.get(customer.id)).toEqual(customer);
  });

  it('reads a stored customer body into a Customer', () => {
    expect(decodeValue(recordBytes(1, customerPairs()))).toBeInstanceOf(Customer);
  });

  it('leaves the customers collection unreadable (the rest opens) when a stored customer lacks index 6, and the file as it was', async () => {
    const fileSystem = new MemoryFileSystem();
    const good = frameBytes('good', recordBytes(1, customerPairs()));
    const lacking = frameBytes('lacking', recordBytes(1, customerPairs([6])));
    // The readable record comes first, yet the whole collection is refused, not just the second
    // record.
    const file = new Uint8Array([...good, ...lacking]);
    fileSystem.putFile(customersFile, file);

    const store = await openTestStore({ fileSystem });

    // Opening succeeded above; the error appears only when the collection is accessed, hence the
    // wrapping function.
    expect(() => store.customers).toThrow('Customer field 6 (lastUsed) is missing.');
    expect(store.items.length).toBe(0);

    // The bytes must match exactly, so neither opening nor the failed access may rewrite or
    // shorten the file.
    expect(fileSystem.fileBytes(customersFile)).toEqual(file);
  });
});
