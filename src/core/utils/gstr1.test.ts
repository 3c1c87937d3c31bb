/*
 * Builds invoices, notes and challans in memory and checks what the GSTR-1 and IFF builders, the
 * export validator, the candidate chooser and the sales register make of them. `bill` computes
 * stored totals through `GSTCalculator`, and `creditNote` builds on `bill`, so expected figures
 * follow from quantity, price, rate and discount. The first groups give the builders no filings; a
 * later one adds `ReturnFiling` records whose entries pair a document's id with its version, and
 * these decide whether a document is new, late, furnished or amended. The last group adds up a
 * return's tables and compares them with the register. Dates are in local time with zero-based
 * months, so month 10 is November.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { InvoiceItem, InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { makeBusinessProfile, makeInvoice, makeInvoiceSummary } from '../../test-support/builders';
import { ReturnFiling } from '../../models/return-filing';
import { salesRegister } from './sales-register';
import { GSTCalculator } from './gst-calculator';
import { buildGstr1, gstr1Candidates, prepareGstr1, prepareIff, unitQuantityCode, validateForGstr1, type Gstr1Document, type Gstr1Input } from './gstr1';

/**
 * The seller sits in state 27, and a bill that names no place of supply falls there too, which
 * makes it an intra-state sale. The GSTIN must start with the same state code, or the validator
 * reports a mismatch with the profile.
 */
const SELLER_STATE = 'Maharashtra';
const SELLER_GSTIN = '27AAPFU0939F1ZV';
/**
 * The first two digits are the buyer's state code, 29 for Karnataka and 24 for Gujarat. Tests pass
 * the matching place of supply along with them, because `bill` does not derive one from the other.
 */
const KARNATAKA_BUYER = '29AAGCB7383J1Z4';
const GUJARAT_BUYER = '24AANFA2641L1ZF';

interface LineSpec {
  name?: string;
  /**
   * Left out, the code becomes 7323; an explicit null stays null, which is how the validator gets
   * a line without a code.
   */
  hsn?: string | null;
  qty: number;
  rate: number;
  gst: number;
  unit?: string;
  /**
   * Left out, the line looks like one stored before supply types existed; at 0 % the return then
   * counts it as nil-rated.
   */
  supply?: 'taxable' | 'nil' | 'exempt' | 'non-gst';
}

interface BillSpec {
  number: string;
  lines: LineSpec[];
  /**
   * Undefined and null both mean a buyer without a GSTIN, so the sale belongs to the consumer
   * tables.
   */
  gstin?: string | null;
  /**
   * Serves as both the buyer's state and the place of supply. Left out, it is the seller's own
   * state.
   */
  pos?: string;
  taxType?: string;
  /**
   * An amount in rupees taken off the whole invoice before tax, not a percentage; the calculator
   * scales every tax head by it.
   */
  discount?: number;
  date?: Date;
  status?: InvoiceStatus;
  /**
   * Replaces the prefix of the return's input for this one document; left out, the number is
   * written with the input's "SGT/".
   */
  prefix?: string;
}

/**
 * Runs on across all tests of the file, so an id depends on how many bills were made before it.
 * Expectations therefore read `document.id` and never spell an id out. The ids must differ because
 * filings and notes find their documents by id alone.
 */
let nextId = 0;

/** An invoice whose stored totals come from the calculator, as the editor saves them. */
function bill(spec: BillSpec): Invoice {
  // Falls back to the seller's state, so under "Auto" a bill without `pos` is charged CGST+SGST:
  // 100 at 18 % gives 9 + 9 and a grand total of 118.
  const pos = spec.pos ?? SELLER_STATE;
  const lines = spec.lines.map((line) => ({ qty: line.qty, rate: line.rate, gstPercent: line.gst }));
  const totals = GSTCalculator.calculateInvoiceTotal(SELLER_STATE, pos, lines, spec.taxType ?? 'Auto', spec.discount ?? 0);
  nextId += 1;
  // Takes every stored total from the calculator, already rounded to the paisa, while a line's
  // `total` stays quantity times price before discount and tax. `isB2B` follows from the GSTIN, so
  // the two cannot contradict each other in a test.
  return makeInvoice({
    id: `invoice-${nextId}`,
    invoiceNumber: spec.number,
    date: spec.date ?? new Date(2026, 10, 10, 11, 0),
    customerGstin: spec.gstin === undefined ? null : spec.gstin,
    customerName: spec.gstin ? 'Registered Buyer' : 'Walk-in Buyer',
    customerState: pos,
    placeOfSupply: pos,
    taxType: spec.taxType ?? 'Auto',
    items: spec.lines.map(
      (line) =>
        new InvoiceItem({
          name: line.name ?? 'Steel Tumbler',
          hsn: line.hsn === undefined ? '7323' : line.hsn,
          qty: line.qty,
          rate: line.rate,
          gstPercent: line.gst,
          unit: line.unit ?? 'PCS',
          total: line.qty * line.rate,
          supplyType: line.supply,
        }),
    ),
    discount: totals.discount,
    taxableValue: totals.taxableValue,
    cgst: totals.cgst,
    sgst: totals.sgst,
    utgst: totals.utgst,
    igst: totals.igst,
    grandTotal: totals.grandTotal,
    status: spec.status ?? InvoiceStatus.sent,
    isB2B: Boolean(spec.gstin),
    numberPrefix: spec.prefix,
  });
}

/** A credit note of the given lines against an invoice, as the credit-note screen stores one. */
function creditNote(original: Invoice, number: string, lines: LineSpec[], reason = 'Sales return', date = new Date(2026, 10, 20, 9, 0)): Invoice {
  // Goes through `bill` with the invoice's GSTIN, place of supply and tax type, so the note is
  // taxed under the same heads as the invoice it adjusts. An invoice discount is not carried over:
  // the lines must already hold the reduced amounts.
  const note = bill({
    number,
    lines,
    gstin: original.customerGstin,
    pos: original.placeOfSupply,
    taxType: original.taxType,
    date,
  });
  // The note's number is complete as given, for example "CN/2026-27/0001", and is expected in the
  // return without "SGT/" in front.
  note.numberPrefix = null;
  // This id leads back to the invoice, whose own section decides where the note is reported;
  // `gstr1Candidates` also uses it to pull in an invoice from outside the period.
  note.originalInvoiceId = original.id;
  note.originalInvoiceNumber = original.invoiceNumber;
  note.originalInvoiceDate = original.date;
  // The reason has an effect: "Commercial discount (no GST)" keeps the note out of the return
  // altogether.
  note.noteReason = reason;
  return note;
}

/**
 * `to` is the midnight that begins 30 November; the ledger widens it to the end of that day, so
 * sales made during the 30th still count.
 */
const NOVEMBER = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' };

/**
 * Passes no filings and no debit notes, so nothing can be late or amended, and a document is
 * reported only if its date lies in the period.
 */
function returnOf(invoices: Invoice[], creditNotes: Invoice[] = [], period = NOVEMBER): Gstr1Document {
  const input: Gstr1Input = { gstin: SELLER_GSTIN, sellerState: SELLER_STATE, prefix: 'SGT/', period, invoices, creditNotes };
  return buildGstr1(input);
}

/**
 * Sums are compared in whole paise because doubles drift: 0.1 + 0.2 is 0.30000000000000004, while
 * 10 + 20 paise is exactly 30.
 */
const paise = (value: number) => Math.round(value * 100);

