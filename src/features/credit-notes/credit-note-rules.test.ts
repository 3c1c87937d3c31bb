/*
 * Exercises the credit note rules as plain functions, with no store behind them. `billed` builds
 * an invoice with calculated totals, and `issue` runs a typed request through `checkCreditNote`
 * and then `noteRecord`. Nothing remembers an issued note, so a test of several credits passes the
 * earlier ones back in through `notes`. The counter behind the notes' ids and numbers is shared by
 * the whole file and already advances while vitest collects the `describe` bodies, so an
 * expectation must not assume its value.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus, type Invoice, type InvoiceItemFields } from '../../models/invoice-model';
import { GSTCalculator } from '../../core/utils/gst-calculator';
import { makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import {
  checkCreditNote,
  creditableLines,
  creditableText,
  creditNoteDeadline,
  noteRecord,
  remainderOf,
  type CreditRequest,
} from './credit-note-rules';
import { COMMERCIAL_DISCOUNT } from '../../core/constants/credit-note-reasons';
import { makeCreditRequest } from './credit-request-builder';

const SELLER_STATE = 'Maharashtra';

/** An invoice whose totals come from the calculator, as the editor saves them. */
function billed(
  lines: Partial<InvoiceItemFields>[],
  { taxType = 'CGST+SGST', discount = 0, placeOfSupply = SELLER_STATE, gstin = '27ABCDE1234F1Z5' as string | null } = {},
): Invoice {
  // Parameter defaults replace only `undefined`, so `gstin: null` stays null and yields an
  // unregistered buyer without an address.
  const items = lines.map((line) => makeInvoiceItem(line));
  const totals = GSTCalculator.calculateInvoiceTotal(SELLER_STATE, placeOfSupply, items, taxType, discount);
  return makeInvoice({
    id: 'original',
    date: new Date(2026, 5, 14, 10, 30),
    items,
    taxType,
    discount,
    placeOfSupply,
    customerState: placeOfSupply,
    customerGstin: gstin,
    isB2B: gstin !== null,
    customerAddress: gstin === null ? null : '12 MG Road, Pune',
    taxableValue: totals.taxableValue,
    cgst: totals.cgst,
    sgst: totals.sgst,
    igst: totals.igst,
    utgst: totals.utgst,
    grandTotal: totals.grandTotal,
  });
}

const request = makeCreditRequest;

/**
 * Read it only after `issue` has returned: the number of the latest note ends in this value.
 */
let noteCount = 0;
/** Checks and stores a note as the issue screen does; the test fails on a refusal. */
function issue(invoice: Invoice, notes: Invoice[], values: string[], overrides: Partial<CreditRequest> = {}): Invoice {
  const asked = request(values, overrides);
  // Earlier credits count only if the caller lists them in `notes`; leaving one out makes its
  // goods creditable again.
  const check = checkCreditNote(invoice, notes, asked, SELLER_STATE);
  if (!check.ok) throw new Error(check.error);
  noteCount += 1;
  // The count serves as the hour, so each note is created an hour after the one before; past 23
  // the Date rolls into the next day.
  const stamp = { id: `note-${noteCount}`, number: `CN/2026-27/${noteCount}`, createdAt: new Date(2026, 6, 1, noteCount) };
  return noteRecord(invoice, `LS/${invoice.invoiceNumber}`, asked, check.draft, stamp);
}

/**
 * Narrows a stored note, an invoice or a draft's totals to the same six amounts, so `toEqual` can
 * compare them without tripping over their other fields.
 */
const figures = (record: Pick<Invoice, 'taxableValue' | 'cgst' | 'sgst' | 'igst' | 'utgst' | 'grandTotal'>) => ({
  taxableValue: record.taxableValue,
  cgst: record.cgst,
  sgst: record.sgst,
  igst: record.igst,
  utgst: record.utgst,
  grandTotal: record.grandTotal,
});

/**
 * ₹3,000 taxable plus 18 % is ₹3,540, so one shirt back is worth ₹1,180. Being a function, it
 * gives each caller its own invoice to change.
 */
const threeShirts = () => billed([{ name: 'Shirt', qty: 3, rate: 1000, gstPercent: 18 }]);
/** 3 × 333 at 12 % and 1 × 250 at 5 %, less 100: every figure has paise to lose. */
const discounted = (taxType = 'CGST+SGST', placeOfSupply = SELLER_STATE) =>
  billed(
    [
      { name: 'Kurta', qty: 3, rate: 333, gstPercent: 12, hsn: '6211' },
      { name: 'Dupatta', qty: 1, rate: 250, gstPercent: 5, hsn: '6214' },
    ],
    { taxType, discount: 100, placeOfSupply },
  );

