import { ReplacementUncertainError, ReplacementUnfinishedError, type RecordStore } from '../../store';
import { printedInvoiceNumber } from '../utils/printed-invoice-number';
import { AppSettings, deviceLocalFields, SETTINGS_KEY } from '../../models/app-settings';
import { BusinessProfile } from '../../models/business-profile';
import { appCollections, type AppCollectionName } from '../../models/register-adapters';
import type { PlatformServices } from '../../platform/platform-services';
import { errorText } from '../utils/error-text';
import { t } from '../i18n';
import { logoImageType } from '../utils/pdf/logo';
import { readBackupDocument, type ReadBackup } from './backup-document';
import { attachmentExtension, attachmentType } from '../utils/purchase-bills';
import { isProformaNumber } from '../utils/sales-documents';
import { PurchaseBill } from '../../models/purchase-bill';
import { BackupFormatError } from './backup-json';
import { readRestoreCopy, readRestoreCopyDate, writeSpareRestoreCopy, clearRestoreCopy, type RestoreCopy, type SpareCopy } from './restore-copy';
import { restoreSummary, type Holdings } from './restore-summary';
import { appRepositories, booksFiles, replaceBooks, storedBooksFiles, whenReadable } from '../../data';

/** A restore that did not happen, with the sentence for the user. */
export class RestoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RestoreError';
  }
}

/** A checked backup (or the copy made before the last restore), ready for the owner's yes. */
export interface PreparedRestore {
  /** The dialog's sentences: what comes in, what is replaced, what is lost. */
  readonly summary: string[];
  /** Whether to offer "Also replace the business profile", and ticked at first or not; null when there is nothing to offer. */
  readonly profileChoice: { readonly initiallyOn: boolean } | null;
  /** Replaces the records, all or nothing; throws RestoreError. */
  run(options: { replaceProfile: boolean }): Promise<void>;
}

/**
 * Restores a backup document, and undoes the last restore. Both replace the stored collections
 * in one step of the record store (staged files, then a commit), so a failure or a killed tab
 * leaves all the old records or all the new ones. Before a restore the phone's data files are
 * copied aside, byte for byte; undoing puts that copy back the same way.
 */
