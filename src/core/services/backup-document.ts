import { isLosslessNumber } from 'lossless-json';
import { AppSettings } from '../../models/app-settings';
import { appSettingsAdapter } from '../../models/app-settings-adapter';
import type { BusinessProfile } from '../../models/business-profile';
import { businessProfileAdapter } from '../../models/business-profile-adapter';
import type { Customer } from '../../models/customer-model';
import { customerAdapter } from '../../models/customer-adapter';
import { invoiceAdapter } from '../../models/invoice-adapter';
import type { Invoice } from '../../models/invoice-model';
import { creditNotesRefusal, paymentsRefusal, refundShortfallReason, refundShortfalls } from '../utils/money-rules';
import type { Item } from '../../models/item-model';
import { itemAdapter } from '../../models/item-adapter';
import type { Payment } from '../../models/payment-model';
import { paymentAdapter } from '../../models/payment-adapter';
import type { FieldTableAdapter } from '../../models/record-fields-adapter';
import type { ReturnFiling } from '../../models/return-filing';
import { returnFilingAdapter } from '../../models/return-filing-adapter';
import { PurchaseBill } from '../../models/purchase-bill';
import { purchaseBillAdapter } from '../../models/purchase-bill-adapter';
import { attachmentType } from '../utils/purchase-bills';
import { errorText } from '../utils/error-text';
import { t } from '../i18n';
import { fromBase64, toBase64 } from '../utils/base64';
import { logoImageType } from '../utils/pdf/logo';
import { BackupFormatError, encodeJson, parseJsonKeepingNumbers, formatDateTime, JsonReader, jsonToRecord, parseDateTime, recordToJson, type JsonObject } from './backup-json';

/**
 * The backup document: what it holds, written out and read back. Reading checks the whole
 * document (every record, every reference between them, every key and text) and throws
 * BackupFormatError, naming the place, at the first fault.
 */

const BACKUP_VERSION = '1.0.0';
/** The longest key the record store takes, in UTF-8 bytes. */
const MAX_KEY_BYTES = 255;

/** An earlier version of an edited invoice, under its key `<id>@<ms>`. */
export interface InvoiceRevision {
  readonly key: string;
  readonly invoice: Invoice;
}

export interface BackupContents {
  invoices: Invoice[];
  customers: Customer[];
  items: Item[];
  payments: Payment[];
  creditNotes: Invoice[];
  debitNotes: Invoice[];
  invoiceRevisions: InvoiceRevision[];
  /** The returns marked as filed. */
  filings: ReturnFiling[];
  /** Its `logoPath` and `signatureImage` mean nothing on another phone: the images themselves are `logo` and `signature`. */
  businessProfile: BusinessProfile | null;
  logo: Uint8Array | null;
  signature: Uint8Array | null;
  /** The settings besides the profile; null in a document without them. */
  settings: AppSettings | null;
  suppliers: Customer[];
  /** Their `attachmentPath` means nothing on another phone: the file itself is in `attachments`. */
  purchases: PurchaseBill[];
  /** Each bill's photo or PDF, by the bill's id. */
  attachments: ReadonlyMap<string, Uint8Array>;
  /** Payments against purchase bills. */
  paymentsMade: Payment[];
  /** Quotations and proforma invoices. */
  quotations: Invoice[];
  deliveryChallans: Invoice[];
}


export interface WrittenBackup {
  text: string;
  /** "invoice 2025-26/0003": each record a number that is not finite was written as 0 for. */
  changed: string[];
}

