import { endOfMonth, startOfMonth } from 'date-fns';
import type { PurchaseBill } from '../../models/purchase-bill';
import { toPaise } from '../../core/utils/balance-due';

/** What the bill list shows of a month: its bills' count, taxable value, tax and total, to the paisa. */
export interface MonthTotals {
  count: number;
  taxable: number;
  tax: number;
  total: number;
}

export function monthRange(month: Date): { from: Date; to: Date } {
  return { from: startOfMonth(month), to: endOfMonth(month) };
}

export function monthTotals(bills: readonly PurchaseBill[]): MonthTotals {
  let taxable = 0;
  let tax = 0;
  let total = 0;
  for (const bill of bills) {
    taxable += toPaise(bill.taxableValue);
    tax += toPaise(bill.cgst) + toPaise(bill.sgst) + toPaise(bill.utgst) + toPaise(bill.igst) + toPaise(bill.cess);
    total += toPaise(bill.total);
  }
  return { count: bills.length, taxable: taxable / 100, tax: tax / 100, total: total / 100 };
}

/** Paid, partly paid or unpaid, from the paise paid against the bill's total. */
export type PaidState = 'paid' | 'part' | 'unpaid';

export function paidState(bill: Pick<PurchaseBill, 'total'>, paidPaise: number): PaidState {
  if (paidPaise <= 0) return 'unpaid';
  return paidPaise >= toPaise(bill.total) ? 'paid' : 'part';
}
