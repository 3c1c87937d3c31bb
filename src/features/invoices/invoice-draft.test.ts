/*
 * Follows an invoice draft through its whole life: started empty, for a customer, from a stored
 * invoice or as a duplicate, then changed, checked, totalled, saved and kept as a record to reopen
 * later. Small factories supply a valid draft and a save context, and each case overrides the part
 * it is about. Clock, ids and invoice numbers come in through that context, so results are
 * repeatable. Several groups go round trip, building an invoice or record and reading it back, so
 * a field added to the draft has to be carried in both directions.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessProfile, makeCustomer, makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import {
  InvoiceItemData,
  buildInvoice,
  customerPick,
  draftForCustomer,
  draftFromRecord,
  conversionDraft,
  emptyDocumentDraft,
  draftRecord,
  duplicateDraft,
  invoiceDateNotice,
  editDraft,
  emptyDraft,
  draftSaveRefusal,
  draftSummary,
  readNumberField,
  draftTotals,
  placeOfSupplyOf,
  lineTaxText,
  withLineAdded,
  withLineChanged,
  withoutLine,
  type InvoiceDraft,
  type InvoiceSaveContext,
} from './invoice-draft';

/**
 * The default line is worth 2 × 100 = 200, with 36 of tax at 18 %. Many expected totals below rest
 * on these two numbers.
 */
const line = (overrides: Partial<InvoiceItemData> = {}) =>
  new InvoiceItemData({ name: 'Oil', hsn: '1507', qty: 2, rate: 100, gstPercent: 18, unit: 'PCS', ...overrides });

/**
 * A draft that passes the save checks. Overrides replace whole top-level fields, so passing a
 * partial buyer would lose its other fields; the buyer helper below fills them in. Months in Date
 * count from 0, so 4 is May.
 */
