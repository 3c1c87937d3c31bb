import type { Invoice } from '../../models/invoice-model';
import { toPaise, type MovedMoney } from '../../core/utils/balance-due';
import { indianAmount } from '../../core/utils/format';
import { t } from '../../core/i18n';

/**
 * What an invoice's list card says of its money: "Balance ₹500.00" under the amount once part
 * of it is paid or credited or a debit note raised it, and whether the credit notes took all
 * of it ("Credited").
 */
export function cardMoney(invoice: Pick<Invoice, 'grandTotal'>, moved: MovedMoney | undefined): { balance: string | null; credited: boolean } {
  if (moved === undefined) return { balance: null, credited: false };
  const grandTotalPaise = toPaise(invoice.grandTotal);
  const billedPaise = grandTotalPaise + moved.debitedPaise;
  const balancePaise = billedPaise - moved.creditedPaise - moved.paidPaise;
  const credited = moved.creditedPaise > 0 && moved.creditedPaise >= billedPaise;
  const partly = balancePaise > 0 && balancePaise !== grandTotalPaise;
  return { balance: partly ? t('Balance {{amount}}', { amount: indianAmount(balancePaise / 100) }) : null, credited };
}
