/*
 * Checks what checkInvoice and storedInvoiceProblems report for a document and its seller. The
 * cases start from an invoice and a seller profile that pass every rule and override just the
 * fields under test, so a code in the result can be traced to the override. The table compares
 * bare lists of codes, in the order checkInvoice adds them; the tests after it pin messages, line
 * indexes and the blocking flag. Notes are built from the same invoice with an original invoice
 * named, which turns several blocking problems into warnings.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessProfileFields } from '../../models/business-profile';
import type { InvoiceFields, InvoiceItemFields } from '../../models/invoice-model';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../test-support/builders';
import { checkInvoice, storedInvoiceProblems, type InvoiceProblem, type InvoiceProblemCode } from './invoice-checks';

/**
 * Months count from 0, so this is 20 November 2026. It is passed to checkInvoice, whose default is
 * the clock, to keep the day counts fixed: 20 October is 31 days back and is flagged, 21 October
 * is 30 and is not. The hour plays no part, since calendar days are counted.
 */
const TODAY = new Date(2026, 10, 20, 12, 0);

/** A Pune seller whose every field passes. */
const pune = { gstNumber: '27AAPFU0939F1ZV', state: 'Maharashtra', invoicePrefix: 'LS/' } satisfies Partial<BusinessProfileFields>;
/** A Chandigarh seller. */
const chandigarh = { gstNumber: '04AABCU9603R1ZV', state: 'Chandigarh', invoicePrefix: '' } satisfies Partial<BusinessProfileFields>;

/**
 * The 4-digit code is enough for a registered buyer up to ₹5 crore but too short above it, where 6
 * digits are needed. As it does not start with 99 the line counts as goods, which the composition
 * cases rely on.
 */
const line = (overrides: Partial<InvoiceItemFields> = {}) => makeInvoiceItem({ name: 'Shirt', hsn: '6205', gstPercent: 5, ...overrides });

/** A B2B invoice of Pune to a Pune buyer, dated today, that passes every check. */
function invoice(overrides: Partial<InvoiceFields> = {}) {
  // Overrides are spread last and replace whole fields, so a case giving items drops the default
  // line. The number without its prefix has 12 characters: "SHO/" brings it to the limit of 16,
  // and "SHOP/" to 17.
  return makeInvoice({
    invoiceNumber: '2026-27/0001',
    numberPrefix: 'LS/',
    date: TODAY,
    customerAddress: '12 MG Road, Pune',
    customerState: 'Maharashtra',
    placeOfSupply: 'Maharashtra',
    taxType: 'CGST+SGST',
    items: [line()],
    ...overrides,
  });
}

/**
 * A non-null originalInvoiceId is what makes checkInvoice treat the record as a note. The number
 * is 15 characters long with no prefix, so the number checks stay silent.
 */
const note = (overrides: Partial<InvoiceFields> = {}) =>
  invoice({ invoiceNumber: 'CN/2026-27/0001', numberPrefix: '', originalInvoiceId: 'original-id', ...overrides });

/**
 * Keeps order and repeats but drops message, blocking and line, so the table below proves nothing
 * about those three.
 */
const codes = (problems: InvoiceProblem[]) => problems.map((problem) => problem.code);

/**
 * Case name, invoice overrides, seller overrides, then the expected codes in the order they are
 * reported.
 */
type Case = [string, Partial<InvoiceFields>, Partial<BusinessProfileFields>, InvoiceProblemCode[]];

