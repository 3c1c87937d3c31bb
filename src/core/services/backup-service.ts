import { parse } from 'lossless-json';
import type { Collection, RecordStore } from '../../store';
import type { Invoice } from '../../models/invoice-model';
import type { Customer } from '../../models/customer-model';
import type { Item } from '../../models/item-model';
import { appCollections } from '../../models/register-adapters';
import { invoiceAdapter } from '../../models/invoice-adapter';
import { customerAdapter } from '../../models/customer-adapter';
import { itemAdapter } from '../../models/item-adapter';
import type { PlatformServices } from '../../platform/platform-services';
import { errorText } from '../utils/error-text';
import { BackupFormatError, encodeJson, formatDateTime, JsonReader, jsonToRecord, recordToJson, type JsonObject } from './backup-json';

const BACKUP_VERSION = '1.0.0';
const SHARE_TEXT = 'Tessaro Backup';

/**
 * Writes every invoice, customer and catalogue item into one JSON file and reads such a file
 * back. The settings record and the business profile stay out of it: a restore keeps them.
 *
 * A restore converts and checks the whole document before it clears anything, so a bad file
 * leaves every stored record as it was.
 */
export class BackupService {
  constructor(
    private readonly store: RecordStore,
    private readonly platform: PlatformServices,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Writes the backup file into the documents directory and returns its path. */
  async exportToJson(): Promise<string> {
    const exportDate = this.now();
    const { invoices, customers, items } = appCollections(this.store);
    const document: JsonObject = {
      version: BACKUP_VERSION,
      exportDate: formatDateTime(exportDate),
      invoices: invoices.values.map((invoice) => recordToJson(invoiceAdapter, invoice)),
      customers: customers.values.map((customer) => recordToJson(customerAdapter, customer)),
      items: items.values.map((item) => recordToJson(itemAdapter, item)),
    };
    const bytes = new TextEncoder().encode(encodeJson(document));
    const directory = this.platform.documentsDirectory.replace(/\/$/, '');
    const path = `${directory}/tessaro_backup_${this.now().getTime()}.json`;
    await this.platform.writeFile(path, bytes);
    return path;
  }

  /** Exports, then hands the file to the share sheet (or downloads it where sharing is absent). */
  async shareBackup(): Promise<void> {
    const path = await this.exportToJson();
    await this.platform.shareFiles([path], SHARE_TEXT);
  }

  /**
   * Replaces the stored invoices, customers and items with the document's. Returns false, and
   * changes nothing, when the file is missing, is not UTF-8 JSON, or any record in it does not
   * convert. Never throws.
   */
  async importFromJson(path: string): Promise<boolean> {
    let restored: RestoredRecords;
    let collections: Collection<Keyed>[];
    let previous: Keyed[][];
    try {
      restored = await this.readDocument(path);
      const { invoices, customers, items } = appCollections(this.store);
      collections = [invoices, customers, items] as Collection<Keyed>[];
      previous = collections.map((collection) => collection.values);
    } catch (error) {
      this.platform.log(`Restore refused: ${errorText(error)}`);
      return false;
    }
    try {
      for (const collection of collections) await collection.clear();
      for (const [index, records] of [restored.invoices, restored.customers, restored.items].entries()) {
        for (const record of records.values()) await collections[index].put(record.id, record);
      }
      return true;
    } catch (error) {
      this.platform.log(`Restore failed while storing: ${errorText(error)}`);
      await putBack(collections, previous, this.platform);
      return false;
    }
  }

  private async readDocument(path: string): Promise<RestoredRecords> {
    const bytes = await this.platform.readFile(path);
    if (bytes === null) throw new BackupFormatError(`no file at ${path}`);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const document = new JsonReader(parse(text), 'document');
    // A later record with the same id replaces an earlier one, as storing them in turn would.
    const byId = <T extends { id: string }>(name: string, convert: (json: unknown, path: string) => T) => {
      const records = new Map<string, T>();
      document.array(name).forEach((json, index) => {
        const record = convert(json, `${name}[${index}]`);
        records.set(record.id, record);
      });
      return records;
    };
    return {
      invoices: byId('invoices', withPath((json) => jsonToRecord(invoiceAdapter, json, 'invoice'))),
      customers: byId('customers', withPath((json) => jsonToRecord(customerAdapter, json, 'customer'))),
      items: byId('items', withPath((json) => jsonToRecord(itemAdapter, json, 'item'))),
    };
  }
}

interface Keyed {
  id: string;
}

interface RestoredRecords {
  invoices: Map<string, Invoice>;
  customers: Map<string, Customer>;
  items: Map<string, Item>;
}

/** Prefixes a record's errors with where it sits in the document, for the diagnostic log. */
function withPath<T>(convert: (json: unknown) => T): (json: unknown, path: string) => T {
  return (json, path) => {
    try {
      return convert(json);
    } catch (error) {
      throw new BackupFormatError(`${path}: ${errorText(error)}`);
    }
  };
}

/**
 * After a storage error part-way through a restore, puts back what was stored before, so that
 * a full disk does not leave the books half replaced. Best effort: the disk may still refuse.
 */
async function putBack(collections: Collection<Keyed>[], previous: Keyed[][], platform: PlatformServices): Promise<void> {
  try {
    for (const [index, collection] of collections.entries()) {
      await collection.clear();
      for (const record of previous[index]) await collection.put(record.id, record);
    }
  } catch (error) {
    platform.log(`Could not put back the records stored before the restore: ${errorText(error)}`);
  }
}

