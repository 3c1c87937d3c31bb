import { startOfDay } from 'date-fns';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';

/**
 * True when the due date's calendar day is before today's on this device: an invoice due
 * today is not yet late, whatever the hour, and one without a due date never is.
 */
export function isPastDue(dueDate: Date | null, now: Date): boolean {
  return dueDate !== null && startOfDay(dueDate).getTime() < startOfDay(now).getTime();
}

/**
 * The status an invoice should hold for its due date: a sent invoice past its due date is
 * overdue, and an overdue one whose due date is today or later (or gone) is sent again.
 * Every other status (draft, paid, cancelled) is the owner's or the money's to change.
 */
export function statusForDueDate(status: InvoiceStatus, dueDate: Date | null, now: Date): InvoiceStatus {
  if (status !== InvoiceStatus.sent && status !== InvoiceStatus.overdue) return status;
  return isPastDue(dueDate, now) ? InvoiceStatus.overdue : InvoiceStatus.sent;
}

/** The statuses money moves between: a draft or a cancelled invoice keeps its own. */
export const STATUSES_FOLLOWING_MONEY: ReadonlySet<InvoiceStatus> = new Set([InvoiceStatus.sent, InvoiceStatus.overdue, InvoiceStatus.paid]);

/**
 * The status an invoice is stored with once money has moved: paid when nothing is left to pay,
 * otherwise sent, or overdue when its due date is before `today`. A cancelled invoice (or a
 * draft) keeps its status: money does not revive it.
 */
export function statusAfterMoneyMoved(
  invoice: Pick<Invoice, 'status' | 'dueDate'>,
  balancePaise: number,
  today: Date,
): InvoiceStatus {
  if (!STATUSES_FOLLOWING_MONEY.has(invoice.status)) return invoice.status;
  if (balancePaise <= 0) return InvoiceStatus.paid;
  return isPastDue(invoice.dueDate, today) ? InvoiceStatus.overdue : InvoiceStatus.sent;
}
