import { endOfDay, startOfDay } from 'date-fns';
import { toPaise } from './balance-due';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import type { InvoiceSummary } from '../../models/invoice-summary';
import type { Payment } from '../../models/payment-model';
import { reducesBalance } from '../gst';
import { CREDIT_APPLIED_MODE, isMoneyOut } from './money-rules';

/**
 * What a customer's statement is made of: the invoices' summaries (a shop's whole history is
 * added up, not read whole), payments, and the credit and debit notes.
 */
export interface CustomerAccount {
  invoices: readonly InvoiceSummary[];
  payments: readonly Payment[];
  creditNotes: readonly Invoice[];
  debitNotes: readonly Invoice[];
}

export interface DayRange {
  first: Date;
  last: Date;
}

export interface StatementLine {
  date: Date;
  particulars: string;
  /** Billed to the customer. */
  debit: number;
  /** Paid or credited to the customer. */
  credit: number;
  /** Owed after this line. */
  balance: number;
}

export interface Statement {
  range: DayRange;
  /** Owed before the first day. */
  opening: number;
  lines: StatementLine[];
  debits: number;
  credits: number;
  /** Owed after the last day: the opening balance plus debits less credits. */
  closing: number;
}

/** A payment's line: money in, a refund (money back out), or the buyer's credit moved between two invoices. */
function paymentParticulars(payment: Payment, invoiceNumber: string): string {
  if (payment.mode === CREDIT_APPLIED_MODE) {
    return isMoneyOut(payment) ? `Credit on ${invoiceNumber} applied to ${payment.reference ?? ''}` : `Credit from ${payment.reference ?? ''} applied to ${invoiceNumber}`;
  }
  const how = [payment.mode, payment.reference].filter((part) => part !== null && part !== '').join(' ');
  return `${isMoneyOut(payment) ? 'Refund' : 'Payment'}${how === '' ? '' : ` (${how})`} for ${invoiceNumber}`;
}

const KIND_ORDER = { invoice: 0, debitNote: 1, creditNote: 2, payment: 3 } as const;

interface Entry {
  date: Date;
  kind: keyof typeof KIND_ORDER;
  particulars: string;
  /** Paise: billed positive, paid or credited negative. */
  paise: number;
}

/**
 * The customer's account over the days of `range` (both included): every invoice that is not
 * cancelled and every debit note on one of them as a debit, every payment against one of them
 * and every credit note on one of them as a credit (cancelled notes count nothing), in date
 * order (on one day: invoices, debit notes, credit notes, then payments), with the balance
 * after each. Everything before the first day makes the opening balance. Sums are kept in whole paise, so the closing balance over all days is the
 * customer's balance due to the paisa. `printedNumber` gives an invoice's number as printed.
 */
export function buildStatement(account: CustomerAccount, customerId: string, range: DayRange, printedNumber: (invoice: Pick<Invoice, 'invoiceNumber' | 'numberPrefix'>) => string): Statement {
  const invoices = account.invoices.filter((invoice) => invoice.customerId === customerId && invoice.status !== InvoiceStatus.cancelled);
  const byId = new Map(invoices.map((invoice) => [invoice.id, invoice]));
  const entries: Entry[] = invoices.map((invoice) => ({
    date: new Date(invoice.dateMs),
    kind: 'invoice',
    particulars: `Invoice ${printedNumber(invoice)}`,
    paise: toPaise(invoice.grandTotal),
  }));
  for (const note of account.creditNotes) {
    const original = note.originalInvoiceId === null ? undefined : byId.get(note.originalInvoiceId);
    if (!original || !reducesBalance(note)) continue;
    entries.push({
      date: note.date,
      kind: 'creditNote',
      particulars: `Credit note ${printedNumber(note)} on ${printedNumber(original)}`,
      paise: -toPaise(note.grandTotal),
    });
  }
  for (const note of account.debitNotes) {
    const original = note.originalInvoiceId === null ? undefined : byId.get(note.originalInvoiceId);
    if (!original || !reducesBalance(note)) continue;
    entries.push({
      date: note.date,
      kind: 'debitNote',
      particulars: `Debit note ${printedNumber(note)} on ${printedNumber(original)}`,
      paise: toPaise(note.grandTotal),
    });
  }
  for (const payment of account.payments) {
    const invoice = byId.get(payment.invoiceId);
    if (!invoice) continue;
    entries.push({ date: payment.date, kind: 'payment', particulars: paymentParticulars(payment, printedNumber(invoice)), paise: -toPaise(payment.amount) });
  }
  entries.sort(
    (a, b) =>
      startOfDay(a.date).getTime() - startOfDay(b.date).getTime() ||
      KIND_ORDER[a.kind] - KIND_ORDER[b.kind] ||
      a.date.getTime() - b.date.getTime(),
  );

  const firstMoment = startOfDay(range.first).getTime();
  const lastMoment = endOfDay(range.last).getTime();
  let opening = 0;
  let balance = 0;
  let debits = 0;
  let credits = 0;
  const lines: StatementLine[] = [];
  for (const entry of entries) {
    const at = entry.date.getTime();
    if (at < firstMoment) {
      opening += entry.paise;
      balance = opening;
      continue;
    }
    if (at > lastMoment) break;
    balance += entry.paise;
    if (entry.paise >= 0) debits += entry.paise;
    else credits -= entry.paise;
    lines.push({
      date: entry.date,
      particulars: entry.particulars,
      debit: entry.paise >= 0 ? entry.paise / 100 : 0,
      credit: entry.paise < 0 ? -entry.paise / 100 : 0,
      balance: balance / 100,
    });
  }
  return { range, opening: opening / 100, lines, debits: debits / 100, credits: credits / 100, closing: (opening + debits - credits) / 100 };
}