function makeDraft(overrides: Partial<InvoiceDraft> = {}): InvoiceDraft {
  return {
    editing: null,
    placeOfSupply: null,
    buyer: { name: 'Asha Traders', phone: '', address: '', gstin: '', shipping: '' },
    customer: null,
    saveToCustomers: true,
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
 * Each call starts its own id counter, so the ids in one test do not depend on the tests before
 * it.
 */
function makeContext(overrides: Partial<InvoiceSaveContext> = {}): InvoiceSaveContext {
  let next = 0;
  return {
    profile: makeBusinessProfile({ state: 'Maharashtra', invoicePrefix: 'ASH/' }),
    nextInvoiceNumber: () => '2026-27/0007',
    now: new Date(2026, 4, 10, 15, 30),
    // A save takes ids in order: the invoice gets "id-1", and a typed buyer without a customer
    // record gets "id-2". Swapping those two requests would break the expectations below.
    newId: () => `id-${++next}`,
    ...overrides,
  };
}

const buyer = (overrides: Partial<InvoiceDraft['buyer']>) => ({ ...makeDraft().buyer, ...overrides });
/**
 * Lives in another state than the Maharashtra seller, so picking this customer turns "Auto" from
 * CGST and SGST into IGST.
 */
const gujaratCustomer = makeCustomer({ id: 'customer-7', name: 'Patel Foods', state: 'Gujarat' });

describe('buildInvoice', () => {
  it('keeps each line\'s supply type, and an edit gives it back', () => {
    const milk = new InvoiceItemData({ name: 'Milk', hsn: '0401', qty: 2, rate: 25, gstPercent: 0, unit: 'L', supplyType: 'exempt' });
    const invoice = buildInvoice(makeDraft({ lines: [milk] }), makeContext());
    expect(invoice.items[0].supplyType).toBe('exempt');
    // The supply type has to survive both directions. If the edit dropped it, saving again without
    // touching the line would lose the exemption.
    expect(editDraft(invoice, null).lines[0].supplyType).toBe('exempt');
  });

  it('stores a new invoice under a fresh id, the given number, sent, created at the save', () => {
    const invoice = buildInvoice(makeDraft({ dueDate: new Date(2026, 4, 25), termsOfPayment: 'Net 15' }), makeContext());
    // The invoice date is the day chosen in the draft, while createdAt is the moment of saving,
    // 15:30 from the context. updatedAt stays null until an edit is saved.
    expect(invoice).toMatchObject({
      id: 'id-1',
      invoiceNumber: '2026-27/0007',
      numberPrefix: 'ASH/',
      updatedAt: null,
      date: new Date(2026, 4, 10),
      dueDate: new Date(2026, 4, 25),
      termsOfPayment: 'Net 15',
      status: InvoiceStatus.sent,
      createdAt: new Date(2026, 4, 10, 15, 30),
      taxType: 'Auto',
    });
  });

  // Each row lists just the fields its case is about. Billing fields are trimmed and blanks become
  // null, but a custom shipping address is kept exactly as typed, line breaks and spaces included,
  // and an empty one does not fall back to the billing address.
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
    expect(buildInvoice(draft, makeContext())).toMatchObject(expected);
  });

  it('stores each line with its unrounded qty × rate as its total', () => {
    const invoice = buildInvoice(makeDraft({ lines: [line({ qty: 1.5, rate: 33.33, unit: 'KG', hsn: null })] }), makeContext());
    // 1.5 × 33.33 is 49.995, which rounding to paise would alter. The expectation repeats the same
    // multiplication so that both sides carry the same floating-point result.
    expect(invoice.items).toEqual([
      expect.objectContaining({ name: 'Oil', hsn: null, qty: 1.5, rate: 33.33, gstPercent: 18, unit: 'KG', total: 1.5 * 33.33 }),
    ]);
  });

  // In the first row the discount comes off before tax: 200 − 20 = 180, 18 % of that is 32.40,
  // split into 16.20 and 16.20, and the grand total is 212.40. The other rows tax the full 200,
  // giving 36 as a single IGST amount or as two halves of 18.
  it.each([
    { case: 'local under Auto', customer: null, taxType: 'Auto', discount: 20, taxes: { cgst: 16.2, sgst: 16.2, igst: 0, utgst: 0 }, taxable: 180, grand: 212.4 },
    { case: 'another state under Auto', customer: gujaratCustomer, taxType: 'Auto', discount: 0, taxes: { cgst: 0, sgst: 0, igst: 36, utgst: 0 }, taxable: 200, grand: 236 },
    { case: 'CGST+UTGST', customer: null, taxType: 'CGST+UTGST', discount: 0, taxes: { cgst: 18, sgst: 0, igst: 0, utgst: 18 }, taxable: 200, grand: 236 },
  ])('stores the totals the editor shows: $case', ({ customer, taxType, discount, taxes, taxable, grand }) => {
    const draft = makeDraft({ customer, taxType, discount });
    const invoice = buildInvoice(draft, makeContext());
    expect(invoice).toMatchObject({ discount, taxableValue: taxable, grandTotal: grand, taxType, ...taxes });
    // The totals shown while editing and the ones stored on the invoice must agree, so the same
    // draft and an equal profile go through both paths and are held to the same numbers.
    const shown = draftTotals(draft, makeContext().profile);
    expect(shown).toMatchObject({ taxableValue: taxable, grandTotal: grand, ...taxes });
  });
});

describe('draftTotals', () => {
  it('is all zero without lines, whatever the discount', () => {
    // With no lines the discount itself is reported as 0, not 50, so an empty draft never shows a
    // negative taxable value or grand total.
    expect(draftTotals(makeDraft({ lines: [], discount: 50 }), null)).toEqual({
      subtotal: 0, discount: 0, taxableValue: 0, cgst: 0, sgst: 0, igst: 0, utgst: 0, totalTax: 0, grandTotal: 0,
    });
  });
});

describe('draftSaveRefusal', () => {
  // The first row has both a blank name and no lines, which fixes the order of the checks: the
  // missing name is reported before the missing item.
  it.each([
    { case: 'a blank buyer name', draft: makeDraft({ buyer: buyer({ name: '  ' }), lines: [] }), refusal: 'Please enter customer name' },
    { case: 'no lines', draft: makeDraft({ lines: [] }), refusal: 'Please add at least one item' },
    { case: 'a named buyer with a line', draft: makeDraft(), refusal: null },
    { case: 'a line amount above the cap', draft: makeDraft({ lines: [line({ qty: 1e12, rate: 2 })] }), refusal: 'Too large: no amount on an invoice may pass ₹1,00,00,00,00,000' },
    { case: 'a total above the cap from lines below it', draft: makeDraft({ lines: [line({ qty: 1, rate: 9e11 }), line({ qty: 1, rate: 9e11 })] }), refusal: 'Too large: no amount on an invoice may pass ₹1,00,00,00,00,000' },
  ])('answers $case', ({ draft, refusal }) => {
    expect(draftSaveRefusal(draft, null)).toBe(refusal);
  });
});

