import { reducesBalance, type CountedNote } from '../gst';

/**
 * What the buyer still owes on an invoice: its grand total less its credit notes less its
 * payments. Every figure is counted in whole paise, so payments of 0.10 and 0.20 settle
 * 0.30 exactly, and the result is a whole number of paise again.
 */

interface Billed {
  grandTotal: number;
}

interface Paid {
  amount: number;
}

interface Credited extends CountedNote {
  grandTotal: number;
}

/** Rupees, to the paisa; below 0 when more was paid or credited than billed. */
export function balanceDue(invoice: Billed, payments: readonly Paid[], creditNotes: readonly Credited[]): number {
  return balanceDuePaise(invoice, payments, creditNotes) / 100;
}

/** The same balance in whole paise, for comparisons that must not meet a binary fraction. */
export function balanceDuePaise(invoice: Billed, payments: readonly Paid[], creditNotes: readonly Credited[]): number {
  let paise = toPaise(invoice.grandTotal);
  for (const note of creditNotes) {
    if (reducesBalance(note)) paise -= toPaise(note.grandTotal);
  }
  for (const payment of payments) paise -= toPaise(payment.amount);
  return paise;
}

/** Stored amounts carry at most two decimals; this takes them to the whole paise they mean. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Paid and credited on one invoice, in paise. */
export interface MovedMoney {
  paidPaise: number;
  creditedPaise: number;
}
