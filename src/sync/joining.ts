import type { BusinessProfile } from '../models/business-profile';
import type { AppCollections } from '../models/register-adapters';
import { APP_COLLECTIONS } from '../models/register-adapters';
import { INVOICE_TYPE_ID } from '../models/invoice-adapter';
import { SETTINGS_KEY } from '../models/app-settings';
import { errorText } from '../core/utils/error-text';
import { checkServer, client, member, PairingError, serverAddress, type Fetch, type ServerAccount } from './pairing';
import { documentId, documentToRecord, PROFILE_DOCUMENT_ID, SYNCED_COLLECTIONS, type SyncedCollectionName } from './sync-documents';

/**
 * Whether a device may join the books a server holds. Numbers must never collide: a device
 * that already numbered invoices may join only books of the same GSTIN in which no other
 * document is numbered in a series of its own; it then numbers in its device series. A device
 * joining books that have a profile takes that profile.
 */

/** A numbered document as joining compares them: its id and its number as printed. */
export interface NumberedDocumentRef {
  readonly id: string;
  readonly printed: string;
}

export interface BooksOnServer {
  /** False when the database is not there yet: pairing creates it, empty. */
  readonly exists: boolean;
  readonly profile: BusinessProfile | null;
  readonly documents: readonly NumberedDocumentRef[];
}

export interface BooksOnDevice {
  readonly profile: BusinessProfile | null;
  readonly documents: readonly NumberedDocumentRef[];
}

export type JoinClash =
  /** Neither side has a business profile: there are no books to join yet. */
  | { readonly kind: 'no-profile' }
  | { readonly kind: 'gstin'; readonly books: string; readonly device: string }
  /** The books already hold `number`, of a series (`series`) this device numbers in. */
  | { readonly kind: 'series'; readonly series: string; readonly number: string };

export type JoinPlan =
  | { readonly kind: 'refused'; readonly clash: JoinClash }
  /** The books' profile replaces this device's (or becomes its first). */
  | { readonly kind: 'take-profile'; readonly profile: BusinessProfile }
  /** The books have no profile yet: this device's goes up. */
  | { readonly kind: 'give-profile' };

/** The series a printed number belongs to: all of it up to its last "/" ("INV-2026-27/" of "INV-2026-27/0007"). */
export function seriesOf(printed: string): string {
  return printed.slice(0, printed.lastIndexOf('/') + 1).toLowerCase();
}

const normalGstin = (gstin: string) => gstin.trim().toUpperCase();

export function planJoining(device: BooksOnDevice, books: BooksOnServer): JoinPlan {
  if (device.documents.length > 0) {
    if (books.profile && device.profile && normalGstin(books.profile.gstNumber) !== normalGstin(device.profile.gstNumber)) {
      return { kind: 'refused', clash: { kind: 'gstin', books: books.profile.gstNumber, device: device.profile.gstNumber } };
    }
    // A document both hold is one record (a device joining again): only another's number clashes.
    const mine = new Set(device.documents.map((document) => document.id));
    const series = new Set(device.documents.map((document) => seriesOf(document.printed)));
    const clash = books.documents.find((document) => !mine.has(document.id) && series.has(seriesOf(document.printed)));
    if (clash) return { kind: 'refused', clash: { kind: 'series', series: clash.printed.slice(0, clash.printed.lastIndexOf('/') + 1), number: clash.printed } };
  }
  if (books.profile) return { kind: 'take-profile', profile: books.profile };
  if (device.profile) return { kind: 'give-profile' };
  return { kind: 'refused', clash: { kind: 'no-profile' } };
}

/** The collections of numbered documents: every synced one of invoice records but the earlier versions of edited invoices. */
const NUMBERED_COLLECTIONS = SYNCED_COLLECTIONS.filter((name) => APP_COLLECTIONS[name].typeId === INVOICE_TYPE_ID && name !== 'invoiceRevisions');

interface NumberedSummary {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly numberPrefix: string | null;
}

/** This device's profile and numbered documents, by the documents' ids the server would hold. */
export async function booksOnDevice(collections: AppCollections): Promise<BooksOnDevice> {
  const profile = collections.settings.get(SETTINGS_KEY)?.businessProfile ?? null;
  const documents: NumberedDocumentRef[] = [];
  for (const name of NUMBERED_COLLECTIONS) {
    const collection = collections[name];
    await collection.opened;
    const fallback = name === 'invoices' ? (profile?.invoicePrefix ?? '') : '';
    for (const summary of collection.summariesUnordered as readonly NumberedSummary[]) {
      documents.push({ id: documentId(name, summary.id), printed: `${summary.numberPrefix ?? fallback}${summary.invoiceNumber}` });
    }
  }
  return { profile, documents };
}

const PAGE = 1000;

/**
 * What the server's books hold, read as the shop's admin before pairing: the profile (checked
 * as every pulled document is) and the numbers of the documents. A database that is not there
 * reads as empty books.
 */
export async function booksOnServer(account: ServerAccount, fetcher: Fetch = (url, init) => fetch(url, init)): Promise<BooksOnServer> {
  const server = serverAddress(account.server);
  if (server === null) throw new PairingError('address', account.server);
  const request = client(server, account.user, account.password, fetcher);
  const found = await checkServer(request, account.database);
  if (found.status === 404) return { exists: false, profile: null, documents: [] };
  const database = encodeURIComponent(account.database);

  const stored = await request('GET', `${database}/${encodeURIComponent(PROFILE_DOCUMENT_ID)}`);
  let profile: BusinessProfile | null = null;
  if (stored.status === 200) {
    try {
      const pulled = documentToRecord(stored.json as { _id: string });
      if (pulled.kind === 'profile') profile = pulled.profile;
    } catch (error) {
      throw new PairingError('server', errorText(error));
    }
  } else if (stored.status !== 404) {
    throw new PairingError('server', `${stored.status}`);
  }

  const documents: NumberedDocumentRef[] = [];
  for (const name of NUMBERED_COLLECTIONS) {
    const prefix = documentId(name as SyncedCollectionName, '');
    const fallback = name === 'invoices' ? (profile?.invoicePrefix ?? '') : '';
    let startkey = JSON.stringify(prefix);
    for (;;) {
      const range = `startkey=${encodeURIComponent(startkey)}&endkey=${encodeURIComponent(JSON.stringify(`${prefix}\uffff`))}&include_docs=true&limit=${PAGE + 1}`;
      const answer = await request('GET', `${database}/_all_docs?${range}`);
      if (answer.status !== 200) throw new PairingError('server', `${answer.status}`);
      const rows = member(answer.json, 'rows');
      const list = Array.isArray(rows) ? rows : [];
      for (const row of list.slice(0, PAGE)) {
        const doc = member(row, 'doc');
        const number = member(doc, 'invoiceNumber');
        const numberPrefix = member(doc, 'numberPrefix');
        const id = member(row, 'id');
        if (typeof id === 'string' && typeof number === 'string') {
          documents.push({ id, printed: `${typeof numberPrefix === 'string' ? numberPrefix : fallback}${number}` });
        }
      }
      if (list.length <= PAGE) break;
      startkey = JSON.stringify(member(list[PAGE], 'id'));
    }
  }
  return { exists: true, profile, documents };
}