describe('checkCreditNote: totals', () => {
  // Each row credits only part of the invoice, so the totals come from the calculator and not from
  // `remainderOf`.
  it.each([
    ['one of three under CGST+SGST', threeShirts(), ['1'], { taxableValue: 1000, cgst: 90, sgst: 90, igst: 0, utgst: 0, grandTotal: 1180 }],
    [
      'one of three under "Auto" to another state (IGST as charged)',
      billed([{ name: 'Shirt', qty: 3, rate: 1000, gstPercent: 18 }], { taxType: 'Auto', placeOfSupply: 'Karnataka' }),
      ['1'],
      { taxableValue: 1000, cgst: 0, sgst: 0, igst: 180, utgst: 0, grandTotal: 1180 },
    ],
    [
      'one kurta of an invoice with a discount: the rate after the discount',
      discounted(),
      ['1', ''],
      // 333 × 1149/1249 = 306.3387 → taxable 306.34, tax 12 % of it
      { taxableValue: 306.34, cgst: 18.38, sgst: 18.38, igst: 0, utgst: 0, grandTotal: 343.1 },
    ],
  ])('%s', (_case, invoice, values, expected) => {
    const check = checkCreditNote(invoice, [], request(values), SELLER_STATE);
    // A refusal makes the left side `false`, which fails against the expected figures instead of
    // throwing on a missing draft.
    expect(check.ok && figures(check.draft.totals)).toEqual(expected);
  });

  it.each([
    ['CGST+SGST', SELLER_STATE],
    ['IGST', 'Karnataka'],
    ['CGST+UTGST', 'Chandigarh'],
  ])('a full credit under %s copies the invoice’s totals to the paisa', (taxType, placeOfSupply) => {
    // Both lines are closed and no earlier note stands, so `checkCreditNote` takes its totals from
    // `remainderOf`, which here is the invoice itself. Recalculating from the discounted unit
    // rates could miss by a paisa.
    const invoice = discounted(taxType, placeOfSupply);
    const note = issue(invoice, [], ['3', '1']);
    expect(figures(note)).toEqual(figures(invoice));
    expect(note.taxType).toBe(taxType);
    // The index ties each note line to its invoice line; later credits are taken off by that
    // index, not by name or position.
    expect(note.items.map((item) => [item.originalLineIndex, item.qty])).toEqual([
      [0, 3],
      [1, 1],
    ]);
  });

  it('the last of several partial returns takes what is left, so the notes add up to the invoice', () => {
    const invoice = discounted();
    const first = issue(invoice, [], ['1', '']);
    const second = issue(invoice, [first], ['1', '1']);
    // The blank dupatta still counts as closed, because the second note left none of it. With the
    // last kurta returned too, every line is closed and the note takes the stored remainder.
    const last = issue(invoice, [first, second], ['1', '']);
    // Adds in whole paise, since summing rupee fractions could drift and fail the exact `toBe`
    // comparisons.
    const sum = (pick: (record: Invoice) => number) =>
      [first, second, last].reduce((total, note) => total + Math.round(pick(note) * 100), 0) / 100;
    expect(sum((n) => n.taxableValue)).toBe(invoice.taxableValue);
    expect(sum((n) => n.cgst)).toBe(invoice.cgst);
    expect(sum((n) => n.grandTotal)).toBe(invoice.grandTotal);
    expect(remainderOf(invoice, [first, second, last]).grandTotal).toBe(0);
    // Shows that the third note did the closing: after two of them a kurta is still open.
    expect(remainderOf(invoice, [first, second]).grandTotal).toBeGreaterThan(0);
  });

  it('an amount-only credit is one unit at the credited value, taxed at the line’s rate', () => {
    const invoice = discounted();
    // The 100 is a taxable amount, so 12 % GST comes on top: 6 + 6 of tax, 112 in total. The blank
    // second value leaves the dupatta off the note.
    const note = issue(invoice, [], ['100', ''], { reason: 'Post-sale discount', mode: 'amount' });
    expect(figures(note)).toEqual({ taxableValue: 100, cgst: 6, sgst: 6, igst: 0, utgst: 0, grandTotal: 112 });
    expect(note.items.map((item) => [item.name, item.hsn, item.qty, item.rate, item.gstPercent, item.unit])).toEqual([
      ['Kurta', '6211', 1, 100, 12, 'PCS'],
    ]);
    expect(note.noteReason).toBe('Post-sale discount');
  });

  it('a post-sale discount not agreed before the sale is a commercial discount, with no GST', () => {
    const invoice = discounted();
    // Turning the link off makes `checkCreditNote` swap the reason and set the line's GST rate to
    // 0, so the buyer is credited exactly the 100 typed.
    const note = issue(invoice, [], ['100', ''], { reason: 'Post-sale discount', mode: 'amount', discountLinkedToInvoice: false });
    expect(note.noteReason).toBe(COMMERCIAL_DISCOUNT);
    expect(figures(note)).toEqual({ taxableValue: 100, cgst: 0, sgst: 0, igst: 0, utgst: 0, grandTotal: 100 });
  });

  it('keeps the original’s place of supply, buyer and references; the note is sent and unprefixed', () => {
    const invoice = threeShirts();
    const note = issue(invoice, [], ['1']);
    // The empty prefix matters because the note's number already carries its own series, while the
    // original's number is stored as printed, with `LS/` in front.
    expect(note).toMatchObject({
      invoiceNumber: 'CN/2026-27/' + noteCount,
      numberPrefix: '',
      status: InvoiceStatus.sent,
      placeOfSupply: invoice.placeOfSupply,
      customerGstin: invoice.customerGstin,
      originalInvoiceId: 'original',
      originalInvoiceNumber: `LS/${invoice.invoiceNumber}`,
      originalInvoiceDate: invoice.date,
      noteReason: 'Sales return',
      discount: 0,
      hsnCodes: '6205',
    });
  });
});

