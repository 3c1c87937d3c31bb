import type { Collection, FileLock, OpenOptions, RecordStore } from '../store';
import type { AppSettings } from './app-settings';
import { APP_SETTINGS_TYPE_ID, appSettingsAdapter } from './app-settings-adapter';
import { businessProfileAdapter } from './business-profile-adapter';
import type { Customer } from './customer-model';
import { CUSTOMER_TYPE_ID, customerAdapter } from './customer-adapter';
import { INVOICE_TYPE_ID, invoiceAdapter } from './invoice-adapter';
import { invoiceItemAdapter } from './invoice-item-adapter';
import type { Invoice } from './invoice-model';
import type { InvoiceSummary } from './invoice-summary';
import { invoiceStatusAdapter } from './invoice-status-adapter';
import type { Item } from './item-model';
import { ITEM_TYPE_ID, itemAdapter } from './item-adapter';
import { PAYMENT_TYPE_ID, paymentAdapter } from './payment-adapter';
import type { Payment } from './payment-model';
import type { ReturnFiling } from './return-filing';
import { RETURN_FILING_TYPE_ID, returnFilingAdapter } from './return-filing-adapter';

import type { PurchaseBill } from './purchase-bill';
import { PURCHASE_BILL_TYPE_ID, purchaseBillAdapter, purchaseLineAdapter } from './purchase-bill-adapter';

/** Registers the adapters of all eleven record types; call once, before any collection is opened. */
export function registerAdapters(store: Pick<RecordStore, 'registerAdapter'>): void {
  store.registerAdapter(invoiceAdapter);
  store.registerAdapter(invoiceItemAdapter);
  store.registerAdapter(invoiceStatusAdapter);
  store.registerAdapter(customerAdapter);
  store.registerAdapter(itemAdapter);
  store.registerAdapter(appSettingsAdapter);
  store.registerAdapter(businessProfileAdapter);
  store.registerAdapter(paymentAdapter);
  store.registerAdapter(returnFilingAdapter);
  store.registerAdapter(purchaseBillAdapter);
  store.registerAdapter(purchaseLineAdapter);
}

/** Every collection of the app, by the name the code uses, with its stored name and record type. */
export const APP_COLLECTIONS = {
  invoices: { name: 'invoices', typeId: INVOICE_TYPE_ID },
  customers: { name: 'customers', typeId: CUSTOMER_TYPE_ID },
  items: { name: 'items', typeId: ITEM_TYPE_ID },
  settings: { name: 'app_settings', typeId: APP_SETTINGS_TYPE_ID },
  payments: { name: 'payments', typeId: PAYMENT_TYPE_ID },
  /** Credit notes are invoices with the original invoice's fields set. */
  creditNotes: { name: 'credit_notes', typeId: INVOICE_TYPE_ID },
  /** Debit notes are invoices with the original invoice's fields set, raising what the buyer owes. */
  debitNotes: { name: 'debit_notes', typeId: INVOICE_TYPE_ID },
  /** Earlier versions of edited invoices, under `<id>@<ms>`. */
  invoiceRevisions: { name: 'invoice_revisions', typeId: INVOICE_TYPE_ID },
  /** The editor's unsaved invoice, under "editor": the device's own work, not the books', so no backup carries it. */
  drafts: { name: 'drafts', typeId: INVOICE_TYPE_ID, deviceOnly: true },
  /** The returns the owner marked as filed, each with what it reported. */
  filings: { name: 'filings', typeId: RETURN_FILING_TYPE_ID },
  /** The shop's own suppliers, kept as customers are. */
  suppliers: { name: 'suppliers', typeId: CUSTOMER_TYPE_ID },
  /** Bills from suppliers. */
  purchases: { name: 'purchases', typeId: PURCHASE_BILL_TYPE_ID },
  /** Money paid against purchase bills: a payment's `invoiceId` is the bill's id. */
  paymentsMade: { name: 'payments_made', typeId: PAYMENT_TYPE_ID },
  /** Quotations and proforma invoices: invoice records with a `documentState`, numbered in their own series. */
  quotations: { name: 'quotations', typeId: INVOICE_TYPE_ID },
  /** Goods sent without an invoice (job work, supply on approval, ...): the reason in `noteReason`. */
  deliveryChallans: { name: 'delivery_challans', typeId: INVOICE_TYPE_ID },
} as const;

