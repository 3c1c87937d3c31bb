/*
 * Builds invoices and credit notes in memory, turns them into a GSTR-1 return and compares its
 * sections with worked figures or with the stored totals. Invoices get their totals from the real
 * calculator, so a change there moves the figures here too. A credit note is made from an invoice
 * that already exists, and both lists then go to the builder together with one seller and one
 * period. Unit codes and the messages of the validation are tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { InvoiceItem, InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { GSTCalculator } from './gst-calculator';
import { buildGstr1, unitQuantityCode, validateForGstr1, type Gstr1Document, type Gstr1Input } from './gstr1';

const SELLER_STATE = 'Maharashtra';
/**
 * Its first two digits, 27, are the code expected for SELLER_STATE, so the two have to change
 * together. The number must also pass the GSTIN check, or the clean-month test would report a
 * problem.
 */
const SELLER_GSTIN = '27AAPFU0939F1ZV';
/**
 * This number and the next are valid and belong to other states, 29 and 24. The GSTIN does not set
 * the place of supply: a test has to pass the matching state as pos to get IGST.
 */
const KARNATAKA_BUYER = '29AAGCB7383J1Z4';
const GUJARAT_BUYER = '24AANFA2641L1ZF';

interface LineSpec {
  name?: string;
  /**
   * Left out, the line gets the code 7323; null stays null and makes a line without a code.
   */
  hsn?: string | null;
  qty: number;
  rate: number;
  gst: number;
  unit?: string;
}

interface BillSpec {
  number: string;
  lines: LineSpec[];
  /**
   * Both null and a missing value make a consumer invoice; a text makes the buyer registered.
   */
  gstin?: string | null;
  /**
   * Serves as the buyer's state too, and is the seller's own state when left out, so that Auto
   * then charges CGST and SGST.
   */
  pos?: string;
  taxType?: string;
  discount?: number;
  date?: Date;
  status?: InvoiceStatus;
  /**
   * Left out, the invoice has no prefix of its own and its number is expected with the prefix of
   * the return input, "SGT/".
   */
  prefix?: string;
}

/**
 * Shared by the whole module and raised before use, so ids start at invoice-1 and stay distinct.
 * Credit notes draw from it as well, since they are built through bill.
 */
let nextId = 0;

/** An invoice whose stored totals come from the calculator, as the editor saves them. */
function bill(spec: BillSpec): Invoice {
  const pos = spec.pos ?? SELLER_STATE;
  const lines = spec.lines.map((line) => ({ qty: line.qty, rate: line.rate, gstPercent: line.gst }));
  // The calculator gets the same place of supply and tax rule as are stored below; if they
  // differed, the stored taxes would contradict the invoice.
  const totals = GSTCalculator.calculateInvoiceTotal(SELLER_STATE, pos, lines, spec.taxType ?? 'Auto', spec.discount ?? 0);
  nextId += 1;
  // The stored totals are rounded to the paisa, while each item keeps its plain qty × rate before
  // the invoice discount. Months count from 0 in Date, so the default date is 10 November 2026.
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
  // Buyer, place of supply and tax rule come from the original, so the note's tax is split the
  // same way as the tax it reverses. No discount is passed, so the lines alone make the note's
  // amount.
  const note = bill({
    number,
    lines,
    gstin: original.customerGstin,
    pos: original.placeOfSupply,
    taxType: original.taxType,
    date,
  });
  // A note carries its full number already: it is expected in the return as "CN/2026-27/0001",
  // without "SGT/" in front.
  note.numberPrefix = null;
  // The id, number and date tie the note to the invoice it credits; the tests that pass notes also
  // pass their originals to the same return.
  note.originalInvoiceId = original.id;
  note.originalInvoiceNumber = original.invoiceNumber;
  note.originalInvoiceDate = original.date;
  note.noteReason = reason;
  return note;
}

/**
 * Month 10 is November in Date, while fp writes the month from 1, as month then year. The end is
 * midnight at the start of the 30th, yet that whole day belongs to the period.
 */
const NOVEMBER = { from: new Date(2026, 10, 1), to: new Date(2026, 10, 30), fp: '112026' };