describe('buildGstr1', () => {
  // The three lines come to 999.99 + 250 + 199.98 = 1449.97, so 1349.97 is taxable after the
  // discount. Line taxes of 180.00, 12.50 and 36.00 scale from 228.50 down to 212.74. Sharing
  // these over two rates can leave a stray paisa, which has to land in one of the items for the
  // sums to match.
  it('lists an invoice to a registered buyer by rate, its discount shared so each figure adds up to the stored totals', () => {
    const invoice = bill({
      number: '2026-27/0007',
      gstin: KARNATAKA_BUYER.toLowerCase(),
      pos: 'Karnataka',
      discount: 100,
      lines: [
        { qty: 3, rate: 333.33, gst: 18 },
        { qty: 1, rate: 250, gst: 5 },
        { qty: 2, rate: 99.99, gst: 18 },
      ],
    });
    const document = returnOf([invoice]);
    expect(document.b2b).toHaveLength(1);
    const [entry] = document.b2b!;
    // The GSTIN was typed in lower case above and must come out in upper case.
    expect(entry.ctin).toBe(KARNATAKA_BUYER);
    const [inv] = entry.inv;
    expect(inv).toMatchObject({ inum: 'SGT/2026-27/0007', idt: '10-11-2026', val: invoice.grandTotal, pos: '29', rchrg: 'N', inv_typ: 'R' });
    // Three lines give two items: both 18 % lines merge, and the items are numbered by rising
    // rate, not in the order of the lines.
    expect(inv.itms.map((item) => [item.num, item.itm_det.rt])).toEqual([
      [1, 5],
      [2, 18],
    ]);
    const sum = (pick: (figures: (typeof inv.itms)[number]['itm_det']) => number) => inv.itms.reduce((total, item) => total + paise(pick(item.itm_det)), 0);
    expect(sum((figures) => figures.txval)).toBe(paise(invoice.taxableValue));
    expect(sum((figures) => figures.iamt)).toBe(paise(invoice.igst));
    expect(sum((figures) => figures.camt + figures.samt)).toBe(0);
    for (const item of inv.itms) expect(item.itm_det.csamt).toBe(0);
  });

  // The limit applies to the invoice value with tax and has to be exceeded. A price of 95238.11
  // gives 100000.02 and goes to `b2cl`, while 95238.095238 rounds to exactly 100000.00 and stays
  // in `b2cs`. Before August 2024 the line lies between 210000 (200000 plus 5 %) and 252000
  // (240000 plus 5 %). The dates stand one minute apart around the change, so the document's own
  // date must choose the limit.
  it.each([
    { case: 'just above the limit after 1 Aug 2024', date: new Date(2024, 7, 1, 0, 0), rate: 95238.11, section: 'b2cl' },
    { case: 'at the limit after 1 Aug 2024', date: new Date(2024, 7, 1, 0, 0), rate: 95238.095238, section: 'b2cs' },
    { case: 'above the new limit but below the old one, before 1 Aug 2024', date: new Date(2024, 6, 31, 23, 59), rate: 200000, section: 'b2cs' },
    { case: 'above the old limit before 1 Aug 2024', date: new Date(2024, 6, 31, 23, 59), rate: 240000, section: 'b2cl' },
  ])('puts an inter-state sale to a buyer without a GSTIN $case into $section', ({ date, rate, section }) => {
    const invoice = bill({ number: '2024-25/0001', pos: 'Gujarat', date, lines: [{ qty: 1, rate, gst: 5 }] });
    // Spans July and August, so that both sides of the change fall in one period and no case drops
    // out because of its date.
    const period = { from: new Date(2024, 6, 1), to: new Date(2024, 7, 31), fp: '082024' };
    const document = returnOf([invoice], [], period);
    // Filtering the keys also proves that the other section is absent, not merely that the
    // expected one is there.
    expect(Object.keys(document).filter((key) => key === 'b2cl' || key === 'b2cs')).toEqual([section]);
    if (section === 'b2cl') expect(document.b2cl![0]).toMatchObject({ pos: '24', inv: [{ inum: 'SGT/2024-25/0001', val: invoice.grandTotal }] });
  });

  // At 18 % within the state, 100 and 2 × 50.50 add to 201, with CGST of 9 + 9.09 = 18.09. The
  // second bill is split between two rows because its lines have different rates. Rows are ordered
  // by supply type first, which is why place 30 stands before 27, and then by rate.
  it('sums sales to consumers by supply type, place of supply and rate', () => {
    const document = returnOf([
      bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0002', lines: [{ qty: 2, rate: 50.5, gst: 18 }, { qty: 1, rate: 40, gst: 5 }] }),
      bill({ number: '2026-27/0003', pos: 'Goa', lines: [{ qty: 1, rate: 1000, gst: 18 }] }),
    ]);
    expect(document.b2cs).toEqual([
      { sply_ty: 'INTER', pos: '30', typ: 'OE', rt: 18, txval: 1000, iamt: 180, camt: 0, samt: 0, csamt: 0 },
      { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 5, txval: 40, iamt: 0, camt: 1, samt: 1, csamt: 0 },
      { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 18, txval: 201, iamt: 0, camt: 18.09, samt: 18.09, csamt: 0 },
    ]);
  });

  // Plain text order would put "10" before "9", and `Number` would read the two 21-digit sequences
  // as the same double. The digits therefore have to be compared as whole numbers of any length,
  // with leading zeros ignored: 0011 comes after 10.
  it.each([
    ['sequences of different lengths', ['2026-27/10', '2026-27/9', '2026-27/100'], ['SGT/2026-27/9', 'SGT/2026-27/10'], 'SGT/2026-27/9', 'SGT/2026-27/100'],
    ['a sequence written with leading zeros', ['2026-27/0011', '2026-27/9', '2026-27/10'], ['SGT/2026-27/9', 'SGT/2026-27/10'], 'SGT/2026-27/9', 'SGT/2026-27/0011'],
    ['a sequence longer than a safe number', ['2026-27/123456789012345678901', '2026-27/123456789012345678900'], ['SGT/2026-27/123456789012345678900'], 'SGT/2026-27/123456789012345678900', 'SGT/2026-27/123456789012345678901'],
  ])('puts numbers in the order of their sequence: %s', (_case, numbers, firstTwo, from, to) => {
    const document = returnOf(numbers.map((number) => bill({ number, gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 1, rate: 100, gst: 18 }] })));

    // The slice lets a case name fewer leading numbers than two, as the long sequence does.
    expect(document.b2b![0].inv.map((inv) => inv.inum).slice(0, firstTwo.length)).toEqual(firstTwo);
    expect(document.doc_issue!.doc_det[0].docs[0]).toMatchObject({ from, to, totnum: numbers.length });
  });

  // The cancelled bill carries a 0 % line of 500 on purpose: had it been counted, it would show up
  // as a nil-rated row and as a second HSN amount. It still takes up a number, so two were issued,
  // one was cancelled and one is left.
  it('counts a cancelled invoice only among the documents issued', () => {
    const kept = bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 1, rate: 100, gst: 18 }] });
    const cancelled = bill({ number: '2026-27/0002', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 1, rate: 500, gst: 0 }], status: InvoiceStatus.cancelled });
    const document = returnOf([cancelled, kept]);
    expect(document.b2b![0].inv.map((inv) => inv.inum)).toEqual(['SGT/2026-27/0001']);
    expect(document.nil).toBeUndefined();
    expect(document.hsn!.hsn_b2b!.map((row) => row.txval)).toEqual([100]);
    expect(document.doc_issue).toEqual({
      doc_det: [
        {
          doc_num: 1,
          doc_typ: 'Invoices for outward supply',
          docs: [{ num: 1, from: 'SGT/2026-27/0001', to: 'SGT/2026-27/0002', totnum: 2, cancel: 1, net_issue: 1 }],
        },
      ],
    });
  });

  // The invoice, not the note, decides the section. The second note is only 1180, yet it goes to
  // `cdnur` as B2CL because its invoice came to 177000. The third has no table row of its own and
  // is netted off the consumer row: 500 − 200 = 300, with 18 + 18 of tax.
  it('takes each credit note off the section of the invoice it credits', () => {
    const registered = bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 4, rate: 250, gst: 18 }] });
    const large = bill({ number: '2026-27/0002', pos: 'Gujarat', lines: [{ qty: 1, rate: 150000, gst: 18 }] });
    const small = bill({ number: '2026-27/0003', lines: [{ qty: 5, rate: 100, gst: 12 }] });
    const noGst = creditNote(small, 'CN/2026-27/0004', [{ qty: 1, rate: 50, gst: 0 }], 'Commercial discount (no GST)');
    const document = returnOf(
      [registered, large, small],
      [
        creditNote(registered, 'CN/2026-27/0001', [{ qty: 1, rate: 250, gst: 18 }]),
        creditNote(large, 'CN/2026-27/0002', [{ qty: 1, rate: 1000, gst: 18 }], 'Post-sale discount'),
        creditNote(small, 'CN/2026-27/0003', [{ qty: 2, rate: 100, gst: 12 }]),
        noGst,
      ],
    );
    expect(document.cdnr).toEqual([
      {
        ctin: GUJARAT_BUYER,
        nt: [
          {
            ntty: 'C',
            nt_num: 'CN/2026-27/0001',
            nt_dt: '20-11-2026',
            val: 295,
            pos: '24',
            rchrg: 'N',
            inv_typ: 'R',
            itms: [{ num: 1, itm_det: { rt: 18, txval: 250, iamt: 45, camt: 0, samt: 0, csamt: 0 } }],
          },
        ],
      },
    ]);
    // These items have no `camt` or `samt` members at all, unlike those of `cdnr`, since such a
    // sale is inter-state and bears IGST only.
    expect(document.cdnur).toEqual([
      { typ: 'B2CL', ntty: 'C', nt_num: 'CN/2026-27/0002', nt_dt: '20-11-2026', val: 1180, pos: '24', itms: [{ num: 1, itm_det: { rt: 18, txval: 1000, iamt: 180, csamt: 0 } }] },
    ]);
    expect(document.b2cs).toEqual([{ sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 12, txval: 300, iamt: 0, camt: 18, samt: 18, csamt: 0 }]);
    // A discount without GST is no credit note for the return, not even among the documents issued.
    expect(document.nil).toBeUndefined();
    // The fourth note is missing from both the range and the count, so the series ends at 0003
    // with three notes.
    expect(document.doc_issue!.doc_det[1]).toEqual({
      doc_num: 5,
      doc_typ: 'Credit Note',
      docs: [{ num: 1, from: 'CN/2026-27/0001', to: 'CN/2026-27/0003', totnum: 3, cancel: 0, net_issue: 3 }],
    });
  });

  // "kg" and "KGS" become one unit, so 2.5 and 1.25 merge into 3.75 for 375 of taxable value. The
  // registered buyer's rice has the same code and rate but goes into a table of its own.
  it('groups the HSN summary by code, unit code and rate, apart for registered buyers and consumers', () => {
    const document = returnOf(
      [
        bill({
          number: '2026-27/0002',
          lines: [
            { name: 'Basmati Rice Premium Long Grain 5kg', hsn: '1006', qty: 2.5, unit: 'kg', rate: 100, gst: 5 },
            { hsn: '1006', qty: 1.25, unit: 'KGS', rate: 100, gst: 5, name: 'Rice' },
            { hsn: '998314', qty: 3, unit: 'QTY', rate: 500, gst: 18, name: 'Repair visit' },
            { hsn: '0401', qty: 4, unit: 'Crate', rate: 30, gst: 0, name: 'Milk' },
          ],
        }),
        bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ hsn: '1006', qty: 10, unit: 'pkt', rate: 50, gst: 5, name: 'Rice pack' }] }),
      ],
    );
    expect(document.hsn!.hsn_b2b).toEqual([
      { num: 1, hsn_sc: '1006', desc: 'Rice pack', user_desc: 'Rice pack', uqc: 'PAC', qty: 10, rt: 5, txval: 500, iamt: 25, camt: 0, samt: 0, csamt: 0 },
    ]);
    // Only the compared members are picked out. The description is the first line's name cut to 30
    // characters, and the service code 998314 gets unit NA and quantity 0 although three were
    // billed.
    expect(document.hsn!.hsn_b2c!.map(({ hsn_sc, desc, uqc, qty, rt, txval }) => ({ hsn_sc, desc, uqc, qty, rt, txval }))).toEqual([
      { hsn_sc: '0401', desc: 'Milk', uqc: 'OTH', qty: 4, rt: 0, txval: 120 },
      { hsn_sc: '1006', desc: 'Basmati Rice Premium Long Grai', uqc: 'KGS', qty: 3.75, rt: 5, txval: 375 },
      { hsn_sc: '998314', desc: 'Repair visit', uqc: 'NA', qty: 0, rt: 18, txval: 1500 },
    ]);
    // The milk, 4 × 30 = 120, appears here as well as in the HSN summary: a 0 % line belongs to
    // both.
    expect(document.nil).toEqual({ inv: [{ sply_ty: 'INTRAB2C', nil_amt: 120, expt_amt: 0, ngsup_amt: 0 }] });
  });

  // Mixes discounts, odd paise, several rates on one bill, 0 % lines, a large inter-state sale and
  // UTGST, because each of them can lose a paisa when an invoice is split over tables. The test
  // compares whole sums, so a paisa lost in any one of them makes it fail.
  it('adds up, over every section, to the period taxable value and tax less credit notes, to the paisa', () => {
    const invoices = [
      bill({ number: '2026-27/0001', gstin: KARNATAKA_BUYER, pos: 'Karnataka', discount: 33.33, lines: [{ qty: 3, rate: 333.33, gst: 18 }, { qty: 7, rate: 12.5, gst: 0 }] }),
      bill({ number: '2026-27/0002', gstin: '27AAPFU0939F1ZV', lines: [{ qty: 1, rate: 282.83, gst: 5.2 }, { qty: 1, rate: 0.1, gst: 12 }] }),
      bill({ number: '2026-27/0003', pos: 'Goa', lines: [{ qty: 1, rate: 120000, gst: 28 }, { qty: 2, rate: 0.2, gst: 0 }] }),
      bill({ number: '2026-27/0004', discount: 10, lines: [{ qty: 3, rate: 33.33, gst: 12 }, { qty: 1, rate: 0.3, gst: 3 }] }),
      bill({ number: '2026-27/0005', pos: 'Chandigarh', taxType: 'CGST+UTGST', lines: [{ qty: 1, rate: 999.99, gst: 18 }] }),
    ];
    const notes = [creditNote(invoices[0], 'CN/2026-27/0001', [{ qty: 1, rate: 322.22, gst: 18 }]), creditNote(invoices[3], 'CN/2026-27/0002', [{ qty: 1, rate: 30.11, gst: 12 }])];
    const document = returnOf(invoices, notes);
    const total = (list: Invoice[], pick: (document: Invoice) => number) => list.reduce((sum, document) => sum + paise(pick(document)), 0);
    // Notes in `cdnr` count as minus, whereas `b2cs` rows are already net of their notes and keep
    // a plus sign. The zeros for B2CL stand before the spread, so they only fill in members the
    // item lacks.
    const figures = [
      ...document.b2b!.flatMap((entry) => entry.inv.flatMap((inv) => inv.itms.map((item) => ({ ...item.itm_det, sign: 1 })))),
      ...document.b2cl!.flatMap((entry) => entry.inv.flatMap((inv) => inv.itms.map((item) => ({ camt: 0, samt: 0, ...item.itm_det, sign: 1 })))),
      ...document.b2cs!.map((row) => ({ ...row, sign: 1 })),
      ...document.cdnr!.flatMap((entry) => entry.nt.flatMap((nt) => nt.itms.map((item) => ({ ...item.itm_det, sign: -1 })))),
    ];
    // Adding `nil_amt` alone is enough because no line here is marked exempt or non-GST.
    const nil = document.nil!.inv.reduce((sum, row) => sum + paise(row.nil_amt), 0);
    const sum = (pick: (row: (typeof figures)[number]) => number) => figures.reduce((acc, row) => acc + row.sign * paise(pick(row)), 0);
    expect(sum((row) => row.txval) + nil).toBe(total(invoices, (d) => d.taxableValue) - total(notes, (d) => d.taxableValue));
    expect(sum((row) => row.iamt)).toBe(total(invoices, (d) => d.igst) - total(notes, (d) => d.igst));
    // The return has no separate member for UTGST: it is carried in `samt`, so the stored side
    // must add all three heads.
    expect(sum((row) => row.camt + row.samt)).toBe(total(invoices, (d) => d.cgst + d.sgst + d.utgst) - total(notes, (d) => d.cgst + d.sgst + d.utgst));
    const hsn = [...document.hsn!.hsn_b2b!, ...document.hsn!.hsn_b2c!];
    // No nil amount is added on this side, since the HSN rows already include the 0 % lines.
    expect(hsn.reduce((acc, row) => acc + paise(row.txval), 0)).toBe(total(invoices, (d) => d.taxableValue) - total(notes, (d) => d.taxableValue));
  });

  // The four dates sit on the edges: the last millisecond of 31 October is out, the first moment
  // of 1 November is in, the last millisecond of the 30th is in and 1 December is out. October was
  // never filed, so its invoice is not late either.
  it('leaves out documents dated outside the period, counting its first and last day whole', () => {
    const document = returnOf([
      bill({ number: '2026-27/0001', date: new Date(2026, 9, 31, 23, 59, 59, 999), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0002', date: new Date(2026, 10, 1, 0, 0), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0003', date: new Date(2026, 10, 30, 23, 59, 59, 999), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0004', date: new Date(2026, 11, 1, 0, 0), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
    ]);
    expect(document.doc_issue!.doc_det[0].docs[0]).toMatchObject({ from: 'SGT/2026-27/0002', to: 'SGT/2026-27/0003', totnum: 2 });
  });

  it('writes a month of invoices as the hand-checked return file', () => {
    const invoices = [
      bill({ number: '2026-27/0010', gstin: KARNATAKA_BUYER, pos: 'Karnataka', lines: [{ qty: 2, rate: 500, gst: 18, hsn: '8471', name: 'Keyboard', unit: 'PCS' }], prefix: 'AB/' }),
      bill({ number: '2026-27/0011', lines: [{ qty: 1, rate: 200, gst: 5, hsn: '6205', name: 'Cotton Shirt' }, { qty: 3, rate: 10, gst: 0, hsn: '0401', name: 'Milk', unit: 'L' }] }),
      bill({ number: '2026-27/0012', lines: [{ qty: 1, rate: 99, gst: 5, hsn: '6205', name: 'Cotton Shirt' }], status: InvoiceStatus.cancelled }),
    ];
    const notes = [creditNote(invoices[0], 'CN/2026-27/0001', [{ qty: 1, rate: 500, gst: 18, hsn: '8471', name: 'Keyboard' }])];
    // Compared as text, so the members' order, which the portal's own tool keeps, is checked too.
    const expected = readFileSync(new URL('./gstr1.expected.json', import.meta.url), 'utf8');
    // `JSON.stringify` ends without a line break, so one is added to match the stored file. A
    // change in indentation or in the order of members fails here even when the values are equal.
    expect(`${JSON.stringify(returnOf(invoices, notes), null, 2)}\n`).toBe(expected);
  });
});

