/*
 * Pins down the tax checks an invoice meets while it is written and before it is saved: which
 * problems block, which merely warn, when each is shown and which message is given. The cases sit
 * on the edges, such as a paisa either side of a limit or a code one digit too long. Drafts and
 * records are built in memory with fixed dates, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  addressRequiredRefusal,
  discountRefusal,
  buyerGstinWarning,
  draftProblems,
  invoiceTaxView,
  lineHsnWarnings,
  issueRefusal,
  ruleFix,
  shownProblems,
  taxSaveRefusal,
} from './invoice-tax-rules';
import { hsnCodeWarning } from '../../core/gst';
import { makeBusinessProfile, makeInvoice } from '../../test-support/builders';
import { InvoiceItemData, emptyDraft } from './invoice-draft';

/**
 * Written out because the rules module does not export this message; a change of its wording there
 * must be repeated here.
 */
const GSTIN_CHECK_WARNING = 'This GSTIN fails the GST check; the buyer may not get tax credit';

describe('the checks while an invoice is written', () => {
  const profile = makeBusinessProfile({ gstNumber: '27AAPFU0939F1ZV', state: 'Maharashtra' });
  // Months count from zero, so this is 20 November 2026.
  const today = new Date(2026, 10, 20);
  const soap = new InvoiceItemData({ name: 'Soap', hsn: '3401', qty: 1, rate: 10, gstPercent: 18, unit: 'PCS' });
  // Breaks two rules at once: the GSTIN begins with 29, Karnataka, while the seller is in
  // Maharashtra, and the address is empty.
  const toKarnataka = { ...emptyDraft(profile, today), buyer: { name: 'Ravi', phone: '', address: '', gstin: '29AAGCB7383J1Z4', shipping: '' }, lines: [soap] };

  it('refuses the default rule for a buyer in another state, and one tap gives IGST', () => {
    const problems = draftProblems(toKarnataka, profile, today);
    // The order is part of the expectation, since the next lines pick the problems by position.
    expect(problems.map((problem) => [problem.code, problem.blocking])).toEqual([['tax-head', true], ['b2b-address', true]]);
    expect(ruleFix(problems[0], 'Maharashtra', 'Karnataka')).toBe('IGST');
    // A missing address cannot be cured by another tax split, so there is no rule to offer.
    expect(ruleFix(problems[1], 'Maharashtra', 'Karnataka')).toBeNull();
    // Both causes are put right together, and the empty list shows that the draft has no other
    // problem, not even a warning.
    expect(draftProblems({ ...toKarnataka, taxType: 'IGST', buyer: { ...toKarnataka.buyer, address: 'Hubli' } }, profile, today)).toEqual([]);
  });

  it('shows the rule at once, and the buyer\'s missing address only once a save was tried', () => {
    const problems = draftProblems(toKarnataka, profile, today);
    // The tax head is in the set shown before a save; the address code is not, so it waits for the
    // second argument to be true.
    expect(shownProblems(problems, false).map((problem) => problem.code)).toEqual(['tax-head']);
    expect(shownProblems(problems, true).map((problem) => problem.code)).toEqual(['tax-head', 'b2b-address']);
  });

  it('checks nothing without a profile, whose save fails on its own', () => {
    expect(draftProblems(toKarnataka, null, today)).toEqual([]);
  });

  it('refuses a record with a blocking problem by its message, and passes one with warnings only', () => {
    // The address is filled in, so the message can only come from the tax split.
    const wrongHeads = makeInvoice({ date: today, placeOfSupply: 'Karnataka', customerAddress: 'Hubli' });
    expect(issueRefusal(wrongHeads, profile, today)).toBe('Buyer is in another state: IGST applies');
    // 1 September is 80 days before the fixed today, and the buyer has an address. Whatever is
    // raised about the date must not block, because issueRefusal looks for blocking problems
    // alone.
    const farBack = makeInvoice({ date: new Date(2026, 8, 1), customerAddress: 'Pune' });
    expect(issueRefusal(farBack, profile, today)).toBeNull();
  });
});

describe('buyerGstinWarning', () => {
  // The fourth row is the valid number of the third in lower case with spaces around it, so input
  // is normalised before the check. The fifth differs from the valid one in its last character
  // alone.
  it.each([
    ['', null],
    ['  ', null],
    ['29AAGCB7383J1Z4', null],
    [' 29aagcb7383j1z4 ', null],
    ['29AAGCB7383J1Z5', GSTIN_CHECK_WARNING],
    ['27ABCDE1234F1Z5', GSTIN_CHECK_WARNING],
    ['0717UNO00157UNH', GSTIN_CHECK_WARNING],
  ])('%j gives %j', (gstin, warning) => {
    expect(buyerGstinWarning(gstin)).toBe(warning);
  });
});