export function writeBackupDocument(contents: BackupContents, exportDate: Date): WrittenBackup {
  const changed = new Set<string>();
  const members = <T extends object>(table: FieldTableAdapter<T>, records: readonly T[], describe: (record: T) => string) =>
    records.map((record) => recordToJson(table, record, () => changed.add(describe(record))));
  const invoiceName = (invoice: Invoice) => t('invoice {{number}}', { number: invoice.invoiceNumber });
  const document: JsonObject = {
    version: BACKUP_VERSION,
    exportDate: formatDateTime(exportDate),
    invoices: members(invoiceAdapter, contents.invoices, invoiceName),
    customers: members(customerAdapter, contents.customers, (customer) => t('customer {{name}}', { name: customer.name })),
    items: members(itemAdapter, contents.items, (item) => t('item {{name}}', { name: item.name })),
  };
  // The members added after the first documents are written only when they hold something,
  // so a backup of a phone without them is the document older versions wrote.
  if (contents.payments.length > 0) {
    document.payments = members(paymentAdapter, contents.payments, (payment) => t('payment {{id}}', { id: payment.id }));
  }
  if (contents.creditNotes.length > 0) {
    document.creditNotes = members(invoiceAdapter, contents.creditNotes, (note) => t('credit note {{number}}', { number: note.invoiceNumber }));
  }
  if (contents.debitNotes.length > 0) {
    document.debitNotes = members(invoiceAdapter, contents.debitNotes, (note) => t('debit note {{number}}', { number: note.invoiceNumber }));
  }
  if (contents.invoiceRevisions.length > 0) {
    document.invoiceRevisions = contents.invoiceRevisions.map(({ key, invoice }) => ({
      key,
      ...recordToJson(invoiceAdapter, invoice, () => changed.add(t('earlier version of {{record}}', { record: invoiceName(invoice) }))),
    }));
  }
  if (contents.filings.length > 0) {
    document.filings = members(returnFilingAdapter, contents.filings, (filing) => t('filing {{period}}', { period: `${filing.kind} ${filing.fp}` }));
  }
  if (contents.businessProfile) {
    document.businessProfile = {
      ...recordToJson(businessProfileAdapter, contents.businessProfile, () => changed.add('the business profile')),
      logoData: contents.logo && toBase64(contents.logo),
      // Added after the first documents: written only when there is one.
      ...(contents.signature ? { signatureData: toBase64(contents.signature) } : {}),
    };
  }
  if (contents.settings) document.settings = recordToJson(appSettingsAdapter, contents.settings);
  if (contents.suppliers.length > 0) {
    document.suppliers = members(customerAdapter, contents.suppliers, (supplier) => t('supplier {{name}}', { name: supplier.name }));
  }
  if (contents.purchases.length > 0) {
    document.purchases = contents.purchases.map((bill) => {
      const attachment = contents.attachments.get(bill.id);
      return {
        ...recordToJson(purchaseBillAdapter, bill, () => changed.add(t('purchase bill {{number}}', { number: bill.billNumber }))),
        ...(attachment && { attachmentData: toBase64(attachment) }),
      };
    });
  }
  if (contents.paymentsMade.length > 0) {
    document.paymentsMade = members(paymentAdapter, contents.paymentsMade, (payment) => t('payment {{id}}', { id: payment.id }));
  }
  if (contents.quotations.length > 0) {
    document.quotations = members(invoiceAdapter, contents.quotations, (quotation) => t('quotation {{number}}', { number: quotation.invoiceNumber }));
  }
  if (contents.deliveryChallans.length > 0) {
    document.deliveryChallans = members(invoiceAdapter, contents.deliveryChallans, (challan) => t('delivery challan {{number}}', { number: challan.invoiceNumber }));
  }
  return { text: encodeJson(document), changed: [...changed] };
}

export interface ReadBackup extends BackupContents {
  /** When the backup was made; null in a document without a readable moment. */
  exportDate: Date | null;
}

