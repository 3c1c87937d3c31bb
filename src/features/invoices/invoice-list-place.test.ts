/*
 * Checks the invoice list's rules with tables of cases: which statuses a filter chip keeps, what
 * an empty list says, how a kept place is read back from untyped state, and which invoice counts
 * as saved since the editor was opened. Each row runs as a test of its own, its values filling the
 * placeholders of the title in order. Expected values are written out in full, so a changed text
 * or rule fails the row that names it.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus } from '../../models/invoice-model';
import { makeInvoiceSummary } from '../../test-support/builders';
import {
  FRESH_LIST_PLACE,
  emptyListText,
  invoiceSavedSince,
  passesStatusFilter,
  readListPlace,
  type StatusFilter,
} from './invoice-list-place';

const { draft, sent, paid, overdue, cancelled } = InvoiceStatus;

describe('passesStatusFilter', () => {
  // Each row: the chip, then whether draft, sent, paid, overdue and cancelled pass it.
  it.each<[StatusFilter, boolean[]]>([
    ['all', [true, true, true, true, true]],
    ['unpaid', [false, true, false, true, false]],
    ['overdue', [false, false, false, true, false]],
    ['paid', [false, false, true, false, false]],
    ['cancelled', [false, false, false, false, true]],
    ['creditNotes', [false, false, false, false, false]],
  ])('the chip %s keeps draft, sent, paid, overdue, cancelled: %j', (filter, expected) => {
    // The statuses must stay in the order of the row's booleans, as results are matched by
    // position alone.
    expect([draft, sent, paid, overdue, cancelled].map((status) => passesStatusFilter(status, filter))).toEqual(expected);
  });
});

describe('emptyListText', () => {
  // A chip other than "all" decides the title even with a search typed, except credit notes, where
  // a search gives "No results found".
  it.each<[string, StatusFilter, string, string | null]>([
    ['', 'all', 'No invoices yet', 'Tap + to create your first invoice'],
    ['gupta', 'all', 'No results found', null],
    ['', 'paid', 'No invoices match', null],
    ['gupta', 'overdue', 'No invoices match', null],
    ['', 'creditNotes', 'No credit notes yet', null],
    ['gupta', 'creditNotes', 'No results found', null],
  ])('search %j with the chip %s says %j', (searchText, filter, title, hint) => {
    expect(emptyListText(searchText, filter)).toEqual({ title, hint });
  });
});

describe('readListPlace', () => {
  // Fields fall back one by one: the unknown chip "void" becomes "all" while the search "x" stays.
  // NaN has its own row because its type is still number.
  it.each<[string, unknown, ReturnType<typeof readListPlace>]>([
    ['no state', null, FRESH_LIST_PLACE],
    ['another screen\'s state', 'hello', FRESH_LIST_PLACE],
    ['a kept place', { searchText: 'gupta', filter: 'paid', editorOpenedAt: 5 }, { searchText: 'gupta', filter: 'paid', editorOpenedAt: 5 }],
    ['the credit notes', { searchText: '', filter: 'creditNotes' }, { searchText: '', filter: 'creditNotes', editorOpenedAt: null }],
    ['an unknown chip', { searchText: 'x', filter: 'void' }, { searchText: 'x', filter: 'all', editorOpenedAt: null }],
    ['wrong kinds', { searchText: 7, filter: null, editorOpenedAt: 'soon' }, FRESH_LIST_PLACE],
    ['a moment that is no number', { editorOpenedAt: Number.NaN }, FRESH_LIST_PLACE],
  ])('reads %s', (_case, state, expected) => {
    expect(readListPlace(state)).toEqual(expected);
  });
});

describe('invoiceSavedSince', () => {
  const opened = new Date(2026, 11, 20, 10, 0).getTime();
  const older = makeInvoiceSummary({ id: 'older', createdAt: new Date(2026, 11, 20, 9, 59) });
  const saved = makeInvoiceSummary({ id: 'saved', createdAt: new Date(2026, 11, 20, 10, 1) });

  // The bound is inclusive: an invoice created in the very millisecond of opening counts as saved.
  it.each([
    ['an invoice created after the editor opened', [saved, older], opened, 'saved'],
    ['only older invoices', [older], opened, null],
    ['an invoice created in the same millisecond', [makeInvoiceSummary({ id: 'same', createdAt: new Date(opened) })], opened, 'same'],
    ['a list not left for the editor', [saved, older], null, null],
    ['an empty list', [], opened, null],
  ])('finds %s: %j', (_case, newestFirst, editorOpenedAt, expected) => {
    // A missing result, null or undefined, compares as null.
    expect(invoiceSavedSince(newestFirst, editorOpenedAt)?.id ?? null).toBe(expected);
  });
});
