import { format } from 'date-fns';
import type { Content } from 'pdfmake/interfaces';
import type { Invoice } from '../../../models/invoice-model';
import type { SalesDocumentKind } from '../sales-documents';
import type { InvoiceLabels, PdfLabel } from './invoice-labels';

/**
 * What a quotation, proforma invoice or delivery challan prints where an invoice prints its own:
 * the title, the copies, the details under the title and the closing line; and the e-way bill
 * number an invoice or challan carries once the portal has given one.
 */

export function salesDocumentTitle(kind: SalesDocumentKind): PdfLabel {
  return kind === 'quotation' ? 'QUOTATION' : kind === 'proforma' ? 'PROFORMA INVOICE' : 'DELIVERY CHALLAN';
}

/** For the PDF's properties: "Quotation QT/2026-27/0001". */
export function salesDocumentName(kind: SalesDocumentKind): string {
  return kind === 'quotation' ? 'Quotation' : kind === 'proforma' ? 'Proforma Invoice' : 'Delivery Challan';
}

/**
 * The copies: a quotation or proforma goes once, with no copy's name; a challan goes in three
 * (rule 55(2)), the consignee's, the transporter's and the consignor's.
 */
export function salesDocumentHeadings(kind: SalesDocumentKind): (PdfLabel | null)[] {
  return kind === 'challan' ? ['Original for Consignee', 'Duplicate for Transporter', 'Triplicate for Consignor'] : [null];
}

export function salesDocumentFooter(kind: SalesDocumentKind): PdfLabel {
  if (kind === 'proforma') return 'This is not a tax invoice';
  return kind === 'quotation' ? 'This is a computer-generated quotation' : 'This is a computer-generated delivery challan';
}

/** The left and right columns under the title: its number, validity or purpose; its date and supply. */
export function salesDocumentMeta(document: Invoice, kind: SalesDocumentKind, placeOfSupply: string, say: InvoiceLabels): { left: Content[]; right: Content[] } {
  const numberLabel: PdfLabel = kind === 'quotation' ? 'Quotation #' : kind === 'proforma' ? 'Proforma #' : 'Challan #';
  const left: Content[] = [{ text: `${say.text(numberLabel)}: ${document.invoiceNumber}`, bold: true }];
  if (kind === 'challan') {
    if (document.noteReason !== null) left.push({ text: `${say.text('Reason')}: ${document.noteReason}`, margin: [0, 4, 0, 0] });
  } else if (document.dueDate !== null) {
    left.push({ text: `${say.text('Valid until')}: ${pdfDate(document.dueDate)}`, margin: [0, 4, 0, 0] });
  }
  const right: Content[] = [
    `${say.text('Date')}: ${pdfDate(document.date)}`,
    { text: `${say.text('Place of Supply')}: ${placeOfSupply}`, margin: [0, 4, 0, 0] },
    ...ewayBillLines(document, say),
  ];
  return { left, right };
}

/** "E-way Bill No.: 331000123456" and its validity, once the owner has entered them. */
export function ewayBillLines(document: Invoice, say: InvoiceLabels): Content[] {
  if (document.ewayBillNumber === null) return [];
  const lines: Content[] = [{ text: `${say.text('E-way Bill No.')}: ${document.ewayBillNumber}`, margin: [0, 4, 0, 0] }];
  if (document.ewayBillValidUntil !== null) lines.push({ text: `${say.text('Valid until')}: ${pdfDate(document.ewayBillValidUntil)}`, margin: [0, 4, 0, 0] });
  return lines;
}

function pdfDate(date: Date): string {
  return format(date, 'dd-MMM-yyyy');
}
