import { hi } from '../i18n/hi';
import { INVOICE_LANGUAGES, type InvoiceLanguage } from './pdf/invoice-languages';

/** Every fixed text a receipt prints; their Hindi lives in the app's Hindi catalogue. */
export const RECEIPT_LABELS = [
  'TAX INVOICE',
  'BILL OF SUPPLY',
  'INVOICE-CUM-BILL OF SUPPLY',
  'Phone',
  'Bill No',
  'Date',
  'Customer',
  'Subtotal',
  'Discount',
  'Taxable Value',
  'Round Off',
  'TOTAL',
  'Paid by {{mode}}',
  'Balance',
  'Scan to pay with any UPI app',
  'CANCELLED',
  'Thank you. Please visit again.',
] as const;

export type ReceiptLabel = (typeof RECEIPT_LABELS)[number];

/**
 * A receipt's labels follow the profile's invoice language, as the PDF's do; "Both" prints the
 * English, then the Hindi. A value put into a label (a payment mode) is printed in the same language.
 */
export function labelsIn(stored: string): (label: ReceiptLabel, values?: Record<string, string>) => string {
  const language: InvoiceLanguage = (INVOICE_LANGUAGES as readonly string[]).includes(stored) ? (stored as InvoiceLanguage) : 'English';
  const fill = (template: string, values: Record<string, string>) => template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
  return (label, values = {}) => {
    const english = fill(label, values);
    const hindiValues = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, hi[value] ?? value]));
    const hindi = fill(hi[label] ?? label, hindiValues);
    if (language === 'English') return english;
    return language === 'Hindi' ? hindi : `${english} / ${hindi}`;
  };
}