function returnOf(invoices: Invoice[], creditNotes: Invoice[] = [], period = NOVEMBER): Gstr1Document {
  const input: Gstr1Input = { gstin: SELLER_GSTIN, sellerState: SELLER_STATE, prefix: 'SGT/', period, invoices, creditNotes };
  return buildGstr1(input);
}

/**
 * Sums are compared as whole paise, because added doubles drift. Rounding is needed even for one
 * figure: 0.29 * 100 gives 28.999999999999996.
 */
const paise = (value: number) => Math.round(value * 100);

describe('buildGstr1', () => {
  it('lists an invoice to a registered buyer by rate, its discount shared so each figure adds up to the stored totals', () => {
    // The lines come to 999.99, 250.00 and 199.98, together 1449.97, so the discount leaves a
    // taxable value of 1349.97 and IGST of 212.74. The buyer's GSTIN is given in small letters and
    // expected in capitals.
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
    expect(entry.ctin).toBe(KARNATAKA_BUYER);
    const [inv] = entry.inv;
    expect(inv).toMatchObject({ inum: 'SGT/2026-27/0007', idt: '10-11-2026', val: invoice.grandTotal, pos: '29', rchrg: 'N', inv_typ: 'R' });
    // Three lines give two entries: the two lines at 18 % are merged, the rates rise, and num
    // counts from 1.
    expect(inv.itms.map((item) => [item.num, item.itm_det.rt])).toEqual([
      [1, 5],
      [2, 18],
    ]);
    const sum = (pick: (figures: (typeof inv.itms)[number]['itm_det']) => number) => inv.itms.reduce((total, item) => total + paise(pick(item.itm_det)), 0);
    // Each rate's share of the discount is rounded by itself, so the shares could miss the invoice
    // total by a paisa; these sums require that they do not.
    expect(sum((figures) => figures.txval)).toBe(paise(invoice.taxableValue));
    expect(sum((figures) => figures.iamt)).toBe(paise(invoice.igst));
    expect(sum((figures) => figures.camt + figures.samt)).toBe(0);
    for (const item of inv.itms) expect(item.itm_det.csamt).toBe(0);
  });

  it.each([
    { case: 'just above the limit after 1 Aug 2024', date: new Date(2024, 7, 1, 0, 0), rate: 95238.11, section: 'b2cl' },
    { case: 'at the limit after 1 Aug 2024', date: new Date(2024, 7, 1, 0, 0), rate: 95238.095238, section: 'b2cs' },
    { case: 'above the new limit but below the old one, before 1 Aug 2024', date: new Date(2024, 6, 31, 23, 59), rate: 200000, section: 'b2cs' },
    { case: 'above the old limit before 1 Aug 2024', date: new Date(2024, 6, 31, 23, 59), rate: 240000, section: 'b2cl' },
  ])('puts an inter-state sale to a buyer without a GSTIN $case into $section', ({ date, rate, section }) => {
    // The invoice total decides, tax included: 95238.11 comes to 100000.02 and is above the limit,
    // while 95238.095238 comes to 100000.00 and is not. In July, 210000.00 still stays in b2cs and
    // 252000.00 goes to b2cl.
    const invoice = bill({ number: '2024-25/0001', pos: 'Gujarat', date, lines: [{ qty: 1, rate, gst: 5 }] });
    const period = { from: new Date(2024, 6, 1), to: new Date(2024, 7, 31), fp: '082024' };
    const document = returnOf([invoice], [], period);
    // Looking at the keys also shows that the section without entries is absent, not an empty
    // list.
    expect(Object.keys(document).filter((key) => key === 'b2cl' || key === 'b2cs')).toEqual([section]);
    if (section === 'b2cl') expect(document.b2cl![0]).toMatchObject({ pos: '24', inv: [{ inum: 'SGT/2024-25/0001', val: invoice.grandTotal }] });
  });

  it('sums sales to consumers by supply type, place of supply and rate', () => {
    const document = returnOf([
      bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0002', lines: [{ qty: 2, rate: 50.5, gst: 18 }, { qty: 1, rate: 40, gst: 5 }] }),
      bill({ number: '2026-27/0003', pos: 'Goa', lines: [{ qty: 1, rate: 1000, gst: 18 }] }),
    ]);
    // The 18 % row within the state joins 100.00 and 101.00 from two invoices, with CGST of 9.00 +
    // 9.09 = 18.09. Rows are expected with INTER before INTRA and then by rising rate.
    expect(document.b2cs).toEqual([
      { sply_ty: 'INTER', pos: '30', typ: 'OE', rt: 18, txval: 1000, iamt: 180, camt: 0, samt: 0, csamt: 0 },
      { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 5, txval: 40, iamt: 0, camt: 1, samt: 1, csamt: 0 },
      { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 18, txval: 201, iamt: 0, camt: 18.09, samt: 18.09, csamt: 0 },
    ]);
  });

  it('counts a cancelled invoice only among the documents issued', () => {
    const kept = bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 1, rate: 100, gst: 18 }] });
    // The line at 0 % would show up in the nil section if the cancelled invoice were counted
    // there.
    const cancelled = bill({ number: '2026-27/0002', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 1, rate: 500, gst: 0 }], status: InvoiceStatus.cancelled });
    // The later number is passed first, so the range from 0001 to 0002 below cannot simply follow
    // the order of the input.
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

  it('takes each credit note off the section of the invoice it credits', () => {
    const registered = bill({ number: '2026-27/0001', gstin: GUJARAT_BUYER, pos: 'Gujarat', lines: [{ qty: 4, rate: 250, gst: 18 }] });
    // With tax this is 177000.00 to another state, which places it in b2cl, whereas the next
    // invoice stays in b2cs.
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
    // The note is worth just 1180.00 but is still reported as B2CL, because the section follows
    // the credited invoice and not the note's own amount.
    expect(document.cdnur).toEqual([
      { typ: 'B2CL', ntty: 'C', nt_num: 'CN/2026-27/0002', nt_dt: '20-11-2026', val: 1180, pos: '24', itms: [{ num: 1, itm_det: { rt: 18, txval: 1000, iamt: 180, csamt: 0 } }] },
    ]);
    // Notes against small consumer sales have no entry of their own; they lower the sums. Here 500
    // − 200 leaves 300, and CGST of 30 − 12 leaves 18.
    expect(document.b2cs).toEqual([{ sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 12, txval: 300, iamt: 0, camt: 18, samt: 18, csamt: 0 }]);
    // A discount without GST is no credit note for the return; only its number is reported.
    expect(document.nil).toBeUndefined();
    expect(document.doc_issue!.doc_det[1]).toEqual({
      doc_num: 5,
      doc_typ: 'Credit Note',
      docs: [{ num: 1, from: 'CN/2026-27/0001', to: 'CN/2026-27/0004', totnum: 4, cancel: 0, net_issue: 4 }],
    });
  });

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
    // The registered buyer's rice has the same code and rate as the consumers' rice but stays in
    // its own table, and "pkt" is reported as PAC.
    expect(document.hsn!.hsn_b2b).toEqual([
      { num: 1, hsn_sc: '1006', desc: 'Rice pack', user_desc: 'Rice pack', uqc: 'PAC', qty: 10, rt: 5, txval: 500, iamt: 25, camt: 0, samt: 0, csamt: 0 },
    ]);
    // "kg" and "KGS" become one unit code, so 2.5 and 1.25 merge into 3.75 worth 375. The
    // description comes from the first of the merged lines, cut to 30 characters. The service code
    // 998314 is expected with unit NA and quantity 0, although 3 were sold.
    expect(document.hsn!.hsn_b2c!.map(({ hsn_sc, desc, uqc, qty, rt, txval }) => ({ hsn_sc, desc, uqc, qty, rt, txval }))).toEqual([
      { hsn_sc: '0401', desc: 'Milk', uqc: 'OTH', qty: 4, rt: 0, txval: 120 },
      { hsn_sc: '1006', desc: 'Basmati Rice Premium Long Grai', uqc: 'KGS', qty: 3.75, rt: 5, txval: 375 },
      { hsn_sc: '998314', desc: 'Repair visit', uqc: 'NA', qty: 0, rt: 18, txval: 1500 },
    ]);
    // The milk at 0 % appears here with its 4 × 30 = 120 as well as in the HSN summary.
    expect(document.nil).toEqual({ inv: [{ sply_ty: 'INTRAB2C', nil_amt: 120, expt_amt: 0, ngsup_amt: 0 }] });
  });

  it('adds up, over every section, to the period taxable value and tax less credit notes, to the paisa', () => {
    // These mix a discount shared with a 0 % line, an uncommon rate of 5.2 %, a large sale to
    // another state and UTGST, so rounding has to hold across several sections at once.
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
    // Notes to registered buyers are listed with positive amounts and so count as negative here.
    // The note against invoice 0004 is already taken off inside b2cs, and no note credits the
    // large invoice, so cdnur adds nothing. The zeros stand in for the state taxes that b2cl
    // entries do not list.
    const figures = [
      ...document.b2b!.flatMap((entry) => entry.inv.flatMap((inv) => inv.itms.map((item) => ({ ...item.itm_det, sign: 1 })))),
      ...document.b2cl!.flatMap((entry) => entry.inv.flatMap((inv) => inv.itms.map((item) => ({ camt: 0, samt: 0, ...item.itm_det, sign: 1 })))),
      ...document.b2cs!.map((row) => ({ ...row, sign: 1 })),
      ...document.cdnr!.flatMap((entry) => entry.nt.flatMap((nt) => nt.itms.map((item) => ({ ...item.itm_det, sign: -1 })))),
    ];
    const nil = document.nil!.inv.reduce((sum, row) => sum + paise(row.nil_amt), 0);
    const sum = (pick: (row: (typeof figures)[number]) => number) => figures.reduce((acc, row) => acc + row.sign * paise(pick(row)), 0);
    // Lines at 0 % are reported in nil and not by rate, so their amount has to be added to reach
    // the taxable value. They bear no tax, and the checks below do without it.
    expect(sum((row) => row.txval) + nil).toBe(total(invoices, (d) => d.taxableValue) - total(notes, (d) => d.taxableValue));
    expect(sum((row) => row.iamt)).toBe(total(invoices, (d) => d.igst) - total(notes, (d) => d.igst));
    // UTGST has no field of its own in the return: samt holds it together with SGST, which is why
    // three stored taxes are compared with two figures.
    expect(sum((row) => row.camt + row.samt)).toBe(total(invoices, (d) => d.cgst + d.sgst + d.utgst) - total(notes, (d) => d.cgst + d.sgst + d.utgst));
    // The HSN rows are already net of credit notes and include the 0 % lines, so neither a sign
    // nor the nil amount is applied.
    const hsn = [...document.hsn!.hsn_b2b!, ...document.hsn!.hsn_b2c!];
    expect(hsn.reduce((acc, row) => acc + paise(row.txval), 0)).toBe(total(invoices, (d) => d.taxableValue) - total(notes, (d) => d.taxableValue));
  });

  it('leaves out documents dated outside the period, counting its first and last day whole', () => {
    // The four dates lie on both sides of each end of the period, a millisecond apart at the start
    // of November and again at its close. An end compared as plain midnight would lose invoice
    // 0003.
    const document = returnOf([
      bill({ number: '2026-27/0001', date: new Date(2026, 9, 31, 23, 59, 59, 999), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0002', date: new Date(2026, 10, 1, 0, 0), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0003', date: new Date(2026, 10, 30, 23, 59, 59, 999), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
      bill({ number: '2026-27/0004', date: new Date(2026, 11, 1, 0, 0), lines: [{ qty: 1, rate: 100, gst: 18 }] }),
    ]);
    expect(document.doc_issue!.doc_det[0].docs[0]).toMatchObject({ from: 'SGT/2026-27/0002', to: 'SGT/2026-27/0003', totnum: 2 });
  });

  it('writes a month of invoices as the hand-checked return file', () => {
    // The first invoice has its own prefix "AB/", which takes the place of the "SGT/" given for
    // the return.
    const invoices = [
      bill({ number: '2026-27/0010', gstin: KARNATAKA_BUYER, pos: 'Karnataka', lines: [{ qty: 2, rate: 500, gst: 18, hsn: '8471', name: 'Keyboard', unit: 'PCS' }], prefix: 'AB/' }),
      bill({ number: '2026-27/0011', lines: [{ qty: 1, rate: 200, gst: 5, hsn: '6205', name: 'Cotton Shirt' }, { qty: 3, rate: 10, gst: 0, hsn: '0401', name: 'Milk', unit: 'L' }] }),
      bill({ number: '2026-27/0012', lines: [{ qty: 1, rate: 99, gst: 5, hsn: '6205', name: 'Cotton Shirt' }], status: InvoiceStatus.cancelled }),
    ];
    const notes = [creditNote(invoices[0], 'CN/2026-27/0001', [{ qty: 1, rate: 500, gst: 18, hsn: '8471', name: 'Keyboard' }])];
    // Compared as text, so the members' order, which the portal's own tool keeps, is checked too.
    const expected = readFileSync(new URL('./gstr1.expected.json', import.meta.url), 'utf8');
    // Indentation and the closing line break are part of the comparison, so reformatting the
    // expected file makes this fail even when the data are the same.
    expect(`${JSON.stringify(returnOf(invoices, notes), null, 2)}\n`).toBe(expected);
  });
});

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
    // Letter case does not matter, and a unit without a code, or an empty one, falls back to OTH.
    expect(unitQuantityCode(unit)).toBe(code);
  });
});