describe('creditableLines', () => {
  it('takes earlier returns off each line, leaving out cancelled notes and value credits', () => {
    const invoice = billed([
      { name: 'Shirt', qty: 5, rate: 100, gstPercent: 5 },
      { name: 'Cap', qty: 2, rate: 50, gstPercent: 5 },
    ]);
    const first = issue(invoice, [], ['2', '1']);
    const second = issue(invoice, [first], ['1.5', '']);
    // Spreading gives a plain object with the invoice's fields, hence the cast. If this note still
    // counted, the shirts left would be 0.5 instead of 1.5.
    const cancelled = { ...issue(invoice, [first, second], ['1', '']), status: InvoiceStatus.cancelled } as Invoice;
    const discount = issue(invoice, [first, second], ['', '10'], { reason: 'Post-sale discount', mode: 'amount' });
    const lines = creditableLines(invoice, [first, second, cancelled, discount]);
    // Shirts: 5 − 2 − 1.5 leaves 1.5, worth ₹150 or 15000 paise. Caps: one of two came back,
    // leaving ₹50, and the ₹10 discount lowers that to 4000 paise without touching the quantity.
    expect(lines.map((line) => [line.remainingQty, line.remainingTaxablePaise])).toEqual([
      [1.5, 15000],
      [1, 4000],
    ]);
  });
});

describe('creditableText', () => {
  // The same ₹1,000 is open in each row. Only a sales return counts units down; a service
  // deficiency credits value, so its text keeps the invoiced 3. Amount mode sets what is left
  // against quantity × rate, 3 × 1000.
  it.each([
    ['quantity', 'Sales return', '1 of 3 PCS left to credit'],
    ['quantity', 'Deficiency in service', '3 PCS invoiced · ₹1,000.00 left to credit'],
    ['amount', 'Post-sale discount', '₹1,000.00 of ₹3,000.00 left to credit'],
  ] as const)('in %s mode for %s', (mode, reason, text) => {
    const invoice = threeShirts();
    const [line] = creditableLines(invoice, [issue(invoice, [], ['2'])]);
    expect(creditableText(line, mode, reason)).toBe(text);
  });
});