export interface AppCollections {
  invoices: Collection<Invoice, InvoiceSummary>;
  customers: Collection<Customer>;
  items: Collection<Item>;
  settings: Collection<AppSettings>;
  payments: Collection<Payment>;
  creditNotes: Collection<Invoice, InvoiceSummary>;
  debitNotes: Collection<Invoice, InvoiceSummary>;
  invoiceRevisions: Collection<Invoice, InvoiceSummary>;
  drafts: Collection<Invoice, InvoiceSummary>;
  filings: Collection<ReturnFiling>;
  suppliers: Collection<Customer>;
  purchases: Collection<PurchaseBill>;
  paymentsMade: Collection<Payment>;
  quotations: Collection<Invoice, InvoiceSummary>;
  deliveryChallans: Collection<Invoice, InvoiceSummary>;
}

export type AppCollectionName = keyof AppCollections;

const collectionNames = Object.keys(APP_COLLECTIONS) as AppCollectionName[];

/** The collections of the books, which a restore replaces; the device's own work (`deviceOnly`) stays as it is. */
export type BooksCollectionName = {
  [Name in AppCollectionName]: (typeof APP_COLLECTIONS)[Name] extends { deviceOnly: true } ? never : Name;
}[AppCollectionName];

export const BOOKS_COLLECTIONS: readonly BooksCollectionName[] = collectionNames.filter(
  (name): name is BooksCollectionName => !('deviceOnly' in APP_COLLECTIONS[name]),
);

/**
 * Opens every collection, each for its record type, after `registerAdapters`. The app's own lock
 * comes first (by default the store's lock file; the browser passes a lock of its own), so of
 * two starts at once exactly one goes on; it is held, like the collections, for the life of
 * the process. The opens run together: each spends much of its time waiting on the file
 * system, and those waits overlap. When one fails otherwise (a file cannot be opened) the others are
 * closed again, the app's lock is let go and the first failure, in the order of the
 * collections, is thrown: nothing stays held by a start that did not happen.
 *
 * `whileWalking` is how the app starts: it resolves once the small collections are read and
 * the summarised ones (years of invoices) are held, their summaries still arriving in batches;
 * a walk that fails from then on closes its collection and rejects its `opened`.
 */
export async function openAppCollections(
  store: RecordStore,
  takeAppLock: () => Promise<FileLock> = () => store.lockStore(),
  options: OpenOptions = {},
): Promise<AppCollections> {
  const appLock = await takeAppLock();
  const opened = await Promise.allSettled(
    collectionNames.map((name) => store.openCollection(APP_COLLECTIONS[name].name, APP_COLLECTIONS[name].typeId, options)),
  );
  // A collection whose file cannot be read stays closed and the start goes on: its readers are
  // told which it is, and every screen that does not need it works.
  const unreadable = new Set(store.unreadableCollections());
  const failed = opened.find(
    (result, i): result is PromiseRejectedResult => result.status === 'rejected' && !unreadable.has(APP_COLLECTIONS[collectionNames[i]].name),
  );
  if (failed) {
    await Promise.allSettled(opened.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)));
    await appLock.release().catch(() => undefined);
    throw failed.reason;
  }
  return appCollections(store);
}

/**
 * The app's open collections, each typed by its record: the one way the data layer, backup and
 * restore, and start-up reach them (screens read through the repositories). Each is looked up when it is used, so a caller reads only what it needs: a collection
 * closed by an unfinished restore fails the reader of it, not every other.
 */
export function appCollections(store: Pick<RecordStore, 'collection'>): AppCollections {
  const collections = {};
  for (const name of collectionNames) {
    Object.defineProperty(collections, name, { enumerable: true, get: () => store.collection(APP_COLLECTIONS[name].name) });
  }
  return collections as AppCollections;
}
