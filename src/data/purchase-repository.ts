import type { Collection } from '../store';
import { PurchaseBill } from '../models/purchase-bill';
import type { Customer } from '../models/customer-model';
import { duplicateBill, numbersToKeep, reverseChargeDocuments, type ReverseChargeDocument } from '../core/utils/purchase-bills';
import { t } from '../core/i18n';
import type { NextDocumentNumber } from './numbering';

/** A bill refused because its supplier's bill of that number is already stored for the year. */
export class DuplicateBillError extends Error {
  constructor(readonly existing: PurchaseBill) {
    super(t('{{supplier}} bill {{number}} is already entered for this financial year', { supplier: existing.supplierName, number: existing.billNumber }));
    this.name = 'DuplicateBillError';
  }
}

/**
 * A bill refused deletion because it holds the numbers of its self-invoice or payment voucher:
 * a number once issued must stay in the books (the return lists it, cancelled or not), and a
 * bill taken away would let its series hand the number out again.
 */
export class NumberedBillError extends Error {
  constructor(readonly numbers: readonly string[]) {
    super(t('This bill holds the reverse-charge documents {{numbers}}: it stays in the books so that their numbers are never used again. Edit the bill instead.', { numbers: numbers.join(', ') }));
    this.name = 'NumberedBillError';
  }
}

const newestFirst = (a: PurchaseBill, b: PurchaseBill): number =>
  b.billDate.getTime() - a.billDate.getTime() || b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The screens' view of the "purchases" collection: bills from suppliers. */
export class PurchaseRepository {
  constructor(
    private readonly purchases: Collection<PurchaseBill>,
    private readonly nextDocumentNumber: NextDocumentNumber,
  ) {}

  /** Every bill, latest bill date first. */
  async getAllBills(): Promise<PurchaseBill[]> {
    return [...this.purchases.values].sort(newestFirst);
  }

  /** The bills dated from `from` to `to`, both moments included, latest first. */
  async getBillsInRange(from: Date, to: Date): Promise<PurchaseBill[]> {
    return (await this.getAllBills()).filter((bill) => bill.billDate.getTime() >= from.getTime() && bill.billDate.getTime() <= to.getTime());
  }

  async getBill(id: string): Promise<PurchaseBill | null> {
    return this.purchases.get(id);
  }

  /**
   * Stores a new or changed bill, and returns it as stored; one that repeats its supplier's
   * number in the year is refused with DuplicateBillError. A reverse-charge bill is stored with
   * the numbers of its payment voucher and self-invoice: those it had, else the next of their
   * series. A number once given stays with the bill, so a printed voucher never changes number.
   */
  async saveBill(bill: PurchaseBill): Promise<PurchaseBill> {
    const existing = duplicateBill(this.purchases.values, bill);
    if (existing !== null) throw new DuplicateBillError(existing);
    const numbers = await numbersToKeep(bill, await this.reverseChargeDocumentsOf(bill.id), this.nextDocumentNumber);
    const stored = new PurchaseBill({ ...bill, selfInvoiceNumber: numbers.selfInvoice, paymentVoucherNumber: numbers.paymentVoucher });
    await this.purchases.put(stored.id, stored);
    return stored;
  }

  /** Every self-invoice and payment voucher of the books, cancelled ones included, in the order their bills are dated. */
  async getReverseChargeDocuments(): Promise<ReverseChargeDocument[]> {
    return reverseChargeDocuments(this.purchases.values);
  }

  /** The self-invoice and payment voucher of one bill (none for a bill charged forward). */
  async reverseChargeDocumentsOf(id: string): Promise<ReverseChargeDocument[]> {
    return (await this.getReverseChargeDocuments()).filter((document) => document.bill.id === id);
  }

  /** Marks the bills' credit as shown in that period's GSTR-2B; each keeps its other fields. */
  async acceptInPeriod(bills: readonly PurchaseBill[], period: string, at: Date): Promise<PurchaseBill[]> {
    const accepted = bills.map((bill) => new PurchaseBill({ ...bill, gstr2bPeriod: period, updatedAt: at }));
    await this.purchases.putAll(new Map(accepted.map((bill) => [bill.id, bill])));
    return accepted;
  }

  /** Deletes a bill; one holding the number of a self-invoice or payment voucher is refused with NumberedBillError. */
  async deleteBill(id: string): Promise<void> {
    const numbered = await this.reverseChargeDocumentsOf(id);
    if (numbered.length > 0) throw new NumberedBillError(numbered.map((document) => document.number));
    await this.purchases.delete(id);
  }

  /** Whether any bill names the supplier: such a supplier's details live on in the bills' own copy. */
  async hasBillsFrom(supplier: Pick<Customer, 'id'>): Promise<boolean> {
    return this.purchases.values.some((bill) => bill.supplierId === supplier.id);
  }
}
