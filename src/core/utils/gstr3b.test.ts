/*
 * Checks the monthly GSTR-3B figures against amounts worked by hand: the set-off of credit against
 * tax, the return built from sales, notes and bills, and the credit that passes between periods.
 * Two helpers turn short line lists into invoices and bills whose tax is calculated rather than
 * typed, and a third wraps them into the input for a period. The main group builds one shared
 * November return at load time and lets several tests read different tables of it, so changing one
 * of its sales or bills moves the expected numbers in more than one test. Later tests build their
 * own returns for quarterly filing, amendments, imports and barred credit.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem, InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { PurchaseLine, type PurchaseBill } from '../../models/purchase-bill';
import { makeFiling, makeInvoice, makePurchaseBill } from '../../test-support/builders';
import { GSTCalculator } from './gst-calculator';
import { buildGstr1, prepareIff, type Gstr1Input } from './gstr1';
import { billTotals, OUTSIDE_INDIA } from './purchase-bills';
import { buildGstr3b, creditCarriedForward, firstCreditDate, gstr3bReturn, headsTotal, setOffLiability, type TaxHeads } from './gstr3b';

/**
 * Cess comes last and defaults to zero because few cases need it.
 */
const heads = (igst: number, cgst: number, sgst: number, cess = 0): TaxHeads => ({ igst, cgst, sgst, cess });

describe('setOffLiability', () => {
  // Each row holds a title, the liability, the credit, the expected cash and the expected credit
  // left. In the second row IGST credit of 150 pays IGST 100, and neither CGST nor SGST is short
  // of its own credit, so the remaining 50 goes to CGST. CGST credit of 60 is then untouched,
  // while SGST credit of 70 pays 50 and leaves 20.
  it.each([
    ['no liability, no credit', heads(0, 0, 0), heads(0, 0, 0), heads(0, 0, 0), heads(0, 0, 0)],
    ['IGST credit left after IGST is spent on CGST before CGST credit is', heads(100, 50, 50, 10), heads(150, 60, 70, 15), heads(0, 0, 0), heads(0, 60, 20, 5)],
    ['each head paid by its own credit, the rest carried forward', heads(0, 50, 50, 10), heads(0, 60, 70, 15), heads(0, 0, 0), heads(0, 10, 20, 5)],
    ['no credit: all in cash', heads(100, 50, 50, 10), heads(0, 0, 0), heads(100, 50, 50, 10), heads(0, 0, 0)],
    // IGST credit left after IGST goes where CGST and SGST credit fall short.
    ['IGST credit covers the CGST its own credit cannot', heads(0, 100, 100), heads(80, 20, 100), heads(0, 0, 0), heads(0, 0, 0)],
    ['IGST credit split to leave the least cash', heads(0, 100, 100), heads(100, 100, 0), heads(0, 0, 0), heads(0, 0, 0)],
    ['IGST credit short of both heads', heads(0, 100, 100), heads(50, 0, 0), heads(0, 50, 100), heads(0, 0, 0)],
    // IGST credit must be spent in full first, so own-head credit is what is carried forward.
    ['IGST credit used before CGST credit, which carries forward', heads(0, 100, 0), heads(100, 100, 0), heads(0, 0, 0), heads(0, 100, 0)],
    ['CGST credit pays IGST once CGST is paid', heads(100, 50, 0), heads(0, 150, 0), heads(0, 0, 0), heads(0, 0, 0)],
    ['SGST credit pays IGST only once CGST credit is spent', heads(100, 0, 0), heads(0, 60, 100), heads(0, 0, 0), heads(0, 0, 60)],
    ['CGST credit never pays SGST', heads(0, 0, 100), heads(0, 100, 0), heads(0, 0, 100), heads(0, 100, 0)],
    ['SGST credit never pays CGST', heads(0, 100, 0), heads(0, 0, 100), heads(0, 100, 0), heads(0, 0, 100)],
    ['cess credit pays cess alone', heads(100, 0, 0, 0), heads(0, 0, 0, 50), heads(100, 0, 0, 0), heads(0, 0, 0, 50)],
    ['other credit never pays cess', heads(0, 0, 0, 40), heads(100, 100, 100, 0), heads(0, 0, 0, 40), heads(100, 100, 100, 0)],
    ['credit above every liability is carried forward whole', heads(10, 10, 10, 0), heads(1000, 1000, 1000, 5), heads(0, 0, 0, 0), heads(970, 1000, 1000, 5)],
    ['paise kept exact', heads(0.1, 0.2, 0.2), heads(0.3, 0, 0.15), heads(0, 0, 0.05), heads(0, 0, 0)],
  ])('%s', (_case, liability, credit, cash, creditLeft) => {
    // Exact equality holds even for the paise row because the set-off works in whole paise and
    // divides by 100 only at the end: SGST of 20 paise less 15 of its own credit leaves exactly
    // 0.05.
    expect(setOffLiability(liability, credit)).toEqual({ cash, creditLeft });
  });

  // Pairs every liability with every credit and checks rules that must hold whatever the order of
  // payment, so it still applies if the order in the set-off is changed.
  it('never pays more than the liability nor spends more than the credit', () => {
    for (const liability of [heads(0, 0, 0), heads(500, 120, 120, 7), heads(0, 300, 10), heads(40, 0, 900)]) {
      for (const credit of [heads(0, 0, 0), heads(1000, 0, 0, 1), heads(0, 200, 0), heads(0, 0, 200), heads(100, 100, 100, 100)]) {
        const { cash, creditLeft } = setOffLiability(liability, credit);
        // Credit used is summed over all heads because IGST credit may pay CGST or SGST, and CGST
        // or SGST credit may pay IGST; a comparison head by head would not balance.
        const used = headsTotal(credit) - headsTotal(creditLeft);
        // Cash plus credit used must equal the liability. Both sides are rounded to paise since
        // adding and subtracting rupee fractions can leave floating-point residue.
        expect(Math.round((headsTotal(cash) + used) * 100)).toBe(Math.round(headsTotal(liability) * 100));
        // The total alone would still balance if one head went negative and another made up for
        // it, so each head is checked as well.
        for (const head of ['igst', 'cgst', 'sgst', 'cess'] as const) {
          expect(cash[head]).toBeGreaterThanOrEqual(0);
          expect(creditLeft[head]).toBeGreaterThanOrEqual(0);
        }
      }
    }
  });
});

