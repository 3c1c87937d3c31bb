import type { Collection, RecordStore } from '../store';
import type { AppSettings } from './app-settings';
import { APP_SETTINGS_TYPE_ID, appSettingsAdapter } from './app-settings-adapter';
import { businessProfileAdapter } from './business-profile-adapter';
import type { Customer } from './customer-model';
import { CUSTOMER_TYPE_ID, customerAdapter } from './customer-adapter';
import { INVOICE_TYPE_ID, invoiceAdapter } from './invoice-adapter';
import { invoiceItemAdapter } from './invoice-item-adapter';
import type { Invoice } from './invoice-model';
import { invoiceStatusAdapter } from './invoice-status-adapter';
import type { Item } from './item-model';
import { ITEM_TYPE_ID, itemAdapter } from './item-adapter';

/** Registers the adapters of all seven record types; call once, before any collection is opened. */
export function registerAdapters(store: Pick<RecordStore, 'registerAdapter'>): void {
  store.registerAdapter(invoiceAdapter);
  store.registerAdapter(invoiceItemAdapter);
  store.registerAdapter(invoiceStatusAdapter);
  store.registerAdapter(customerAdapter);
  store.registerAdapter(itemAdapter);
  store.registerAdapter(appSettingsAdapter);
  store.registerAdapter(businessProfileAdapter);
}

export interface AppCollections {
  invoices: Collection<Invoice>;
  customers: Collection<Customer>;
  items: Collection<Item>;
  appSettings: Collection<AppSettings>;
}

/**
 * Opens the four collections one after another, each for its record type, after
 * `registerAdapters`. They stay open for the life of the process.
 */
export async function openAppCollections(store: RecordStore): Promise<AppCollections> {
  const invoices = await store.openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
  const customers = await store.openCollection<Customer>('customers', CUSTOMER_TYPE_ID);
  const items = await store.openCollection<Item>('items', ITEM_TYPE_ID);
  const appSettings = await store.openCollection<AppSettings>('app_settings', APP_SETTINGS_TYPE_ID);
  return { invoices, customers, items, appSettings };
}
