import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makePurchaseBill } from '../../../test-support/builders';
import { gstr3bReturn } from '../gstr3b';
import { reverseChargeDocuments } from '../purchase-bills';
import { buildGstr3bDocument } from './gstr3b-document';
import { buildReverseChargeDocument } from './reverse-charge-document';

/** Every text of a document definition, in order. */
function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (node !== null && typeof node === 'object') return Object.entries(node).flatMap(([key, value]) => (['text', 'stack', 'columns', 'body', 'table', 'content'].includes(key) ? texts(value) : []));
  return [];
}

const profile = makeBusinessProfile();

describe('purchase PDFs', () => {
  it("set a self-invoice's number, the shop as the one liable, the supplier and the tax", () => {
    const bill = makePurchaseBill({ reverseCharge: true, supplierGstin: null, supplierName: 'Adv. R. Kulkarni', billDate: new Date(2026, 10, 3) });
    const selfInvoice = reverseChargeDocuments([bill]).find((document) => document.kind === 'self-invoice')!;
    const shown = texts(buildReverseChargeDocument(selfInvoice, profile, bill.billDate).content).join('\n');
    for (const text of ['SELF INVOICE', 'No.: RC/2026-27/0001', 'Laxmi Stores', 'Adv. R. Kulkarni', 'Unregistered', 'CGST', '25.00', 'Tax payable on reverse charge: Yes']) expect(shown).toContain(text);
  });

  it('set the GSTR-3B tables and the cash to pay', () => {
    const period = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' };
    const result = gstr3bReturn({ gstin: profile.gstNumber, sellerState: 'Maharashtra', prefix: '', period, invoices: [], creditNotes: [], purchases: [makePurchaseBill({ reverseCharge: true, billDate: new Date(2026, 10, 3) })] });
    const shown = texts(buildGstr3bDocument(result, profile, 'November 2026').content).join('\n');
    for (const text of ['GSTR-3B — November 2026', '(d) Inward supplies (liable to reverse charge)', '4 Eligible ITC', 'Cash to pay', 'Total cash to pay: Rs. 50.00']) expect(shown).toContain(text);
  });
});