/**
 * Seller's state for every return here, and the place of supply of every bill made by `purchase`;
 * a sale elsewhere or a supplier elsewhere is what makes a supply inter-state.
 */
const SELLER_STATE = 'Maharashtra';
const GSTIN = '27AAPFU0939F1ZV';
/**
 * One counter serves sales and bills, so no two documents made by the helpers share an id. Filings
 * and revisions find a document by its id, so a repeated one would mix up their versions.
 */
let nextId = 0;

/**
 * Makes a sent invoice dated in November unless told otherwise. Leaving out `pos` makes it a local
 * sale, and leaving out `gstin` makes the buyer unregistered. Credit notes start from this too,
 * with the link to the original invoice added by the caller.
 */
function sale(number: string, lines: { qty: number; rate: number; gst: number }[], options: { gstin?: string; pos?: string; date?: Date } = {}): Invoice {
  const pos = options.pos ?? SELLER_STATE;
  // The tax split comes from comparing the seller's state with the place of supply, so tests state
  // only quantity, rate and percentage. The spread adds `gstPercent`, the name the calculator
  // reads, beside the shorter `gst`.
  const totals = GSTCalculator.calculateInvoiceTotal(SELLER_STATE, pos, lines.map((line) => ({ ...line, gstPercent: line.gst })), 'Auto', 0);
  nextId += 1;
  return makeInvoice({
    id: `sale-${nextId}`,
    invoiceNumber: number,
    date: options.date ?? new Date(2026, 10, 10, 11, 0),
    customerGstin: options.gstin ?? null,
    customerState: pos,
    placeOfSupply: pos,
    taxType: 'Auto',
    items: lines.map((line) => new InvoiceItem({ name: 'Steel Tumbler', hsn: '7323', qty: line.qty, rate: line.rate, gstPercent: line.gst, unit: 'PCS', total: line.qty * line.rate })),
    taxableValue: totals.taxableValue,
    cgst: totals.cgst,
    sgst: totals.sgst,
    utgst: totals.utgst,
    igst: totals.igst,
    grandTotal: totals.grandTotal,
    status: InvoiceStatus.sent,
    isB2B: options.gstin !== undefined,
  });
}

/**
 * Makes a supplier's bill that, by default, is local, dated in November and shown in November's
 * GSTR-2B, so it gives credit unless an option takes one of those conditions away.
 */
