/** The Hindi of the quotations, proforma invoices, delivery challans and e-way bill screens and labels. */
export const hiDocuments: Record<string, string> = {
  'quotation {{number}}': 'कोटेशन {{number}}',
  'delivery challan {{number}}': 'डिलीवरी चालान {{number}}',
};
