import type { Invoice } from '../../models/invoice-model';

/**
 * The number as the PDF prints it: the business prefix kept on the invoice when it was saved,
 * or, for an invoice saved before the prefix was kept, the profile's current one.
 */
export function printedInvoiceNumber(invoice: Pick<Invoice, 'invoiceNumber' | 'numberPrefix'>, profilePrefix: string | null | undefined): string {
  return `${invoice.numberPrefix ?? profilePrefix ?? ''}${invoice.invoiceNumber}`;
}
