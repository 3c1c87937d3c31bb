import type { Customer } from '../models/customer-model';
import { InvoiceStatus } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';
import { balanceDuePaise } from '../core/utils/balance-due';
import type { CustomerAccount } from '../core/utils/customer-statement';
import type { AppCollections } from '../models/register-adapters';

/**
 * Per customer id, what it still owes: the sum over its invoices that are not cancelled,
 * matched by `customerId`, of each invoice's grand total and its debit notes less its payments
 * and its credit notes. Added in whole paise, so a thousand invoices of ₹0.10 come to exactly ₹100.00.
 */
export function customerBalances(account: CustomerAccount): Map<string, number> {
  return sumPerCustomer(account, (owed) => owed);
}

/**
 * Per customer id, the credit it holds: what its invoices owe it back (paid and credited beyond
 * their totals, less refunds and credit applied elsewhere), in rupees. Its balance already nets it.
 */
export function customerCredits(account: CustomerAccount): Map<string, number> {
  return sumPerCustomer(account, (owed) => (owed < 0 ? -owed : 0));
}

function sumPerCustomer(account: CustomerAccount, counted: (owedPaise: number) => number): Map<string, number> {
  const payments = groupBy(account.payments, (payment) => payment.invoiceId);
  const creditNotes = groupBy(account.creditNotes, (note) => note.originalInvoiceId);
  const debitNotes = groupBy(account.debitNotes, (note) => note.originalInvoiceId);
  const paise = new Map<string, number>();
  for (const invoice of account.invoices) {
    if (invoice.status === InvoiceStatus.cancelled) continue;
    const owed = balanceDuePaise(invoice, payments.get(invoice.id) ?? [], creditNotes.get(invoice.id) ?? [], debitNotes.get(invoice.id) ?? []);
    paise.set(invoice.customerId, (paise.get(invoice.customerId) ?? 0) + counted(owed));
  }
  return new Map([...paise].map(([id, total]) => [id, total / 100]));
}

function groupBy<T>(records: readonly T[], keyOf: (record: T) => string | null): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const key = keyOf(record);
    if (key === null) continue;
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

export type CustomerOrder = 'name' | 'balance';

/**
 * By name (letter case ignored, then as stored) or by balance, largest first, ties by name.
 * A customer without invoices owes 0.
 */
export function sortCustomers(customers: readonly Customer[], order: CustomerOrder, balances: ReadonlyMap<string, number>): Customer[] {
  const byName = (a: Customer, b: Customer) => collator.compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  if (order === 'name') return [...customers].sort(byName);
  return [...customers].sort((a, b) => (balances.get(b.id) ?? 0) - (balances.get(a.id) ?? 0) || byName(a, b));
}

const collator = new Intl.Collator('en-IN', { sensitivity: 'base', numeric: true });

/** The customer's invoices, cancelled ones too, newest first (by invoice date, then by when they were saved). */
export function customerInvoices(invoices: readonly InvoiceSummary[], customerId: string): InvoiceSummary[] {
  return invoices
    .filter((invoice) => invoice.customerId === customerId)
    .sort((a, b) => b.dateMs - a.dateMs || b.createdAtMs - a.createdAtMs);
}

/** What the customers owe and what their statements show, read from the stored invoices, payments and notes. */
export class CustomerAccountRepository {
  constructor(private readonly collections: Pick<AppCollections, 'invoices' | 'payments' | 'creditNotes' | 'debitNotes'>) {}

  /** Every stored invoice (its summary), payment, credit note and debit note. */
  async readAccount(): Promise<CustomerAccount> {
    const { invoices, payments, creditNotes, debitNotes } = this.collections;
    const [credited, debited] = await Promise.all([creditNotes.scan(), debitNotes.scan()]);
    // Every invoice counts: a collection still being walked lists only some.
    await invoices.opened;
    return { invoices: invoices.summaries, payments: payments.values, creditNotes: credited, debitNotes: debited };
  }

  /** What each customer still owes, by customer id. */
  async balances(): Promise<Map<string, number>> {
    return customerBalances(await this.readAccount());
  }
}
