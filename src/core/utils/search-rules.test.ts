import { describe, expect, it } from 'vitest';
import { customerSearch, invoiceSearchRule, isFound, itemSearch } from './search-rules';
import { makeCustomer, makeItem } from '../../test-support/builders';

const customers = [
  makeCustomer({ id: 'sharma', name: 'Sharma Traders', phone: '98765 43210', gstin: '27AAPFU0939F1ZV' }),
  makeCustomer({ id: 'mart', name: 'CITY MART', phone: '+91-22-2345-6789', gstin: null }),
  makeCustomer({ id: 'fresh', name: 'Freshmart', phone: null, gstin: '29AAGCB7383J1Z4', address: 'Sharma Lane' }),
];

describe('customerSearch', () => {
  it.each([
    ['', ['sharma', 'mart', 'fresh']],
    ['   ', ['sharma', 'mart', 'fresh']],
    ['mart', ['mart', 'fresh']],
    ['MART', ['mart', 'fresh']],
    [' sharma ', ['sharma']],
    ['9876543210', ['sharma']],
    ['98765 432', ['sharma']],
    ['2223456', ['mart']],
    ['+91 22', ['mart']],
    ['29aagcb', ['fresh']],
    ['27AAPFU0939F1ZV', ['sharma']],
    ['Maharashtra', []],
    ['Lane', []],
    ['-', []],
  ])('%j finds %j', (text, ids) => {
    expect(customerSearch(customers)(text).map((customer) => customer.id)).toEqual(ids);
  });

  it('keeps the list it was given untouched', () => {
    const search = customerSearch(customers);
    search('mart').pop();
    expect(search('').map((customer) => customer.id)).toEqual(['sharma', 'mart', 'fresh']);
  });
});

describe('itemSearch', () => {
  const items = [
    makeItem({ id: 'rice', name: 'Basmati Rice', hsn: '1006' }),
    makeItem({ id: 'rods', name: 'Steel Rods', hsn: '7308' }),
    makeItem({ id: 'service', name: 'Consulting 1006 hours', hsn: null }),
  ];

  it.each([
    ['', ['rice', 'rods', 'service']],
    ['rice', ['rice']],
    ['STEEL', ['rods']],
    ['1006', ['rice', 'service']],
    ['730', ['rods']],
    ['18', []],
  ])('%j finds %j', (text, ids) => {
    expect(itemSearch(items)(text).map((item) => item.id)).toEqual(ids);
  });
});

describe('invoiceSearchRule', () => {
  const invoice = { invoiceNumber: 'INV-2025-26/0099', customerName: 'Mehta & Sons' };
  it.each([
    ['', true],
    ['inv-', true],
    ['2025-26/00', true],
    ['SONS', true],
    ['mehta & s', true],
    // Typed as it is: a blank is part of the text, not trimmed.
    [' 2025-26', false],
    ['Sharma', false],
  ])('%j finds it: %s', (text, found) => {
    expect(isFound(invoiceSearchRule, invoice, text)).toBe(found);
  });
});
