/*
 * Pins down the invoice draft rules: what a save stores, which totals and tax texts are shown,
 * when a save is refused and how working lines change. The builders at the top give a valid draft
 * and a fixed save context, and each case overrides just the fields it is about. Clock, invoice
 * number and ids come from the context, so results are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeCustomer } from '../../test-support/builders';
import { InvoiceStatus } from '../../models/invoice-model';
import {
  InvoiceItemData,
  buildInvoice,
  draftSaveRefusal,
  draftTotals,
  lineTaxText,
  withLineAdded,
  withLineChanged,
  withoutLine,
  type InvoiceDraft,
  type InvoiceSaveContext,
} from './invoice-draft';

/**
 * The default line is worth 2 × 100 = 200 and carries 18 % tax, 36; the expected amounts further
 * down build on these figures.
 */
const line = (overrides: Partial<InvoiceItemData> = {}) =>
  new InvoiceItemData({ name: 'Oil', hsn: '1507', qty: 2, rate: 100, gstPercent: 18, unit: 'PCS', ...overrides });

/**
 * A draft that may be saved as it stands: named buyer, one line, no discount. Overrides replace
 * whole top-level fields, not parts of them.
 */
function makeDraft(overrides: Partial<InvoiceDraft> = {}): InvoiceDraft {
  // Months count from 0 in `Date`, so 4 is May.
  return {
    buyer: { name: 'Asha Traders', phone: '', address: '', gstin: '', shipping: '' },
    customer: null,
    sameAsBilling: true,
    invoiceDate: new Date(2026, 4, 10),
    dueDate: null,
    termsOfPayment: 'Cash',
    taxType: 'Auto',
    lines: [line()],
    discount: 0,
    ...overrides,
  };
}

/**
 * The seller sits in Maharashtra, which decides whether a buyer counts as local under Auto.
 */
function makeContext(overrides: Partial<InvoiceSaveContext> = {}): InvoiceSaveContext {
  let next = 0;
  return {
    profile: makeBusinessProfile({ state: 'Maharashtra' }),
    invoiceNumber: '2026-27/0007',
    now: new Date(2026, 4, 10, 15, 30),
    // The counter is local to one context, so ids show the order of the calls: the first is id-1,
    // the second id-2.
    newId: () => `id-${++next}`,
    ...overrides,
  };
}

/**
 * `makeDraft` spreads one level deep and would drop the other buyer texts, so a partial buyer is
 * first merged with the default one here.
 */
const buyer = (overrides: Partial<InvoiceDraft['buyer']>) => ({ ...makeDraft().buyer, ...overrides });
/**
 * Lives in another state than the seller, which makes the sale inter-state under Auto.
 */
const gujaratCustomer = makeCustomer({ id: 'customer-7', name: 'Patel Foods', state: 'Gujarat' });