describe('HSN warnings', () => {
  // Lengths 5 and 7 fail between lengths that pass, so this is not a simple range. '10A6' has a
  // permitted length but contains a letter, and the spaces around the eight-digit code are
  // ignored.
  it.each([
    [null, null],
    ['', null],
    ['1006', null],
    ['100630', null],
    [' 10063010 ', null],
    ['100', 'HSN must be 4, 6 or 8 digits'],
    ['10063', 'HSN must be 4, 6 or 8 digits'],
    ['1006301', 'HSN must be 4, 6 or 8 digits'],
    ['100630101', 'HSN must be 4, 6 or 8 digits'],
    ['10A6', 'HSN must be 4, 6 or 8 digits'],
  ])('the code %j warns %j', (hsn, warning) => {
    expect(hsnCodeWarning(hsn)).toBe(warning);
  });

  it('name their lines; a line without a code is the checks\' to refuse', () => {
    const lines = [
      { name: 'Rice', hsn: '1006' },
      { name: 'Soap', hsn: null },
      { name: 'Tea', hsn: '09' },
    ];
    expect(lineHsnWarnings(lines)).toEqual(['Line 3 (Tea): HSN must be 4, 6 or 8 digits']);
  });
});

describe('taxSaveRefusal', () => {
  // Takes the three figures as given and does not derive one from another, so each case can set a
  // limit exactly.
  const totals = (subtotal: number, discount: number, grandTotal: number) => ({ subtotal, discount, grandTotal });
  // Amounts are compared in whole paise: 100.01 is 10001 against 10000 and is refused, 49,999.99
  // is 4999999 and stays below 5000000, and 50,000 reaches it. The subtotal 42,372.88 with 18% tax
  // comes to 50,000 after rounding, which shows that the limit applies to the grand total. An
  // address of spaces counts as empty.
  it.each([
    ['a discount equal to the subtotal', { gstin: '', address: 'Pune' }, totals(100, 100, 0), null],
    ['a discount a paisa above the subtotal', { gstin: '', address: 'Pune' }, totals(100, 100.01, -0.01), discountRefusal()],
    ['₹49,999.99 to a buyer without GSTIN or address', { gstin: '', address: '' }, totals(49999.99, 0, 49999.99), null],
    ['₹50,000 to a buyer without GSTIN or address', { gstin: '', address: '  ' }, totals(42372.88, 0, 50000), addressRequiredRefusal()],
    ['₹50,000 to a buyer with an address', { gstin: '', address: 'Pune' }, totals(42372.88, 0, 50000), null],
    ['₹50,000 to a buyer with a GSTIN', { gstin: '29AAGCB7383J1Z4', address: '' }, totals(42372.88, 0, 50000), null],
  ])('%s', (_case, buyer, invoiceTotals, refusal) => {
    expect(taxSaveRefusal({ buyer, totals: invoiceTotals })).toBe(refusal);
  });
});

describe('invoiceTaxView', () => {
  // The GSTIN here fails its check, so a case that wants no warning must replace it. The line has
  // no HSN code and adds no warning of its own.
  const draft = {
    editing: null,
    customer: null,
    placeOfSupply: null,
    lines: [new InvoiceItemData({ name: 'Soap', hsn: null, qty: 1, rate: 10, gstPercent: 18, unit: 'PCS' })],
    taxType: 'CGST+SGST',
    discount: 0,
    buyer: { gstin: '29AAGCB7383J1Z5' },
  };

  it('follows a typed GSTIN to its place of supply, and gathers the warnings', () => {
    const view = invoiceTaxView({ ...draft, buyer: { gstin: '29aagcb7383j1z4' } }, makeBusinessProfile({ state: 'Maharashtra' }));
    // The chosen split stays CGST+SGST although the place is now Karnataka: the view reports the
    // rule as charged and leaves the contradiction to the draft checks.
    expect(view).toEqual({
      composition: false,
      placeOfSupply: 'Karnataka',
      chargedRule: 'CGST+SGST',
      warnings: [],
    });
  });

  it('charges CGST+UTGST under Auto inside Chandigarh', () => {
    // No place, customer or GSTIN is given, so the seller's own state is what remains to decide
    // the place of supply.
    const view = invoiceTaxView({ ...draft, taxType: 'Auto', buyer: { gstin: '' } }, makeBusinessProfile({ state: 'Chandigarh' }));
    expect(view.chargedRule).toBe('CGST+UTGST');
  });

  it('puts the GSTIN check first under the composition scheme too', () => {
    const view = invoiceTaxView({ ...draft, placeOfSupply: 'Goa' }, makeBusinessProfile({ state: 'Maharashtra', compositionScheme: true }));
    expect(view.composition).toBe(true);
    // Checks the first entry alone, so further warnings may follow it without breaking this test.
    expect(view.warnings[0]).toBe(GSTIN_CHECK_WARNING);
  });
});
