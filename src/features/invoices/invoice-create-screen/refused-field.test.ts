/*
 * Checks which editor field each refusal message leads to, with null for a message that names
 * none.
 */
import { describe, expect, it } from 'vitest';
import { refusedField } from './refused-field';

describe('refusedField', () => {
  // Messages are given whole because refusedField compares with ===; a partial text would yield
  // null.
  it.each([
    ['Please enter customer name', 'name'],
    ['Please add at least one item', 'lines'],
    ['Discount cannot be more than the subtotal', 'discount'],
    ['Address is required for invoices of ₹50,000 or more to a buyer without a GSTIN', 'address'],
    ["A registered buyer's address must be on the invoice", 'address'],
    ['Buyer is in another state: IGST applies', null],
  ])('%s: %s', (refusal, field) => {
    expect(refusedField(refusal)).toBe(field);
  });
});