function purchase(
  lines: { qty: number; rate: number; gst: number; itc?: string; supplyType?: string }[],
  options: Partial<Pick<PurchaseBill, 'supplierState' | 'reverseCharge' | 'gstr2bPeriod' | 'billDate' | 'cess' | 'supplierGstin'>> = {},
): PurchaseBill {
  const supplierState = options.supplierState ?? SELLER_STATE;
  const purchaseLines = lines.map(
    (line) =>
      new PurchaseLine({ description: 'Stock', qty: line.qty, unit: 'PCS', rate: line.rate, gstPercent: line.gst, taxableValue: line.qty * line.rate, itc: line.itc, supplyType: line.supplyType }),
  );
  const cess = options.cess ?? 0;
  nextId += 1;
  // The GSTIN and the 2B period are tested against `undefined` instead of using `??`, because null
  // is a meaningful value for both: no GSTIN, or not in any 2B. With `??` a null would silently
  // become the default and the bill would earn credit.
  return makePurchaseBill({
    id: `bill-${nextId}`,
    billNumber: `B/${nextId}`,
    billDate: options.billDate ?? new Date(2026, 10, 5),
    supplierState,
    placeOfSupply: SELLER_STATE,
    supplierGstin: options.supplierGstin === undefined ? '27AAPFU0939F1ZV' : options.supplierGstin,
    lines: purchaseLines,
    ...billTotals(purchaseLines, supplierState, SELLER_STATE, cess, false),
    cess,
    reverseCharge: options.reverseCharge ?? false,
    gstr2bPeriod: options.gstr2bPeriod === undefined ? '112026' : options.gstr2bPeriod,
  });
}

/**
 * JavaScript counts months from zero, so 10 is November. `to` is the midnight that opens the last
 * day; the bill selection widens it to the end of that day.
 */
const november: Gstr1Input['period'] = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' };

/**
 * Holds no filings, so nothing counts as reported earlier. Tests about filed returns spread
 * `filings` and `revisions` over the result.
 */
function input(invoices: Invoice[], creditNotes: Invoice[], purchases: PurchaseBill[]) {
  return { gstin: GSTIN, sellerState: SELLER_STATE, prefix: '', period: november, invoices, creditNotes, purchases };
}

