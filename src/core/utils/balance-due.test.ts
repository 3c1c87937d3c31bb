/*
 * Checks the balance of an invoice after payments and credit notes, in rupees and in whole paise.
 */
import { describe, expect, it } from 'vitest';
import { balanceDue, balanceDuePaise } from './balance-due';
import { InvoiceStatus } from '../../models/invoice-model';

const sent = InvoiceStatus.sent;
const cancelled = InvoiceStatus.cancelled;
const paid = (...amounts: number[]) => amounts.map((amount) => ({ amount }));

describe('balanceDue', () => {
  // The last case runs 123456 - 1 - 23450 - 6 = 99999 paise, hence 999.99. Overpaying 100 by one
  // paisa gives -0.01, as the balance is not held at zero.
  it.each([
    ['nothing paid', 1180, paid(), [], 1180],
    ['one payment in full', 1180, paid(1180), [], 0],
    ['a part payment', 1180, paid(680), [], 500],
    ['two parts meeting the total to the paisa', 0.3, paid(0.1, 0.2), [], 0],
    ['many small parts', 1, paid(...Array.from({ length: 10 }, () => 0.1)), [], 0],
    ['more paid than billed', 100, paid(100.01), [], -0.01],
    ['a credit note and a payment', 1180, paid(500), [{ grandTotal: 236, status: sent }], 444],
    ['a cancelled credit note counts for nothing', 1180, paid(), [{ grandTotal: 236, status: cancelled }], 1180],
    ['a full credit', 1180, paid(), [{ grandTotal: 1180, status: sent }], 0],
    ['paise in every figure', 1234.56, paid(234.5, 0.06), [{ grandTotal: 0.01, status: sent }], 999.99],
  ])('%s', (_case, grandTotal, payments, creditNotes, balance) => {
    // `toBe` allows no tolerance, so a sum in binary fractions, where 0.1 + 0.2 is not 0.3, would
    // fail here.
    expect(balanceDue({ grandTotal }, payments, creditNotes)).toBe(balance);
    expect(Number.isInteger(balanceDuePaise({ grandTotal }, payments, creditNotes))).toBe(true);
  });
});
