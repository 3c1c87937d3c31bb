import type { InvoiceStatus } from '../../models/invoice-model';
import type { InvoiceSummary } from '../../models/invoice-summary';
import { t } from '../../core/i18n';

/**
 * The chips under the search field; each keeps the invoices of some statuses, except "Credit
 * Notes", which lists the credit notes instead of the invoices, and "Quotations" (with the
 * proforma invoices) and "Challans", which list those documents.
 */
export type StatusFilter = 'all' | 'unpaid' | 'overdue' | 'paid' | 'cancelled' | 'creditNotes' | 'quotations' | 'challans';

/** The list's filter chips in their order, with their texts made at each draw in the language shown. */
export function statusFilters(): readonly { filter: StatusFilter; label: string }[] {
  return [
    { filter: 'all', label: t('All') },
    { filter: 'unpaid', label: t('Unpaid') },
    { filter: 'overdue', label: t('Overdue') },
    { filter: 'paid', label: t('Paid') },
    { filter: 'cancelled', label: t('Cancelled') },
    { filter: 'creditNotes', label: t('Credit Notes') },
    { filter: 'quotations', label: t('Quotations') },
    { filter: 'challans', label: t('Challans') },
  ];
}

const KEPT_STATUSES: Record<Exclude<StatusFilter, 'all'>, readonly string[]> = {
  unpaid: ['sent', 'overdue'],
  overdue: ['overdue'],
  paid: ['paid'],
  cancelled: ['cancelled'],
  creditNotes: [],
  quotations: [],
  challans: [],
};

export function passesStatusFilter(status: InvoiceStatus, filter: StatusFilter): boolean {
  return filter === 'all' || KEPT_STATUSES[filter].includes(status.name);
}

/** What the list says when it shows no invoice. */
export function emptyListText(searchText: string, filter: StatusFilter): { title: string; hint: string | null } {
  if (filter === 'creditNotes') return { title: searchText === '' ? t('No credit notes yet') : t('No results found'), hint: null };
  if (filter !== 'all') return { title: t('No invoices match'), hint: null };
  if (searchText !== '') return { title: t('No results found'), hint: null };
  return { title: t('No invoices yet'), hint: t('Tap + to create your first invoice') };
}

/**
 * Where the user stood on the list, kept in the list's own history entry while another screen
 * is open over it, so coming back shows the same search and chip. `editorOpenedAt` is set when
 * the list opened the editor for a new invoice: an invoice created after it was saved there.
 */
export interface ListPlace {
  searchText: string;
  filter: StatusFilter;
  editorOpenedAt: number | null;
}

export const FRESH_LIST_PLACE: ListPlace = { searchText: '', filter: 'all', editorOpenedAt: null };

/** The place kept in a history entry's state; anything else there reads as a fresh list. */
export function readListPlace(state: unknown): ListPlace {
  if (typeof state !== 'object' || state === null) return FRESH_LIST_PLACE;
  const { searchText, filter, editorOpenedAt } = state as Record<string, unknown>;
  return {
    searchText: typeof searchText === 'string' ? searchText : '',
    filter: statusFilters().some((entry) => entry.filter === filter) ? (filter as StatusFilter) : 'all',
    editorOpenedAt: typeof editorOpenedAt === 'number' && Number.isFinite(editorOpenedAt) ? editorOpenedAt : null,
  };
}

/** The invoice saved in the editor the list opened at `editorOpenedAt`: the newest, if made since. */
export function invoiceSavedSince(newestFirst: readonly InvoiceSummary[], editorOpenedAt: number | null): InvoiceSummary | null {
  if (editorOpenedAt === null || newestFirst.length === 0) return null;
  const newest = newestFirst[0];
  return newest.createdAtMs >= editorOpenedAt ? newest : null;
}