describe('readNumberField', () => {
  // Exactly one of value and error is null in each answer. A quantity must be above 0, while a
  // rate or discount may be 0, and a blank discount reads as 0 although a blank quantity is an
  // error. "1e999" overflows to Infinity and is refused as not a number. "1,5" is refused instead
  // of being read as 15, because its comma does not group digits properly.
  it.each([
    { field: 'qty', text: '2.5', read: { value: 2.5, error: null } },
    { field: 'qty', text: '', read: { value: null, error: 'Enter a number' } },
    { field: 'qty', text: 'two', read: { value: null, error: 'Enter a number' } },
    { field: 'qty', text: '0', read: { value: null, error: 'Must be more than 0' } },
    { field: 'qty', text: '-2', read: { value: null, error: 'Must be more than 0' } },
    { field: 'rate', text: '1,500', read: { value: 1500, error: null } },
    { field: 'rate', text: '₹ 250', read: { value: 250, error: null } },
    { field: 'rate', text: '0', read: { value: 0, error: null } },
    { field: 'rate', text: '-1', read: { value: null, error: 'Cannot be below 0' } },
    { field: 'rate', text: '1e999', read: { value: null, error: 'Enter a number' } },
    { field: 'rate', text: '1,5', read: { value: null, error: 'Enter a number' } },
    { field: 'rate', text: '10,00,00,00,00,001', read: { value: null, error: 'Too large' } },
    { field: 'discount', text: ' ', read: { value: 0, error: null } },
    { field: 'discount', text: 'ten', read: { value: null, error: 'Enter a number' } },
    { field: 'discount', text: '-5', read: { value: null, error: 'Cannot be below 0' } },
  ] as const)('reads $field "$text"', ({ field, text, read }) => {
    expect(readNumberField(field, text)).toEqual(read);
  });
});

describe('draftSummary', () => {
  // A blank buyer name drops the "for …" part instead of leaving a gap. A draft without a document
  // kind counts as an invoice. When another kind is edited, its number stands alone without the
  // word "invoice" before it.
  it.each([
    { draft: makeDraft(), summary: 'A new invoice for Asha Traders, 1 item.' },
    { draft: makeDraft({ buyer: buyer({ name: ' ' }), lines: [] }), summary: 'A new invoice, 0 items.' },
    { draft: makeDraft({ editing: makeInvoice({ invoiceNumber: '2026-27/0003' }), lines: [line(), line()] }), summary: 'Changes to invoice 2026-27/0003 for Asha Traders, 2 items.' },
    { draft: makeDraft({ document: 'proforma' }), summary: 'A new proforma invoice for Asha Traders, 1 item.' },
    { draft: makeDraft({ document: 'challan', buyer: buyer({ name: '' }) }), summary: 'A new delivery challan, 1 item.' },
    { draft: makeDraft({ document: 'quotation', editing: makeInvoice({ invoiceNumber: 'QT/2026-27/0002', documentState: 'open' }) }), summary: 'Changes to QT/2026-27/0002 for Asha Traders, 1 item.' },
  ])('says "$summary"', ({ draft, summary }) => {
    expect(draftSummary(draft)).toBe(summary);
  });
});

describe('working lines', () => {
  it('adds, changes and removes lines by key, keeping the others', () => {
    // The caller hands in the key for each added line. Keys, not positions, identify lines
    // afterwards, so removing one does not redirect a later change to its neighbour.
    const added = withLineAdded(withLineAdded([], 0, line({ name: 'Oil' })), 1, line({ name: 'Salt' }));
    const changed = withLineChanged(added, 1, { qty: 7 });
    expect(changed.map(({ key, data }) => [key, data.name, data.qty])).toEqual([[0, 'Oil', 2], [1, 'Salt', 7]]);
    expect(changed[0]).toBe(added[0]);
    expect(withoutLine(changed, 0).map(({ key }) => key)).toEqual([1]);
  });
});