describe('buildGstr3b', () => {
  const b2b = sale('2026-27/0001', [{ qty: 10, rate: 100, gst: 18 }], { gstin: '29AAGCB7383J1Z4', pos: 'Karnataka' });
  // The 12 % line gives CGST 120 and SGST 120; the 0 % line of 500 belongs in the nil and exempt
  // table, outside the taxable total.
  const local = sale('2026-27/0002', [{ qty: 1, rate: 2000, gst: 12 }, { qty: 1, rate: 500, gst: 0 }]);
  const toGujarat = sale('2026-27/0003', [{ qty: 2, rate: 1000, gst: 5 }], { pos: 'Gujarat' });
  // Takes 1,000 and tax of 60 + 60 off the local sale, leaving CGST 60 and SGST 60 for the month.
  const returned = (() => {
    const note = sale('CN/0001', [{ qty: 1, rate: 1000, gst: 12 }]);
    return makeInvoice({ ...note, originalInvoiceId: local.id, originalInvoiceNumber: local.invoiceNumber, noteReason: 'Sales return' });
  })();
  const eligible = purchase([{ qty: 10, rate: 100, gst: 18 }]);
  const interState = purchase([{ qty: 1, rate: 1000, gst: 12 }], { supplierState: 'Gujarat', supplierGstin: '24AANFA2641L1ZF' });
  // Two equal lines, one with blocked credit: the bill carries CGST 90 and SGST 90, of which 45
  // each must be reversed.
  const blocked = purchase([{ qty: 1, rate: 500, gst: 18, itc: 'blocked' }, { qty: 1, rate: 500, gst: 18 }]);
  // This bill and the next each carry 900 + 900 of tax, large enough that taking either by mistake
  // would stand out. Both are dated in November, which shows that the date alone does not earn
  // credit on an ordinary bill.
  const notInTwoB = purchase([{ qty: 1, rate: 10000, gst: 18 }], { gstr2bPeriod: null });
  const otherMonthTwoB = purchase([{ qty: 1, rate: 10000, gst: 18 }], { gstr2bPeriod: '102026' });
  // Reverse-charge bills are chosen by their date, so this one and the foreign service count
  // although neither is in a 2B.
  const advocate = purchase([{ qty: 1, rate: 10000, gst: 18 }], { reverseCharge: true, supplierGstin: null, gstr2bPeriod: null });
  const foreignService = purchase([{ qty: 1, rate: 1000, gst: 18 }], { reverseCharge: true, supplierState: OUTSIDE_INDIA, supplierGstin: null, gstr2bPeriod: null });
  // Lines without tax give no credit but are reported as inward supplies, and the Gujarat supplier
  // puts them on the inter-state side.
  const exemptLines = purchase([{ qty: 1, rate: 300, gst: 0, supplyType: 'exempt' }, { qty: 1, rate: 200, gst: 0, supplyType: 'non-gst' }], { supplierState: 'Gujarat' });
  const result = gstr3bReturn(input([b2b, local, toGujarat], [returned], [eligible, interState, blocked, notInTwoB, otherMonthTwoB, advocate, foreignService, exemptLines]));
  const document = result.document;

  it('reports outward supplies as the GSTR-1 file adds them up, credit notes netted', () => {
    // 1000 @18 % IGST + 2000 @12 % + 2000 @5 % IGST − 1000 @12 %.
    expect(document.sup_details.osup_det).toEqual({ txval: 4000, iamt: 280, camt: 60, samt: 60, csamt: 0 });
    expect(document.sup_details.osup_nil_exmp).toEqual({ txval: 500 });
    // Only Gujarat (code 24) appears: the Karnataka buyer is registered, and the local sale and
    // its note are not inter-state.
    expect(document.inter_sup.unreg_details).toEqual([{ pos: '24', txval: 2000, iamt: 100 }]);
    const gstr1 = buildGstr1(input([b2b, local, toGujarat], [returned], []));
    const b2cs = gstr1.b2cs!.reduce((sum, row) => sum + row.txval, 0);
    const b2bTotal = gstr1.b2b!.flatMap((entry) => entry.inv).flatMap((inv) => inv.itms).reduce((sum, item) => sum + item.itm_det.txval, 0);
    // The registered sale gives 1,000, so the sides agree only if the consumer rows come to 3,000,
    // that is 2,000 + 2,000 with the credit note of 1,000 already netted in them.
    expect(document.sup_details.osup_det.txval).toBe(b2cs + b2bTotal);
  });

  it('takes credit from the bills of the period\'s GSTR-2B, blocked credit shown then reversed', () => {
    const other = document.itc_elg.itc_avl.find((row) => row.ty === 'OTH');
    // 180 (9+9 % of 1000) + 120 IGST + 180 on the half-blocked bill.
    expect(other).toEqual({ ty: 'OTH', iamt: 120, camt: 180, samt: 180, csamt: 0 });
    // The blocked line stays inside the 180 shown as available above and is taken out here, so the
    // net credit falls by 45 a head.
    expect(document.itc_elg.itc_rev[0]).toEqual({ ty: 'RUL', iamt: 0, camt: 45, samt: 45, csamt: 0 });
  });

  it('counts reverse-charge tax as liability and its credit in the same return', () => {
    // The taxable value is 10,000 from the local bill plus 1,000 from abroad. The first is charged
    // CGST and SGST, the second IGST.
    expect(document.sup_details.isup_rev).toEqual({ txval: 11000, iamt: 180, camt: 900, samt: 900, csamt: 0 });
    // Credit on reverse charge is split by origin: the local supply goes to ISRC and the service
    // from outside India to IMPS.
    expect(document.itc_elg.itc_avl.find((row) => row.ty === 'ISRC')).toEqual({ ty: 'ISRC', iamt: 0, camt: 900, samt: 900, csamt: 0 });
    expect(document.itc_elg.itc_avl.find((row) => row.ty === 'IMPS')).toEqual({ ty: 'IMPS', iamt: 180, camt: 0, samt: 0, csamt: 0 });
  });

  it('nets the credit and reports inward supplies outside GST', () => {
    // IGST is 120 from the 2B plus 180 on the imported service; CGST and SGST are each 180 − 45 +
    // 900 = 1,035.
    expect(document.itc_elg.itc_net).toEqual({ iamt: 300, camt: 1035, samt: 1035, csamt: 0 });
    expect(document.inward_sup.isup_details).toEqual([
      { ty: 'GST', inter: 300, intra: 0 },
      { ty: 'NONGST', inter: 200, intra: 0 },
    ]);
  });

  it('pays the reverse-charge tax in cash and the rest after the set-off', () => {
    // Liability IGST 280, CGST 60, SGST 60 against credit 300 / 1035 / 1035: IGST credit is spent in full first.
    expect(result.setOff.cash).toEqual(heads(0, 0, 0));
    // IGST credit of 300 pays IGST 280 and its last 20 goes to CGST. CGST credit then pays the
    // other 40, leaving 995, and SGST credit pays 60, leaving 975.
    expect(result.setOff.creditLeft).toEqual(heads(0, 995, 975));
    // Reverse-charge tax is never set off, so it falls due in cash even with more than 900 of
    // credit left under CGST and SGST.
    expect(result.cashToPay).toEqual(heads(180, 900, 900));
  });

  it('shows a table whose credit notes outweigh its sales as zero and says so', () => {
    const note = makeInvoice({ ...sale('CN/0002', [{ qty: 1, rate: 5000, gst: 12 }]), originalInvoiceId: local.id, noteReason: 'Sales return' });
    // Sales of 2,000 at 12 % against a note of 5,000 give −3,000, which the document shows as zero
    // while `negativeTables` keeps the fact for the caller.
    const negative = gstr3bReturn(input([local], [note], []));
    expect(negative.negativeTables).toContain('osup_det');
    expect(negative.document.sup_details.osup_det).toEqual({ txval: 0, iamt: 0, camt: 0, samt: 0, csamt: 0 });
  });

  it('is the file part of gstr3bReturn, named for the period', () => {
    const file = buildGstr3b(input([local], [], [eligible]));
    expect(file.gstin).toBe(GSTIN);
    expect(file.ret_period).toBe('112026');
    // Comparing the key list as an array checks the order too; equality of the objects themselves
    // would ignore it.
    expect(Object.keys(file)).toEqual(['gstin', 'ret_period', 'sup_details', 'inter_sup', 'itc_elg', 'inward_sup']);
  });

  it("adds a quarterly filer's furnished IFFs to the quarter's GSTR-1, so each invoice counts once", () => {
    const october = sale('2026-27/0101', [{ qty: 10, rate: 100, gst: 18 }], { gstin: '29AAGCB7383J1Z4', pos: 'Karnataka', date: new Date(2026, 9, 12) });
    const december = sale('2026-27/0102', [{ qty: 1, rate: 2000, gst: 12 }], { date: new Date(2026, 11, 2) });
    const base = { gstin: GSTIN, sellerState: SELLER_STATE, prefix: '', invoices: [october, december], creditNotes: [], purchases: [] };
    const iff = { ...base, period: { from: new Date(2026, 9, 1), to: new Date(2026, 9, 31), fp: '102026', quarterlyFiler: true } };
    // The filing is made from what the October IFF itself reports, so its entries have the exact
    // form and versions that the quarter's return will look up.
    const filings = [makeFiling({ kind: 'IFF', fp: '102026', reported: prepareIff(iff).reported })];
    const quarter = { ...base, filings, period: { from: new Date(2026, 9, 1), to: new Date(2026, 11, 31), fp: '122026', quarterlyFiler: true } };

    // October's invoice is the quarter's only registered sale and was already furnished, so the
    // quarter's own file has no b2b section.
    expect(buildGstr1(quarter).b2b).toBeUndefined();
    const result = gstr3bReturn({ ...quarter, iffs: [{ ...iff, filings }] });
    // 1,000 at 18 % comes from the IFF and 2,000 at 12 % from the quarter's own return. Counting
    // October in both would give 4,000.
    expect(result.document.sup_details.osup_det).toEqual({ txval: 3000, iamt: 180, camt: 120, samt: 120, csamt: 0 });
  });

  it("takes an invoice amended in the month as the change it makes to what October's GSTR-1 reported", () => {
    const inOctober = { date: new Date(2026, 9, 20) };
    // Keeps the id and creation time but moves `updatedAt` into November, so the invoice is the
    // same document in a newer version. The October date is spread last, which keeps it in the
    // period it was filed for.
    const edited = (invoice: Invoice, lines: { qty: number; rate: number; gst: number }[], options: Parameters<typeof sale>[2]) =>
      makeInvoice({ ...sale(invoice.invoiceNumber, lines, { ...options, ...inOctober }), id: invoice.id, createdAt: invoice.createdAt, updatedAt: new Date(2026, 10, 12) });
    // To a dealer in Karnataka: 1,000 then 1,500 at 18 %; to a consumer in Gujarat: 2,000 then 1,000 at 5 %; a local sale cancelled.
    const dealer = sale('2026-27/0401', [{ qty: 10, rate: 100, gst: 18 }], { gstin: '29AAGCB7383J1Z4', pos: 'Karnataka', ...inOctober });
    const consumer = sale('2026-27/0402', [{ qty: 2, rate: 1000, gst: 5 }], { pos: 'Gujarat', ...inOctober });
    const local = sale('2026-27/0403', [{ qty: 1, rate: 1000, gst: 12 }], inOctober);
    // A reported entry is the id and this time in milliseconds. A later edit or cancellation
    // changes the time, which is how a document is seen to differ from what was filed.
    const version = (invoice: Invoice) => (invoice.updatedAt ?? invoice.createdAt).getTime();
    const filings = [makeFiling({ fp: '102026', reported: [dealer, consumer, local].map((invoice) => `${invoice.id}@${version(invoice)}`) })];
    const now = [
      edited(dealer, [{ qty: 15, rate: 100, gst: 18 }], { gstin: '29AAGCB7383J1Z4', pos: 'Karnataka' }),
      edited(consumer, [{ qty: 1, rate: 1000, gst: 5 }], { pos: 'Gujarat' }),
      makeInvoice({ ...local, status: InvoiceStatus.cancelled, updatedAt: new Date(2026, 10, 14) }),
    ];
    const monthSale = sale('2026-27/0404', [{ qty: 1, rate: 4000, gst: 12 }]);

    // `revisions` supplies the dealer's and consumer's figures as October reported them, from
    // which the change is measured. The cancelled sale has no entry there, yet its 1,000 is still
    // taken off.
    const result = gstr3bReturn({ ...input([...now, monthSale], [], []), filings, revisions: [dealer, consumer] });

    // 4,000 @12 % + (1,500 − 1,000) @18 % IGST + (1,000 − 2,000) @5 % IGST − 1,000 @12 %.
    expect(result.document.sup_details.osup_det).toEqual({ txval: 2500, iamt: 40, camt: 180, samt: 180, csamt: 0 });
    // Gujarat falls by 1,000 of value and 50 of IGST with no November sale there to absorb it, so
    // its row is negative and is dropped from the table, while the overall taxable total stays
    // positive.
    expect(result.negativeTables).toEqual(['unreg_details']);
    expect(result.document.inter_sup.unreg_details).toEqual([]);
    // The month's own GSTR-1 holds the new figures only.
    expect(buildGstr1({ ...input([...now, monthSale], [], []), filings, revisions: [dealer, consumer] }).b2ba?.[0].inv[0].itms[0].itm_det.txval).toBe(1500);
    // October, made again, says what was filed for it: 1,000 @18 % and 2,000 @5 % IGST, 1,000 @12 %.
    const october = gstr3bReturn({ ...input(now, [], []), period: { from: new Date(2026, 9, 1), to: new Date(2026, 9, 31), fp: '102026' }, filings, revisions: [dealer, consumer] });
    // The edits and the cancellation leave October's own figures alone: IGST 180 + 100, and half
    // of 120 under each of CGST and SGST.
    expect(october.document.sup_details.osup_det).toEqual({ txval: 4000, iamt: 280, camt: 60, samt: 60, csamt: 0 });
    expect(october.document.inter_sup.unreg_details).toEqual([{ pos: '24', txval: 2000, iamt: 100 }]);
  });

  it('reports inter-state supplies to UIN holders in 3.2 by place of supply, their notes netted', () => {
    const embassy = sale('2026-27/0301', [{ qty: 10, rate: 100, gst: 18 }], { gstin: '0797USA00001ON9', pos: 'Delhi' });
    // Supplied in the seller's own state, so it must stay out of 3.2 even though the buyer holds a
    // UIN.
    const localEmbassy = sale('2026-27/0302', [{ qty: 1, rate: 100, gst: 18 }], { gstin: '2717USA00021UN7' });
    const returnedByEmbassy = makeInvoice({ ...sale('CN/0301', [{ qty: 1, rate: 100, gst: 18 }], { gstin: '0797USA00001ON9', pos: 'Delhi' }), originalInvoiceId: embassy.id, originalInvoiceNumber: embassy.invoiceNumber, noteReason: 'Sales return' });
    const file = buildGstr3b(input([embassy, localEmbassy, b2b], [returnedByEmbassy], []));
    // 1,000 less the returned 100 gives 900, and IGST 180 − 18 gives 162. The registered Karnataka
    // buyer is absent because an ordinary GSTIN does not have the shape of a UIN.
    expect(file.inter_sup.uin_details).toEqual([{ pos: '07', txval: 900, iamt: 162 }]);
    expect(file.inter_sup.unreg_details).toEqual([]);
  });

  it('takes the IGST of goods imported in 4(A)(1) in the month of the bill, never waiting for a 2B', () => {
    const imported = purchase([{ qty: 1, rate: 10000, gst: 18 }], { supplierState: OUTSIDE_INDIA, supplierGstin: null, gstr2bPeriod: null });
    // Dated a month earlier, so it must add nothing; were it counted, the IGST would be 3,600.
    const lastMonth = purchase([{ qty: 1, rate: 10000, gst: 18 }], { supplierState: OUTSIDE_INDIA, supplierGstin: null, gstr2bPeriod: null, billDate: new Date(2026, 9, 30) });
    const file = buildGstr3b(input([], [], [imported, lastMonth]));
    expect(file.itc_elg.itc_avl[0]).toEqual({ ty: 'IMPG', iamt: 1800, camt: 0, samt: 0, csamt: 0 });
    expect(file.itc_elg.itc_net).toEqual({ iamt: 1800, camt: 0, samt: 0, csamt: 0 });
  });

  it.each([
    // The month's 2B credit is CGST 180 and SGST 180 and IGST 120 (the bills above).
    ['takes a credit note off 4(A)(5)', { taxableValue: -200, cgst: -18, sgst: -18, igst: 0 }, { iamt: 120, camt: 162, samt: 162, csamt: 0 }, { iamt: 0, camt: 0, samt: 0, csamt: 0 }],
    ['reverses in 4(B)(2) what a credit note takes beyond a head\'s credit', { taxableValue: -2000, cgst: 0, sgst: 0, igst: -360 }, { iamt: 0, camt: 180, samt: 180, csamt: 0 }, { iamt: 240, camt: 0, samt: 0, csamt: 0 }],
  ])("%s of the suppliers' notes in the period's 2B", (_case, note, other, reversed) => {
    // A quantity of −1 with a positive rate makes the line value negative, as a supplier's credit
    // note is held among the bills.
    const lines = [new PurchaseLine({ description: 'Returned', qty: -1, unit: 'NOS', rate: -note.taxableValue, gstPercent: 18, taxableValue: note.taxableValue })];
    // The tax is given outright by the case instead of being worked from the line, so each case
    // decides which head the note reduces. The second takes IGST 360 from a credit of 120, leaving
    // zero available and 240 to reverse.
    const creditNote = makePurchaseBill({ id: 'note', billNumber: 'CN/1', billDate: new Date(2026, 10, 20), gstr2bPeriod: '112026', lines, ...note, utgst: 0, cess: 0, total: note.taxableValue + note.cgst + note.sgst + note.igst });
    const file = buildGstr3b(input([], [], [eligible, interState, blocked, creditNote]));
    expect(file.itc_elg.itc_avl[4]).toEqual({ ty: 'OTH', ...other });
    expect(file.itc_elg.itc_rev[1]).toEqual({ ty: 'OTH', ...reversed });
    const netOf = (row: { iamt: number; camt: number; samt: number }) => row.iamt + row.camt + row.samt;
    // The starting credit is built from the shared return's 2B and blocked rows, not its net,
    // since that net also holds reverse-charge credit. It is 480 − 90 = 390; the first note leaves
    // 354 and the second 30.
    expect(netOf(file.itc_elg.itc_net)).toBeCloseTo(netOf(document.itc_elg.itc_avl[4]) - netOf(document.itc_elg.itc_rev[0]) + note.cgst + note.sgst + note.igst, 2);
  });

  it.each([
    ['a hotel in another state that charged its own CGST and SGST', { placeOfSupply: 'Goa', supplierState: 'Goa' }],
    ['a bill of a year whose last day for credit has passed', { billDate: new Date(2025, 2, 10) }],
  ])('puts the credit of %s in 4(D)(2), not in 4(A)', (_case, overrides) => {
    // Made straight from the builder because `purchase` fixes the place of supply at the seller's
    // state; the tax of 25 + 25 is the builder's default. The bill is in December's 2B, so only
    // the bar keeps its credit out.
    const bill = makePurchaseBill({ billDate: new Date(2026, 10, 5), gstr2bPeriod: '122026', ...overrides });
    // For the bill of March 2025 the financial year ends that month and credit closes on the 30
    // November after it, well before this period begins.
    const december = { from: new Date(2026, 11, 1), to: new Date(2026, 11, 31), fp: '122026' };
    const file = buildGstr3b({ ...input([], [], [bill]), period: december });
    expect(file.itc_elg.itc_inelg[0]).toEqual({ ty: 'RUL', iamt: 0, camt: 25, samt: 25, csamt: 0 });
    expect(file.itc_elg.itc_avl[4]).toEqual({ ty: 'OTH', iamt: 0, camt: 0, samt: 0, csamt: 0 });
    expect(file.itc_elg.itc_net).toEqual({ iamt: 0, camt: 0, samt: 0, csamt: 0 });
  });
});