export function readBackupDocument(bytes: Uint8Array): ReadBackup {
  let json: unknown;
  try {
    json = parseJsonKeepingNumbers(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    throw new BackupFormatError(`not a JSON text: ${errorText(error)}`);
  }
  checkTexts(json, 'document');
  const document = new JsonReader(json, 'document');
  const invoices = readRecords(document, 'invoices', invoiceAdapter, 'invoice');
  const invoiceIds = new Set(invoices.map((invoice) => invoice.id));
  const ofKnownInvoice = (path: string, id: string | null): void => {
    if (id === null || !invoiceIds.has(id)) throw new BackupFormatError(`${path} belongs to no invoice of this backup`);
  };

  const payments = readRecords(document, 'payments', paymentAdapter, 'payment', { optional: true, check: (payment, path) => {
    ofKnownInvoice(path, payment.invoiceId);
    // A refund is below 0; whether it may stand is the money rules' question, asked of all the invoice's payments below.
    if (!Number.isFinite(payment.amount) || payment.amount === 0) throw new BackupFormatError(`${path}.amount must not be 0`);
  } });
  const creditNotes = readRecords(document, 'creditNotes', invoiceAdapter, 'creditNote', {
    optional: true,
    check: (note, path) => ofKnownInvoice(path, note.originalInvoiceId),
  });
  const debitNotes = readRecords(document, 'debitNotes', invoiceAdapter, 'debitNote', {
    optional: true,
    check: (note, path) => ofKnownInvoice(path, note.originalInvoiceId),
  });
  checkMoney(invoices, payments, creditNotes, debitNotes);
  const invoiceRevisions = readRevisions(document, invoiceIds);
  const profile = readProfile(document);
  const exportDate = document.raw('exportDate');
  return {
    exportDate: typeof exportDate === 'string' ? parseDateTime(exportDate) : null,
    invoices,
    customers: readRecords(document, 'customers', customerAdapter, 'customer'),
    items: readRecords(document, 'items', itemAdapter, 'item'),
    payments,
    creditNotes,
    debitNotes,
    invoiceRevisions,
    filings: readRecords(document, 'filings', returnFilingAdapter, 'filing', { optional: true }),
    businessProfile: profile?.businessProfile ?? null,
    logo: profile?.logo ?? null,
    signature: profile?.signature ?? null,
    settings: readOptional(document, 'settings', (json) => jsonToRecord(appSettingsAdapter, json, 'settings')),
    suppliers: readRecords(document, 'suppliers', customerAdapter, 'supplier', { optional: true }),
    ...readPurchases(document),
    quotations: readRecords(document, 'quotations', invoiceAdapter, 'quotation', { optional: true }),
    deliveryChallans: readRecords(document, 'deliveryChallans', invoiceAdapter, 'deliveryChallan', { optional: true }),
  };
}

/** The purchase bills with their attachments, and the payments made against them. */
function readPurchases(document: JsonReader): Pick<BackupContents, 'purchases' | 'attachments' | 'paymentsMade'> {
  const attachments = new Map<string, Uint8Array>();
  const purchases = readRecords(document, 'purchases', purchaseBillAdapter, 'purchase', {
    optional: true,
    check: (bill, path, json) => {
      const encoded = new JsonReader(json, path).raw('attachmentData');
      if (encoded === undefined || encoded === null) {
        attachments.delete(bill.id);
        return;
      }
      const bytes = typeof encoded === 'string' ? fromBase64(encoded) : null;
      if (bytes === null) throw new BackupFormatError(`${path}.attachmentData must be base64 text`);
      if (attachmentType(bytes) === null) throw new BackupFormatError(`${path}.attachmentData must hold a PNG or JPEG image or a PDF`);
      attachments.set(bill.id, bytes);
    },
  });
  const billIds = new Set(purchases.map((bill) => bill.id));
  const paymentsMade = readRecords(document, 'paymentsMade', paymentAdapter, 'paymentMade', {
    optional: true,
    check: (payment, path) => {
      if (!billIds.has(payment.invoiceId)) throw new BackupFormatError(`${path} belongs to no purchase bill of this backup`);
      if (!(payment.amount > 0)) throw new BackupFormatError(`${path}.amount must be more than 0`);
    },
  });
  return { purchases, attachments, paymentsMade };
}

/**
 * A backup whose books break a money rule: the record and the reason, in words for the owner.
 * The file is refused whole, as any fault of it is.
 */
export class BackupRuleError extends BackupFormatError {
  constructor(record: string, reason: string) {
    super(`${record}: ${reason}`);
    this.name = 'BackupRuleError';
  }
}

/**
 * Applies the money rules to every invoice's payments (which its debit notes may raise the
 * limit of) and credit notes. When an invoice's
 * records break one, the record named is the first whose storing would have been refused: a
 * rule refuses every longer list once it refuses a shorter one, so it is found by halving.
 * Last, every refund is replayed in the order recorded against what was owed at its moment.
 */
function checkMoney(invoices: readonly Invoice[], payments: readonly Payment[], creditNotes: readonly Invoice[], debitNotes: readonly Invoice[]): void {
  const byId = new Map(invoices.map((invoice) => [invoice.id, invoice]));
  const paymentsOn = groupBy(payments, (payment) => payment.invoiceId);
  const notesOn = groupBy(creditNotes, (note) => note.originalInvoiceId!);
  const debitsOn = groupBy(debitNotes, (note) => note.originalInvoiceId!);
  for (const [invoiceId, onInvoice] of paymentsOn) {
    const invoice = byId.get(invoiceId)!;
    const debits = debitsOn.get(invoiceId) ?? [];
    const index = firstRefused(onInvoice, (list) => paymentsRefusal(invoice, list, debits));
    if (index === null) continue;
    const payment = onInvoice[index];
    const record = t('The payment {{id}} on invoice {{number}}', { id: payment.id, number: invoice.invoiceNumber });
    throw new BackupRuleError(record, paymentsRefusal(invoice, onInvoice.slice(0, index + 1), debits)!);
  }
  for (const [invoiceId, onInvoice] of notesOn) {
    const invoice = byId.get(invoiceId)!;
    const index = firstRefused(onInvoice, (list) => creditNotesRefusal(invoice, list));
    if (index === null) continue;
    const record = t('Credit note {{note}} on invoice {{number}}', { note: onInvoice[index].invoiceNumber, number: invoice.invoiceNumber });
    throw new BackupRuleError(record, creditNotesRefusal(invoice, onInvoice.slice(0, index + 1))!);
  }
  for (const [invoiceId, onInvoice] of paymentsOn) {
    const [short] = refundShortfalls(byId.get(invoiceId)!, onInvoice, notesOn.get(invoiceId) ?? [], debitsOn.get(invoiceId) ?? []);
    if (short === undefined) continue;
    const record = t('The payment {{id}} on invoice {{number}}', { id: onInvoice[short.index].id, number: byId.get(invoiceId)!.invoiceNumber });
    throw new BackupRuleError(record, refundShortfallReason(short));
  }
}

function groupBy<T>(records: readonly T[], keyOf: (record: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const group = groups.get(keyOf(record));
    if (group) group.push(record);
    else groups.set(keyOf(record), [record]);
  }
  return groups;
}

/** The index of the first record whose list up to it is refused; null when the whole list stands. */
function firstRefused<T>(records: readonly T[], refusal: (list: readonly T[]) => string | null): number | null {
  if (refusal(records) === null) return null;
  let low = 0;
  let high = records.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (refusal(records.slice(0, middle + 1)) === null) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface ReadOptions<T> {
  /** A document without the member holds none. */
  optional?: boolean;
  /** Also given the record's own JSON, for members beside its fields. */
  check?: (record: T, path: string, json: unknown) => void;
}

/**
 * The records of one array member, a later one with an id replacing an earlier one as storing
 * them in turn would.
 */
function readRecords<T extends { id: string }>(
  document: JsonReader,
  member: string,
  table: FieldTableAdapter<T>,
  recordName: string,
  options: ReadOptions<T> = {},
): T[] {
  if (options.optional && (document.raw(member) === undefined || document.raw(member) === null)) return [];
  const records = new Map<string, T>();
  const array = document.array(member);
  array.forEach((json, index) => {
    const path = `${member}[${index}]`;
    const record = located(path, () => jsonToRecord(table, json, recordName));
    checkKey(`${path}.id`, record.id);
    options.check?.(record, path, json);
    records.set(record.id, record);
    // The parsed text of a record is let go once the record is built, so a large backup is not
    // held twice over (as parsed text and as records) while it is read.
    array[index] = null;
  });
  return [...records.values()];
}

function readRevisions(document: JsonReader, invoiceIds: ReadonlySet<string>): InvoiceRevision[] {
  if (document.raw('invoiceRevisions') === undefined || document.raw('invoiceRevisions') === null) return [];
  const revisions = new Map<string, InvoiceRevision>();
  const array = document.array('invoiceRevisions');
  array.forEach((json, index) => {
    const path = `invoiceRevisions[${index}]`;
    const key = located(path, () => new JsonReader(json, 'invoiceRevision').text('key'));
    const invoice = located(path, () => jsonToRecord(invoiceAdapter, json, 'invoiceRevision'));
    checkRevisionKey(`${path}.key`, key, invoice);
    if (!invoiceIds.has(invoice.id)) throw new BackupFormatError(`${path} belongs to no invoice of this backup`);
    revisions.set(key, { key, invoice });
    array[index] = null;
  });
  return [...revisions.values()];
}

function readProfile(document: JsonReader): { businessProfile: BusinessProfile; logo: Uint8Array | null; signature: Uint8Array | null } | null {
  return readOptional(document, 'businessProfile', (json) => {
    const businessProfile = jsonToRecord(businessProfileAdapter, json, 'businessProfile');
    const profile = new JsonReader(json, 'businessProfile');
    return { businessProfile, logo: readImage(profile, 'logoData'), signature: readImage(profile, 'signatureData') };
  });
}

/** An image member of the profile: none, or the base64 of a PNG or JPEG. */
function readImage(profile: JsonReader, member: string): Uint8Array | null {
  const data = profile.raw(member);
  if (data === undefined || data === null) return null;
  const bytes = typeof data === 'string' ? fromBase64(data) : null;
  if (bytes === null) throw new BackupFormatError(`businessProfile.${member} must be base64 text`);
  // By its bytes, not its name: a GIF is no image the PDF can draw.
  if (logoImageType(bytes) === null) throw new BackupFormatError(`businessProfile.${member} must hold a PNG or JPEG image`);
  return bytes;
}

function readOptional<T>(document: JsonReader, member: string, read: (json: unknown) => T): T | null {
  const json = document.raw(member);
  if (json === undefined || json === null) return null;
  return located(member, () => read(json));
}

/** Prefixes a record's errors with where it sits in the document. */
function located<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new BackupFormatError(`${path}: ${errorText(error)}`);
  }
}

