import type { Collection } from '../store';
import { Customer } from '../models/customer-model';
import { Invoice } from '../models/invoice-model';
import { customerFromInvoice, findBuyerCustomer } from './buyer-links';

/** The screens' view of the "customers" collection; it keeps nothing of its own. */
export class CustomerRepository {
  constructor(private readonly customers: Collection<Customer>) {}

  /** Every customer, most recently used first. */
  async getAllCustomers(): Promise<Customer[]> {
    return [...this.customers.values].sort((a, b) => b.lastUsed.getTime() - a.lastUsed.getTime());
  }

  async getCustomer(id: string): Promise<Customer | null> {
    return this.customers.get(id);
  }

  /**
   * Stores the customer under its id: a new one, or a changed one in place of the stored. It is
   * dated now, so that of two devices' edits made apart the later one stands.
   */
  addCustomer(customer: Customer, now: Date = new Date()): Promise<void> {
    return this.customers.put(customer.id, new Customer({ ...customer, updatedAt: now }));
  }

  /** Notes that the customer was just picked, so lists of recent customers show it first; its other fields stay as stored. */
  async markUsed(customer: Customer, at: Date): Promise<Customer> {
    const used = new Customer({ ...customer, lastUsed: at });
    await this.customers.put(used.id, used);
    return used;
  }

  /**
   * The invoice to a buyer typed by hand, linked: it names the stored customer who is that buyer
   * (same GSTIN, else same name and phone); without one and with `save`, the buyer is stored now
   * as a new customer under the invoice's buyer id. Without either it stays as it was.
   */
  async linkBuyer(invoice: Invoice, save: boolean): Promise<Invoice> {
    const found = findBuyerCustomer(await this.getAllCustomers(), { name: invoice.customerName, phone: invoice.customerPhone, gstin: invoice.customerGstin });
    if (found) return found.id === invoice.customerId ? invoice : new Invoice({ ...invoice, customerId: found.id });
    if (save) await this.addCustomer(customerFromInvoice(invoice, invoice.customerId));
    return invoice;
  }

  /** Stores all of them (an import) all or nothing, even when the app is killed meanwhile. */
  addCustomers(customers: readonly Customer[], now: Date = new Date()): Promise<void> {
    return this.customers.putAll(new Map(customers.map((customer) => [customer.id, new Customer({ ...customer, updatedAt: now })])), { allOrNothing: true });
  }

  /** Puts a deleted customer back as it was (an undone delete is no edit). */
  putBack(customer: Customer): Promise<void> {
    return this.customers.put(customer.id, customer);
  }

  /** Deletes the examples a new installation started with, in one write; resolves to how many there were. */
  async deleteSamples(): Promise<number> {
    const samples = this.customers.values.filter((customer) => customer.sample).map((customer) => customer.id);
    if (samples.length > 0) await this.customers.delete(...samples);
    return samples.length;
  }

  /** Deleting an id that is not stored changes nothing; invoices that named the customer keep their copy. */
  deleteCustomer(id: string): Promise<void> {
    return this.customers.delete(id);
  }
}
