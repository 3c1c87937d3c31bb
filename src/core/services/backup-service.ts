import type { RecordStore } from '../../store';
import { AppSettings, SETTINGS_KEY } from '../../models/app-settings';
import { appCollections, type AppCollectionName } from '../../models/register-adapters';
import { appRepositories, isUnreadable, whenReadable } from '../../data';
import type { PlatformServices } from '../../platform/platform-services';
import type { PurchaseBill } from '../../models/purchase-bill';
import { writeBackupDocument, type BackupContents } from './backup-document';
import { t } from '../i18n';

export interface BackupFile {
  path: string;
  /**
   * "invoice 2025-26/0003": each record holding a number that is not finite (kept by an older
   * version), written as 0 in the backup so that the rest of the records are not held back.
   */
  changed: string[];
}

/**
 * Writes every record the phone holds into one JSON file: invoices, customers, items, payments,
 * credit notes, earlier versions of edited invoices, the returns marked as filed, the business
 * profile with its logo, the settings, and the suppliers, their bills with each bill's photo or
 * PDF, and payments made. Reading one back is the restore's business.
 */
export class BackupService {
  constructor(
    private readonly store: RecordStore,
    private readonly platform: PlatformServices,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Writes the backup file into the documents directory. */
  async exportToJson(): Promise<BackupFile> {
    const contents = await storedContents(this.store, this.platform);
    const { text, changed } = writeBackupDocument(contents, this.now());
    const directory = this.platform.documentsDirectory.replace(/\/$/, '');
    const path = `${directory}/tessaro_backup_${this.now().getTime()}.json`;
    await this.platform.writeFile(path, new TextEncoder().encode(text));
    return { path, changed };
  }

  /**
   * Exports, hands the file to the share sheet (or downloads it where sharing is absent), and
   * then notes the moment as the last backup.
   */
  async shareBackup(): Promise<BackupFile> {
    const file = await this.exportToJson();
    await this.platform.shareFiles([file.path], t('Tessaro Backup'));
    if (isUnreadable(this.store, 'settings')) return file;
    const { settings } = appCollections(this.store);
    await settings.put(SETTINGS_KEY, new AppSettings({ ...(settings.get(SETTINGS_KEY) ?? {}), lastBackupAt: this.now() }));
    return file;
  }
}

/**
 * Everything the phone holds that a backup carries; the logo and the signature are read from
 * their files. A collection that could not be read is carried as empty, so that everything else
 * can still be backed up.
 */
async function storedContents(store: RecordStore, platform: PlatformServices): Promise<BackupContents> {
  const readable = <T,>(name: AppCollectionName, read: () => T, empty: T): T => whenReadable(store, name, read, empty);
  const settings = readable('settings', () => appCollections(store).settings.get(SETTINGS_KEY), null);
  const businessProfile = settings?.businessProfile ?? null;
  const logo = businessProfile?.logoPath ? await platform.readFile(businessProfile.logoPath) : null;
  const signature = businessProfile?.signatureImage ? await platform.readFile(businessProfile.signatureImage) : null;
  const books = appRepositories(store);
  const [invoices, customers, items, payments, creditNotes, debitNotes, invoiceRevisions, filings, suppliers, purchases, paymentsMade, quotations, deliveryChallans] = await Promise.all([
    readable('invoices', () => books.invoices.getAllInvoices(), Promise.resolve([])),
    readable('customers', () => books.customers.getAllCustomers(), Promise.resolve([])),
    readable('items', () => books.items.getAllItems(), Promise.resolve([])),
    readable('payments', () => books.payments.getAllPayments(), Promise.resolve([])),
    readable('creditNotes', () => books.creditNotes.getAllCreditNotes(), Promise.resolve([])),
    readable('debitNotes', () => books.debitNotes.getAllDebitNotes(), Promise.resolve([])),
    readable('invoiceRevisions', () => books.revisions.getAllRevisions(), Promise.resolve([])),
    readable('filings', () => books.filings.getFilings(), Promise.resolve([])),
    readable('suppliers', () => books.suppliers.getAllCustomers(), Promise.resolve([])),
    readable('purchases', () => books.purchases.getAllBills(), Promise.resolve([])),
    readable('paymentsMade', () => books.paymentsMade.getAllPaymentsMade(), Promise.resolve([])),
    readable('quotations', () => books.quotations.getAll(), Promise.resolve([])),
    readable('deliveryChallans', () => books.deliveryChallans.getAll(), Promise.resolve([])),
  ]);
  const attachments = await attachmentsOf(purchases, platform);
  return { invoices, customers, items, payments, creditNotes, debitNotes, invoiceRevisions, filings, businessProfile, logo, signature, settings, suppliers, purchases, attachments, paymentsMade, quotations, deliveryChallans };
}

/** Each bill's attachment read from its file; a file gone missing is left out rather than failing the backup. */
async function attachmentsOf(bills: readonly PurchaseBill[], platform: PlatformServices): Promise<Map<string, Uint8Array>> {
  const attachments = new Map<string, Uint8Array>();
  for (const bill of bills) {
    if (bill.attachmentPath === null) continue;
    const bytes = await platform.readFile(bill.attachmentPath);
    if (bytes !== null) attachments.set(bill.id, bytes);
    else platform.log(`The attachment of bill ${bill.id} is missing: ${bill.attachmentPath}`);
  }
  return attachments;
}
