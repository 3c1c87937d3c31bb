import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Invoice } from '../../../models/invoice-model';
import type { BusinessProfile } from '../../../models/business-profile';
import type { Payment } from '../../../models/payment-model';
import { receiptParts, type ReceiptPart, type ReceiptWidth } from '../receipt';

const POINTS_PER_MM = 72 / 25.4;
/** The paper of each roll: 58 mm and 80 mm. */
const ROLL_MM: Record<ReceiptWidth, number> = { 32: 58, 48: 80 };
const MARGIN = 3 * POINTS_PER_MM;

/** The width of the page a receipt for this roll prints on, in points. */
export function receiptPageWidth(width: ReceiptWidth): number {
  return ROLL_MM[width] * POINTS_PER_MM;
}

/**
 * The receipt as one page exactly the roll's width and as long as the receipt, for a printer the
 * phone prints to through the print dialog: the same parts as the printer's own lines, the
 * amounts against the right edge, the UPI QR of an unpaid bill drawn sharp.
 */
export function buildReceiptDocument(invoice: Invoice, profile: BusinessProfile, width: ReceiptWidth, payments: readonly Payment[] = []): TDocumentDefinitions {
  return buildRollDocument(receiptParts(invoice, profile, payments), width, `Receipt ${invoice.invoiceNumber}`);
}

/** Any receipt's parts (a bill's, a day's close) on one page of the roll's width. */
export function buildRollDocument(parts: readonly ReceiptPart[], width: ReceiptWidth, title: string): TDocumentDefinitions {
  const pageWidth = receiptPageWidth(width);
  const inner = pageWidth - 2 * MARGIN;
  const content: Content[] = parts.map((part): Content => {
    if (part.kind === 'rule') return { canvas: [{ type: 'line', x1: 0, y1: 2, x2: inner, y2: 2, lineWidth: 0.5, dash: { length: 2 } }], margin: [0, 0, 0, 3] };
    if (part.kind === 'qr') return { qr: part.link, fit: Math.min(inner, 30 * POINTS_PER_MM), eccLevel: 'M', alignment: 'center', margin: [0, 2, 0, 2] };
    const { left, right, center, strong } = part.row;
    if (right === undefined) return { text: left, alignment: center ? 'center' : 'left', bold: strong ?? false };
    return { columns: [{ text: left, width: '*' }, { text: right, width: 'auto', alignment: 'right' }], columnGap: 4, bold: strong ?? false };
  });
  return {
    pageSize: { width: pageWidth, height: 'auto' },
    pageMargins: MARGIN,
    info: { title },
    defaultStyle: { fontSize: width === 32 ? 8 : 9 },
    content,
  };
}
