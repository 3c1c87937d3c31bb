/*
 * Pins down how itemFromForm turns typed texts into a record or a refusal, and that itemForm
 * undoes it for a stored item. All cases but that last one start from a single valid form and
 * change only what they are about, so a failure points at the changed field.
 */
import { describe, expect, it } from 'vitest';
import { itemForm, itemFromForm, type ItemForm } from './item-form';
import { makeItem } from '../../test-support/builders';

const filled: ItemForm = { name: 'Steel Rods', hsn: '7308', rate: '55', unit: 'KG', gstPercent: 18, supplyType: 'taxable', barcode: '' };
const lastUsed = new Date(2026, 0, 5);

describe('itemFromForm', () => {
  // The 18 % in `filled` is still in the form here and has to be dropped on the way to the record.
  it('stores an exempt item at 0 %, whatever rate was left chosen', () => {
    const result = itemFromForm({ ...filled, supplyType: 'exempt' }, 'id-1', lastUsed);
    expect(result).toMatchObject({ ok: true, item: { supplyType: 'exempt', defaultGstPercent: 0 } });
  });

  // A number as the expected value means success with that default rate; an object means a refusal
  // with its message or rate error. Indian grouping as in 1,00,000.50 reads as 100000.5, while 1,5
  // is refused rather than taken for 1.5 or 15.
  it.each<[string, Partial<ItemForm>, { message: string | null; rateError: string | null } | number]>([
    ['a plain rate', {}, 55],
    ['a grouped rate with a rupee sign', { rate: '₹ 1,00,000.50' }, 100000.5],
    ['a rate of 0', { rate: '0' }, 0],
    ['no name', { name: '' }, { message: 'Please fill name and rate', rateError: null }],
    ['a name of blanks', { name: '   ' }, { message: 'Please fill name and rate', rateError: null }],
    ['a rate of blanks', { rate: '  ' }, { message: 'Please fill name and rate', rateError: null }],
    ['a rate of letters', { rate: 'abc' }, { message: null, rateError: 'Enter a number' }],
    ['a decimal comma', { rate: '1,5' }, { message: null, rateError: 'Enter a number' }],
    ['a negative rate', { rate: '-5' }, { message: null, rateError: 'Cannot be below 0' }],
    ['a huge rate', { rate: '1e999' }, { message: null, rateError: 'Enter a number' }],
    ['a rate above 10^12', { rate: '2000000000000' }, { message: null, rateError: 'Too large' }],
  ])('%s', (_case, change, expected) => {
    const result = itemFromForm({ ...filled, ...change }, 'id-1', lastUsed);
    // The whole item is compared, so a slip in another field shows up even in a case about the
    // rate.
    if (typeof expected === 'number') expect(result).toEqual({ ok: true, item: makeItem({ id: 'id-1', name: 'Steel Rods', hsn: '7308', defaultRate: expected, defaultGstPercent: 18, unit: 'KG', lastUsed }) });
    else expect(result).toEqual({ ok: false, ...expected });
  });

  it('stores an empty HSN as none and trims the name', () => {
    const result = itemFromForm({ ...filled, name: ' Delivery ', hsn: '  ' }, 'id-1', lastUsed);
    expect(result.ok && result.item).toMatchObject({ name: 'Delivery', hsn: null });
  });

  // In the last row 08901234567890 has to match the stored 8901234567890: a leading zero does not
  // make it a different code.
  it.each([
    ['a code', ' 8901234567890 ', { ok: true }, '8901234567890'],
    ['a code with a space', '890 12', { ok: false, barcodeError: 'A barcode holds only letters, digits and signs, no spaces' }, null],
    ['the code of another item', '08901234567890', { ok: false, barcodeError: 'Basmati Rice has this barcode already' }, null],
  ])('reads a barcode: %s', (_case, barcode, outcome, stored) => {
    const catalogue = [makeItem({ id: 'other', barcode: '8901234567890' })];
    // The first row saves under the holder's own id, where the same barcode is no clash; the other
    // rows save as a different item.
    const result = itemFromForm({ ...filled, barcode }, _case === 'a code' ? 'other' : 'id-1', lastUsed, catalogue);
    expect(result).toMatchObject(outcome);
    if (result.ok) expect(result.item.barcode).toBe(stored);
  });

  // The rate travels through text, from 149.99 to "149.99" and back, and has to come out as the
  // same number.
  it('gives back the stored item from the form it fills', () => {
    const stored = makeItem({ defaultRate: 149.99, unit: 'liter', barcode: 'X-1' });
    expect(itemFromForm(itemForm(stored), stored.id, stored.lastUsed)).toEqual({ ok: true, item: stored });
  });
});
