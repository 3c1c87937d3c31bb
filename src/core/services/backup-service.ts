import { isLosslessNumber, parse } from 'lossless-json';
import { Invoice, InvoiceItem, InvoiceStatus } from '../../models/invoice-model';
import { Customer } from '../../models/customer-model';
import { Item } from '../../models/item-model';
import { GSTConstants } from '../constants/gst-constants';
import { shortestDecimal } from '../utils/format';
import { StoreDateTime, type Collection, type RecordStore } from '../../store';
import type { PlatformServices } from '../../platform/platform-services';
import { errorText } from '../utils/error-text';

/** A JSON value as the backup writes it: numbers are doubles, written with a point or an exponent. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A document, or a record inside one, that cannot be restored. */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

const BACKUP_VERSION = '1.0.0';
const SHARE_TEXT = 'Tessaro Backup';
/** A line written before lines carried a unit. */
const DEFAULT_LINE_UNIT = 'pcs';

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
    const document: JsonObject = {
      version: BACKUP_VERSION,
      exportDate: formatDateTime(exportDate),
      invoices: this.store.collection<Invoice>('invoices').values.map(BackupService.invoiceToJson),
      customers: this.store.collection<Customer>('customers').values.map(BackupService.customerToJson),
      items: this.store.collection<Item>('items').values.map(BackupService.itemToJson),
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
      collections = ['invoices', 'customers', 'items'].map((name) => this.store.collection<Keyed>(name));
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

  static invoiceToJson(this: void, invoice: Invoice): JsonObject {
    return {
      id: invoice.id,
      invoiceNumber: invoice.invoiceNumber,
      date: formatDateTime(invoice.date),
      customerId: invoice.customerId,
      customerName: invoice.customerName,
      customerGstin: invoice.customerGstin,
      customerState: invoice.customerState,
      items: invoice.items.map(lineToJson),
      discount: invoice.discount,
      taxableValue: invoice.taxableValue,
      cgst: invoice.cgst,
      sgst: invoice.sgst,
      igst: invoice.igst,
      grandTotal: invoice.grandTotal,
      placeOfSupply: invoice.placeOfSupply,
      status: invoice.status.toString(),
      createdAt: formatDateTime(invoice.createdAt),
      hsnCodes: invoice.hsnCodes,
      isB2B: invoice.isB2B,
      // Carried after the original members so that older readers still find theirs in place;
      // without them a restore would lose the tax rule, UTGST, addresses and due date.
      taxType: invoice.taxType,
      utgst: invoice.utgst,
      customerAddress: invoice.customerAddress,
      customerPhone: invoice.customerPhone,
      shippingAddress: invoice.shippingAddress,
      dueDate: invoice.dueDate === null ? null : formatDateTime(invoice.dueDate),
      termsOfPayment: invoice.termsOfPayment,
    };
  }

  static customerToJson(this: void, customer: Customer): JsonObject {
    return {
      id: customer.id,
      name: customer.name,
      phone: customer.phone,
      address: customer.address,
      gstin: customer.gstin,
      state: customer.state,
      lastUsed: formatDateTime(customer.lastUsed),
      shippingAddress: customer.shippingAddress,
    };
  }

  static itemToJson(this: void, item: Item): JsonObject {
    return {
      id: item.id,
      name: item.name,
      hsn: item.hsn,
      defaultRate: item.defaultRate,
      defaultGstPercent: item.defaultGstPercent,
      unit: item.unit,
      lastUsed: formatDateTime(item.lastUsed),
    };
  }

  /** Throws BackupFormatError when a member is missing or of the wrong kind. */
  static jsonToInvoice(this: void, json: unknown): Invoice {
    const object = new JsonReader(json, 'invoice');
    return new Invoice({
      id: object.text('id'),
      invoiceNumber: object.text('invoiceNumber'),
      date: object.dateTime('date'),
      customerId: object.text('customerId'),
      customerName: object.text('customerName'),
      customerGstin: object.optionalText('customerGstin'),
      customerState: object.text('customerState'),
      items: object.array('items').map((line, index) => jsonToLine(line, `${object.path}.items[${index}]`)),
      discount: object.number('discount'),
      taxableValue: object.number('taxableValue'),
      cgst: object.number('cgst'),
      sgst: object.number('sgst'),
      igst: object.number('igst'),
      grandTotal: object.number('grandTotal'),
      placeOfSupply: object.text('placeOfSupply'),
      status: statusFromText(object.raw('status')),
      createdAt: object.dateTime('createdAt'),
      hsnCodes: object.optionalText('hsnCodes'),
      isB2B: object.boolean('isB2B'),
      taxType: object.optionalText('taxType') ?? GSTConstants.defaultTaxType,
      utgst: object.optionalNumber('utgst') ?? 0,
      customerAddress: object.optionalText('customerAddress'),
      customerPhone: object.optionalText('customerPhone'),
      shippingAddress: object.optionalText('shippingAddress'),
      dueDate: object.optionalDateTime('dueDate'),
      termsOfPayment: object.optionalText('termsOfPayment') ?? GSTConstants.defaultPaymentTerm,
    });
  }

  static jsonToCustomer(this: void, json: unknown): Customer {
    const object = new JsonReader(json, 'customer');
    return new Customer({
      id: object.text('id'),
      name: object.text('name'),
      phone: object.optionalText('phone'),
      address: object.optionalText('address'),
      gstin: object.optionalText('gstin'),
      state: object.text('state'),
      lastUsed: object.dateTime('lastUsed'),
      shippingAddress: object.optionalText('shippingAddress'),
    });
  }

  static jsonToItem(this: void, json: unknown): Item {
    const object = new JsonReader(json, 'item');
    return new Item({
      id: object.text('id'),
      name: object.text('name'),
      hsn: object.optionalText('hsn'),
      defaultRate: object.number('defaultRate'),
      defaultGstPercent: object.number('defaultGstPercent'),
      unit: object.text('unit'),
      lastUsed: object.dateTime('lastUsed'),
    });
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
      invoices: byId('invoices', withPath(BackupService.jsonToInvoice)),
      customers: byId('customers', withPath(BackupService.jsonToCustomer)),
      items: byId('items', withPath(BackupService.jsonToItem)),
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

function lineToJson(line: InvoiceItem): JsonObject {
  return {
    name: line.name,
    hsn: line.hsn,
    qty: line.qty,
    rate: line.rate,
    gstPercent: line.gstPercent,
    unit: line.unit,
    total: line.total,
  };
}

function jsonToLine(json: unknown, path: string): InvoiceItem {
  const object = new JsonReader(json, path);
  return new InvoiceItem({
    name: object.text('name'),
    hsn: object.optionalText('hsn'),
    qty: object.number('qty'),
    rate: object.number('rate'),
    gstPercent: object.number('gstPercent'),
    unit: object.optionalText('unit') ?? DEFAULT_LINE_UNIT,
    total: object.number('total'),
  });
}

/** Only the exact "InvoiceStatus.<name>" text names a status; anything else restores as a draft. */
function statusFromText(value: unknown): InvoiceStatus {
  return InvoiceStatus.values.find((status) => status.toString() === value) ?? InvoiceStatus.draft;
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


/** Reads the members of one JSON object by the kinds a backup allows. */
class JsonReader {
  private readonly members: Record<string, unknown>;

  constructor(
    json: unknown,
    readonly path: string,
  ) {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new BackupFormatError(`${path} is not a JSON object`);
    }
    this.members = json as Record<string, unknown>;
  }

  /** The member's value, or undefined when it is missing (never an inherited property). */
  raw(key: string): unknown {
    return Object.hasOwn(this.members, key) ? this.members[key] : undefined;
  }

  text(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw this.wrongKind(key, 'a text');
    return value;
  }

  optionalText(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.wrongKind(key, 'a text or null');
    return value;
  }

  number(key: string): number {
    const value = this.optionalNumber(key);
    if (value === null) throw this.wrongKind(key, 'a number');
    return value;
  }

  /**
   * A number must be written with a decimal point or an exponent, as the export writes it:
   * a plain integer token (5 rather than 5.0) is refused.
   */
  optionalNumber(key: string): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return value;
    if (isLosslessNumber(value) && /[.eE]/.test(value.value)) return Number(value.value);
    throw this.wrongKind(key, 'a number with a decimal point or an exponent');
  }

  boolean(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') throw this.wrongKind(key, 'true or false');
    return value;
  }

  array(key: string): unknown[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) throw this.wrongKind(key, 'an array');
    return value;
  }

  dateTime(key: string): Date {
    const date = parseDateTime(this.text(key));
    if (date === null) throw new BackupFormatError(`${this.path}.${key} is not a date-time`);
    return date;
  }

  optionalDateTime(key: string): Date | null {
    const text = this.optionalText(key);
    if (text === null) return null;
    const date = parseDateTime(text);
    if (date === null) throw new BackupFormatError(`${this.path}.${key} is not a date-time`);
    return date;
  }

  private wrongKind(key: string, expected: string): BackupFormatError {
    const value = this.raw(key);
    const found =
      value === undefined ? 'missing' : isLosslessNumber(value) ? value.value : (JSON.stringify(value) ?? String(value));
    return new BackupFormatError(`${this.path}.${key} must be ${expected}, found ${found}`);
  }
}

