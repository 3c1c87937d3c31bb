import { reducesBalance, type CountedNote } from '../gst';

/**
 * What the buyer still owes on an invoice: its grand total and its debit notes less its credit
 * notes less its payments. Every figure is counted in whole paise, so payments of 0.10 and 0.20 settle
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
export function balanceDue(invoice: Billed, payments: readonly Paid[], creditNotes: readonly Credited[], debitNotes: readonly Credited[] = []): number {
  return balanceDuePaise(invoice, payments, creditNotes, debitNotes) / 100;
}

/** The same balance in whole paise, for comparisons that must not meet a binary fraction. */
export function balanceDuePaise(invoice: Billed, payments: readonly Paid[], creditNotes: readonly Credited[], debitNotes: readonly Credited[] = []): number {
  let paise = toPaise(invoice.grandTotal) + debitedPaise(debitNotes);
  for (const note of creditNotes) {
    if (reducesBalance(note)) paise -= toPaise(note.grandTotal);
  }
  for (const payment of payments) paise -= toPaise(payment.amount);
  return paise;
}

/** What the standing debit notes (a cancelled one raises nothing) add to an invoice, in paise. */
export function debitedPaise(debitNotes: readonly Credited[]): number {
  return debitNotes.reduce((sum, note) => (reducesBalance(note) ? sum + toPaise(note.grandTotal) : sum), 0);
}

/** Stored amounts carry at most two decimals; this takes them to the whole paise they mean. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** Paid, credited and debited on one invoice, in paise. */
export interface MovedMoney {
  paidPaise: number;
  creditedPaise: number;
  debitedPaise: number;
}
