import { hi } from '../../i18n/hi';
import { INVOICE_LANGUAGES, type InvoiceLanguage } from './invoice-languages';

/**
 * Every fixed text the invoice prints, in English; their Hindi is in the app's one Hindi
 * catalogue. They are printed, not shown, so they follow the profile's invoice language and
 * never the screen's. Acronyms (GSTIN, HSN, CGST…) and the data around the labels are printed
 * as they are in both.
 */
export const PDF_LABELS = [
  'TAX INVOICE',
  'BILL OF SUPPLY',
  'INVOICE-CUM-BILL OF SUPPLY',
  'Bill #',
  'Value',
  'This is a computer-generated bill of supply',
  'Tax in the rows is before the discount of {{amount}}; the totals below are after it',
  '{{number}} (continued)',
  'Delivery Address',
  'CREDIT NOTE',
  'CREDIT NOTE (NOT UNDER GST)',
  'DEBIT NOTE',
  'Original for Recipient',
  'Duplicate for Transporter',
  'Triplicate for Supplier',
  'Composition taxable person, not eligible to collect tax on supplies',
  'taxable person paying tax in terms of notification No. 2/2019-Central Tax (Rate), not eligible to collect tax on supplies',
  'Page {{page}} of {{count}}',
  'CANCELLED',
  'Amount in Words',
  'Only',
  'State',
  'Code',
  'Phone',
  'Email',
  'Website',
  'Address',
  'Invoice #',
  'Due Date',
  'Terms of Payment',
  'Same as Bill To',
  'Date',
  'Shipping Address',
  'Place of Supply',
  'Reverse Charge',
  'No',
  'Credit Note #',
  'Debit Note #',
  'Against Invoice',
  'dated',
  'Reason',
  'Bill To',
  'Item',
  'Qty',
  'Rate\n(Total)',
  'Amount',
  'Amount\n(+Tax)',
  'Taxable Value',
  '{{tax}} Rate',
  'Total Tax',
  'Total',
  'Subtotal',
  'Discount',
  'Round Off',
  'Grand Total',
  "Company's PAN",
  "Company's Bank Details",
  'Bank Name',
  'A/C No.',
  'A/C Type',
  'IFSC Code',
  'Branch',
  'Declaration',
  'Terms and Conditions',
  'For',
  'Authorized Signatory',
  'This is a computer-generated invoice',
  'This is a computer-generated credit note',
  'This is a computer-generated debit note',
  'Scan to pay with any UPI app',
  '{{amount}} to {{upiId}}',
  'UPI payments above ₹1,00,000 may need to be split',
  'QUOTATION',
  'PROFORMA INVOICE',
  'DELIVERY CHALLAN',
  'Quotation #',
  'Proforma #',
  'Challan #',
  'Valid until',
  'Original for Consignee',
  'Triplicate for Consignor',
  'This is not a tax invoice',
  'This is a computer-generated quotation',
  'This is a computer-generated delivery challan',
  'E-way Bill No.',
  'Consignee',
] as const;

export type PdfLabel = (typeof PDF_LABELS)[number];

/** The fixed texts of a printed document in the language the profile prints in. */
export interface PrintedLabels<Label extends string> {
  language: InvoiceLanguage;
  /** A label in the document's language; "English / हिन्दी" for both. `{{name}}` takes `values.name`. */
  text(label: Label, values?: Record<string, string | number>): string;
  /** A heading in a narrow place (a table column, the copy's name beside the title): for both, the Hindi under the English. */
  heading(label: Label, values?: Record<string, string | number>): string;
}

export type InvoiceLabels = PrintedLabels<PdfLabel>;

/** The labels for a profile's invoice language; anything unknown (an old or odd backup) prints English. */
export function invoiceLabels(stored: string): InvoiceLabels {
  return printedLabels<PdfLabel>(stored);
}

/**
 * The labels of any printed document (invoices, reverse-charge documents, returns) in the
 * profile's invoice language; anything unknown prints English.
 */
export function printedLabels<Label extends string>(stored: string): PrintedLabels<Label> {
  const language: InvoiceLanguage = (INVOICE_LANGUAGES as readonly string[]).includes(stored) ? (stored as InvoiceLanguage) : 'English';
  const inBoth = (label: Label, values: Record<string, string | number>, joiner: string) => {
    const english = fill(label, values);
    // Every label has its Hindi (a test holds it); a missing one would print in English rather than blank.
    const inHindi = fill(hi[label] ?? label, values);
    if (language === 'English') return english;
    return language === 'Hindi' ? inHindi : `${english}${joiner}${inHindi}`;
  };
  return {
    language,
    text: (label, values = {}) => inBoth(label, values, ' / '),
    heading: (label, values = {}) => inBoth(label, values, '\n'),
  };
}

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