/** Compact JSON with numbers in the shortest form that always shows it is a double. */
function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`A backup cannot hold the number ${value}`);
      return shortestDecimal(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`)
    .join(',')}}`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * Local date-times are written without a zone, as 2024-04-01T09:10:00.000; a date-time that the
 * record store read back as UTC keeps its "Z". Dates hold whole milliseconds, so the optional
 * microsecond digits never appear.
 */
function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new Error('A backup cannot hold an invalid date');
  const utc = date instanceof StoreDateTime && date.isUtc;
  const parts = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
  const [year, month, day, hours, minutes, seconds, milliseconds] = parts;
  return (
    `${formatYear(year)}-${pad(month + 1)}-${pad(day)}` +
    `T${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(milliseconds, 3)}${utc ? 'Z' : ''}`
  );
}

const DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * ISO 8601 dates and date-times in the extended form, with or without a zone ("Z" or an
 * offset). Without a zone the result is local time; with one, that instant in UTC. Values out of range (a 30th of February,
 * 25 o'clock) are refused rather than rolled over. Digits past the millisecond are dropped.
 */
function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (yearText === '-000000') return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (hourText !== undefined && minuteText === undefined) return null;
  if (zulu === undefined && sign === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? 0);
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return Number.isNaN(instant.getTime()) ? null : new StoreDateTime(instant.getTime(), true);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