export class RestoreService {
  constructor(
    private readonly store: RecordStore,
    private readonly platform: PlatformServices,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Reads and checks the whole file; throws BackupFormatError (or the file's read error), having changed nothing. */
  async prepareRestore(path: string): Promise<PreparedRestore> {
    const bytes = await this.platform.readFile(path);
    if (bytes === null) throw new BackupFormatError(`no file at ${path}`);
    const backup = readBackupDocument(bytes);
    const phoneProfile = this.phoneSettings()?.businessProfile ?? null;
    return {
      summary: restoreSummary(holdingsOf(backup), await this.phoneHoldings(), backup.exportDate, 'backup'),
      profileChoice: backup.businessProfile ? { initiallyOn: phoneProfile === null } : null,
      run: ({ replaceProfile }) => this.restore(backup, replaceProfile),
    };
  }

  /** When the copy that "Undo Last Restore" puts back was made; null when there is none. */
  lastRestoreCopyDate(): Promise<Date | null> {
    return readRestoreCopyDate(this.platform);
  }

  /** Throws RestoreError when there is no whole copy to put back. */
  async prepareUndo(): Promise<PreparedRestore> {
    const copy = await readRestoreCopy(this.platform);
    if (copy === null) throw new RestoreError(t('There is no restore to undo.'));
    return {
      summary: restoreSummary(copy.holdings, await this.phoneHoldings(), copy.takenAt, 'copy'),
      profileChoice: null,
      run: () => this.undo(copy),
    };
  }

  /** The settings record; null where there is none, or where it could not be read (which a restore mends). */
  private phoneSettings(): AppSettings | null {
    return whenReadable(this.store, 'settings', () => appCollections(this.store).settings.get(SETTINGS_KEY), null);
  }

  /** What the phone holds, a collection that could not be read counted as empty. */
  private async phoneHoldings(): Promise<Holdings> {
    const books = appRepositories(this.store);
    const readable = <T,>(name: AppCollectionName, read: () => Promise<T[]>) => whenReadable(this.store, name, read, Promise.resolve([]));
    const [invoices, customers, items, payments, creditNotes, debitNotes, purchases, quotations, deliveryChallans] = await Promise.all([
      readable('invoices', () => books.invoices.getInvoiceSummaries()),
      readable('customers', () => books.customers.getAllCustomers()),
      readable('items', () => books.items.getAllItems()),
      readable('payments', () => books.payments.getAllPayments()),
      readable('creditNotes', () => books.creditNotes.getCreditNoteSummaries()),
      readable('debitNotes', () => books.debitNotes.getDebitNoteSummaries()),
      readable('purchases', () => books.purchases.getAllBills()),
      readable('quotations', () => books.quotations.getSummaries()),
      readable('deliveryChallans', () => books.deliveryChallans.getSummaries()),
    ]);
    return holdingsOf({ invoices, customers, items, payments, creditNotes, debitNotes, purchases, quotations, deliveryChallans });
  }

  private async restore(backup: ReadBackup, replaceProfile: boolean): Promise<void> {
    let files: Map<string, Uint8Array>;
    const byId = <T extends { id: string }>(records: readonly T[]) => records.map((record) => [record.id, record] as const);
    try {
      files = booksFiles(this.store, {
        invoices: byId(backup.invoices),
        customers: byId(backup.customers),
        items: byId(backup.items),
        settings: [[SETTINGS_KEY, await this.restoredSettings(backup, replaceProfile)]],
        payments: byId(backup.payments),
        creditNotes: byId(backup.creditNotes),
        debitNotes: byId(backup.debitNotes),
        invoiceRevisions: backup.invoiceRevisions.map(({ key, invoice }) => [key, invoice] as const),
        filings: byId(backup.filings),
        suppliers: byId(backup.suppliers),
        purchases: byId(await this.withAttachments(backup)),
        paymentsMade: byId(backup.paymentsMade),
        quotations: byId(backup.quotations),
        deliveryChallans: byId(backup.deliveryChallans),
      });
    } catch (error) {
      // The document was checked whole; a record the store still refuses is a fault of this program.
      throw this.failure(error);
    }
    const previous = await storedBooksFiles(this.store).catch((error: unknown) => {
      throw this.failure(error);
    });
    // Beside the copy of the last restore, which stays offered until this one is committed.
    const copy = await writeSpareRestoreCopy(this.platform, { takenAt: this.now(), holdings: await this.phoneHoldings(), files: previous }).catch(
      (error: unknown) => {
        throw this.failure(error);
      },
    );
    try {
      await this.replace(files);
    } catch (error) {
      const committed = error instanceof RestoreError && error.cause instanceof ReplacementUnfinishedError;
      const uncertain = error instanceof RestoreError && error.cause instanceof ReplacementUncertainError;
      // Not committed: the copy of the last restore stays the one offered. Undecided: both stay as they are.
      if (committed) await this.adopt(copy);
      else if (!uncertain) await copy.discard().catch((failure: unknown) => this.platform.log(`Could not empty the unused restore copy: ${errorText(failure)}`));
      throw error;
    }
    await this.adopt(copy);
  }

  /** The new copy is offered from now on; when that cannot be recorded, no copy is offered rather than one from before an earlier restore. */
  private async adopt(copy: SpareCopy): Promise<void> {
    await copy.adopt().catch(async (error: unknown) => {
      this.platform.log(`Could not keep the copy from before the restore: ${errorText(error)}`);
      await this.forgetCopy();
    });
  }

  private async forgetCopy(): Promise<void> {
    await clearRestoreCopy(this.platform).catch((error: unknown) => this.platform.log(`Could not clear the restore copy: ${errorText(error)}`));
  }

  private async undo(copy: RestoreCopy): Promise<void> {
    try {
      await this.replace(copy.files);
    } catch (error) {
      if (error instanceof RestoreError && error.cause instanceof ReplacementUnfinishedError) await this.forgetCopy();
      throw error;
    }
    // The copy is spent: undoing twice would do nothing but confuse.
    await this.forgetCopy();
  }

  private async replace(files: ReadonlyMap<string, Uint8Array>): Promise<void> {
    try {
      await replaceBooks(this.store, files);
    } catch (error) {
      if (error instanceof ReplacementUnfinishedError) {
        this.platform.log(`Restore committed but not finished: ${errorText(error.cause)}`);
        throw new RestoreError(t('The restore is saved and finishes when Tessaro is opened again. Please close and reopen it.'), { cause: error });
      }
      if (error instanceof ReplacementUncertainError) {
        this.platform.log(`Restore may or may not be committed: ${errorText(error.cause)}`);
        throw new RestoreError(t('This change could not be confirmed. Restart Tessaro to see whether it was kept.'), { cause: error });
      }
      throw this.failure(error);
    }
  }

  /**
   * The phone's settings record after the restore: the backup's moment becomes the last backup
   * (the phone then holds exactly what that backup holds); the profile, its logo and the other
   * settings come from the backup only when the owner chose so.
   */
  private async restoredSettings(backup: ReadBackup, replaceProfile: boolean): Promise<AppSettings> {
    const current = this.phoneSettings() ?? new AppSettings();
    const lastBackupAt = backup.exportDate ?? current.lastBackupAt;
    if (!replaceProfile || backup.businessProfile === null) return new AppSettings({ ...current, lastBackupAt });
    const logoPath = backup.logo === null ? null : await this.writeImage('logo', backup.logo);
    const signatureImage = backup.signature === null ? null : await this.writeImage('signature', backup.signature);
    const businessProfile = new BusinessProfile({ ...backup.businessProfile, logoPath, signatureImage });
    return new AppSettings({ ...(backup.settings ?? current), ...deviceLocalFields(current), businessProfile, lastBackupAt });
  }

  /**
   * The backup's bills, each attachment written to a file of its own first, under a new name:
   * the files of the bills in use now stay, for "Undo Last Restore".
   */
  private async withAttachments(backup: ReadBackup): Promise<PurchaseBill[]> {
    const directory = `${this.platform.documentsDirectory.replace(/\/$/, '')}/attachments`;
    const stamp = this.now().getTime();
    const bills: PurchaseBill[] = [];
    for (const [index, bill] of backup.purchases.entries()) {
      const bytes = backup.attachments.get(bill.id);
      let attachmentPath: string | null = null;
      if (bytes !== undefined) {
        attachmentPath = `${directory}/restored_${stamp}_${index}.${attachmentExtension(attachmentType(bytes)!)}`;
        await this.platform.writeFile(attachmentPath, bytes);
      }
      bills.push(new PurchaseBill({ ...bill, attachmentPath }));
    }
    return bills;
  }

  /** Under a new name: the image in use now stays, for "Undo Last Restore". */
  private async writeImage(name: 'logo' | 'signature', bytes: Uint8Array): Promise<string> {
    const kind = logoImageType(bytes) === 'image/png' ? 'png' : 'jpg';
    const path = `${this.platform.documentsDirectory.replace(/\/$/, '')}/images/${name}_restored_${this.now().getTime()}.${kind}`;
    await this.platform.writeFile(path, bytes);
    return path;
  }

  private failure(error: unknown): RestoreError {
    this.platform.log(`Restore failed while writing: ${errorText(error)}`);
    return new RestoreError(t("Restore failed: could not write to this device's storage. Your data was not changed."), { cause: error });
  }
}

interface Counted {
  readonly length: number;
}

function holdingsOf(records: {
  invoices: readonly { id: string; invoiceNumber: string; numberPrefix?: string | null }[];
  customers: Counted;
  items: Counted;
  payments: Counted;
  creditNotes: readonly { id: string; invoiceNumber: string; numberPrefix?: string | null }[];
  debitNotes: readonly { id: string; invoiceNumber: string; numberPrefix?: string | null }[];
  purchases: readonly { id: string; supplierName: string; billNumber: string }[];
  quotations: readonly { id: string; invoiceNumber: string; numberPrefix?: string | null }[];
  deliveryChallans: readonly { id: string; invoiceNumber: string; numberPrefix?: string | null }[];
}): Holdings {
  // Numbers as printed, with the prefix each was saved under, as every other screen names them.
  const numbered = (list: readonly { id: string; invoiceNumber: string; numberPrefix?: string | null }[]) =>
    list.map((record) => ({ id: record.id, invoiceNumber: printedInvoiceNumber({ invoiceNumber: record.invoiceNumber, numberPrefix: record.numberPrefix ?? null }, null) }));
  return {
    invoices: numbered(records.invoices),
    customers: records.customers.length,
    items: records.items.length,
    payments: records.payments.length,
    creditNotes: numbered(records.creditNotes),
    debitNotes: numbered(records.debitNotes),
    purchases: records.purchases.map(({ id, supplierName, billNumber }) => ({ id, invoiceNumber: `${supplierName} ${billNumber}` })),
    quotations: numbered(records.quotations.filter((document) => !isProformaNumber(document.invoiceNumber))),
    proformas: numbered(records.quotations.filter((document) => isProformaNumber(document.invoiceNumber))),
    deliveryChallans: numbered(records.deliveryChallans),
  };
}
