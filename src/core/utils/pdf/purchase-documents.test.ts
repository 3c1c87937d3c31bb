/*
 * Checks the printed purchase documents from stored record to page text. Bills and invoices from
 * the test builders go through reverseChargeDocuments or gstr3bReturn, the result goes to the
 * matching build function, and the pdfmake definition is flattened into one newline-joined string
 * in which the expected words are looked up. Only the last test renders PDF bytes; the others stop
 * at the definition, whose wording can be read directly.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeInvoice, makePurchaseBill } from '../../../test-support/builders';
import { InvoiceStatus } from '../../../models/invoice-model';
import { gstr3bReturn } from '../gstr3b';
import { reverseChargeDocuments } from '../purchase-bills';
import { buildGstr3bDocument } from './gstr3b-document';
import { buildReverseChargeDocument, generateReverseChargePdf } from './reverse-charge-document';

/** Every text of a document definition, in order. */
function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  // Only these keys are followed, so styling values such as an alignment or a fill colour stay out
  // of the result; text held under another key is found only once that key is listed. Entries keep
  // the order they were written in, which lets an expectation span neighbouring cells.
  if (node !== null && typeof node === 'object') return Object.entries(node).flatMap(([key, value]) => (['text', 'stack', 'columns', 'body', 'table', 'content'].includes(key) ? texts(value) : []));
  // A bare number ends here too, so an amount is found only if the definition holds it as a
  // string.
  return [];
}

const profile = makeBusinessProfile();

describe('purchase PDFs', () => {
  it("set a self-invoice's number, the shop as the one liable, the supplier and the tax", () => {
    const bill = makePurchaseBill({ reverseCharge: true, supplierGstin: null, supplierName: 'Adv. R. Kulkarni', billDate: new Date(2026, 10, 3) });
    // An unregistered supplier's bill calls for a payment voucher as well, and that comes first in
    // the list, so the self-invoice is picked by its kind.
    const selfInvoice = reverseChargeDocuments([bill]).find((document) => document.kind === 'self-invoice')!;
    const shown = texts(buildReverseChargeDocument(selfInvoice, profile, bill.billDate).content).join('\n');
    for (const text of ['SELF INVOICE', 'No.: RC/2026-27/0001', 'Laxmi Stores', 'Adv. R. Kulkarni', 'Unregistered', 'CGST', '25.00', 'Tax payable on reverse charge: Yes']) expect(shown).toContain(text);
  });

  it('set the GSTR-3B tables and the cash to pay', () => {
    const period = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' };
    // A sale from Maharashtra to an unregistered buyer in Goa is inter-state: 1000 taxable with 50
    // of IGST, the two amounts table 3.2 must show right after "30-Goa".
    const toGoa = makeInvoice({ date: new Date(2026, 10, 9), customerGstin: null, isB2B: false, customerState: 'Goa', placeOfSupply: 'Goa', taxableValue: 1000, cgst: 0, sgst: 0, igst: 50, grandTotal: 1050, status: InvoiceStatus.sent });
    const result = gstr3bReturn({ gstin: profile.gstNumber, sellerState: 'Maharashtra', prefix: '', period, invoices: [toGoa], creditNotes: [], purchases: [makePurchaseBill({ reverseCharge: true, billDate: new Date(2026, 10, 3) })] });
    const shown = texts(buildGstr3bDocument(result, profile, 'November 2026').content).join('\n');
    for (const text of ['GSTR-3B — November 2026', '(d) Inward supplies (liable to reverse charge)', 'Unregistered persons\n30-Goa\n1000.00\n50.00', '4 Eligible ITC', 'Cash to pay', 'Total cash to pay: Rs. 50.00']) {
      expect(shown).toContain(text);
    }
  });

  // Each row holds the language, then the self-invoice's texts, then the return's. "Both" joins
  // running text with " / " but puts a heading's two languages on successive lines, hence
  // "Cess\nसेस".
  it.each([
    ['Hindi', ['स्व-बीजक', 'संख्या: RC/2026-27/0001', 'अपंजीकृत', 'रिवर्स चार्ज पर देय कर: हाँ'], ['6.1 कर का भुगतान', 'पिछली अवधि से लाया गया क्रेडिट', 'कुल देय नकद: ₹50.00']],
    ['Both', ['SELF INVOICE / स्व-बीजक'], ['6.1 Payment of tax / 6.1 कर का भुगतान', 'Cess\nसेस']],
  ])('print in %s when the profile prints invoices so', (language, selfInvoiceTexts, gstr3bTexts) => {
    const printing = makeBusinessProfile({ invoiceLanguage: language });
    const bill = makePurchaseBill({ reverseCharge: true, supplierGstin: null, billDate: new Date(2026, 10, 3) });
    const selfInvoice = reverseChargeDocuments([bill]).find((document) => document.kind === 'self-invoice')!;
    const shownSelfInvoice = texts(buildReverseChargeDocument(selfInvoice, printing, bill.billDate).content).join('\n');
    for (const text of selfInvoiceTexts) expect(shownSelfInvoice).toContain(text);
    const period = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' };
    const result = gstr3bReturn({ gstin: printing.gstNumber, sellerState: 'Maharashtra', prefix: '', period, invoices: [], creditNotes: [], purchases: [bill] });
    const shownReturn = texts(buildGstr3bDocument(result, printing, 'नवंबर 2026').content).join('\n');
    for (const text of gstr3bTexts) expect(shownReturn).toContain(text);
  });

  it('sets a Hindi payment voucher as a PDF', async () => {
    const bill = makePurchaseBill({ reverseCharge: true, billDate: new Date(2026, 10, 3), paymentVoucherNumber: 'PV/2026-27/0001' });
    // This bill stores its voucher number, and a bill's voucher is listed before any self-invoice,
    // so the first document is the voucher.
    const voucher = reverseChargeDocuments([bill])[0];
    const bytes = await generateReverseChargePdf(voucher, makeBusinessProfile({ invoiceLanguage: 'Hindi' }), bill.billDate);
    // A PDF file opens with these five characters.
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });
});
