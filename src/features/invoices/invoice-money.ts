import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { balanceDuePaise, debitedPaise, toPaise } from '../../core/utils/balance-due';
import { indianAmount } from '../../core/utils/format';
import { isValidUpiId } from '../../core/utils/upi-link';
import { standingNotes } from '../credit-notes';
import type { Availability } from '../../ui/action-button';
import { t } from '../../core/i18n';

/** Where an invoice stands with the money: what was billed, debited, credited, paid and is still due, in paise. */
export interface InvoiceMoney {
  grandTotalPaise: number;
  /** What standing debit notes raised the invoice by. */
  debitedPaise: number;
  creditedPaise: number;
  /** The grand total and standing debit notes less standing credit notes: what the buyer owes in all. */
  netPaise: number;
  paidPaise: number;
  balancePaise: number;
  fullyCredited: boolean;
}

export function invoiceMoney(
  invoice: Invoice,
  payments: readonly { amount: number }[],
  creditNotes: readonly Invoice[],
  debitNotes: readonly Invoice[] = [],
): InvoiceMoney {
  const grandTotalPaise = toPaise(invoice.grandTotal);
  const debited = debitedPaise(debitNotes);
  const credits = standingNotes(creditNotes);
  const creditedPaise = credits.reduce((sum, note) => sum + toPaise(note.grandTotal), 0);
  const paidPaise = payments.reduce((sum, payment) => sum + toPaise(payment.amount), 0);
  const netPaise = grandTotalPaise + debited - creditedPaise;
  return {
    grandTotalPaise,
    debitedPaise: debited,
    creditedPaise,
    netPaise,
    paidPaise,
    balancePaise: balanceDuePaise(invoice, payments, creditNotes, debitNotes),
    fullyCredited: credits.length > 0 && netPaise <= 0,
  };
}

/**
 * "Paid ₹680.00 of ₹1,180.00 · Balance ₹500.00": of the net amount, so the two parts add up; when
 * more was paid and credited than billed, what the shop owes the buyer instead of a balance below 0.
 */
export function paidSummaryText(money: InvoiceMoney): string {
  const rupees = (paise: number) => indianAmount(paise / 100);
  if (money.balancePaise < 0) {
    return t('Paid {{paid}} of {{total}} · Owed to the buyer {{owed}}', { paid: rupees(money.paidPaise), total: rupees(money.netPaise), owed: rupees(-money.balancePaise) });
  }
  return t('Paid {{paid}} of {{total}} · Balance {{balance}}', { paid: rupees(money.paidPaise), total: rupees(money.netPaise), balance: rupees(money.balancePaise) });
}

const available: Availability = { enabled: true, reason: null };
const refused = (reason: string): Availability => ({ enabled: false, reason });

/** Record Payment, Show UPI QR and Send Reminder all need money still due on a live invoice. */
function dueAvailability(invoice: Invoice, money: InvoiceMoney): Availability {
  if (invoice.status === InvoiceStatus.cancelled) return refused(t('A cancelled invoice takes no payment'));
  if (money.fullyCredited) return refused(t('Fully credited: nothing is due'));
  if (money.balancePaise <= 0) return refused(t('Paid in full'));
  return available;
}

export function recordPaymentAvailability(invoice: Invoice, money: InvoiceMoney): Availability {
  return dueAvailability(invoice, money);
}

/** "Record Refund" is offered while the invoice owes the buyer money (paid and credited beyond its total). */
export function refundOffered(invoice: Invoice, money: InvoiceMoney): boolean {
  return invoice.status !== InvoiceStatus.cancelled && money.balancePaise < 0;
}

/** "Apply Credit" is offered while something is due here and the buyer holds credit on another invoice. */
export function applyCreditOffered(invoice: Invoice, money: InvoiceMoney, creditPaise: number): boolean {
  return dueAvailability(invoice, money).enabled && creditPaise > 0;
}

export function reminderAvailability(invoice: Invoice, money: InvoiceMoney): Availability {
  return dueAvailability(invoice, money);
}

export function upiQrAvailability(invoice: Invoice, money: InvoiceMoney, upiId: string | null): Availability {
  const due = dueAvailability(invoice, money);
  if (!due.enabled) return due;
  if (upiId === null || upiId === '') return refused(t('Add a UPI ID to the business profile'));
  if (!isValidUpiId(upiId)) return refused(t('Correct the UPI ID in the business profile'));
  return available;
}

/** A debit note raises a live invoice's price or quantity; a cancelled one takes none. */
export function debitNoteAvailability(invoice: Invoice): Availability {
  if (invoice.status === InvoiceStatus.cancelled) return refused(t('A cancelled invoice takes no debit note'));
  return available;
}

export function creditNoteAvailability(invoice: Invoice, money: InvoiceMoney): Availability {
  if (invoice.status === InvoiceStatus.cancelled) return refused(t('A cancelled invoice takes no credit note'));
  if (money.netPaise <= 0) return refused(t('Fully credited'));
  return available;
}
