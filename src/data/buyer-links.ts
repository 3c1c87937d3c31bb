import type { Collection } from '../store';
import { Customer } from '../models/customer-model';
import { Invoice } from '../models/invoice-model';
import type { InvoiceSummary } from '../models/invoice-summary';

/** What an invoice says of its buyer, as far as telling one buyer from another goes. */
export interface BuyerIdentity {
  name: string;
  phone: string | null;
  gstin: string | null;
}

const sameText = (text: string) => text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('en-IN');
const sameGstin = (gstin: string | null) => (gstin ?? '').trim().toUpperCase();
const samePhone = (phone: string | null) => (phone ?? '').replace(/\D/g, '');

/**
 * The stored customer a buyer is: the one with the same GSTIN, else the one with the same name
 * (spaces and letter case aside) and phone (its digits) whose GSTIN does not say it is another
 * registration. Of several, the first in `customers`.
 */
export function findBuyerCustomer(customers: readonly Customer[], buyer: BuyerIdentity): Customer | null {
  return new BuyerDirectory(customers).find(buyer);
}

/**
 * Customers looked up as buyers, by `findBuyerCustomer`'s rule, in constant time each: a file of
 * thousands of rows or invoices is matched against thousands of customers without comparing
 * every pair.
 */
export class BuyerDirectory {
  private readonly byGstin = new Map<string, Customer>();
  private readonly byNameAndPhone = new Map<string, Customer[]>();

  constructor(customers: readonly Customer[]) {
    for (const customer of customers) this.add(customer);
  }

  /** Takes in a customer after those already held, so an earlier one still wins a tie. */
  add(customer: Customer): void {
    const gstin = sameGstin(customer.gstin);
    if (gstin !== '' && !this.byGstin.has(gstin)) this.byGstin.set(gstin, customer);
    const key = nameAndPhone(customer);
    const namesakes = this.byNameAndPhone.get(key);
    if (namesakes) namesakes.push(customer);
    else this.byNameAndPhone.set(key, [customer]);
  }

  find(buyer: BuyerIdentity): Customer | null {
    const gstin = sameGstin(buyer.gstin);
    if (gstin !== '') {
      const registered = this.byGstin.get(gstin);
      if (registered) return registered;
    }
    const namesakes = this.byNameAndPhone.get(nameAndPhone(buyer)) ?? [];
    return namesakes.find((customer) => gstin === '' || sameGstin(customer.gstin) === '') ?? null;
  }
}

const nameAndPhone = (buyer: BuyerIdentity) => `${samePhone(buyer.phone)} ${sameText(buyer.name)}`;

/** The customer an invoice's buyer becomes when no stored customer is that buyer, under `id`. */
export function customerFromInvoice(invoice: Invoice, id: string): Customer {
  const shipsElsewhere = invoice.shippingAddress !== null && invoice.shippingAddress.trim() !== '' && invoice.shippingAddress !== invoice.customerAddress;
  return new Customer({
    id,
    name: invoice.customerName,
    phone: invoice.customerPhone,
    address: invoice.customerAddress,
    gstin: invoice.customerGstin,
    state: invoice.customerState,
    lastUsed: invoice.createdAt,
    shippingAddress: shipsElsewhere ? invoice.shippingAddress : null,
  });
}

interface LinkCollections {
  invoices: Collection<Invoice, InvoiceSummary>;
  creditNotes: Collection<Invoice, InvoiceSummary>;
  customers: Collection<Customer>;
}

/**
 * Links every invoice whose `customerId` names no stored customer (a buyer typed by hand before
 * buyers were linked) as a save links it now: to the customer who is that buyer, else to a new
 * customer made from the newest such invoice, under that invoice's own buyer id, so the newest
 * invoice needs no rewrite. Credit notes follow their invoice. Linking is no edit: `updatedAt`
 * stays. The new customers are stored in one write before the invoices, so a failure midway
 * leaves nothing pointing at a customer that is not stored; resolves to how many invoices now
 * name another customer than before, and how many customers were added.
 */
export async function linkTypedBuyers(collections: LinkCollections): Promise<{ relinked: number; added: number }> {
  const { invoices, creditNotes, customers } = collections;
  await Promise.all([invoices.opened, creditNotes.opened]);
  const known = new Set(customers.values.map((customer) => customer.id));
  const unlinked = invoices.summariesUnordered
    .filter((summary) => summary.customerId !== '' && !known.has(summary.customerId))
    .sort((a, b) => b.createdAtMs - a.createdAtMs);
  if (unlinked.length === 0) return { relinked: 0, added: 0 };

  const pool = new BuyerDirectory(customers.values);
  const added: Customer[] = [];
  const moved = new Map<string, Invoice>();
  const movedIds = new Map<string, string>();
  for (const invoice of await invoices.readMany(unlinked.map((summary) => summary.id))) {
    if (invoice === null) continue;
    let customer = pool.find({ name: invoice.customerName, phone: invoice.customerPhone, gstin: invoice.customerGstin });
    if (customer === null) {
      customer = customerFromInvoice(invoice, invoice.customerId);
      pool.add(customer);
      added.push(customer);
    }
    if (customer.id !== invoice.customerId) {
      moved.set(invoice.id, new Invoice({ ...invoice, customerId: customer.id }));
      movedIds.set(invoice.id, customer.id);
    }
  }
  const notes = creditNotes.summariesUnordered.filter((note) => note.originalInvoiceId !== null && movedIds.has(note.originalInvoiceId));
  const movedNotes = new Map<string, Invoice>();
  for (const note of await creditNotes.readMany(notes.map((summary) => summary.id))) {
    if (note?.originalInvoiceId) movedNotes.set(note.id, new Invoice({ ...note, customerId: movedIds.get(note.originalInvoiceId)! }));
  }

  if (added.length > 0) await customers.putAll(new Map(added.map((customer) => [customer.id, customer])));
  if (moved.size > 0) await invoices.putAll(moved);
  if (movedNotes.size > 0) await creditNotes.putAll(movedNotes);
  return { relinked: moved.size, added: added.length };
}

/** Where a device notes that its invoices were linked once, so a customer deleted later is not made again. */
export interface LinkMark {
  isSet(): Promise<boolean>;
  set(): Promise<void>;
}

/**
 * The upgrade's one linking of invoices saved with typed buyers: done on the first start that has
 * this code, then noted. A failure is reported to `log` and tried again on the next start, and
 * keeps no one out of the app.
 */
export async function linkTypedBuyersOnce(collections: LinkCollections, mark: LinkMark, log: (message: string) => void): Promise<void> {
  try {
    if (await mark.isSet()) return;
    const { relinked, added } = await linkTypedBuyers(collections);
    await mark.set();
    if (relinked + added > 0) log(`Linked typed buyers: ${added} customers added, ${relinked} invoices moved to their customer`);
  } catch (error) {
    log(`Could not link typed buyers to customers: ${String(error)}`);
  }
}