// Letter case does not matter, and an unknown or empty unit falls back to OTH. QTY gives NOS here;
// the NA seen in the HSN summary for a service is decided by the code of the line, not by its
// unit.
describe('unitQuantityCode', () => {
  it.each([
    ['PCS', 'PCS'],
    ['kgs', 'KGS'],
    ['KG', 'KGS'],
    ['g', 'GMS'],
    ['L', 'LTR'],
    ['ml', 'MLT'],
    ['M', 'MTR'],
    ['CM', 'CMS'],
    ['PKT', 'PAC'],
    ['QTY', 'NOS'],
    ['BOX', 'BOX'],
    ['DOZ', 'DOZ'],
    ['Crate', 'OTH'],
    ['', 'OTH'],
  ])('maps %j to %s', (unit, code) => {
    expect(unitQuantityCode(unit)).toBe(code);
  });
});

describe('validateForGstr1', () => {
  const period = NOVEMBER;
  // Joins number and message into one text. A problem with the seller's own profile belongs to no
  // document, so its number is empty and the text starts with ": ". The overrides come last and
  // can replace any part of the input.
  const check = (invoices: Invoice[], overrides: Partial<Gstr1Input> = {}) =>
    validateForGstr1({ gstin: SELLER_GSTIN, sellerState: SELLER_STATE, prefix: 'SGT/', period, invoices, creditNotes: [], ...overrides }).map(
      (problem) => `${problem.number}: ${problem.message}`,
    );

  it('finds nothing in a clean month', () => {
    expect(check([bill({ number: '2026-27/0001', gstin: KARNATAKA_BUYER, pos: 'Karnataka', lines: [{ qty: 1, rate: 100, gst: 18 }] })])).toEqual([]);
  });

  // Each case breaks one rule and expects exactly one message, so a fault must not set off a
  // second complaint. For the length rule, "SGT/2026-27/0001" has exactly 16 characters and
  // passes, while "LONGSHOP/2026-27/0001" has 21.
  it.each([
    { case: 'a line without a code', spec: { lines: [{ qty: 1, rate: 100, gst: 18, hsn: null }] }, message: 'Line 1 (Steel Tumbler) has no HSN/SAC code' },
    { case: 'a five-digit code', spec: { lines: [{ qty: 1, rate: 100, gst: 18, hsn: '73231' }] }, message: 'Line 1 (Steel Tumbler): HSN must be 4, 6 or 8 digits' },
    { case: 'a buyer GSTIN with a wrong check character', spec: { gstin: '27AAPFU0939F1ZA' }, message: 'Buyer GSTIN 27AAPFU0939F1ZA fails the GSTIN check' },
    { case: 'a number over 16 characters', spec: { prefix: 'LONGSHOP/' }, message: 'The number LONGSHOP/2026-27/0001 has more than 16 characters: shorten the invoice prefix in the business profile' },
    { case: 'a place of supply outside the state table', spec: { pos: 'Atlantis' }, message: 'Place of supply "Atlantis" is not in the state list' },
    { case: 'CGST+SGST to another state', spec: { pos: 'Goa', taxType: 'CGST+SGST' }, message: 'Buyer is in another state: IGST applies' },
    { case: 'IGST within the state', spec: { taxType: 'IGST' }, message: 'Buyer is in your state: CGST+SGST applies' },
  ])('names the invoice with $case', ({ spec, message }) => {
    // The case is spread last, so its `lines` replace the default line entirely and are not merged
    // with it.
    const invoice = bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 18 }], ...spec });
    expect(check([invoice])).toEqual([`${invoice.numberPrefix ?? 'SGT/'}2026-27/0001: ${message}`]);
  });

  // These checks need the business profile beside the documents. The Chandigarh seller needs a
  // GSTIN starting with 04 as well as the state name, or the mismatch between the two would be
  // reported too.
  it('holds the export back by the checks of what was stored: a 7 % rate, a number with a blank, SGST in Chandigarh', () => {
    const profile = makeBusinessProfile({ gstNumber: SELLER_GSTIN, state: SELLER_STATE, invoicePrefix: 'SGT/' });
    const sevenPercent = bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 7 }] });
    const blank = bill({ number: '2026-27/0002', lines: [{ qty: 1, rate: 100, gst: 18 }], prefix: 'A B/' });
    expect(check([sevenPercent, blank], { profile })).toEqual([
      'SGT/2026-27/0001: Line 1 (Steel Tumbler): 7.0% is not a notified GST rate',
      'A B/2026-27/0002: The number A B/2026-27/0002 may hold only letters, digits, "-" and "/", starting with a letter or digit: change the invoice prefix in the business profile',
    ]);
    const chandigarh = makeBusinessProfile({ gstNumber: '04AABCU9603R1ZV', state: 'Chandigarh', invoicePrefix: 'SGT/' });
    const inChandigarh = bill({ number: '2026-27/0003', pos: 'Chandigarh', taxType: 'CGST+SGST', lines: [{ qty: 1, rate: 100, gst: 18 }] });
    expect(check([inChandigarh], { profile: chandigarh, sellerState: 'Chandigarh', gstin: '04AABCU9603R1ZV' })).toEqual([
      'SGT/2026-27/0003: Chandigarh levies UTGST, not SGST: CGST+UTGST applies',
    ]);
    // With no invoices at all, a profile whose state differs from its GSTIN is still reported: 27
    // is Maharashtra, not Goa.
    expect(check([], { profile: makeBusinessProfile({ gstNumber: SELLER_GSTIN, state: 'Goa' }), sellerState: 'Goa' })).toEqual([
      `: Your business profile says Goa, but its GSTIN is registered in ${SELLER_STATE}.`,
    ]);
  });

  // The cancelled bill lacks a code, yet no message names it. The state is looked up exactly as
  // written, so a lower-case "maharashtra" is not found.
  it('names a wrong seller GSTIN or state, and passes over cancelled invoices', () => {
    const cancelled = bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 18, hsn: null }], status: InvoiceStatus.cancelled });
    expect(check([cancelled], { gstin: '27AAPFU0939F1ZA', sellerState: 'maharashtra' })).toEqual([
      ': Your GSTIN is not valid: correct it in the business profile',
      ': Your state "maharashtra" is not in the state list: choose it in the business profile',
    ]);
  });
});