describe('validateForGstr1', () => {
  const period = NOVEMBER;
  // The overrides are spread last and replace the valid defaults. Each problem becomes "number:
  // message", so one that belongs to no invoice starts with a bare colon.
  const check = (invoices: Invoice[], overrides: Partial<Gstr1Input> = {}) =>
    validateForGstr1({ gstin: SELLER_GSTIN, sellerState: SELLER_STATE, prefix: 'SGT/', period, invoices, creditNotes: [], ...overrides }).map(
      (problem) => `${problem.number}: ${problem.message}`,
    );

  it('finds nothing in a clean month', () => {
    expect(check([bill({ number: '2026-27/0001', gstin: KARNATAKA_BUYER, pos: 'Karnataka', lines: [{ qty: 1, rate: 100, gst: 18 }] })])).toEqual([]);
  });

  it.each([
    { case: 'a line without a code', spec: { lines: [{ qty: 1, rate: 100, gst: 18, hsn: null }] }, message: 'Line 1 (Steel Tumbler) has no HSN/SAC code' },
    { case: 'a five-digit code', spec: { lines: [{ qty: 1, rate: 100, gst: 18, hsn: '73231' }] }, message: 'Line 1 (Steel Tumbler): HSN must be 4, 6 or 8 digits' },
    { case: 'a buyer GSTIN with a wrong check character', spec: { gstin: '27AAPFU0939F1ZA' }, message: 'Buyer GSTIN 27AAPFU0939F1ZA fails the GSTIN check' },
    { case: 'a number over 16 characters', spec: { prefix: 'LONGSHOP/' }, message: 'The printed number has more than 16 characters' },
    { case: 'a place of supply outside the state table', spec: { pos: 'Atlantis' }, message: 'Place of supply "Atlantis" is not in the state list' },
    { case: 'CGST+SGST to another state', spec: { pos: 'Goa', taxType: 'CGST+SGST' }, message: 'CGST and SGST/UTGST charged on a supply to another state: IGST applies' },
    { case: 'IGST within the state', spec: { taxType: 'IGST' }, message: 'IGST charged on a supply within your state: CGST+SGST applies' },
  ])('names the invoice with $case', ({ spec, message }) => {
    // spec comes last, so a case with its own lines replaces the sound default line. The default
    // printed number "SGT/2026-27/0001" has exactly 16 characters and is accepted, whereas
    // "LONGSHOP/" brings it to 21.
    const invoice = bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 18 }], ...spec });
    // The whole list is compared, so one fault must give one message: an unknown place of supply,
    // for instance, must not also be reported for its tax type.
    expect(check([invoice])).toEqual([`${invoice.numberPrefix ?? 'SGT/'}2026-27/0001: ${message}`]);
  });

  it('names a wrong seller GSTIN or state, and passes over cancelled invoices', () => {
    // Its line has no HSN code, which would add a third message if cancelled invoices were
    // examined. The state in small letters counts as unknown, because names have to match the
    // table exactly.
    const cancelled = bill({ number: '2026-27/0001', lines: [{ qty: 1, rate: 100, gst: 18, hsn: null }], status: InvoiceStatus.cancelled });
    expect(check([cancelled], { gstin: '27AAPFU0939F1ZA', sellerState: 'maharashtra' })).toEqual([
      ': Your GSTIN is not valid: correct it in the business profile',
      ': Your state "maharashtra" is not in the state list: choose it in the business profile',
    ]);
  });
});
