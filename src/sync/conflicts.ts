import type { SyncedCollectionName, DocumentBody } from './sync-documents';

/**
 * What stands when two devices changed one record before they synced (CouchDB keeps both
 * versions and names one the winner, the same on every device):
 * - an invoice whose versions differ only in status is no conflict: its status is worked out
 *   again from its payments and due date; a cancellation, the owner's act, is kept;
 * - an invoice edited on both stays open until the owner keeps one version;
 * - a customer, supplier or item: the later edit (`updatedAt`) stands;
 * - anything else (the profile, payments, filings, bills, kept versions): the winner stands.
 * Every device settles a conflict the same way, so their writes agree.
 */

export interface Version {
  readonly _rev: string;
  readonly body: DocumentBody;
}

export type Settlement =
  /** This version stands and the others go; `statusOnly` when they differed only in status. */
  | { readonly kind: 'keep'; readonly rev: string; readonly statusOnly?: true }
  /** Both are kept for the owner to choose. */
  | { readonly kind: 'open' };

const withoutStatus = (body: DocumentBody) => JSON.stringify({ ...body, status: null });

const isCancelled = (body: DocumentBody) => body.status === 'cancelled';

const editedAt = (body: DocumentBody) => {
  const at = typeof body.updatedAt === 'string' ? Date.parse(body.updatedAt) : NaN;
  return Number.isNaN(at) ? -Infinity : at;
};

/** `versions[0]` is CouchDB's winner. */
export function settle(collection: SyncedCollectionName | 'profile', versions: readonly Version[]): Settlement {
  const [winner] = versions;
  if (collection === 'invoices') {
    const plain = withoutStatus(winner.body);
    if (versions.every((version) => withoutStatus(version.body) === plain)) {
      return { kind: 'keep', rev: (versions.find((version) => isCancelled(version.body)) ?? winner)._rev, statusOnly: true };
    }
    return { kind: 'open' };
  }
  if (collection === 'customers' || collection === 'suppliers' || collection === 'items') {
    let latest = winner;
    for (const version of versions) if (editedAt(version.body) > editedAt(latest.body)) latest = version;
    return { kind: 'keep', rev: latest._rev };
  }
  return { kind: 'keep', rev: winner._rev };
}
