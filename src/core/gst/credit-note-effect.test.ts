/*
 * Runs one table of notes through both predicates, whose answers differ only for a commercial
 * discount that is not cancelled: it lowers the balance but not the tax.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { COMMERCIAL_DISCOUNT, POST_SALE_DISCOUNT, SALES_RETURN } from '../constants/credit-note-reasons';
import { reducesBalance, reducesTax } from './credit-note-effect';

describe('reducesBalance and reducesTax', () => {
  it.each([
    ['a sales return', InvoiceStatus.sent, SALES_RETURN, true, true],
    ['a discount linked to the invoice', InvoiceStatus.sent, POST_SALE_DISCOUNT, true, true],
    ['a note without a reason', InvoiceStatus.paid, null, true, true],
    ['a commercial discount', InvoiceStatus.sent, COMMERCIAL_DISCOUNT, true, false],
    ['a cancelled sales return', InvoiceStatus.cancelled, SALES_RETURN, false, false],
    ['a cancelled commercial discount', InvoiceStatus.cancelled, COMMERCIAL_DISCOUNT, false, false],
  ])('%s: balance %s, tax %s', (_case, status, noteReason, balance, tax) => {
    expect(reducesBalance({ status })).toBe(balance);
    expect(reducesTax({ status, noteReason })).toBe(tax);
  });
});