// A filing records each document as "id@version". The ledger compares that version with the
// document's present one: equal means nothing to report again, different means an amendment. The
// helpers below exist to control both sides of that comparison.
describe('returns with filings recorded', () => {
  const OCTOBER = { from: new Date(2026, 9, 1), to: new Date(2026, 9, 31), fp: '102026' };
  const DECEMBER = { from: new Date(2026, 11, 1), to: new Date(2026, 11, 31), fp: '122026' };
  // The label is the quarter's last month. With `quarterlyFiler` set, a GSTR-1 labelled 122026
  // covers October to December; without it, December alone.
  const QUARTER = { from: new Date(2026, 9, 1), to: new Date(2026, 11, 31), fp: '122026', quarterlyFiler: true };
  // Day 0 of the following month is the last day of this one: for index 9 the period ends on 31
  // October and the label is 102026.
  const month = (index: number) => ({ from: new Date(2026, index, 1), to: new Date(2026, index + 1, 0), fp: `${String(index + 1).padStart(2, '0')}2026`, quarterlyFiler: true });

  // Must yield the same number the ledger works out from the document, the last edit or else the
  // creation time; otherwise an untouched document would look amended.
  const version = (document: Invoice) => (document.updatedAt ?? document.createdAt).getTime();
  /** A filing that reported the documents as they are now. */
  const filed = (kind: 'GSTR1' | 'IFF', fp: string, documents: Invoice[]) =>
    new ReturnFiling({ id: `${kind}-${fp}`, kind, fp, filedAt: new Date(2026, 11, 11), reported: documents.map((document) => `${document.id}@${version(document)}`) });
  // The month is zero-based and defaults to November: `at(5, 9)` is 5 October and `at(20)` is 20
  // November.
  const at = (day: number, monthIndex = 10) => new Date(2026, monthIndex, day, 11, 0);
  // Changes the document in place and returns it. It has to run before `filed`, which reads the
  // creation time as the version.
  const made = (document: Invoice, createdAt: Date) => Object.assign(document, { createdAt });
  // Makes a new object and leaves the old one as it was, so the earlier state can still be passed
  // as a revision. The id is kept unless `changes` brings its own, and the new `updatedAt` is what
  // makes it a new version.
  const edited = (document: Invoice, changes: Partial<Invoice>, when: Date) => makeInvoice({ ...document, ...changes, updatedAt: when });

  const file = (input: Partial<Gstr1Input> & Pick<Gstr1Input, 'invoices' | 'period'>) =>
    prepareGstr1({ gstin: SELLER_GSTIN, sellerState: SELLER_STATE, prefix: 'SGT/', creditNotes: [], ...input });
  // Reads `b2b` only, so an invoice reported as an amendment in `b2ba` does not appear in the
  // list.
  const numbersIn = (document: Gstr1Document) => (document.b2b ?? []).flatMap((entry) => entry.inv.map((inv) => `${inv.inum} ${inv.idt}`));

  // The invoice of 30 October was entered on 20 November, after the October return had been filed
  // without it. It is late because October is among the filed months and no filing lists its id.
  // The September one is equally unreported, but no filing covers September, so the ledger gives
  // it no standing.
  it('reports a late invoice of a filed month in the next return with its own date, and says it is late', () => {
    const reported = made(bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(5, 9), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(5, 9));
    const late = made(bill({ number: '2026-27/0002', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(30, 9), lines: [{ qty: 1, rate: 200, gst: 18 }] }), at(20));
    const history = made(bill({ number: '2026-27/0000', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(9, 8), lines: [{ qty: 1, rate: 50, gst: 18 }] }), at(9, 8));
    const november = made(bill({ number: '2026-27/0003', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(3), lines: [{ qty: 1, rate: 300, gst: 18 }] }), at(3));
    const prepared = file({ invoices: [history, reported, late, november], period: NOVEMBER, filings: [filed('GSTR1', '102026', [reported])] });
    // September has no filing: a shop's history before it marked returns stays out.
    expect(numbersIn(prepared.document)).toEqual(['SGT/2026-27/0002 30-10-2026', 'SGT/2026-27/0003 03-11-2026']);
    expect(prepared.late).toEqual(['SGT/2026-27/0002']);
    expect(prepared.reported).toEqual([`${late.id}@${version(late)}`, `${november.id}@${version(november)}`]);
    // Once November is filed, December reports neither again.
    const december = file({ invoices: [history, reported, late, november], period: DECEMBER, filings: [filed('GSTR1', '102026', [reported]), filed('GSTR1', '112026', [late, november])] });
    // Both invoices are now listed in an earlier filing with their present version, so neither has
    // a standing in December; nor is any document dated in that month.
    expect(december.document.b2b).toBeUndefined();
    expect(december.document.doc_issue).toBeUndefined();
  });

  // Each of the four invoices takes another path: one unchanged and new, one late, one edited
  // after it was filed, and one already furnished in the November IFF. The edit alters only the
  // buyer's name, so an amendment is recognised by version even when no amount moved.
  it('has the register name the late, amended and already reported documents where its totals and the return part', () => {
    const reported = made(bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(5, 9), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(5, 9));
    const late = made(bill({ number: '2026-27/0002', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(30, 9), lines: [{ qty: 1, rate: 200, gst: 18 }] }), at(20));
    const november = made(bill({ number: '2026-27/0003', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(3), lines: [{ qty: 1, rate: 300, gst: 18 }] }), at(3));
    const again = made(bill({ number: '2026-27/0004', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(4), lines: [{ qty: 1, rate: 50, gst: 18 }] }), at(4));
    const amended = edited(reported, { customerName: 'Patel Brothers' }, at(21));
    const filings = [filed('GSTR1', '102026', [reported]), filed('IFF', '112026', [again])];
    const notes = (register: ReturnType<typeof salesRegister>) => register.rows.map((row) => ('text' in row[0] ? row[0].text : '')).filter((cell) => /GSTR-1|late|amendments|Not reported/.test(cell));
    // Leaves the `filings` member out entirely when none are wanted, so the register is called
    // just as for a shop that records no returns.
    const register = (withFilings: boolean) =>
      salesRegister({ prefix: 'SGT/', sellerState: SELLER_STATE, from: NOVEMBER.from, to: NOVEMBER.to, invoices: [amended, late, november, again], creditNotes: [], ...(withFilings ? { filings } : {}) });
    expect(notes(register(true))).toEqual([
      'The GSTR-1 for 11-2026 differs from these totals:',
      'Reported late in it (dated before the period): SGT/2026-27/0002',
      'Reported in it as amendments: SGT/2026-27/0001',
      'Not reported in it (reported in another return): SGT/2026-27/0004',
    ]);
    // With no return filed the totals are the return's, and nothing is said.
    expect(notes(register(false))).toEqual([]);
  });

  // The edit moves the invoice from October to November and doubles its quantity. Although it is
  // now dated in the period, the October filing lists its id, so it counts as amended and not as
  // new.
  it('amends an edited reported invoice in the next return: b2ba on the number and date reported, never a new invoice', () => {
    const first = made(bill({ number: '2026-27/0007', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(30, 9), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(30, 9));
    const next = bill({ number: '2026-27/0007', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(2), lines: [{ qty: 2, rate: 100, gst: 18 }] });
    // `next` supplies fresh figures (200 plus 36 of tax), but it also brings an id and creation
    // time of its own. Both are set back to those of `first`; without that the filing would no
    // longer recognise the invoice.
    const now = edited(first, { ...next, id: first.id, createdAt: first.createdAt }, at(20));
    const filings = [filed('GSTR1', '102026', [first])];
    // The revision holds the invoice as it was reported, which is where the old number and the
    // date 30-10-2026 of the amendment come from.
    const november = file({ invoices: [now], revisions: [first], period: NOVEMBER, filings });
    expect(november.document.b2b).toBeUndefined();
    expect(november.document.b2ba).toEqual([
      {
        ctin: GUJARAT_BUYER,
        inv: [
          {
            oinum: 'SGT/2026-27/0007',
            oidt: '30-10-2026',
            inum: 'SGT/2026-27/0007',
            idt: '02-11-2026',
            val: 236,
            pos: '24',
            rchrg: 'N',
            inv_typ: 'R',
            itms: [{ num: 1, itm_det: { rt: 18, txval: 200, iamt: 36, camt: 0, samt: 0, csamt: 0 } }],
          },
        ],
      },
    ]);
    expect(november.amended).toEqual(['SGT/2026-27/0007']);
    expect(november.reported).toEqual([`${now.id}@${at(20).getTime()}`]);
    // The October file, made again, still reports what was filed; December has nothing left to amend.
    expect(numbersIn(file({ invoices: [now], period: OCTOBER, filings }).document)).toEqual(['SGT/2026-27/0007 02-11-2026']);
    // `filed` would record no entries here, so the list the November return itself produced is put
    // in. December is thus tested against what the program would really store.
    const bothFiled = [...filings, new ReturnFiling({ ...filed('GSTR1', '112026', []), reported: november.reported })];
    const later = file({ invoices: [now], period: DECEMBER, filings: bothFiled });
    // The latest earlier report now carries the version of 20 November, equal to the present one,
    // so nothing is left to amend.
    expect(later.document.b2ba).toBeUndefined();
    // Each filed return made again still holds what it reported, the later amendment notwithstanding.
    expect(numbersIn(file({ invoices: [now], revisions: [first], period: OCTOBER, filings: bothFiled }).document)).toEqual(['SGT/2026-27/0007 02-11-2026']);
    // The November filing is the return's own and does not count as an earlier one. The invoice is
    // therefore still compared with the October version and comes out as amended again.
    expect(file({ invoices: [now], revisions: [first], period: NOVEMBER, filings: bothFiled }).amended).toEqual(['SGT/2026-27/0007']);
  });

  // Consumer sales are reported as sums, so changing one restates the whole row: 800 + the
  // untouched 500 = 1300, with 234 of tax halved to 117 each. That is why `other` has to be passed
  // although nobody edited it. The cancelled note keeps its number, date and rate, but every
  // amount becomes zero.
  it('amends a reported sale to a consumer as the revised row of the month it was first reported, and a cancelled credit note to nothing', () => {
    const sale = made(bill({ number: '2026-27/0001', date: at(4, 9), lines: [{ qty: 1, rate: 1000, gst: 18 }] }), at(4, 9));
    const other = made(bill({ number: '2026-27/0002', date: at(6, 9), lines: [{ qty: 1, rate: 500, gst: 18 }] }), at(6, 9));
    const registered = made(bill({ number: '2026-27/0003', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(7, 9), lines: [{ qty: 2, rate: 100, gst: 18 }] }), at(7, 9));
    const note = made(creditNote(registered, 'CN/2026-27/0001', [{ qty: 1, rate: 100, gst: 18 }], 'Sales return', at(8, 9)), at(8, 9));
    const filings = [filed('GSTR1', '102026', [sale, other, registered, note])];
    const cheaper = edited(sale, { ...bill({ number: '2026-27/0001', date: at(4, 9), lines: [{ qty: 1, rate: 800, gst: 18 }] }), id: sale.id, createdAt: sale.createdAt }, at(12));
    const voided = makeInvoice({ ...note, status: InvoiceStatus.cancelled, updatedAt: at(13) });
    const november = file({ invoices: [cheaper, other, registered], creditNotes: [voided], period: NOVEMBER, filings }).document;
    expect(november.b2cs).toBeUndefined();
    // `omon` is the month of the first report, October, not the period of the return being made.
    expect(november.b2csa).toEqual([{ omon: '102026', sply_ty: 'INTRA', pos: '27', typ: 'OE', itms: [{ rt: 18, txval: 1300, iamt: 0, camt: 117, samt: 117, csamt: 0 }] }]);
    expect(november.cdnra).toEqual([
      {
        ctin: GUJARAT_BUYER,
        nt: [
          {
            ont_num: 'CN/2026-27/0001',
            ont_dt: '08-10-2026',
            ntty: 'C',
            nt_num: 'CN/2026-27/0001',
            nt_dt: '08-10-2026',
            val: 0,
            pos: '24',
            rchrg: 'N',
            inv_typ: 'R',
            itms: [{ num: 1, itm_det: { rt: 18, txval: 0, iamt: 0, camt: 0, samt: 0, csamt: 0 } }],
          },
        ],
      },
    ]);
    // Nothing new is dated in November, and amended documents do not enter the HSN summary.
    expect(november.hsn).toBeUndefined();
  });

  // Taken by number, the first invoice uses 30 of the 50 lakh; the second, at 25 lakh, would bring
  // it to 55 and has to wait. The third would still fit at 40, but it waits too: filling stops at
  // the first invoice that does not fit.
  it('furnishes B2B invoices through the IFF in number order up to ₹50 lakh a month, the rest waiting for the quarter', () => {
    const big = (number: string, rate: number, day: number) =>
      made(bill({ number, gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(day, 9), lines: [{ qty: 1, rate, gst: 0, hsn: '1006' }] }), at(day, 9));
    const invoices = [big('2026-27/0003', 1_000_000, 3), big('2026-27/0001', 3_000_000, 1), big('2026-27/0002', 2_500_000, 2)];
    const consumer = made(bill({ number: '2026-27/0004', date: at(4, 9), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(4, 9));
    const iff = prepareIff({ gstin: SELLER_GSTIN, sellerState: SELLER_STATE, prefix: 'SGT/', creditNotes: [], invoices: [...invoices, consumer], period: month(9) });
    // All three invoices hold only 0 % lines, so no B2B entry is written and just the header
    // members remain. The choice is therefore checked through `waiting` and `reported`.
    expect(Object.keys(iff.document)).toEqual(['gstin', 'fp', 'version', 'hash']);
    expect(iff.waiting).toEqual(['SGT/2026-27/0002', 'SGT/2026-27/0003']);
    // The consumer sale is neither reported nor waiting, since only buyers with a GSTIN pass
    // through the IFF.
    expect(iff.reported).toEqual([`${invoices[1].id}@${version(invoices[1])}`]);
  });

  // An IFF for October or November counts as earlier than the quarter's GSTR-1. An unchanged
  // invoice in it has the standing "furnished", which takes it out of `b2b` but not out of the
  // summaries. If an IFF was never filed, its invoices appear in the quarter's `b2b` as new.
  it.each([
    { case: 'one IFF filed and one not', filedMonths: [9], b2b: ['SGT/2026-27/0002 10-11-2026', 'SGT/2026-27/0003 10-12-2026'] },
    { case: 'both IFFs filed', filedMonths: [9, 10], b2b: ['SGT/2026-27/0003 10-12-2026'] },
    { case: 'no IFF filed', filedMonths: [], b2b: ['SGT/2026-27/0001 10-10-2026', 'SGT/2026-27/0002 10-11-2026', 'SGT/2026-27/0003 10-12-2026'] },
  ])("leaves out of the quarter's B2B what a filed IFF furnished, with $case, and sums the whole quarter", ({ filedMonths, b2b }) => {
    const invoices = [9, 10, 11].map((monthIndex, index) =>
      made(bill({ number: `2026-27/000${index + 1}`, gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(10, monthIndex), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(10, monthIndex)),
    );
    const consumer = made(bill({ number: '2026-27/0004', date: at(11, 9), lines: [{ qty: 1, rate: 100, gst: 5 }] }), at(11, 9));
    // Month 9 belongs to the first invoice, hence `index - 9`; each IFF reports just the invoice
    // dated in its own month.
    const filings = filedMonths.map((index) => filed('IFF', month(index).fp, [invoices[index - 9]]));
    const quarter = file({ invoices: [...invoices, consumer], period: QUARTER, filings }).document;
    expect(numbersIn(quarter)).toEqual(b2b);
    // Stays at 3 × 100 in every case, however many of the invoices an IFF has already furnished.
    expect(quarter.hsn!.hsn_b2b!.map((row) => row.txval)).toEqual([300]);
    expect(quarter.b2cs!.map((row) => row.txval)).toEqual([100]);
    expect(quarter.doc_issue!.doc_det[0].docs[0].totnum).toBe(4);
  });

  // A debit note has the same stored shape as a credit note; passing it under `debitNotes` is what
  // turns its sign. The consumer row rises from 1000 to 1100 with 99 + 99 of tax, while the
  // registered buyer's note gets an entry of its own worth 118.
  it('reports debit notes with their type "D", adding to the section of the invoice they raise, and lists them as debit notes issued', () => {
    const registered = bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 1, rate: 1000, gst: 18 }] });
    const consumer = bill({ number: '2026-27/0002', lines: [{ qty: 1, rate: 1000, gst: 18 }] });
    const raise = (original: Invoice, number: string) => Object.assign(creditNote(original, number, [{ qty: 1, rate: 100, gst: 18 }], 'Price raised'), {});
    const prepared = file({ invoices: [registered, consumer], debitNotes: [raise(registered, 'DN/2026-27/0001'), raise(consumer, 'DN/2026-27/0002')], period: NOVEMBER });
    expect(prepared.document.cdnr![0].nt.map((nt) => [nt.ntty, nt.nt_num, nt.val])).toEqual([['D', 'DN/2026-27/0001', 118]]);
    expect(prepared.document.b2cs).toEqual([{ sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 18, txval: 1100, iamt: 0, camt: 99, samt: 99, csamt: 0 }]);
    expect(prepared.document.doc_issue!.doc_det.map((kind) => [kind.doc_num, kind.doc_typ, kind.docs[0].totnum])).toEqual([
      [1, 'Invoices for outward supply', 2],
      [4, 'Debit Note', 2],
    ]);
  });

  // The challans carry priced lines of 500 each, so the consumer total staying at 1000 shows that
  // they are counted as documents only and never as sales.
  it('lists delivery challans among the documents issued by their purpose, cancelled ones counted as such', () => {
    const sold = bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 1000, gst: 18 }] });
    const challan = (number: string, noteReason: string, status = InvoiceStatus.sent) =>
      Object.assign(bill({ number, lines: [{ qty: 1, rate: 500, gst: 18 }] }), { numberPrefix: '', documentState: 'open', noteReason, status });
    const deliveryChallans = [
      challan('DC/2026-27/0001', 'Job work'),
      challan('DC/2026-27/0002', 'Supply on approval'),
      challan('DC/2026-27/0003', 'Job work', InvoiceStatus.cancelled),
      challan('DC/2026-27/0004', 'Liquid gas (quantity not known at removal)'),
      challan('DC/2026-27/0005', 'Other than by way of supply'),
    ];
    const prepared = file({ invoices: [sold], deliveryChallans, period: NOVEMBER });
    expect(prepared.document.b2cs!.map((row) => row.txval)).toEqual([1000]);
    // The reason picks the document kind, 9 to 12. Numbers 0001 and 0003 share "Job work", so
    // their range runs over 0002, which belongs to another purpose; the count is thus two and not
    // three, with one of them cancelled.
    expect(prepared.document.doc_issue!.doc_det.map((kind) => [kind.doc_num, kind.docs.map((row) => [row.from, row.to, row.totnum, row.cancel, row.net_issue])])).toEqual([
      [1, [['SGT/2026-27/0001', 'SGT/2026-27/0001', 1, 0, 1]]],
      [9, [['DC/2026-27/0001', 'DC/2026-27/0003', 2, 1, 1]]],
      [10, [['DC/2026-27/0002', 'DC/2026-27/0002', 1, 0, 1]]],
      [11, [['DC/2026-27/0004', 'DC/2026-27/0004', 1, 0, 1]]],
      [12, [['DC/2026-27/0005', 'DC/2026-27/0005', 1, 0, 1]]],
    ]);
  });

  // The returned sale is dated in October and is passed only so that the note can find its
  // section. Against a November sale of the same place, rate and code the note cancels out, 200 −
  // 200, and the row disappears. On its own it leaves −200 with −36 of tax, which stays in the
  // return and is also named in `negativeB2cs`.
  it('leaves out rows that come to nothing, and names a negative B2C row', () => {
    const returned = bill({ number: '2026-27/0001', pos: 'Goa', date: at(28, 9), lines: [{ qty: 2, rate: 100, gst: 18, hsn: '7323' }] });
    const full = creditNote(returned, 'CN/2026-27/0001', [{ qty: 2, rate: 100, gst: 18, hsn: '7323' }]);
    const sold = bill({ number: '2026-27/0002', pos: 'Goa', lines: [{ qty: 2, rate: 100, gst: 18, hsn: '7323' }] });
    const same = file({ invoices: [returned, sold], creditNotes: [full], period: NOVEMBER });
    expect(same.document.b2cs).toBeUndefined();
    expect(same.document.hsn).toBeUndefined();
    expect(same.negativeB2cs).toEqual([]);
    const alone = file({ invoices: [returned], creditNotes: [full], period: NOVEMBER });
    expect(alone.document.b2cs).toEqual([{ sply_ty: 'INTER', pos: '30', typ: 'OE', rt: 18, txval: -200, iamt: -36, camt: 0, samt: 0, csamt: 0 }]);
    expect(alone.negativeB2cs).toEqual([{ pos: '30', rt: 18 }]);
  });

  // The unmarked 0 % line of 100 joins the one marked nil, giving 300, beside 300 exempt and 400
  // non-GST. The split is repeated for an inter-state registered buyer and an intra-state
  // consumer. Code 2710 is the non-GST line and so is missing from the HSN codes.
  it('splits the nil table by the lines\' supply type, a 0 % line stored before supply types as nil-rated, and keeps non-GST lines out of the HSN summary', () => {
    const lines: LineSpec[] = [
      { qty: 1, rate: 100, gst: 0, hsn: '0401', name: 'Milk' },
      { qty: 1, rate: 200, gst: 0, hsn: '0402', name: 'Curd', supply: 'nil' },
      { qty: 1, rate: 300, gst: 0, hsn: '9992', name: 'Tuition', supply: 'exempt' },
      { qty: 1, rate: 400, gst: 0, hsn: '2710', name: 'Petrol', supply: 'non-gst' },
      { qty: 1, rate: 500, gst: 18, hsn: '7323', name: 'Tumbler' },
    ];
    const document = file({ invoices: [bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines }), bill({ number: '2026-27/0002', lines })], period: NOVEMBER }).document;
    expect(document.nil).toEqual({
      inv: [
        { sply_ty: 'INTRB2B', nil_amt: 300, expt_amt: 300, ngsup_amt: 400 },
        { sply_ty: 'INTRAB2C', nil_amt: 300, expt_amt: 300, ngsup_amt: 400 },
      ],
    });
    expect(document.hsn!.hsn_b2b!.map((row) => row.hsn_sc)).toEqual(['0401', '0402', '7323', '9992']);
    const register = salesRegister({ prefix: 'SGT/', sellerState: SELLER_STATE, from: NOVEMBER.from, to: NOVEMBER.to, invoices: [bill({ number: '2026-27/0003', lines })], creditNotes: [] });
    // The slice drops the first and last rows of the sheet. Five lines give four rows because the
    // two nil-rated ones fall together.
    expect(register.rows.slice(1, -1).map((row) => (row[6] as { text: string }).text)).toEqual(['Nil', 'Exempt', 'Non-GST', 'B2CS']);
  });

  // The note's line is at 0 %, so if it were counted it would show up in the nil table as well as
  // in the list of documents issued.
  it('keeps commercial credit notes out of every table and the documents issued', () => {
    const sale = bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 18 }] });
    const commercial = creditNote(sale, 'FC/2026-27/0001', [{ qty: 1, rate: 10, gst: 0 }], 'Commercial discount (no GST)');
    const document = file({ invoices: [sale], creditNotes: [commercial], period: NOVEMBER }).document;
    expect(document.doc_issue!.doc_det.map((kind) => kind.doc_num)).toEqual([1]);
    expect(document.nil).toBeUndefined();
  });

  // Each document qualifies, or fails to, for a different reason. The reported one is unchanged
  // and stays out; the late one belongs to filed October; the cancelled one is dated in November.
  // The August invoice has no standing of its own and comes in only through the note that credits
  // it.
  it('chooses on the summaries the documents a return may report, and the invoices its notes adjust', () => {
    const reported = made(bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', date: at(5, 9), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(5, 9));
    const late = made(bill({ number: '2026-27/0002', date: at(30, 9), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(20));
    const old = made(bill({ number: '2026-27/0000', date: at(30, 7), lines: [{ qty: 1, rate: 100, gst: 18 }] }), at(30, 7));
    const dated = made(bill({ number: '2026-27/0003', date: at(9), lines: [{ qty: 1, rate: 100, gst: 18 }], status: InvoiceStatus.cancelled }), at(9));
    const note = made(creditNote(old, 'CN/2026-27/0001', [{ qty: 1, rate: 10, gst: 18 }], 'Sales return', at(10)), at(10));
    const summary = (document: Invoice) => makeInvoiceSummary(document);
    const candidates = gstr1Candidates(
      { invoices: [reported, late, old, dated].map(summary), creditNotes: [note].map(summary) },
      [filed('GSTR1', '102026', [reported])],
      NOVEMBER,
    );
    // The order is fixed too: chosen invoices in the order given, then those added through notes.
    expect(candidates).toEqual({ invoiceIds: [late.id, dated.id, old.id], creditNoteIds: [note.id], debitNoteIds: [] });
  });
});

// The register and the return are worked out by separate calls from the same documents, so their
// totals must agree to the paisa for a shop to reconcile one with the other.
describe('the sales register beside the return', () => {
  /** The return's taxable value and tax over every table, in paise: notes taken off or added. */
  function returnTotals(document: Gstr1Document) {
    const sums = { taxable: 0, tax: 0 };
    // `camt` and `samt` default to zero because B2CL and CDNUR items do not have them.
    const add = (figures: { txval: number; iamt: number; camt?: number; samt?: number }, sign: number) => {
      sums.taxable += sign * paise(figures.txval);
      sums.tax += sign * (paise(figures.iamt) + paise(figures.camt ?? 0) + paise(figures.samt ?? 0));
    };
    for (const entry of document.b2b ?? []) for (const inv of entry.inv) for (const item of inv.itms) add(item.itm_det, 1);
    for (const entry of document.b2cl ?? []) for (const inv of entry.inv) for (const item of inv.itms) add(item.itm_det, 1);
    // Consumer rows are added as they stand, since their credit and debit notes are already netted
    // into them.
    for (const row of document.b2cs ?? []) add(row, 1);
    // The type letter gives the sign: "C" takes the amount off, anything else adds it.
    for (const entry of document.cdnr ?? []) for (const nt of entry.nt) for (const item of nt.itms) add(item.itm_det, nt.ntty === 'C' ? -1 : 1);
    for (const nt of document.cdnur ?? []) for (const item of nt.itms) add(item.itm_det, nt.ntty === 'C' ? -1 : 1);
    // Nil, exempt and non-GST supplies add to the taxable sum but bear no tax, so `sums.tax` is
    // left alone.
    for (const row of document.nil?.inv ?? []) sums.taxable += paise(row.nil_amt + row.expt_amt + row.ngsup_amt);
    return sums;
  }

  // These documents are made once while the group is set up and are shared by all of its cases, so
  // neither builder may change what it is given.
  const registered = bill({ number: '2026-27/0001', gstin: KARNATAKA_BUYER, pos: 'Karnataka', discount: 33.33, lines: [{ qty: 3, rate: 333.33, gst: 18 }, { qty: 7, rate: 12.5, gst: 0 }] });
  const large = bill({ number: '2026-27/0002', pos: 'Goa', lines: [{ qty: 1, rate: 120000, gst: 28 }, { qty: 2, rate: 0.2, gst: 0 }] });
  const small = bill({ number: '2026-27/0003', discount: 10, lines: [{ qty: 3, rate: 33.33, gst: 12 }, { qty: 1, rate: 0.3, gst: 3 }] });
  const union = bill({ number: '2026-27/0004', pos: 'Chandigarh', taxType: 'CGST+UTGST', lines: [{ qty: 1, rate: 999.99, gst: 18 }] });
  const cancelled = bill({ number: '2026-27/0005', lines: [{ qty: 1, rate: 500, gst: 18 }], status: InvoiceStatus.cancelled });
  const raise = Object.assign(creditNote(registered, 'DN/2026-27/0001', [{ qty: 1, rate: 10.01, gst: 18 }], 'Price raised'), {});

  // The cases cover every table a sale can fall into, notes that subtract, one note outside GST
  // that must be left out on both sides, and a note that adds. In the last case the note takes
  // 90.27 off a sale of 90.29, so a remainder of two paise must survive in both results.
  it.each([
    { case: 'invoices of every table', invoices: [registered, large, small, union, cancelled], creditNotes: [], debitNotes: [] },
    {
      case: 'credit notes, one outside GST',
      invoices: [registered, large, small],
      creditNotes: [
        creditNote(registered, 'CN/2026-27/0001', [{ qty: 1, rate: 322.22, gst: 18 }]),
        creditNote(large, 'CN/2026-27/0002', [{ qty: 1, rate: 1000, gst: 28 }]),
        creditNote(small, 'FC/2026-27/0001', [{ qty: 1, rate: 5, gst: 0 }], 'Commercial discount (no GST)'),
      ],
      debitNotes: [],
    },
    { case: 'a debit note', invoices: [registered, small], creditNotes: [], debitNotes: [raise] },
    { case: 'a sale fully returned', invoices: [small], creditNotes: [creditNote(small, 'CN/2026-27/0003', [{ qty: 3, rate: 30.0, gst: 12 }, { qty: 1, rate: 0.27, gst: 3 }])], debitNotes: [] },
  ])('totals to the return to the paisa with $case', ({ invoices, creditNotes, debitNotes }) => {
    const document = buildGstr1({ gstin: SELLER_GSTIN, sellerState: SELLER_STATE, prefix: 'SGT/', period: NOVEMBER, invoices, creditNotes, debitNotes });
    const register = salesRegister({ prefix: 'SGT/', sellerState: SELLER_STATE, from: NOVEMBER.from, to: NOVEMBER.to, invoices, creditNotes, debitNotes });
    // The register keeps its totals in whole paise, so they are compared directly and without
    // rounding.
    expect(register.totals.taxable).toBe(returnTotals(document).taxable);
    // Tax is compared as one sum over all heads; the register already holds SGST and UTGST
    // together, as `samt` does in the return.
    expect(register.totals.cgst + register.totals.sgstUtgst + register.totals.igst).toBe(returnTotals(document).tax);
  });
});
