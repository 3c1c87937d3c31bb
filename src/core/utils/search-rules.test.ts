/*
 * Pins down which typed texts find which customers, items and invoices, and when a longer invoice
 * search may reuse an earlier result. Tables of typed text and expected outcome drive the rules,
 * through the list searches for customers and items and directly for invoices.
 */
import { describe, expect, it } from 'vitest';
import { customerSearch, invoiceQueryNarrows, invoiceSearchRule, isFound, itemSearch } from './search-rules';
import { makeCustomer, makeItem } from '../../test-support/builders';

/**
 * The third address repeats "Sharma" to show that addresses are not searched.
 */
const customers = [
  makeCustomer({ id: 'sharma', name: 'Sharma Traders', phone: '98765 43210', gstin: '27AAPFU0939F1ZV' }),
  makeCustomer({ id: 'mart', name: 'CITY MART', phone: '+91-22-2345-6789', gstin: null }),
  makeCustomer({ id: 'fresh', name: 'Freshmart', phone: null, gstin: '29AAGCB7383J1Z4', address: 'Sharma Lane' }),
];

describe('customerSearch', () => {
  // Phones compare by digits alone: "+91-22-2345-6789" becomes 912223456789, which holds 2223456.
  // A lone "-" looks like a phone but leaves no digits, so it must not match every phone.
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
    // Even an empty search returns a copy, and removing a result must not shorten the list behind
    // the next search.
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
  const invoice = { invoiceNumber: 'INV-2025-26/0099', customerName: 'Mehta & Sons', customerGstin: '27AAPFU0939F1ZV', grandTotal: 5316.8 };
  // Amounts match from their start against "5316.80", so "₹5,316.8" finds it but "316.80" does
  // not. Blanks are trimmed for the amount only.
  it.each([
    ['', true],
    ['27aapfu', true],
    ['0939F1ZV', true],
    ['5316', true],
    ['5316.80', true],
    ['₹5,316.8', true],
    [' 5316.8 ', true],
    ['316.80', false],
    ['5316.81', false],
    ['5,317', false],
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

describe('invoiceQueryNarrows', () => {
  const query = (typed: string) => invoiceSearchRule.query(typed)!;
  // "₹" reads no amount, so its results may lack invoices that "₹9" finds by total, although the
  // text grew. From "5" to "₹5,3" the digits go from 5 to 53, which narrows.
  it.each([
    ['5', '53', true],
    ['5', '₹5,3', true],
    ['sharma', 'sharma t', true],
    ['₹', '₹9', false],
    [',', '5,3', false],
    ['53', '5', false],
    ['sharma', 'shar', false],
  ])('%j, then %j: %s', (earlier, later, narrows) => {
    expect(invoiceQueryNarrows(query(earlier), query(later))).toBe(narrows);
  });
});