describe('checkCreditNote: refusals', () => {
  const invoice = threeShirts();
  // Two of three shirts are back, so the requests below meet one shirt and ₹1,000 of taxable
  // value. It is issued during collection, so a refusal here breaks the file's loading, not one
  // test.
  const earlier = [issue(invoice, [], ['2'])];
  // The checks stop at the first problem, in the order reason, date, buyer, lines, so each row
  // spoils one thing to reach its own message. Date months count from 0: `11, 1` is 1 December.
  it.each([
    ['nothing to credit', request(['']), 'Nothing to credit: enter a quantity or an amount'],
    ['zero', request(['0']), 'Nothing to credit: enter a quantity or an amount'],
    ['more than is left', request(['2']), 'Only 1 PCS of Shirt left to credit'],
    ['text that is no number', request(['two']), 'Shirt: Enter a number'],
    ['a negative quantity', request(['-1']), 'Shirt: Cannot be below 0'],
    ['a value above the line’s', request(['1000.01'], { mode: 'amount', reason: 'Other' }), 'Shirt has only ₹1,000.00 left to credit'],
    ['a date before the invoice', request(['1'], { date: new Date(2026, 5, 13) }), 'The date cannot be before the invoice date'],
    [
      'a date after 30 November of the next year',
      request(['1'], { date: new Date(2027, 11, 1) }),
      'Too late for a GST credit note: the limit for this invoice was 30 Nov 2027',
    ],
    ['no reason', request(['1'], { reason: '' }), 'Choose a reason'],
    ['no buyer name', request(['1'], { buyerName: ' ' }), "Enter the buyer's name"],
  ])('%s', (_case, asked, error) => {
    expect(checkCreditNote(invoice, earlier, asked, SELLER_STATE)).toEqual({ ok: false, error });
  });

  it('accepts the last day of the limit, and a commercial discount after it', () => {
    // The date is cut to the start of its day before it is compared, so 23:59 on 30 November still
    // equals the deadline.
    expect(checkCreditNote(invoice, earlier, request(['1'], { date: new Date(2027, 10, 30, 23, 59) }), SELLER_STATE).ok).toBe(true);
    // The deadline binds only notes that reduce GST, so January 2028 is accepted for this reason.
    const late = request(['10'], { date: new Date(2028, 0, 5), mode: 'amount', reason: COMMERCIAL_DISCOUNT });
    expect(checkCreditNote(invoice, earlier, late, SELLER_STATE).ok).toBe(true);
  });

  it('refuses a cancelled invoice, and a total above what is still creditable', () => {
    // A fresh invoice, because changing the status of the shared one would make the later checks
    // in this test refuse for the wrong reason.
    const cancelled = threeShirts();
    cancelled.status = InvoiceStatus.cancelled;
    expect(checkCreditNote(cancelled, [], request(['1']), SELLER_STATE)).toEqual({
      ok: false,
      error: 'A cancelled invoice takes no credit note',
    });
    // A commercial discount leaves the line's taxable value alone, so returning one shirt still
    // passes the line checks. It does lower what the buyer owes: 3,540 − 2,900 = 640, and the
    // 1,180 asked is stopped by the invoice-wide limit.
    const commercial = issue(invoice, [], ['2900'], { mode: 'amount', reason: COMMERCIAL_DISCOUNT });
    expect(checkCreditNote(invoice, [commercial], request(['1']), SELLER_STATE)).toEqual({
      ok: false,
      error: 'The credit of ₹1,180.00 is more than the ₹640.00 still creditable on this invoice',
    });
  });

  it('asks a buyer without a GSTIN for an address', () => {
    const walkIn = billed([{ qty: 1, rate: 100 }], { gstin: null });
    // The address is judged from the request and not from the invoice, which has none here; the
    // last check passes with the address the builder fills in.
    expect(checkCreditNote(walkIn, [], request(['1'], { buyerAddress: '' }), SELLER_STATE)).toEqual({
      ok: false,
      error: "Enter the buyer's address: a buyer without a GSTIN needs it on a credit note",
    });
    expect(checkCreditNote(walkIn, [], request(['1']), SELLER_STATE).ok).toBe(true);
  });
});

describe('creditNoteDeadline', () => {
  // The financial year turns on 1 April: the last minute of 31 March 2027 belongs to 2026-27 and
  // gets November 2027, while the next day moves the limit a full year on.
  it.each([
    [new Date(2026, 3, 1), new Date(2027, 10, 30)],
    [new Date(2026, 5, 14), new Date(2027, 10, 30)],
    [new Date(2027, 2, 31, 23, 59), new Date(2027, 10, 30)],
    [new Date(2027, 3, 1), new Date(2028, 10, 30)],
  ])('an invoice of %s may be credited until %s', (invoiceDate, deadline) => {
    expect(creditNoteDeadline(invoiceDate)).toEqual(deadline);
  });
});

describe('remainderOf', () => {
  it('is the invoice less its notes, to the paisa', () => {
    const invoice = discounted();
    const note = issue(invoice, [], ['1', '']);
    // The expected value is rounded because a plain rupee subtraction can leave a binary tail;
    // `remainderOf` subtracts in paise and divides once.
    expect(remainderOf(invoice, [note]).grandTotal).toBe(Math.round((invoice.grandTotal - note.grandTotal) * 100) / 100);
  });
});
