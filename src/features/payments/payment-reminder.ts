import { indianAmount } from '../../core/utils/format';
import { isPastDue } from '../../core/utils/invoice-due-status';
import { shownDate, t } from '../../core/i18n';

export interface ReminderFacts {
  customerName: string;
  /** The shop the reminder comes from; null before a profile is set up. */
  shopName: string | null;
  /** As printed, with its prefix. */
  invoiceNumber: string;
  grandTotal: number;
  date: Date;
  dueDate: Date | null;
  balance: number;
  /** The `upi://pay` link for the balance; null when the shop has no UPI ID. */
  upiLink: string | null;
}

/**
 * The message sent with an unpaid invoice's PDF, in the app's language, from the shop by name:
 * "Dear Sharma Traders, this is Laxmi Stores. Invoice 2026-27/0004 of ₹1,180.00 dated 14 Jun 2026
 * was due on 29 Jun 2026. Balance: ₹680.00. Pay by UPI: upi://pay?…". A due date of `today`
 * still "is due". The link stays last, where no word can run into it.
 */
export function reminderText(facts: ReminderFacts, today: Date): string {
  const day = (at: Date) => shownDate(at);
  const bill = { number: facts.invoiceNumber, total: indianAmount(facts.grandTotal), date: day(facts.date) };
  let due: string;
  if (facts.dueDate === null) due = t('Invoice {{number}} of {{total}} dated {{date}} is due.', bill);
  else if (isPastDue(facts.dueDate, today)) due = t('Invoice {{number}} of {{total}} dated {{date}} was due on {{due}}.', { ...bill, due: day(facts.dueDate) });
  else due = t('Invoice {{number}} of {{total}} dated {{date}} is due on {{due}}.', { ...bill, due: day(facts.dueDate) });
  const shop = facts.shopName?.trim() ?? '';
  return [
    shop === '' ? t('Dear {{name}},', { name: facts.customerName }) : t('Dear {{name}}, this is {{shop}}.', { name: facts.customerName, shop }),
    due,
    t('Balance: {{amount}}.', { amount: indianAmount(facts.balance) }),
    ...(facts.upiLink === null ? [] : [t('Pay by UPI: {{link}}', { link: facts.upiLink })]),
  ].join(' ');
}