describe('lineTaxText', () => {
  it.each([
    ['CGST+SGST', 'CGST/SGST: ₹18.00 x2'],
    ['CGST+UTGST', 'CGST/UTGST: ₹18.00 x2'],
    ['IGST', 'IGST: ₹36.00'],
  ] as const)('reads the line tax under %s', (taxType, text) => {
    // The line's tax is 36. Under a split rule the text shows one half, 18.00, followed by "x2";
    // under IGST it shows the whole.
    expect(lineTaxText(line(), taxType)).toBe(text);
  });
});

/** An invoice saved on 10 May 2026 to a typed buyer, for the edit and duplicate cases. */
function storedInvoice(overrides: Partial<Invoice> = {}): Invoice {
  // The stored values are picked to differ from the defaults above: prefix "OLD/" against the
  // profile's "ASH/", and a place of supply, Karnataka, that is neither the buyer's state nor the
  // seller's. An edit that quietly took a fresh value would therefore show up.
  return makeInvoice({
    id: 'invoice-1',
    invoiceNumber: '2026-27/0003',
    numberPrefix: 'OLD/',
    date: new Date(2026, 4, 10),
    dueDate: new Date(2026, 5, 10),
    createdAt: new Date(2026, 4, 10, 9),
    status: InvoiceStatus.sent,
    customerId: 'typed-buyer',
    customerName: 'Asha Traders',
    customerPhone: '98200',
    customerAddress: 'MG Road',
    shippingAddress: 'Dock 4',
    customerGstin: '27AAPFU0939F1ZV',
    customerState: 'Maharashtra',
    placeOfSupply: 'Karnataka',
    taxType: 'Auto',
    termsOfPayment: 'Net 30',
    discount: 10,
    items: [makeInvoiceItem({ name: 'Oil', hsn: '1507', qty: 2, rate: 100, gstPercent: 18, unit: 'PCS', total: 200 })],
    cancelReason: null,
    ...overrides,
  });
}

describe('a new draft', () => {
  it('is empty, dated today, under the business rule, following the buyer for the place of supply', () => {
    const today = new Date(2026, 4, 10);
    // A null place of supply means "follow the buyer"; the state is worked out when it is needed,
    // not fixed when the draft is made.
    expect(emptyDraft(makeBusinessProfile({ defaultTaxType: 'IGST' }), today)).toEqual(
      makeDraft({ buyer: buyer({ name: '' }), invoiceDate: today, taxType: 'IGST', lines: [] }),
    );
    expect(emptyDraft(null, today).taxType).toBe('Auto');
  });

  it.each([
    { case: 'the profile prefix', profile: makeBusinessProfile({ invoicePrefix: 'INV-' }), prefix: 'INV-' },
    { case: 'the empty text when the profile has none', profile: makeBusinessProfile({ invoicePrefix: null }), prefix: '' },
  ])('stores $case', ({ profile, prefix }) => {
    // A profile without a prefix is stored as the empty text, not null. Null on an invoice means
    // "print the profile's prefix", so storing it would let a prefix added later change the number
    // of an invoice already issued.
    expect(buildInvoice(makeDraft(), makeContext({ profile })).numberPrefix).toBe(prefix);
  });

  it('numbers by the invoice date', () => {
    const dates: Date[] = [];
    // The stub records the date it is asked about and returns "x". 15 March 2026 falls in the
    // financial year before the save date of 10 May, so numbering by the clock would pick the
    // wrong year's series.
    buildInvoice(makeDraft({ invoiceDate: new Date(2026, 2, 15) }), makeContext({ nextInvoiceNumber: (date) => (dates.push(date), 'x') }));
    expect(dates).toEqual([new Date(2026, 2, 15)]);
  });

  it.each([
    { case: 'follows the picked customer', draft: makeDraft({ customer: gujaratCustomer }), place: 'Gujarat', igst: 36 },
    { case: 'is the seller state for a typed buyer', draft: makeDraft(), place: 'Maharashtra', igst: 0 },
    { case: 'is the state chosen for it, which Auto then compares', draft: makeDraft({ placeOfSupply: 'Karnataka' }), place: 'Karnataka', igst: 36 },
  ])('place of supply $case', ({ draft, place, igst }) => {
    // Choosing a place of supply does not move the buyer: in the third row the supply goes to
    // Karnataka while customerState stays Maharashtra. "Auto" compares the seller with the place
    // of supply, hence IGST of 36.
    expect(buildInvoice(draft, makeContext())).toMatchObject({ placeOfSupply: place, customerState: draft.customer?.state ?? 'Maharashtra', igst });
  });

  it.each([
    { case: 'no shipping address of its own', shippingAddress: null },
    { case: 'a shipping address of its own', shippingAddress: 'Godown 4' },
  ])('takes a picked customer with its fields, the place of supply following it again: $case', ({ shippingAddress }) => {
    const customer = makeCustomer({ name: 'Patel Foods', phone: null, address: 'Ring Road', gstin: '24AANFA2641L1ZF', state: 'Gujarat', shippingAddress });
    // Picking a customer resets a place of supply chosen earlier, so that it follows the new
    // buyer. The missing phone becomes an empty text for the form field, and the shipping address
    // is handed over apart from the buyer fields.
    expect(customerPick(customer)).toEqual({
      customer,
      placeOfSupply: null,
      buyer: { name: 'Patel Foods', phone: '', address: 'Ring Road', gstin: '24AANFA2641L1ZF' },
      shipTo: shippingAddress,
    });
    // The draft ticks "same as billing" only when the customer has no shipping address. Otherwise
    // that address is filled in as a custom one.
    expect(draftForCustomer(null, new Date(2026, 4, 10), customer)).toMatchObject({
      customer,
      sameAsBilling: shippingAddress === null,
      buyer: { name: 'Patel Foods', address: 'Ring Road', shipping: shippingAddress ?? '' },
      lines: [],
    });
  });
});

