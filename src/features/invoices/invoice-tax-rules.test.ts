import { describe, expect, it } from 'vitest';
import {
  addressRequiredRefusal,
  discountRefusal,
  buyerGstinWarning,
  invoiceTaxView,
  lineHsnWarnings,
  ruleMismatch,
  taxSaveRefusal,
} from './invoice-tax-rules';
import { hsnCodeWarning } from '../../core/gst';
import { makeBusinessProfile } from '../../test-support/builders';
import { InvoiceItemData } from './invoice-draft';

const GSTIN_CHECK_WARNING = 'This GSTIN fails the GST check; the buyer may not get tax credit';

describe('ruleMismatch', () => {
  it.each([
    ['CGST+SGST', 'Maharashtra', 'Karnataka', { warning: 'Buyer is in another state: IGST applies', switchTo: 'IGST' }],
    ['CGST+UTGST', 'Chandigarh', 'Punjab', { warning: 'Buyer is in another state: IGST applies', switchTo: 'IGST' }],
    ['IGST', 'Goa', 'Goa', { warning: 'Buyer is in your state: CGST+SGST applies', switchTo: 'CGST+SGST' }],
    ['CGST+SGST', 'Goa', 'Goa', null],
    ['IGST', 'Goa', 'Kerala', null],
    ['Auto', 'Goa', 'Kerala', null],
    ['Auto', 'Goa', 'Goa', null],
  ])('%s from %s to %s', (taxType, seller, place, expected) => {
    expect(ruleMismatch(taxType, seller, place)).toEqual(expected);
  });
});

describe('buyerGstinWarning', () => {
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

  it.each([
    ['a registered buyer', '29AAGCB7383J1Z4', ['Line 2 (Soap): HSN/SAC is required on invoices to registered buyers', 'Line 3 (Tea): HSN must be 4, 6 or 8 digits']],
    ['a buyer without a GSTIN', '', ['Line 3 (Tea): HSN must be 4, 6 or 8 digits']],
  ])('name their lines for %s', (_case, gstin, warnings) => {
    const lines = [
      { name: 'Rice', hsn: '1006' },
      { name: 'Soap', hsn: null },
      { name: 'Tea', hsn: '09' },
    ];
    expect(lineHsnWarnings(lines, gstin)).toEqual(warnings);
  });
});

describe('taxSaveRefusal', () => {
  const totals = (subtotal: number, discount: number, grandTotal: number) => ({ subtotal, discount, grandTotal });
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
    expect(view).toEqual({
      composition: false,
      placeOfSupply: 'Karnataka',
      chargedRule: 'CGST+SGST',
      mismatch: { warning: 'Buyer is in another state: IGST applies', switchTo: 'IGST' },
      warnings: ['Line 1 (Soap): HSN/SAC is required on invoices to registered buyers'],
    });
  });

  it('puts the GSTIN check first, and shows no rule mismatch under the composition scheme', () => {
    const view = invoiceTaxView({ ...draft, placeOfSupply: 'Goa' }, makeBusinessProfile({ state: 'Maharashtra', compositionScheme: true }));
    expect(view.composition).toBe(true);
    expect(view.mismatch).toBeNull();
    expect(view.warnings[0]).toBe(GSTIN_CHECK_WARNING);
  });
});