describe('credit carried forward', () => {
  const month = (index: number): Gstr1Input['period'] => {
    const from = new Date(2026, index, 1);
    // Day 0 of the next month is the last day of this one, whatever its length. The code needs the
    // index plus one, padded to two digits: index 8 becomes 092026.
    return { from, to: new Date(2026, index + 1, 0, 23, 59), fp: `${String(index + 1).padStart(2, '0')}2026` };
  };
  const periodOf = (index: number, invoices: Invoice[], purchases: PurchaseBill[]) => ({ ...input(invoices, [], purchases), period: month(index) });
  // Credit of CGST 90 and SGST 90 in September's 2B; sales of CGST 60 and SGST 60 in September, and again in October.
  const stock = purchase([{ qty: 10, rate: 100, gst: 18 }], { billDate: new Date(2026, 8, 4), gstr2bPeriod: '092026' });
  const september = periodOf(8, [sale('2026-27/0201', [{ qty: 1, rate: 1000, gst: 12 }], { date: new Date(2026, 8, 9) })], [stock]);
  // The same bill is passed again on purpose: its 2B period is September, so October must not take
  // its credit a second time.
  const october = periodOf(9, [sale('2026-27/0202', [{ qty: 1, rate: 1000, gst: 12 }], { date: new Date(2026, 9, 9) })], [stock]);

  it.each([
    ['no period before', [], heads(0, 0, 0)],
    ['what one period left', [september], heads(0, 30, 30)],
    ['what a later period left after using the earlier credit', [september, october], heads(0, 0, 0)],
    ['only credit: all of it', [periodOf(8, [], [stock])], heads(0, 90, 90)],
  ])('is %s', (_case, periods, expected) => {
    // September leaves 90 − 60 = 30 a head. October owes 60 with no credit of its own, uses that
    // 30 and leaves nothing. With no periods the result is zero under every head.
    expect(creditCarriedForward(periods)).toEqual(expected);
  });

  it('pays the period after from the credit brought forward before any cash, and shows what it brought', () => {
    const result = gstr3bReturn({ ...october, creditBroughtForward: creditCarriedForward([september]) });
    expect(result.creditBroughtForward).toEqual(heads(0, 30, 30));
    // October owes CGST 60 and SGST 60 with no credit of its own: 30 each from September, 30 each in cash.
    expect(result.setOff.cash).toEqual(heads(0, 30, 30));
    expect(result.setOff.creditLeft).toEqual(heads(0, 0, 0));
  });

  it.each([
    ['no bill', [], null],
    ['a bill not yet in any 2B', [purchase([{ qty: 1, rate: 100, gst: 18 }], { gstr2bPeriod: null })], null],
    ['the first 2B period a bill was accepted in', [stock, purchase([{ qty: 1, rate: 100, gst: 18 }], { gstr2bPeriod: '112026' })], new Date(2026, 8, 1)],
    ['a reverse-charge bill before any 2B', [stock, purchase([{ qty: 1, rate: 100, gst: 18 }], { reverseCharge: true, gstr2bPeriod: null, billDate: new Date(2026, 6, 20) })], new Date(2026, 6, 20)],
    ['a bill stored with a date before GST began: the day GST began', [stock, purchase([{ qty: 1, rate: 100, gst: 18 }], { reverseCharge: true, gstr2bPeriod: null, billDate: new Date(202, 5, 30) })], new Date(2017, 6, 1)],
  ])('starts with %s', (_case, bills, expected) => {
    // A 2B period counts from its first day and a reverse-charge bill from its own date, and the
    // earliest wins. The last case holds the year 202, which would start the ledger centuries
    // early if it were not raised to the start of GST.
    expect(firstCreditDate(bills)).toEqual(expected);
  });
});
