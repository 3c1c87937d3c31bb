import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { toPaise } from '../../core/utils/balance-due';
import { indianAmount } from '../../core/utils/format';
import { parseDecimalInput } from '../../core/utils/decimal-input';
import { t } from '../../core/i18n';
import { REFUND_MODES } from '../../core/utils/money-rules';

/** Cash of this much or more from one person in one go is barred by section 269ST of the Income-tax Act. */
const CASH_LIMIT_PAISE = 2_00_000_00;

/** How a payment came in, in the order the dialog offers them. TDS is tax the buyer deducted and paid for us. */
export const PAYMENT_MODES: readonly string[] = ['Cash', 'UPI', 'Bank Transfer', 'Cheque', 'Card', 'TDS', 'Other'];

export type PaymentCheck =
  | { ok: true; amount: number; warning: string | null }
  | { ok: false; error: string; warning: string | null };

/**
 * Whether a payment of `amountText` (as typed) by `mode` can be recorded on `invoice` with
 * `balancePaise` still due. The amount comes back rounded to the paisa it is stored as.
 */
export function checkPayment(
  invoice: Pick<Invoice, 'status'>,
  balancePaise: number,
  amountText: string,
  mode: string,
): PaymentCheck {
  const parsed = parseDecimalInput(amountText, 'above-zero');
  const paise = parsed.ok ? toPaise(parsed.value) : Number.NaN;
  const warning =
    mode === 'Cash' && paise >= CASH_LIMIT_PAISE
      ? t('Cash of ₹2,00,000 or more from one person is not allowed under the Income-tax Act')
      : null;
  const refuse = (error: string): PaymentCheck => ({ ok: false, error, warning });
  if (invoice.status === InvoiceStatus.cancelled) return refuse(t('A cancelled invoice takes no payment'));
  if (balancePaise <= 0) return refuse(t('Nothing is due on this invoice'));
  if (!parsed.ok && parsed.problem === 'too-large') return refuse(t('Too large'));
  if (!(paise > 0)) return refuse(t('Enter an amount greater than 0'));
  if (!PAYMENT_MODES.includes(mode)) return refuse(t('Choose how it was paid'));
  if (paise > balancePaise) return refuse(t('Amount is more than the balance due of {{amount}}', { amount: indianAmount(balancePaise / 100) }));
  return { ok: true, amount: paise / 100, warning };
}


/**
 * Whether a refund of `amountText` (as typed, above 0) by `mode` can be paid back on `invoice`,
 * which owes the buyer `owedPaise` (paid and credited beyond its total). The amount comes back
 * as typed, above 0, rounded to the paisa; it is stored below 0.
 */
export function checkRefund(invoice: Pick<Invoice, 'status'>, owedPaise: number, amountText: string, mode: string): PaymentCheck {
  const parsed = parseDecimalInput(amountText, 'above-zero');
  const paise = parsed.ok ? toPaise(parsed.value) : Number.NaN;
  const refuse = (error: string): PaymentCheck => ({ ok: false, error, warning: null });
  if (invoice.status === InvoiceStatus.cancelled) return refuse(t('A cancelled invoice takes no payment'));
  if (owedPaise <= 0) return refuse(t('Nothing is owed to the buyer on this invoice'));
  if (!parsed.ok && parsed.problem === 'too-large') return refuse(t('Too large'));
  if (!(paise > 0)) return refuse(t('Enter an amount greater than 0'));
  if (!REFUND_MODES.includes(mode)) return refuse(t('Choose how it was paid back'));
  if (paise > owedPaise) return refuse(t('Amount is more than the {{amount}} owed to the buyer', { amount: indianAmount(owedPaise / 100) }));
  return { ok: true, amount: paise / 100, warning: null };
}