describe('an edit', () => {
  const now = new Date(2026, 4, 20, 11);
  // The stub number would end up on the saved invoice if an edit ever used a newly issued number,
  // and the check on "2026-27/0003" below would then fail.
  const save = (draft: InvoiceDraft) => buildInvoice(draft, makeContext({ now, nextInvoiceNumber: () => 'never used' }));

  it('fills the draft with everything the invoice holds', () => {
    const invoice = storedInvoice();
    // Whether shipping equals billing is not read from a flag but worked out by comparing the two
    // addresses: "Dock 4" differs from "MG Road", so it is false here. Equal addresses, or two
    // missing ones, give true.
    expect(editDraft(invoice, null)).toEqual({
      editing: invoice,
      buyer: { name: 'Asha Traders', phone: '98200', address: 'MG Road', gstin: '27AAPFU0939F1ZV', shipping: 'Dock 4' },
      customer: null,
      saveToCustomers: true,
      sameAsBilling: false,
      invoiceDate: new Date(2026, 4, 10),
      dueDate: new Date(2026, 5, 10),
      termsOfPayment: 'Net 30',
      taxType: 'Auto',
      placeOfSupply: 'Karnataka',
      lines: [new InvoiceItemData({ name: 'Oil', hsn: '1507', qty: 2, rate: 100, gstPercent: 18, unit: 'PCS' })],
      discount: 10,
    });
    expect(editDraft(storedInvoice({ shippingAddress: 'MG Road' }), null).sameAsBilling).toBe(true);
    expect(editDraft(storedInvoice({ customerAddress: null, shippingAddress: null }), null).sameAsBilling).toBe(true);
  });

  it('keeps id, number, stored prefix, creation time, buyer id and what the editor does not hold; recomputes totals; sets updatedAt', () => {
    const draft = editDraft(storedInvoice({ cancelReason: 'kept as it was' }), null);
    const saved = save({ ...draft, lines: [draft.lines[0], line({ name: 'Salt', qty: 3, rate: 20, gstPercent: 5 })] });
    // Lines of 200 and 60 less the discount of 10 leave 250 taxable. The discount is spread over
    // the lines by value, so the full tax of 36 + 3 = 39 shrinks by 250/260 to 37.5, and the total
    // is 287.5. It is all IGST because the kept place of supply, Karnataka, is not the seller's
    // state.
    expect(saved).toMatchObject({
      id: 'invoice-1',
      invoiceNumber: '2026-27/0003',
      numberPrefix: 'OLD/',
      createdAt: new Date(2026, 4, 10, 9),
      updatedAt: now,
      status: InvoiceStatus.sent,
      customerId: 'typed-buyer',
      customerState: 'Maharashtra',
      placeOfSupply: 'Karnataka',
      cancelReason: 'kept as it was',
      discount: 10,
      taxableValue: 250,
      igst: 37.5,
      grandTotal: 287.5,
    });
  });

  it.each([
    { case: 'an invoice saved before prefixes were kept keeps printing the profile prefix', prefix: null },
    { case: 'an empty stored prefix stays empty', prefix: '' },
  ])('$case', ({ prefix }) => {
    // An edit must carry the stored prefix over unchanged, null included. Filling in the current
    // profile's prefix at this point would freeze it onto an older invoice.
    expect(save(editDraft(storedInvoice({ numberPrefix: prefix }), null)).numberPrefix).toBe(prefix);
  });

  // The save happens on 20 May at 11:00. A due date of 20 May, stored as midnight, still counts as
  // not overdue, so the comparison is by day and not by time; 19 May is overdue.
  it.each([
    { case: 'an overdue invoice due later again is sent', status: InvoiceStatus.overdue, due: new Date(2026, 4, 20), saved: InvoiceStatus.sent },
    { case: 'a sent invoice whose due date moved into the past is overdue', status: InvoiceStatus.sent, due: new Date(2026, 4, 19), saved: InvoiceStatus.overdue },
    { case: 'a sent invoice without a due date stays sent', status: InvoiceStatus.sent, due: null, saved: InvoiceStatus.sent },
  ])('$case', ({ status, due, saved }) => {
    expect(save({ ...editDraft(storedInvoice({ status }), null), dueDate: due }).status).toBe(saved);
  });

  // Financial years run from 1 April to 31 March. The invoice dated 10 May 2026 may move up to 31
  // March 2027, but not back to 31 March 2026 or on to 1 April 2027, since its number belongs to
  // the 2026-27 series.
  it.each([
    { case: 'a date later in the same year', date: new Date(2027, 2, 31), refusal: null },
    { case: 'a date in the year before', date: new Date(2026, 2, 31), refusal: 'An invoice cannot move to another financial year: cancel it and issue a new one' },
    { case: 'a date in the year after', date: new Date(2027, 3, 1), refusal: 'An invoice cannot move to another financial year: cancel it and issue a new one' },
  ])('answers $case', ({ date, refusal }) => {
    const draft = { ...editDraft(storedInvoice(), null), invoiceDate: date };
    expect(draftSaveRefusal(draft, null)).toBe(refusal);
    // The date notice gives the same sentence as the refusal to save. The date is also passed as
    // today, so the notice about joining an earlier year's series cannot be what appears.
    expect(invoiceDateNotice(draft, date)).toBe(refusal);
  });
});

