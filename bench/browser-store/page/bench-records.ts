/** Invoice-sized records for the benchmark: the app's own invoices, eight lines each. */
import type { Invoice } from '../../../src/models/invoice-model';
import { makeInvoice, makeInvoiceItem } from '../../../src/test-support/builders';

/**
 * Builds the varying fields from n alone, so filling both stores with the same n gives them
 * matching invoices, and an n beyond the filled range gives a new id.
 */
export function benchInvoice(n: number): Invoice {
  const items = Array.from({ length: 8 }, (_, index) =>
    makeInvoiceItem({
      name: `Cotton shirt, full sleeve, size ${38 + index} (batch ${n % 97})`,
      hsn: `62${String(5 + index).padStart(2, '0')}`,
      qty: 1 + ((n + index) % 9),
      rate: 499 + index * 50.5,
      gstPercent: 12,
      unit: 'PCS',
    }),
  );
  // No total is passed to the item builder above, so this sum depends on the totals it sets
  // itself.
  const taxableValue = items.reduce((sum, item) => sum + item.total, 0);
  // The id starts with n in hex, so 255 gives 000000ff. Tax is 12 % split in two halves, rounded
  // to two decimals: a taxable value of 1,000 gives 60 + 60 and a grand total of 1,120.
  return makeInvoice({
    id: `${n.toString(16).padStart(8, '0')}-4f1a-4b2c-9d3e-${(n * 7919).toString(16).padStart(12, '0').slice(-12)}`,
    invoiceNumber: `2025-26/${String(n + 1).padStart(4, '0')}`,
    date: new Date(2025, 3, 1, 10, 0, 0, 0 + n),
    createdAt: new Date(2025, 3, 1, 10, 5, 0, n),
    dueDate: new Date(2025, 4, 1),
    customerId: `0b9e7d61-2c4f-4a8e-b1d3-${String(n % 500).padStart(12, '0')}`,
    customerName: `Sharma Textiles and General Traders ${n}`,
    customerPhone: '9876543210',
    customerAddress: `Shop ${n % 300}, Gandhi Market, Near Bus Stand, Jaipur, Rajasthan 302001`,
    customerGstin: '08ABCDE1234F1Z5',
    customerState: 'Rajasthan',
    placeOfSupply: 'Rajasthan',
    shippingAddress: `Godown ${n % 40}, Industrial Area Phase 2, Sitapura, Jaipur, Rajasthan 302022`,
    termsOfPayment: 'Net 30',
    taxType: 'CGST+SGST',
    items,
    hsnCodes: items.map((item) => item.hsn).join(', '),
    taxableValue,
    cgst: Math.round(taxableValue * 6) / 100,
    sgst: Math.round(taxableValue * 6) / 100,
    igst: 0,
    grandTotal: Math.round(taxableValue * 112) / 100,
  });
}