/** An earlier version's key is its invoice's id, "@" and the moment in milliseconds it was replaced. */
export function checkRevisionKey(path: string, key: string, invoice: Invoice): void {
  checkKey(path, key);
  if (!key.startsWith(`${invoice.id}@`) || !/^\d+$/.test(key.slice(invoice.id.length + 1))) {
    throw new BackupFormatError(`${path} must be the invoice's id, "@" and a moment in milliseconds, found ${key}`);
  }
}

export function checkKey(path: string, key: string): void {
  if (new TextEncoder().encode(key).length > MAX_KEY_BYTES) {
    throw new BackupFormatError(`${path} is longer than ${MAX_KEY_BYTES} bytes`);
  }
}

/**
 * No text a person typed comes near this; the screens take far less (a name 200 characters). A
 * longer text restored from an older backup is kept, but one beyond this is no record of a shop.
 */
const MAX_RESTORED_TEXT = 100_000;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Every text of the document, member names included, must be whole Unicode (a lone surrogate,
 * "\ud800", would be stored as U+FFFD, a silent change of the record) and at most
 * MAX_RESTORED_TEXT long; only the logo's base64 data is longer.
 */
export function checkTexts(json: unknown, path: string): void {
  if (typeof json === 'string') {
    if (json.length > MAX_RESTORED_TEXT && !path.endsWith('.logoData')) {
      throw new BackupRuleError(t('The text at {{path}}', { path }), t('it is longer than 100,000 characters'));
    }
    if (LONE_SURROGATE.test(json)) throw new BackupFormatError(`${path} holds a broken character (a lone surrogate)`);
  } else if (Array.isArray(json)) {
    json.forEach((element, index) => checkTexts(element, `${path}[${index}]`));
  } else if (json !== null && typeof json === 'object' && !isLosslessNumber(json)) {
    for (const [name, member] of Object.entries(json)) {
      checkTexts(name, `${path} member name`);
      checkTexts(member, `${path}.${name}`);
    }
  }
}
