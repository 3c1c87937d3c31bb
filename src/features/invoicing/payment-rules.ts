import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { toPaise } from '../../core/utils/balance-due';
import { indianAmount } from '../../core/utils/format';
import { isPastDue } from './invoice-due-status';

/** Cash of this much or more from one person in one go is barred by section 269ST of the Income-tax Act. */
const CASH_LIMIT_PAISE = 2_00_000_00;

export interface PaymentCheck {
  /** Why the payment cannot be recorded; null when it can. */
  error: string | null;
  /** Shown beside the amount; the payment may still be recorded. */
  warning: string | null;
}

/**
 * Whether a payment of `amount` by `mode` can be recorded on `invoice` with `balancePaise`
 * still due. `amount` is what the amount field parsed to (NaN when it holds no number).
 */
export function checkPayment(
  invoice: Pick<Invoice, 'status'>,
  balancePaise: number,
  amount: number,
  mode: string,
): PaymentCheck {
  const warning =
    mode === 'Cash' && Number.isFinite(amount) && toPaise(amount) >= CASH_LIMIT_PAISE
      ? 'Cash of ₹2,00,000 or more from one person is not allowed under the Income-tax Act'
      : null;
  return { error: paymentError(invoice, balancePaise, amount), warning };
}

function paymentError(invoice: Pick<Invoice, 'status'>, balancePaise: number, amount: number): string | null {
  if (invoice.status.name === 'cancelled') return 'A cancelled invoice takes no payment';
  if (balancePaise <= 0) return 'Nothing is due on this invoice';
  if (!Number.isFinite(amount) || toPaise(amount) <= 0) return 'Enter an amount greater than 0';
  if (toPaise(amount) > balancePaise) return `Amount is more than the balance due of ${indianAmount(balancePaise / 100)}`;
  return null;
}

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
  const followsMoney = [InvoiceStatus.sent, InvoiceStatus.overdue, InvoiceStatus.paid].includes(invoice.status);
  if (!followsMoney) return invoice.status;
  if (balancePaise <= 0) return InvoiceStatus.paid;
  return isPastDue(invoice.dueDate, today) ? InvoiceStatus.overdue : InvoiceStatus.sent;
}
