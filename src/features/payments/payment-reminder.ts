import { format } from 'date-fns';
import { indianAmount } from '../../core/utils/format';
import { isPastDue } from '../../core/utils/invoice-due-status';

export interface ReminderFacts {
  customerName: string;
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
 * The message sent with an unpaid invoice's PDF:
 * "Dear Sharma Traders, invoice 2026-27/0004 of ₹1,180.00 dated 14 Jun 2026 was due on
 * 29 Jun 2026. Balance: ₹680.00. Pay by UPI: upi://pay?…". A due date of `today` still "is due".
 */
export function reminderText(facts: ReminderFacts, today: Date): string {
  const day = (at: Date) => format(at, 'dd MMM yyyy');
  let due = 'is due';
  if (facts.dueDate !== null) {
    due = `${isPastDue(facts.dueDate, today) ? 'was' : 'is'} due on ${day(facts.dueDate)}`;
  }
  const upi = facts.upiLink === null ? '' : ` Pay by UPI: ${facts.upiLink}`;
  return (
    `Dear ${facts.customerName}, invoice ${facts.invoiceNumber} of ${indianAmount(facts.grandTotal)} ` +
    `dated ${day(facts.date)} ${due}. Balance: ${indianAmount(facts.balance)}.${upi}`
  );
}
