import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { reducesBalance, reducesTax, type CountedNote } from '../gst';
import { t } from '../i18n';
import { toPaise } from './balance-due';
import { indianAmount } from './format';
import { allocateInvoice } from './tax-allocation';

/**
 * The money rules every way into the books obeys (the screens, the repositories, a restore):
 * what may be paid and credited on one invoice. Each rule looks at everything an invoice
 * would carry once the change is made, and answers with the reason it cannot stand (a phrase
 * that fits after "the payment on invoice 2025-26/0004:") or null when it can. The screens
 * refuse earlier and more (a payment above the balance due); these rules refuse only what no
 * screen of this or an earlier version let through, so books those screens made always pass.
 */

interface Paid {
  readonly amount: number;
  readonly mode: string;
  /** When it was recorded. */
  readonly createdAt: Date;
}

/** A credit or debit note as the order of events reads it: issued at `createdAt`, and a cancelled one cancelled at its `updatedAt`. */
interface DatedNote extends CountedNote {
  readonly grandTotal: number;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

type Billed = Pick<Invoice, 'status' | 'grandTotal'>;

/** How money paid back to a buyer goes out: a refund is a payment below 0 by one of these. */
export const REFUND_MODES: readonly string[] = ['Cash', 'UPI', 'Bank Transfer'];

/**
 * A buyer's credit moved from one invoice to another: a payment below 0 on the invoice that held
 * it and one above 0, of the same amount, on the invoice it pays.
 */
export const CREDIT_APPLIED_MODE = 'Credit applied';

/** Money that went back out on an invoice rather than came in: a refund, or credit taken to another invoice. */
export function isMoneyOut(payment: Paid): boolean {
  return toPaise(payment.amount) < 0;
}

/**
 * Payments on one invoice: none on a cancelled one, none of ₹0.00, one below 0 only as a refund
 * (by cash, UPI or bank transfer) or as credit applied elsewhere; together never below 0 (no more
 * goes back than came in) nor above its grand total and what its debit notes raised it by when
 * the last money came in. A debit note cancelled after it was paid still bounds what was paid:
 * what the buyer paid beyond the total since is owed back to them.
 */
export function paymentsRefusal(invoice: Billed, payments: readonly Paid[], debitNotes: readonly DatedNote[] = []): string | null {
  if (payments.length === 0) return null;
  if (invoice.status === InvoiceStatus.cancelled) return t('a cancelled invoice takes no payment');
  let paidPaise = 0;
  for (const payment of payments) {
    const paise = toPaise(payment.amount);
    if (!Number.isFinite(paise) || paise === 0) return t('a payment must not be ₹0.00');
    if (paise < 0 && payment.mode !== CREDIT_APPLIED_MODE && !REFUND_MODES.includes(payment.mode)) {
      return t('a refund goes back by cash, UPI or bank transfer');
    }
    paidPaise += paise;
  }
  if (paidPaise < 0) return t('the refunds would be more than was paid');
  const lastIn = Math.max(...payments.filter((payment) => !isMoneyOut(payment)).map((payment) => payment.createdAt.getTime()));
  const billedPaise = toPaise(invoice.grandTotal) + notesStandingAt(debitNotes, lastIn, false);
  if (paidPaise > billedPaise) {
    return t('the payments of {{paid}} would be more than the invoice total of {{total}}', {
      paid: indianAmount(paidPaise / 100),
      total: indianAmount(billedPaise / 100),
    });
  }
  return null;
}

/** A payment out that took more than the buyer was owed when it was recorded: its place in the list given, and what was owed then. */
export interface RefundShortfall {
  readonly index: number;
  readonly owedPaise: number;
}

/**
 * Money out on one invoice (a refund, or credit taken to another invoice) comes only from what
 * the buyer was owed at the moment it was recorded: what had been paid and credited by then
 * beyond the grand total and the debit notes of that moment. The payments are replayed in the
 * order they were recorded (in before out within one moment); a note counts from its issue until
 * it was cancelled. A cancelled note whose moment of cancelling is not known is taken the way that
 * refuses less: a credit note as standing throughout, a debit note as never raising the total.
 * Answers with every payment out that took more, in the order recorded; none for sound books.
 */
export function refundShortfalls(
  invoice: Pick<Invoice, 'grandTotal'>,
  payments: readonly Paid[],
  creditNotes: readonly DatedNote[],
  debitNotes: readonly DatedNote[],
): RefundShortfall[] {
  const order = payments
    .map((payment, index) => ({ payment, index, at: payment.createdAt.getTime() }))
    .sort((a, b) => a.at - b.at || Number(isMoneyOut(a.payment)) - Number(isMoneyOut(b.payment)) || a.index - b.index);
  const shortfalls: RefundShortfall[] = [];
  let paidPaise = 0;
  for (const { payment, index, at } of order) {
    const paise = toPaise(payment.amount);
    if (paise < 0) {
      const owedPaise = paidPaise + notesIssuedBy(creditNotes, at, true) - toPaise(invoice.grandTotal) - notesIssuedBy(debitNotes, at, false);
      if (-paise > owedPaise) shortfalls.push({ index, owedPaise: Math.max(0, owedPaise) });
    }
    paidPaise += paise;
  }
  return shortfalls;
}

/**
 * What the notes not yet cancelled at `at` (ms) add up to, in paise. A cancelled note whose
 * moment of cancelling is not known counts as `unknownCancel` says.
 */
function notesStandingAt(notes: readonly DatedNote[], at: number, unknownCancel: boolean): number {
  return notes.reduce((sum, note) => (standsAt(note, at, unknownCancel) ? sum + toPaise(note.grandTotal) : sum), 0);
}

/** The same, of the notes already issued at `at`. */
function notesIssuedBy(notes: readonly DatedNote[], at: number, unknownCancel: boolean): number {
  return notesStandingAt(notes.filter((note) => note.createdAt.getTime() <= at), at, unknownCancel);
}

function standsAt(note: DatedNote, at: number, unknownCancel: boolean): boolean {
  return reducesBalance(note) || (note.updatedAt === null ? unknownCancel : note.updatedAt.getTime() > at);
}

/** Why a payment out was refused: the phrase the money rules answer with. */
export function refundShortfallReason(shortfall: RefundShortfall): string {
  return t('the refund would be more than the {{amount}} owed to the buyer', { amount: indianAmount(shortfall.owedPaise / 100) });
}

/**
 * Credit notes on one invoice (cancelled ones credit nothing): none on a cancelled invoice,
 * none below 0, together never above its grand total, and the GST credit on each of its lines
 * never above that line's share of the taxable value. A paisa per note is allowed on a line,
 * as a note's own split of its total over its lines may place a rounded paisa differently.
 */
export function creditNotesRefusal(invoice: Invoice, notes: readonly Invoice[]): string | null {
  const standing = notes.filter(reducesBalance);
  if (standing.length === 0) return null;
  if (invoice.status === InvoiceStatus.cancelled) return t('a cancelled invoice takes no credit note');
  let creditedPaise = 0;
  for (const note of standing) {
    const paise = toPaise(note.grandTotal);
    if (paise < 0) return t('a credit note cannot be below ₹0.00');
    creditedPaise += paise;
  }
  if (creditedPaise > toPaise(invoice.grandTotal)) {
    return t('the credit notes of {{credited}} would be more than the invoice total of {{total}}', {
      credited: indianAmount(creditedPaise / 100),
      total: indianAmount(invoice.grandTotal),
    });
  }
  const shares = allocateInvoice(invoice);
  const credited = shares.map(() => ({ paise: 0, notes: 0 }));
  for (const note of standing.filter(reducesTax)) {
    const noteShares = allocateInvoice(note);
    for (const [position, line] of note.items.entries()) {
      const index = line.originalLineIndex;
      if (index === null) continue;
      if (!Number.isInteger(index) || index < 0 || index >= shares.length) return t('a credit note names a line the invoice does not have');
      credited[index].paise += noteShares[position].taxablePaise;
      credited[index].notes += 1;
    }
  }
  for (const [index, share] of shares.entries()) {
    if (credited[index].paise > share.taxablePaise + credited[index].notes) {
      return t('the GST credit on line {{line}} would be more than its taxable value of {{value}}', {
        line: index + 1,
        value: indianAmount(share.taxablePaise / 100),
      });
    }
  }
  return null;
}

/** A money rule refused a change; its message is the sentence for the user. */
export class MoneyRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MoneyRuleError';
  }
}
