/*
 * Feeds typed forms to `checkBillForm` and checks either the bill that comes out or the exact
 * message that refuses it. A valid base form and a fixed clock sit behind the cases, and each
 * refusal changes one thing in them, so the message can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { makeCustomer, makePurchaseBill } from '../../test-support/builders';
import { checkBillForm, emptyLine, newBillForm, type BillForm } from './purchase-bill-form';

/**
 * Months count from 0, so this is noon on 20 November 2026. The form below is dated 10 November,
 * and `2026-11-21` is the first day to be refused as lying ahead.
 */
const NOW = new Date(2026, 10, 20, 12, 0);
const supplier = makeCustomer({ id: 's1', name: 'Mehta Textiles', gstin: '27AAPFU0939F1ZV', state: 'Maharashtra' });

/**
 * The base line is 10 × 1,000 = 10,000 at 5 %, so 500 tax. `line` changes fields of that single
 * line, while a `lines` entry in `overrides` would replace it, being spread last.
 */
function form(overrides: Partial<BillForm> = {}, line: Partial<ReturnType<typeof emptyLine>> = {}): BillForm {
  return { ...newBillForm('Maharashtra', new Date(2026, 10, 10), 's1'), billNumber: 'MT/101', lines: [{ ...emptyLine(), description: 'Fabric', qty: '10', rate: '1,000', gstPercent: '5', ...line }], ...overrides };
}

/**
 * Only an undefined supplier falls back to the default; null has to pass through, as it means that
 * none was chosen.
 */
const check = (bill: BillForm, options: { supplier?: typeof supplier | null; existing?: ReturnType<typeof makePurchaseBill>[] } = {}) =>
  checkBillForm(bill, { id: 'new', supplier: options.supplier === undefined ? supplier : options.supplier, existing: options.existing ?? [], stored: null, now: NOW });

describe('checkBillForm', () => {
  it('makes the bill with the invoice calculator\'s heads and totals', () => {
    const result = check(form());
    // `result.ok &&` narrows the type to reach the bill; for a refused form it yields false, which
    // fails the comparison.
    expect(result.ok && { taxableValue: result.bill.taxableValue, cgst: result.bill.cgst, sgst: result.bill.sgst, igst: result.bill.igst, total: result.bill.total }).toEqual({
      taxableValue: 10000,
      cgst: 250,
      sgst: 250,
      igst: 0,
      total: 10500,
    });
  });

  it('charges IGST on a bill from another state', () => {
    // The place of supply stays Maharashtra while the supplier moves to Gujarat, so the 500 goes
    // to IGST whole.
    const result = check(form(), { supplier: makeCustomer({ ...supplier, id: 's1', gstin: '24AANFA2641L1ZF', state: 'Gujarat' }) });
    expect(result.ok && [result.bill.igst, result.bill.cgst]).toEqual([500, 0]);
  });

  it('stores exempt lines and a composition supplier\'s lines at 0 %', () => {
    // The form still says 5 %, so a stored rate of 0 and a total of 10,000 show that the typed
    // rate was overridden.
    const exempt = check(form({}, { supplyType: 'exempt' }));
    const composition = check(form({ supplierComposition: true }));
    expect(exempt.ok && [exempt.bill.lines[0].gstPercent, exempt.bill.total]).toEqual([0, 10000]);
    expect(composition.ok && [composition.bill.lines[0].gstPercent, composition.bill.total]).toEqual([0, 10000]);
  });

  // `0202-06-30` does read as a date, in the year 202, so it is the lower limit that stops it.
  // `1,5` is refused although the base form's `1,000` reads as a thousand.
  it.each<[string, Partial<BillForm>, Partial<ReturnType<typeof emptyLine>>, string]>([
    ['no number', { billNumber: ' ' }, {}, "Enter the supplier's bill number"],
    ['a date that does not read', { billDate: '2026-13-40' }, {}, 'Enter the bill date'],
    ['a date after today', { billDate: '2026-11-21' }, {}, 'The bill date is after today'],
    ['a date before GST began', { billDate: '0202-06-30' }, {}, 'The bill date is before GST began on 1 July 2017'],
    ['a rate with a decimal comma', {}, { rate: '1,5' }, 'Line 1, rate: Enter a number'],
    ['a quantity of 0', {}, { qty: '0' }, 'Line 1, quantity: Must be more than 0'],
    ['an HSN of 3 digits', {}, { hsn: '520' }, 'Line 1: HSN must be 4, 6 or 8 digits'],
    ['a cess that is no number', { cess: 'ten' }, {}, 'Cess: Enter a number'],
  ])('refuses %s, saying why', (_case, overrides, line, message) => {
    expect(check(form(overrides, line))).toEqual({ ok: false, message });
  });

  it('refuses a bill without a supplier, and a number the supplier used this year', () => {
    expect(check(form(), { supplier: null })).toEqual({ ok: false, message: 'Choose the supplier' });
    // 2 April and 10 November 2026 fall in the same financial year, which runs from April to
    // March. `MT-0101` also has to match `MT/101`, despite the other separator and the leading
    // zero.
    const stored = makePurchaseBill({ id: 'old', supplierId: 's1', billNumber: 'MT-0101', billDate: new Date(2026, 3, 2) });
    expect(check(form(), { existing: [stored] })).toEqual({ ok: false, message: 'Mehta Textiles bill MT-0101 is already entered for this financial year' });
  });
});
