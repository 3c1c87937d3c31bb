import type { Collection } from '../store';
import { PurchaseBill } from '../models/purchase-bill';
import type { Customer } from '../models/customer-model';
import { duplicateBill } from '../core/utils/purchase-bills';
import { t } from '../core/i18n';

/** A bill refused because its supplier's bill of that number is already stored for the year. */
export class DuplicateBillError extends Error {
  constructor(readonly existing: PurchaseBill) {
    super(t('{{supplier}} bill {{number}} is already entered for this financial year', { supplier: existing.supplierName, number: existing.billNumber }));
    this.name = 'DuplicateBillError';
  }
}

const newestFirst = (a: PurchaseBill, b: PurchaseBill): number =>
  b.billDate.getTime() - a.billDate.getTime() || b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The screens' view of the "purchases" collection: bills from suppliers. */
export class PurchaseRepository {
  constructor(private readonly purchases: Collection<PurchaseBill>) {}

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

  /** Stores a new or changed bill; one that repeats its supplier's number in the year is refused with DuplicateBillError. */
  async saveBill(bill: PurchaseBill): Promise<void> {
    const existing = duplicateBill(this.purchases.values, bill);
    if (existing !== null) throw new DuplicateBillError(existing);
    await this.purchases.put(bill.id, bill);
  }

  /** Stores all of them with one write (bills made from a GSTR-2B, or bills it confirmed): when it fails, none is stored. */
  async saveBills(bills: readonly PurchaseBill[]): Promise<void> {
    for (const bill of bills) {
      const existing = duplicateBill(this.purchases.values, bill);
      if (existing !== null && !bills.some((other) => other.id === existing.id)) throw new DuplicateBillError(existing);
    }
    await this.purchases.putAll(new Map(bills.map((bill) => [bill.id, bill])));
  }

  /** Marks the bills' credit as shown in that period's GSTR-2B; each keeps its other fields. */
  async acceptInPeriod(bills: readonly PurchaseBill[], period: string, at: Date): Promise<PurchaseBill[]> {
    const accepted = bills.map((bill) => new PurchaseBill({ ...bill, gstr2bPeriod: period, updatedAt: at }));
    await this.purchases.putAll(new Map(accepted.map((bill) => [bill.id, bill])));
    return accepted;
  }

  async deleteBill(id: string): Promise<void> {
    await this.purchases.delete(id);
  }

  /** Whether any bill names the supplier: such a supplier's details live on in the bills' own copy. */
  async hasBillsFrom(supplier: Pick<Customer, 'id'>): Promise<boolean> {
    return this.purchases.values.some((bill) => bill.supplierId === supplier.id);
  }
}