describe('a duplicate', () => {
  it('is a new invoice to the same buyer with the same lines, rule, terms and discount, dated today, without due date', () => {
    const today = new Date(2026, 6, 1);
    // The discount of 500 is larger than the 200 the lines are worth, which shows that duplicating
    // and saving carry it over as entered.
    const original = storedInvoice({ discount: 500 });
    const draft = duplicateDraft(original, gujaratCustomer, today);
    expect(draft).toMatchObject({ editing: null, customer: gujaratCustomer, invoiceDate: today, dueDate: null, discount: 500, termsOfPayment: 'Net 30', taxType: 'Auto' });
    const saved = buildInvoice(draft, makeContext({ now: today, nextInvoiceNumber: () => '2026-27/0004' }));
    // Everything that identifies the invoice is new: id, number, creation time and the prefix,
    // taken from the current profile instead of the original's "OLD/". The buyer id is that of the
    // customer passed in, not the "typed-buyer" stored on the original.
    expect(saved).toMatchObject({ id: 'id-1', invoiceNumber: '2026-27/0004', numberPrefix: 'ASH/', customerId: 'customer-7', createdAt: today, updatedAt: null, discount: 500 });
    expect(saved.items).toEqual(storedInvoice().items);
  });
});

describe('invoiceDateNotice', () => {
  // 1 April 2026 is the first day of 2026-27, so the day before already belongs to 2025-26. The
  // rows cover both ends of that year and one date two years back. A date in a later year gives no
  // notice.
  const today = new Date(2026, 3, 1);
  it.each([
    { date: new Date(2026, 2, 31), notice: "This date is in the financial year 2025-26: the invoice joins that year's series." },
    { date: new Date(2025, 3, 1), notice: "This date is in the financial year 2025-26: the invoice joins that year's series." },
    { date: new Date(2024, 11, 1), notice: "This date is in the financial year 2024-25: the invoice joins that year's series." },
    { date: new Date(2026, 3, 1), notice: null },
    { date: new Date(2027, 3, 1), notice: null },
  ])('for $date', ({ date, notice }) => {
    expect(invoiceDateNotice({ editing: null, invoiceDate: date }, today)).toBe(notice);
  });
});

