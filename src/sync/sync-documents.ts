import { APP_COLLECTIONS, BOOKS_COLLECTIONS, type BooksCollectionName } from '../models/register-adapters';
import { businessProfileAdapter } from '../models/business-profile-adapter';
import type { BusinessProfile } from '../models/business-profile';
import { CUSTOMER_TYPE_ID, customerAdapter } from '../models/customer-adapter';
import { INVOICE_TYPE_ID, invoiceAdapter } from '../models/invoice-adapter';
import type { Invoice } from '../models/invoice-model';
import { ITEM_TYPE_ID, itemAdapter } from '../models/item-adapter';
import { PAYMENT_TYPE_ID, paymentAdapter } from '../models/payment-adapter';
import { PURCHASE_BILL_TYPE_ID, purchaseBillAdapter } from '../models/purchase-bill-adapter';
import type { FieldTableAdapter } from '../models/record-fields-adapter';
import { RETURN_FILING_TYPE_ID, returnFilingAdapter } from '../models/return-filing-adapter';
import { checkKey, checkRevisionKey, checkTexts } from '../core/services/backup-document';
import { BackupFormatError, encodeJson, jsonToRecord, recordToJson } from '../core/services/backup-json';
import { errorText } from '../core/utils/error-text';

/**
 * The books as CouchDB documents: a record of a collection is the document
 * "<collection>/<key>" whose members are the record as the backup writes it; the business
 * profile is "settings/businessProfile". The settings record's other fields and the drafts are
 * this device's own and never become documents.
 */

/** The collections whose records replicate: every collection of the books but the settings, of which only the profile travels. */
export type SyncedCollectionName = Exclude<BooksCollectionName, 'settings'>;

export const SYNCED_COLLECTIONS: readonly SyncedCollectionName[] = BOOKS_COLLECTIONS.filter(
  (name): name is SyncedCollectionName => name !== 'settings',
);

/** The document id of the business profile. */
export const PROFILE_DOCUMENT_ID = 'settings/businessProfile';

/** Ids under this prefix are the pairing's own records of devices on the server, not records of the books. */
export const DEVICE_DOCUMENT_PREFIX = 'devices/';

/**
 * Ids under this prefix keep an edit of a customer, supplier or item that a later edit on
 * another device replaced ("replaced/<document id>@<its revision>"), for the owner to see on
 * every device until dismissed; they are no records of the books.
 */
export const REPLACED_DOCUMENT_PREFIX = 'replaced/';

const tablesByType = new Map<number, FieldTableAdapter<object>>([
  [INVOICE_TYPE_ID, invoiceAdapter],
  [CUSTOMER_TYPE_ID, customerAdapter],
  [ITEM_TYPE_ID, itemAdapter],
  [PAYMENT_TYPE_ID, paymentAdapter],
  [RETURN_FILING_TYPE_ID, returnFilingAdapter],
  [PURCHASE_BILL_TYPE_ID, purchaseBillAdapter],
] as Array<[number, FieldTableAdapter<object>]>);

function tableOf(collection: SyncedCollectionName): FieldTableAdapter<object> {
  const table = tablesByType.get(APP_COLLECTIONS[collection].typeId);
  if (!table) throw new Error(`No field table for the collection ${collection}`);
  return table;
}

const collectionsByStoredName = new Map<string, SyncedCollectionName>(SYNCED_COLLECTIONS.map((name) => [APP_COLLECTIONS[name].name, name]));

export function documentId(collection: SyncedCollectionName, key: string): string {
  return `${APP_COLLECTIONS[collection].name}/${key}`;
}

/** A document body: plain JSON members, as CouchDB keeps them. */
export type DocumentBody = Record<string, unknown>;

/**
 * The record's members as plain JSON. CouchDB does not keep 5.0 apart from 5, so the body loses
 * the backup's number forms; reading puts them back by the field table.
 */
