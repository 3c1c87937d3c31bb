import type { Customer } from '../../models/customer-model';
import type { Invoice } from '../../models/invoice-model';

/** What is still owed on one invoice, in rupees. */
export type InvoiceBalance = (invoice: Invoice) => number;

/** Until payments are recorded, every invoice is owed in full. */
export const unpaidBalance: InvoiceBalance = (invoice) => invoice.grandTotal;

/**
 * Per customer id, what its invoices still owe: the sum over its invoices that are not
 * cancelled, matched by `customerId`, of each invoice's balance. Added in whole paise, so
 * a thousand invoices of ₹0.10 come to exactly ₹100.00.
 */
export function customerBalances(invoices: readonly Invoice[], balanceOf: InvoiceBalance = unpaidBalance): Map<string, number> {
  const paise = new Map<string, number>();
  for (const invoice of invoices) {
    if (invoice.status.name === 'cancelled') continue;
    paise.set(invoice.customerId, (paise.get(invoice.customerId) ?? 0) + Math.round(balanceOf(invoice) * 100));
  }
  return new Map([...paise].map(([id, total]) => [id, total / 100]));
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
export function customerInvoices(invoices: readonly Invoice[], customerId: string): Invoice[] {
  return invoices
    .filter((invoice) => invoice.customerId === customerId)
    .sort((a, b) => b.date.getTime() - a.date.getTime() || b.createdAt.getTime() - a.createdAt.getTime());
}