describe('checkInvoice', () => {
  // Some rows expect two codes because one fact breaks two rules. From Chandigarh to Punjab, SGST
  // is wrong for the territory (ut-tax) and IGST is due (tax-head); inside Chandigarh the second
  // is held back, as ut-tax already names the right heads. With the profile's state set to
  // Karnataka, a Karnataka supply is due CGST+SGST, so IGST gives tax-head before
  // seller-state-gstin. Composition sellers skip the heads check, so their sales to Goa give no
  // tax-head.
  it.each<Case>([
    ['a sound B2B invoice inside the state', {}, pune, []],
    // tax-head
    ['CGST+SGST to another state', { placeOfSupply: 'Karnataka', customerState: 'Karnataka' }, pune, ['tax-head']],
    ['IGST inside the state', { taxType: 'IGST', cgst: 0, sgst: 0, igst: 50 }, pune, ['tax-head']],
    ['IGST to another state', { taxType: 'IGST', placeOfSupply: 'Karnataka', cgst: 0, sgst: 0, igst: 50 }, pune, []],
    ['Auto as it charged at save, to another state', { taxType: 'Auto', placeOfSupply: 'Karnataka', cgst: 0, sgst: 0, igst: 50 }, pune, []],
    ['CGST+UTGST in a state', { taxType: 'CGST+UTGST', sgst: 0, utgst: 25 }, pune, ['tax-head']],
    // ut-tax, in both states of a union territory
    ['CGST+SGST inside Chandigarh', { numberPrefix: '', placeOfSupply: 'Chandigarh' }, chandigarh, ['ut-tax']],
    ['Auto stored with SGST inside Chandigarh', { numberPrefix: '', taxType: 'Auto', placeOfSupply: 'Chandigarh' }, chandigarh, ['ut-tax']],
    ['CGST+UTGST inside Chandigarh', { numberPrefix: '', taxType: 'CGST+UTGST', placeOfSupply: 'Chandigarh', sgst: 0, utgst: 25 }, chandigarh, []],
    ['CGST+SGST from Chandigarh to Punjab', { numberPrefix: '', placeOfSupply: 'Punjab' }, chandigarh, ['ut-tax', 'tax-head']],
    ['IGST from Chandigarh to Punjab', { numberPrefix: '', taxType: 'IGST', placeOfSupply: 'Punjab', cgst: 0, sgst: 0, igst: 50 }, chandigarh, []],
    ['CGST+SGST inside Delhi, which levies SGST', { numberPrefix: '', placeOfSupply: 'Delhi' }, { ...chandigarh, gstNumber: '07AAACL1234M2AZ', state: 'Delhi' }, []],
    // rate-not-notified
    ['a 7 % line', { items: [line(), line({ gstPercent: 7 })] }, pune, ['rate-not-notified']],
    ['a 7.5 % line', { items: [line({ gstPercent: 7.5 })] }, pune, []],
    // b2b-address
    ['a registered buyer without an address', { customerAddress: '  ' }, pune, ['b2b-address']],
    ['an unregistered buyer without an address', { customerAddress: null, isB2B: false, customerGstin: null }, pune, []],
    // b2b-hsn
    ['a B2B line without HSN', { items: [line({ hsn: null })] }, pune, ['b2b-hsn']],
    ['a B2C line without HSN', { isB2B: false, customerGstin: null, items: [line({ hsn: ' ' })] }, pune, []],
    // hsn-digits
    ['a 2-digit code to a registered buyer', { items: [line({ hsn: '62' })] }, pune, ['hsn-digits']],
    ['a 4-digit code above ₹5 crore', { items: [line({ hsn: '6205' })] }, { ...pune, turnoverAbove5Crore: true }, ['hsn-digits', 'e-invoice-needed']],
    ['a 6-digit code above ₹5 crore', { items: [line({ hsn: '620520' })] }, { ...pune, turnoverAbove5Crore: true }, ['e-invoice-needed']],
    ['a B2C line without HSN above ₹5 crore', { isB2B: false, customerGstin: null, items: [line({ hsn: null })] }, { ...pune, turnoverAbove5Crore: true }, ['hsn-digits']],
    // composition-interstate-goods
    ['a composition seller\'s goods to another state', { placeOfSupply: 'Goa', items: [line({ gstPercent: 0 })] }, { ...pune, compositionScheme: true }, ['composition-interstate-goods']],
    ['a composition seller\'s services to another state', { placeOfSupply: 'Goa', items: [line({ hsn: '998314', gstPercent: 0 })] }, { ...pune, compositionScheme: true }, []],
    ['a composition seller\'s goods inside the state', { items: [line({ gstPercent: 0 })] }, { ...pune, compositionScheme: true }, []],
    // composition-services-interstate
    ['a 6 % scheme seller\'s services to another state', { placeOfSupply: 'Goa', items: [line({ hsn: '998314', gstPercent: 0 })] }, { ...pune, compositionScheme: true, compositionCategory: 'services' as const }, ['composition-services-interstate']],
    ['a 6 % scheme seller\'s services inside the state', { items: [line({ hsn: '998314', gstPercent: 0 })] }, { ...pune, compositionScheme: true, compositionCategory: 'services' as const }, []],
    // number-characters and number-length
    ['a prefix with a blank', { numberPrefix: 'A B/' }, pune, ['number-characters']],
    ['a number starting with "/"', { numberPrefix: '/' }, pune, ['number-characters']],
    ['a 17-character number', { numberPrefix: 'SHOP/' }, pune, ['number-length']],
    ['a 16-character number', { numberPrefix: 'SHO/' }, pune, []],
    // seller-state-gstin
    ['a profile whose state is not its GSTIN\'s', { placeOfSupply: 'Karnataka', taxType: 'IGST', cgst: 0, sgst: 0, igst: 50 }, { ...pune, state: 'Karnataka' }, ['tax-head', 'seller-state-gstin']],
    // date-far
    ['dated 31 days ago', { date: new Date(2026, 9, 20) }, pune, ['date-far']],
    ['dated 30 days ago', { date: new Date(2026, 9, 21) }, pune, []],
    ['dated tomorrow', { date: new Date(2026, 10, 21) }, pune, ['date-far']],
    // e-invoice-needed
    ['a B2C invoice above ₹5 crore', { isB2B: false, customerGstin: null, items: [line({ hsn: '620520' })] }, { ...pune, turnoverAbove5Crore: true }, []],
    // rate-revised
    ['a 12 % line dated from 22 September 2025', { date: new Date(2025, 8, 22), items: [line({ gstPercent: 12 })] }, pune, ['date-far', 'rate-revised']],
    ['a 28 % line dated the day before', { date: new Date(2025, 8, 21), items: [line({ gstPercent: 28 })] }, pune, ['date-far']],
  ])('%s', (_case, fields, profile, expected) => {
    // The whole list must match, so an extra, missing or reordered code fails the case, and an
    // empty list means no warning either.
    expect(codes(checkInvoice(invoice(fields), makeBusinessProfile(profile), TODAY))).toEqual(expected);
  });

  it('says which line and whether it blocks, in words the owner can act on', () => {
    const problems = checkInvoice(invoice({ items: [line(), line({ name: 'Cap', gstPercent: 7 })], date: new Date(2026, 9, 6) }), makeBusinessProfile(pune), TODAY);
    expect(problems).toEqual([
      { code: 'rate-not-notified', message: 'Line 2 (Cap): 7.0% is not a notified GST rate', blocking: true, line: 1 },
      { code: 'date-far', message: 'Dated 45 days ago: is that right?', blocking: false, line: null },
    ]);
  });

  it.each([
    ['to another state', { placeOfSupply: 'Karnataka' }, 'Buyer is in another state: IGST applies'],
    ['inside the state under IGST', { taxType: 'IGST', igst: 50, cgst: 0, sgst: 0 }, 'Buyer is in your state: CGST+SGST applies'],
  ])('names the heads that apply %s', (_case, fields, message) => {
    // Taking the first problem works because the heads are checked before everything else.
    expect(checkInvoice(invoice(fields), makeBusinessProfile(pune), TODAY)[0]).toMatchObject({ code: 'tax-head', message, blocking: true });
  });

  it('tells a Chandigarh seller that UTGST applies, and that the GSTIN\'s state is not the profile\'s', () => {
    expect(checkInvoice(invoice({ numberPrefix: '', placeOfSupply: 'Chandigarh' }), makeBusinessProfile(chandigarh), TODAY)[0].message).toBe(
      'Chandigarh levies UTGST, not SGST: CGST+UTGST applies',
    );
    // Looked up by code because it is not the first problem: a Goa seller supplying Maharashtra is
    // due IGST, so tax-head comes ahead of it.
    expect(checkInvoice(invoice(), makeBusinessProfile({ ...pune, state: 'Goa' }), TODAY).find((p) => p.code === 'seller-state-gstin')?.message).toBe(
      'Your business profile says Goa, but its GSTIN is registered in Maharashtra.',
    );
  });

  it('lets a note reverse what its invoice charged: heads, rates and HSN digits never block it', () => {
    // The second line has no HSN, which would block an invoice to a registered buyer but is passed
    // over on a note. That is why three problems are expected and not four.
    const problems = checkInvoice(
      note({ placeOfSupply: 'Karnataka', items: [line({ gstPercent: 7, hsn: '62' }), line({ hsn: null })] }),
      makeBusinessProfile(pune),
      TODAY,
    );
    expect(problems.map(({ code, blocking }) => [code, blocking])).toEqual([
      ['tax-head', false],
      ['rate-not-notified', false],
      ['hsn-digits', false],
    ]);
  });

  it('still refuses a note to a registered buyer without an address', () => {
    // The address rule does not look at whether the record is a note, so it blocks here as it does
    // on an invoice.
    expect(checkInvoice(note({ customerAddress: null }), makeBusinessProfile(pune), TODAY).map((p) => [p.code, p.blocking])).toEqual([['b2b-address', true]]);
  });
});

describe('storedInvoiceProblems', () => {
  it('holds the export back only for the heads, rates, numbers and the seller\'s state, and leaves the date out', () => {
    // storedInvoiceProblems takes no date and checkInvoice falls back to the clock. A date in 2020
    // is sure to raise date-far, so its absence from the result shows that it was filtered out.
    const stored = invoice({ date: new Date(2020, 0, 1), customerAddress: null, placeOfSupply: 'Karnataka', items: [line({ gstPercent: 7 })] });
    const problems = storedInvoiceProblems(stored, makeBusinessProfile(pune));
    // The missing address blocks at issue, but its code is not in EXPORT_BLOCKING_CODES, so here
    // it is listed with blocking turned off.
    expect(problems.map(({ code, blocking }) => [code, blocking])).toEqual([
      ['tax-head', true],
      ['rate-not-notified', true],
      ['b2b-address', false],
    ]);
  });
});