describe('the stored draft', () => {
  const now = new Date(2026, 4, 10, 12);
  const invoices = new Map([['invoice-1', storedInvoice()]]);
  const customers = new Map([[gujaratCustomer.id, gujaratCustomer]]);
  // Stands in for the app's lookups by id. Map.get answers undefined for an unknown id, so it is
  // turned into the null that the tests use for "not found".
  const reopen = (record: Invoice) =>
    draftFromRecord(record, (id) => invoices.get(id) ?? null, (id) => customers.get(id) ?? null);

  it.each([
    { case: 'a new invoice to a typed buyer', draft: makeDraft({ buyer: buyer({ phone: '98200', address: 'MG Road' }), discount: 5, dueDate: new Date(2026, 4, 30) }) },
    { case: 'a new invoice to a picked customer with a custom shipping address', draft: makeDraft({ customer: gujaratCustomer, sameAsBilling: false, buyer: buyer({ address: 'A', shipping: 'B' }) }) },
    { case: 'a new invoice with a chosen place of supply', draft: makeDraft({ placeOfSupply: 'Kerala' }) },
    { case: 'an edit', draft: { ...editDraft(storedInvoice(), null), discount: 0, lines: [line({ qty: 9 })] } },
    { case: 'a draft without lines or buyer', draft: makeDraft({ buyer: buyer({ name: '' }), lines: [] }) },
  ])('comes back as it was: $case', ({ draft }) => {
    // The whole draft must come back equal, including choices that an invoice does not hold
    // directly, such as a null place of supply or an unticked "same as billing".
    expect(reopen(draftRecord(draft, makeContext().profile, now))).toEqual(draft);
  });

  // The kind of document, and for a challan its purpose, have to be part of the record. Without
  // them a reopened quotation would turn into an ordinary invoice draft.
  it.each([
    { case: 'a quotation', draft: { ...emptyDocumentDraft('quotation', null, now), lines: [line({ qty: 2 })] } },
    { case: 'a proforma invoice', draft: emptyDocumentDraft('proforma', null, now) },
    { case: 'a challan for supply on approval', draft: { ...emptyDocumentDraft('challan', null, now), challanPurpose: 'approval' as const } },
  ])('comes back as the same kind of document: $case', ({ draft }) => {
    expect(reopen(draftRecord(draft, null, now))).toEqual(draft);
  });

  it('comes back still converting its quotation, and is no use once the quotation is gone', () => {
    const quotation = storedInvoice({ id: 'q-1', invoiceNumber: 'QT/2026-27/0001', numberPrefix: '', documentState: 'open' });
    const draft = conversionDraft(quotation, null, now);
    const record = draftRecord(draft, null, now);
    // The fourth argument looks up the quotation being converted. The record keeps enough to find
    // it by id, and the reopened draft points at the quotation the lookup returns.
    expect(draftFromRecord(record, () => null, () => null, (id) => (id === 'q-1' ? quotation : null))).toMatchObject({ convertsFrom: quotation, lines: draft.lines, discount: draft.discount });
    expect(draftFromRecord(record, () => null, () => null, () => null)).toBeNull();
  });

  it('remembers a new invoice by an empty id, and is no use once the edited invoice is gone', () => {
    // A new draft has no invoice id yet, and the empty id is how reopening tells it from an edit.
    // An edit's record carries the id of its invoice, so when the lookup finds nothing the whole
    // draft is given up with null.
    expect(draftRecord(makeDraft(), null, now).id).toBe('');
    const orphan = draftRecord(editDraft(storedInvoice({ id: 'gone' }), null), null, now);
    expect(reopen(orphan)).toBeNull();
  });

  it('forgets a picked customer deleted since', () => {
    const record = draftRecord(makeDraft({ customer: makeCustomer({ id: 'deleted' }) }), null, now);
    // Losing the customer is milder than losing the edited invoice: the draft still opens, just
    // without a link to a customer record.
    expect(reopen(record)?.customer).toBeNull();
  });
});

