/**
 * Puts records on a browser profile's device before the app starts, as if an earlier session had
 * saved them: the data files are written by the record store in Node and copied into the page's
 * Origin Private File System.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RecordStore } from '../../src/store';
import { NodeFileSystem } from '../../src/store/fs/node-file-system';
import { registerAdapters } from '../../src/models/register-adapters';
import { AppSettings } from '../../src/models/app-settings';
import type { BusinessProfile } from '../../src/models/business-profile';
import type { Invoice } from '../../src/models/invoice-model';
import type { Customer } from '../../src/models/customer-model';
import type { Item } from '../../src/models/item-model';
import type { Payment } from '../../src/models/payment-model';

export interface StoredRecords {
  invoices: Invoice[];
  /** None unless given: the app seeds its samples only on a first start, which this is not. */
  customers?: Customer[];
  /** Stored in the settings record, so the app opens on the invoice list; without it, on the welcome screen. */
  profile?: BusinessProfile;
  /** The settings' theme; the app's default unless given. */
  theme?: 'light' | 'dark' | 'high-contrast' | 'system';
  /** The settings' language; English unless given. */
  language?: 'en' | 'hi';
  /** Earlier versions of edited invoices, each saved as replaced at its `updatedAt`. */
  revisions?: Invoice[];
  creditNotes?: Invoice[];
  /** The catalogue; none unless given. */
  items?: Item[];
  payments?: Payment[];
}

/** The data files of a store holding these records, by file name. */
export async function dataFiles({ invoices, customers = [], profile, theme, language, revisions = [], creditNotes = [], items = [], payments = [] }: StoredRecords): Promise<Map<string, Buffer>> {
  const directory = mkdtempSync(join(tmpdir(), 'tessaro-records-'));
  try {
    const store = new RecordStore(new NodeFileSystem());
    store.setDirectory(directory);
    registerAdapters(store);
    const invoiceCollection = await store.openCollection('invoices');
    await invoiceCollection.putAll(Object.fromEntries(invoices.map((invoice) => [invoice.id, invoice])));
    const settings = await store.openCollection('app_settings');
    await settings.put('settings', new AppSettings({ businessProfile: profile, theme, language }));
    const customerCollection = await store.openCollection('customers');
    await customerCollection.putAll(Object.fromEntries(customers.map((customer) => [customer.id, customer])));
    const itemCollection = await store.openCollection('items');
    await itemCollection.putAll(Object.fromEntries(items.map((item) => [item.id, item])));
    const names = ['invoices', 'app_settings', 'customers', 'items'];
    if (revisions.length > 0) {
      const revisionCollection = await store.openCollection('invoice_revisions');
      await revisionCollection.putAll(Object.fromEntries(revisions.map((version) => [`${version.id}@${(version.updatedAt ?? version.createdAt).getTime()}`, version])));
      names.push('invoice_revisions');
    }
    if (creditNotes.length > 0) {
      const noteCollection = await store.openCollection('credit_notes');
      await noteCollection.putAll(Object.fromEntries(creditNotes.map((note) => [note.id, note])));
      names.push('credit_notes');
    }
    if (payments.length > 0) {
      const paymentCollection = await store.openCollection('payments');
      await paymentCollection.putAll(Object.fromEntries(payments.map((payment) => [payment.id, payment])));
      names.push('payments');
    }
    for (const name of names) await store.collection(name).close();
    const files = new Map<string, Buffer>();
    for (const name of readdirSync(directory)) {
      if (name.endsWith('.store')) files.set(name, readFileSync(join(directory, name)));
    }
    return files;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

const CHUNK = 4 * 1024 * 1024;

/**
 * Writes the files into the OPFS root of the app's origin. The page is first sent to a
 * non-app address of the same origin, so the app holds no file open meanwhile.
 */
export async function placeOnDevice(page: Page, appUrl: string, files: Map<string, Buffer>): Promise<void> {
  await page.goto(`${appUrl}placing-records`);
  for (const [name, bytes] of files) {
    await page.evaluate(async (fileName) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.truncate(0);
      await writable.close();
    }, name);
    for (let offset = 0; offset < bytes.length; offset += CHUNK) {
      await page.evaluate(
        async ({ fileName, base64, at }) => {
          const binary = atob(base64);
          const chunk = new Uint8Array(binary.length);
          for (let i = 0; i < binary.length; i++) chunk[i] = binary.charCodeAt(i);
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle(fileName);
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: at, data: chunk });
          await writable.close();
        },
        { fileName: name, base64: bytes.subarray(offset, offset + CHUNK).toString('base64'), at: offset },
      );
    }
  }
}
