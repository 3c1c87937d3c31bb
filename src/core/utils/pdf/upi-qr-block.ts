import type { Content } from 'pdfmake/interfaces';
import { toPaise } from '../balance-due';
import { indianAmount } from '../format';
import { upiPaymentLink, type UpiPaymentRequest } from '../upi-link';
import type { InvoiceLabels } from './invoice-labels';

/** 26 mm in points: large enough for any phone camera at arm's length, small enough beside the bank details. */
const QR_SIZE = (26 / 25.4) * 72;
/** Many banks cap one UPI payment at one lakh rupees. */
const SINGLE_UPI_LIMIT_PAISE = 1_00_000_00;

/**
 * The payment QR printed on an invoice: a heading, the QR of the `upi://pay` link for the
 * amount, and what it pays to whom. The QR is pdfmake's own, drawn as vectors, so it stays
 * sharp at any print size.
 */
export function upiQrBlock(request: UpiPaymentRequest, say: InvoiceLabels): Content {
  const lines: Content[] = [
    { text: say.text('Scan to pay with any UPI app'), bold: true, fontSize: 9, margin: [0, 0, 0, 3] },
    { qr: upiPaymentLink(request), fit: QR_SIZE, eccLevel: 'M', margin: [0, 0, 0, 4] },
    { text: say.text('{{amount}} to {{upiId}}', { amount: indianAmount(request.amount), upiId: request.upiId }), fontSize: 9 },
  ];
  if (toPaise(request.amount) > SINGLE_UPI_LIMIT_PAISE) {
    lines.push({ text: say.text('UPI payments above ₹1,00,000 may need to be split'), fontSize: 8, margin: [0, 2, 0, 0] });
  }
  return { stack: lines, unbreakable: true };
}