describe('the place of supply and the buyer state', () => {
  const seller = makeBusinessProfile({ state: 'Maharashtra' });

  // The rows settle which source wins. A chosen place of supply beats the buyer's GSTIN, and a
  // picked customer's state is used even where the customer's GSTIN begins with another state's
  // code. A typed GSTIN counts only if its check character is right: ending in Z4 it names
  // Karnataka through its leading 29, ending in Z5 it is ignored and the seller's state applies.
  // Spaces and small letters do not matter.
  it.each<[string, Partial<InvoiceDraft>, string]>([
    ['a picked customer gives its state', { customer: makeCustomer({ state: 'Gujarat', gstin: '29AAGCB7383J1Z4' }) }, 'Gujarat'],
    ['a typed buyer GSTIN gives the state it names', { buyer: buyer({ gstin: ' 29aagcb7383j1z4 ' }) }, 'Karnataka'],
    ['a typed GSTIN that fails the check names no state', { buyer: buyer({ gstin: '29AAGCB7383J1Z5' }) }, 'Maharashtra'],
    ['no GSTIN leaves the seller state', {}, 'Maharashtra'],
    ['a chosen place of supply wins', { buyer: buyer({ gstin: '29AAGCB7383J1Z4' }), placeOfSupply: 'Goa' }, 'Goa'],
  ])('%s', (_case, overrides, state) => {
    expect(placeOfSupplyOf(makeDraft(overrides), seller)).toBe(state);
  });

  it('charges a typed buyer whose GSTIN names another state IGST under "Auto", and stores that state', () => {
    const invoice = buildInvoice(makeDraft({ buyer: buyer({ gstin: '29aagcb7383j1z4' }) }), makeContext());
    // The state read from the GSTIN drives three things at once: place of supply, buyer state and
    // the choice of IGST, 18 % of 200 = 36. The number itself is stored in capitals.
    expect(invoice).toMatchObject({ placeOfSupply: 'Karnataka', customerState: 'Karnataka', customerGstin: '29AAGCB7383J1Z4', igst: 36, cgst: 0, isB2B: true });
  });

  it('stores a picked customer\'s GSTIN that fails the check as it is, in capitals', () => {
    const customer = makeCustomer({ gstin: '27abcde1234f1z5', state: 'Maharashtra' });
    // A GSTIN that fails the check is not dropped or refused when saving; it merely cannot name a
    // state.
    expect(buildInvoice(makeDraft({ customer, buyer: buyer({ gstin: customer.gstin ?? '' }) }), makeContext()).customerGstin).toBe('27ABCDE1234F1Z5');
  });
});

describe('a seller under the composition scheme', () => {
  it('charges no tax and stores every line at 0 %', () => {
    const profile = makeBusinessProfile({ state: 'Maharashtra', compositionScheme: true });
    const draft = makeDraft({ lines: [line(), line({ gstPercent: 5 })], taxType: 'CGST+SGST' });
    // The scheme overrides the chosen tax type and the rates on the lines: two lines of 200 stay
    // at 400 with no tax added.
    expect(draftTotals(draft, profile)).toMatchObject({ taxableValue: 400, totalTax: 0, grandTotal: 400 });
    const invoice = buildInvoice(draft, makeContext({ profile }));
    // The rates of 18 and 5 are written to the invoice as 0, so the stored lines agree with the
    // stored totals.
    expect(invoice.items.map((item) => item.gstPercent)).toEqual([0, 0]);
    expect([invoice.cgst, invoice.sgst, invoice.igst, invoice.grandTotal]).toEqual([0, 0, 0, 400]);
  });
});