function plainBody(table: FieldTableAdapter<object>, record: object): DocumentBody {
  return JSON.parse(encodeJson(recordToJson(table, record))) as DocumentBody;
}

/**
 * The members naming a file on this device (a bill's photo): another device has no such file, so
 * they travel as null and each device keeps its own.
 */
const DEVICE_FILE_MEMBERS: Partial<Record<SyncedCollectionName, readonly string[]>> = {
  purchases: ['attachmentPath'],
};

export function recordToDocument(collection: SyncedCollectionName, key: string, record: object): DocumentBody & { _id: string } {
  const body = plainBody(tableOf(collection), record);
  for (const name of DEVICE_FILE_MEMBERS[collection] ?? []) if (Object.hasOwn(body, name)) body[name] = null;
  return { _id: documentId(collection, key), ...body };
}

/** A pulled record with the file members of the record this device holds (none for a new one). */
export function withDeviceFiles(collection: SyncedCollectionName, pulled: object, held: object | null): object {
  const members = DEVICE_FILE_MEMBERS[collection] ?? [];
  if (members.length === 0) return pulled;
  const kept = Object.fromEntries(members.map((name) => [name, (held as Record<string, unknown> | null)?.[name] ?? null]));
  return Object.assign(Object.create(Object.getPrototypeOf(pulled) as object) as object, pulled, kept);
}

export function profileToDocument(profile: BusinessProfile): DocumentBody & { _id: string } {
  return { _id: PROFILE_DOCUMENT_ID, ...plainBody(businessProfileAdapter as FieldTableAdapter<object>, profile) };
}

/** What a pulled document holds, once checked. */
export type PulledRecord =
  | { readonly kind: 'record'; readonly collection: SyncedCollectionName; readonly key: string; readonly record: object }
  | { readonly kind: 'profile'; readonly profile: BusinessProfile };

/** Where a pulled document belongs, from its id alone; null for an id that is no record of the books. */
export function placeOfDocument(id: string): { collection: SyncedCollectionName; key: string } | 'profile' | null {
  if (id === PROFILE_DOCUMENT_ID) return 'profile';
  const slash = id.indexOf('/');
  if (slash <= 0) return null;
  const collection = collectionsByStoredName.get(id.slice(0, slash));
  const key = id.slice(slash + 1);
  return collection && key.length > 0 ? { collection, key } : null;
}

/**
 * Checks a pulled document by the rules a restored record meets (every text whole and of a
 * sane length, the field table's kinds, finite numbers, the key) and builds its record. Throws
 * BackupFormatError naming the document and the fault.
 */
export function documentToRecord(document: DocumentBody & { _id: string }): PulledRecord {
  const id = document._id;
  const place = placeOfDocument(id);
  if (place === null) throw new BackupFormatError(`${id.slice(0, 80)} is no record of the books`);
  const body = Object.fromEntries(Object.entries(document).filter(([name]) => !name.startsWith('_')));
  try {
    checkTexts(body, 'document');
    if (place === 'profile') {
      const profile = jsonToRecord(businessProfileAdapter, body, 'businessProfile', 'plain');
      return { kind: 'profile', profile };
    }
    const { collection, key } = place;
    const record = jsonToRecord(tableOf(collection), body, collection, 'plain');
    checkKey('key', key);
    if (collection === 'invoiceRevisions') checkRevisionKey('key', key, record as Invoice);
    else if ((record as { id?: unknown }).id !== key) throw new BackupFormatError(`the record's id is not its key ${key}`);
    return { kind: 'record', collection, key, record };
  } catch (error) {
    throw new BackupFormatError(`${id.slice(0, 80)}: ${errorText(error)}`);
  }
}

/** The body's text in one fixed form, to tell whether a document says what a record says. */
export function bodyText(document: DocumentBody): string {
  return JSON.stringify(Object.fromEntries(Object.entries(document).filter(([name]) => !name.startsWith('_'))));
}
