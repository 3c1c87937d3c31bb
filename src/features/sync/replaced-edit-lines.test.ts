/*
 * Checks the title, the value lines and the sentence about time that replacedEditLines builds from
 * a pair of records.
 */
import { describe, expect, it } from 'vitest';
import { makeCustomer, makeItem } from '../../test-support/builders';
import type { ReplacedEdit } from '../../providers/sync-host';
import { replacedEditLines } from './replaced-edit-lines';

/**
 * By default the two records differ in the phone alone. Overrides replace whole members, so a case
 * for another collection gives its own replaced and kept records.
 */
const edit = (overrides: Partial<ReplacedEdit>): ReplacedEdit => ({
  id: 'replaced/customers/c1@2-a',
  collection: 'customers',
  replaced: makeCustomer({ id: 'c1', name: 'Sharma Traders', phone: '9000000001' }),
  kept: makeCustomer({ id: 'c1', name: 'Sharma Traders', phone: '9000000002' }),
  replacedAt: new Date(2026, 5, 3, 11, 15),
  ...overrides,
});

// The cases cover a single difference, a rename and an emptied field. In the supplier case the
// kept name comes first in the title, and the missing GSTIN shows as a dash; in the item case the
// rates 50 and 55.5 differ but the tax is 5 in both, so only the rate is listed.
describe('what the Sync screen says of a replaced edit', () => {
  it.each([
    ['a customer whose phone differed', edit({}), 'Customer Sharma Traders', ['Phone: 9000000001']],
    [
      'a renamed supplier, and a field the replaced edit left empty',
      edit({ collection: 'suppliers', replaced: makeCustomer({ id: 'c1', name: 'Sharma & Sons', gstin: null }), kept: makeCustomer({ id: 'c1', name: 'Sharma Traders', gstin: '08ABCDE1234F1Z5' }) }),
      'Supplier Sharma Traders / Sharma & Sons',
      ['Name: Sharma & Sons', 'GSTIN: —'],
    ],
    [
      'an item whose rate and tax differed',
      edit({ collection: 'items', replaced: makeItem({ id: 'i1', name: 'Rice', defaultRate: 50, defaultGstPercent: 5 }), kept: makeItem({ id: 'i1', name: 'Rice', defaultRate: 55.5, defaultGstPercent: 5 }) }),
      'Item Rice',
      ['Rate: 50'],
    ],
  ])('names %s and what it had', (_case, replaced, title, values) => {
    const lines = replacedEditLines(replaced);
    expect(lines.title).toBe(title);
    expect(lines.values).toEqual(values);
  });

  // Month 5 is June, so the fixture's date reads 03 Jun 2026; a null date must give the sentence
  // without a time.
  it('says when the edit that stands was made, where the record says', () => {
    expect(replacedEditLines(edit({})).when).toBe('An edit on another device, replaced by the later edit of 03 Jun 2026, 11:15 AM. It had:');
    expect(replacedEditLines(edit({ replacedAt: null })).when).toBe('An edit on another device, replaced by a later edit. It had:');
  });
});