describe('buildInvoice', () => {
  // The invoice takes the first id from the context, and `createdAt` is the context's `now` with
  // its time of day, apart from the invoice date.
  it('stores a new invoice under a fresh id, the given number, sent, created at the save', () => {
    const invoice = buildInvoice(makeDraft({ dueDate: new Date(2026, 4, 25), termsOfPayment: 'Net 15' }), makeContext());
    expect(invoice).toMatchObject({
      id: 'id-1',
      invoiceNumber: '2026-27/0007',
      date: new Date(2026, 4, 10),
      dueDate: new Date(2026, 4, 25),
      termsOfPayment: 'Net 15',
      status: InvoiceStatus.sent,
      createdAt: new Date(2026, 4, 10, 15, 30),
      taxType: 'Auto',
    });
  });

  // Expected fields are a subset of the stored invoice. The typed buyer gets id-2 because
  // `buildInvoice` has already used id-1 for the invoice; the picked customer brings its own id
  // and uses none.
  it.each([
    {
      case: 'a typed buyer gets an id of its own and the seller state',
      draft: makeDraft({ buyer: buyer({ name: '  Asha Traders ' }) }),
      expected: { customerId: 'id-2', customerName: 'Asha Traders', customerState: 'Maharashtra', placeOfSupply: 'Maharashtra' },
    },
    {
      case: 'a picked customer keeps its id and state',
      draft: makeDraft({ customer: gujaratCustomer, buyer: buyer({ name: 'Patel Foods' }) }),
      expected: { customerId: 'customer-7', customerState: 'Gujarat', placeOfSupply: 'Gujarat' },
    },
    {
      case: 'blank phone, address and GSTIN become null and the sale is B2C',
      draft: makeDraft({ buyer: buyer({ phone: '  ', address: ' ', gstin: '   ' }) }),
      expected: { customerPhone: null, customerAddress: null, customerGstin: null, isB2B: false, shippingAddress: null },
    },
    {
      case: 'phone, address and GSTIN are trimmed and a GSTIN makes the sale B2B',
      draft: makeDraft({ buyer: buyer({ phone: ' 98200 ', address: ' MG Road ', gstin: ' 27AAPFU0939F1ZV ' }) }),
      expected: { customerPhone: '98200', customerAddress: 'MG Road', customerGstin: '27AAPFU0939F1ZV', isB2B: true, shippingAddress: 'MG Road' },
    },
    {
      case: 'a custom shipping address is stored as typed',
      draft: makeDraft({ sameAsBilling: false, buyer: buyer({ address: 'MG Road', shipping: ' Dock 4\nPune ' }) }),
      expected: { customerAddress: 'MG Road', shippingAddress: ' Dock 4\nPune ' },
    },
    {
      case: 'an empty custom shipping address stays empty, not the billing one',
      draft: makeDraft({ sameAsBilling: false, buyer: buyer({ address: 'MG Road', shipping: '' }) }),
      expected: { shippingAddress: '' },
    },
    {
      case: 'each line code is listed in line order, blanks and missing codes skipped, repeats kept',
      draft: makeDraft({ lines: [line({ hsn: '1507' }), line({ hsn: null }), line({ hsn: '' }), line({ hsn: '1507' }), line({ hsn: '0902' })] }),
      expected: { hsnCodes: '1507, 1507, 0902' },
    },
    {
      case: 'no line with a code gives the empty text',
      draft: makeDraft({ lines: [line({ hsn: null })] }),
      expected: { hsnCodes: '' },
    },
  ])('$case', ({ draft, expected }) => {
    // A fresh context per case starts the id counter over, so cases do not depend on their order.
    expect(buildInvoice(draft, makeContext())).toMatchObject(expected);
  });

  // The expected total is the same product, 1.5 * 33.33, compared exactly, so any rounding before
  // storage would fail here. Matching the whole array also proves that exactly one item is stored.
  it('stores each line with its unrounded qty × rate as its total', () => {
    const invoice = buildInvoice(makeDraft({ lines: [line({ qty: 1.5, rate: 33.33, unit: 'KG', hsn: null })] }), makeContext());
    expect(invoice.items).toEqual([
      expect.objectContaining({ name: 'Oil', hsn: null, qty: 1.5, rate: 33.33, gstPercent: 18, unit: 'KG', total: 1.5 * 33.33 }),
    ]);
  });

  // In the first case the discount comes off before tax: 200 − 20 = 180, 18 % of that is 32.4,
  // split into 16.2 and 16.2, and 180 + 32.4 gives 212.4. The other two tax the full 200: 36 as
  // IGST, or 18 and 18.
  it.each([
    { case: 'local under Auto', customer: null, taxType: 'Auto', discount: 20, taxes: { cgst: 16.2, sgst: 16.2, igst: 0, utgst: 0 }, taxable: 180, grand: 212.4 },
    { case: 'another state under Auto', customer: gujaratCustomer, taxType: 'Auto', discount: 0, taxes: { cgst: 0, sgst: 0, igst: 36, utgst: 0 }, taxable: 200, grand: 236 },
    { case: 'CGST+UTGST', customer: null, taxType: 'CGST+UTGST', discount: 0, taxes: { cgst: 18, sgst: 0, igst: 0, utgst: 18 }, taxable: 200, grand: 236 },
  ])('stores the totals the editor shows: $case', ({ customer, taxType, discount, taxes, taxable, grand }) => {
    const draft = makeDraft({ customer, taxType, discount });
    const invoice = buildInvoice(draft, makeContext());
    expect(invoice).toMatchObject({ discount, taxableValue: taxable, grandTotal: grand, taxType, ...taxes });
    // The same inputs go through `draftTotals` directly, so the amounts on screen and those stored
    // cannot part ways unnoticed.
    const shown = draftTotals(makeContext().profile, customer, draft.lines, taxType, discount);
    expect(shown).toMatchObject({ taxableValue: taxable, grandTotal: grand, ...taxes });
  });
});

describe('draftTotals', () => {
  // Without lines the function returns before it needs a profile or a buyer, so null is fine for
  // both, and the discount of 50 is reported as 0.
  it('is all zero without lines, whatever the discount', () => {
    expect(draftTotals(null, null, [], 'Auto', 50)).toEqual({
      subtotal: 0, discount: 0, taxableValue: 0, cgst: 0, sgst: 0, igst: 0, utgst: 0, totalTax: 0, grandTotal: 0,
    });
  });
});

describe('draftSaveRefusal', () => {
  // The first draft lacks both a name and lines, which fixes the order of the checks: the name is
  // asked for first.
  it.each([
    { case: 'a blank buyer name', draft: makeDraft({ buyer: buyer({ name: '  ' }), lines: [] }), refusal: 'Please enter customer name' },
    { case: 'no lines', draft: makeDraft({ lines: [] }), refusal: 'Please add at least one item' },
    { case: 'a named buyer with a line', draft: makeDraft(), refusal: null },
  ])('answers $case', ({ draft, refusal }) => {
    expect(draftSaveRefusal(draft)).toBe(refusal);
  });
});

describe('working lines', () => {
  // The untouched line must be the very same object after a change, hence `toBe`; code that
  // compares lines by identity can then tell which one changed. Keys are not renumbered on
  // removal: the line left over keeps key 1.
  it('adds, changes and removes lines by key, keeping the others', () => {
    const added = withLineAdded(withLineAdded([], 0, line({ name: 'Oil' })), 1, line({ name: 'Salt' }));
    const changed = withLineChanged(added, 1, { qty: 7 });
    expect(changed.map(({ key, data }) => [key, data.name, data.qty])).toEqual([[0, 'Oil', 2], [1, 'Salt', 7]]);
    expect(changed[0]).toBe(added[0]);
    expect(withoutLine(changed, 0).map(({ key }) => key)).toEqual([1]);
  });
});

describe('lineTaxText', () => {
  // 200 × 18 / 100 = 36 for the line, shown whole for IGST and as two halves of 18 for the split
  // taxes. Auto reads like CGST+SGST, since the function is given no states to compare.
  it.each([
    ['Auto', 'CGST/SGST: ₹18.00 x2'],
    ['CGST+SGST', 'CGST/SGST: ₹18.00 x2'],
    ['CGST+UTGST', 'CGST/UTGST: ₹18.00 x2'],
    ['IGST', 'IGST: ₹36.00'],
  ])('reads the line tax under %s', (taxType, text) => {
    expect(lineTaxText(line(), taxType)).toBe(text);
  });
});
