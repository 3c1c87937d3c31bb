import type { Collection } from '../store';
import { Customer } from '../models/customer-model';
import { Item } from '../models/item-model';

/** Where the seeder's two progress lines go: the platform's diagnostic log (`platform.log`). */
export type SeedLog = (message: string) => void;

const sampleCustomers = [
  // A registered buyer is billed at an address, so each GSTIN holder has one.
  { name: 'Arun Mehra', phone: '9876543210', gstin: '27AABCU9603R1ZN', state: 'Maharashtra', address: '45, Linking Road, Mumbai' },
  { name: 'Neha Kapoor', phone: '9876543211', gstin: null, state: 'Delhi', address: null },
  { name: 'Kiran Desai', phone: '9876543212', gstin: '24AABCU9603R1ZT', state: 'Gujarat', address: '8, CG Road, Ahmedabad' },
  { name: 'Lata Iyer', phone: '9876543213', gstin: null, state: 'Telangana', address: null },
  {
    name: 'Deccan Industries',
    phone: '9876543214',
    gstin: '33AABCU9603R1ZU',
    state: 'Tamil Nadu',
    address: '123, Industrial Area, Chennai',
  },
] as const;

const sampleItems = [
  // Units are codes of the unit list, so an item's unit shows in its editor as chosen.
  { name: 'Rice (Basmati)', hsn: '1006', defaultRate: 80, defaultGstPercent: 5, unit: 'KG' },
  { name: 'Mobile Phone', hsn: '8517', defaultRate: 15000, defaultGstPercent: 18, unit: 'PCS' },
  { name: 'Laptop Computer', hsn: '8471', defaultRate: 45000, defaultGstPercent: 18, unit: 'PCS' },
  { name: 'Consulting Service', hsn: '998311', defaultRate: 5000, defaultGstPercent: 18, unit: 'HRS' },
  { name: 'Steel Rods', hsn: '7308', defaultRate: 55, defaultGstPercent: 18, unit: 'KG' },
  { name: 'Printed T-Shirt', hsn: '6109', defaultRate: 300, defaultGstPercent: 12, unit: 'PCS' },
  { name: 'Notebook (A4)', hsn: '4820', defaultRate: 50, defaultGstPercent: 12, unit: 'PCS' },
  { name: 'Hand Sanitizer', hsn: '3808', defaultRate: 80, defaultGstPercent: 18, unit: 'L' },
] as const;

/**
 * The samples as installations seeded them before samples were marked, with GSTINs whose check
 * characters were wrong and units outside the unit list. A record still exactly so was never
 * touched by its owner: it is a sample, marked and brought to the sample of today.
 */
const earlierSampleCustomers = [
  { name: 'Arun Mehra', phone: '9876543210', gstin: '27AABCU9603R1ZM', state: 'Maharashtra', address: null },
  { name: 'Neha Kapoor', phone: '9876543211', gstin: null, state: 'Delhi', address: null },
  { name: 'Kiran Desai', phone: '9876543212', gstin: '24AABCU9603R1ZM', state: 'Gujarat', address: null },
  { name: 'Lata Iyer', phone: '9876543213', gstin: null, state: 'Telangana', address: null },
  { name: 'Deccan Industries', phone: '9876543214', gstin: '33AABCU9603R1ZM', state: 'Tamil Nadu', address: '123, Industrial Area, Chennai' },
] as const;

const earlierSampleItems = [
  { name: 'Rice (Basmati)', hsn: '1006', defaultRate: 80, defaultGstPercent: 5, unit: 'kg' },
  { name: 'Mobile Phone', hsn: '8517', defaultRate: 15000, defaultGstPercent: 18, unit: 'pcs' },
  { name: 'Laptop Computer', hsn: '8471', defaultRate: 45000, defaultGstPercent: 18, unit: 'pcs' },
  { name: 'Consulting Service', hsn: null, defaultRate: 5000, defaultGstPercent: 18, unit: 'hour' },
  { name: 'Steel Rods', hsn: '7308', defaultRate: 55, defaultGstPercent: 18, unit: 'kg' },
  { name: 'Printed T-Shirt', hsn: '6109', defaultRate: 300, defaultGstPercent: 12, unit: 'pcs' },
  { name: 'Notebook (A4)', hsn: '4820', defaultRate: 50, defaultGstPercent: 12, unit: 'pcs' },
  { name: 'Hand Sanitizer', hsn: '3808', defaultRate: 80, defaultGstPercent: 18, unit: 'liter' },
] as const;

function sameFields<T extends object>(record: T, fields: Partial<T>): boolean {
  return Object.entries(fields).every(([key, value]) => (record as Record<string, unknown>)[key] === value);
}

/**
 * Fills a new installation's customer list and catalogue so the editor's pickers are not
 * empty on the very first start. A collection that already holds a record is left alone.
 *
 * Start-up calls it once, on the first start, after storing the first settings record:
 *
 * ```ts
 * const { customers, items } = appCollections(store);
 * await SampleDataSeeder.seedSampleData(customers, items, (line) => platform.log(line));
 * ```
 *
 * Each record is written and awaited before the next; a failed write rejects with the
 * store's error and leaves the records written before it in place.
 */
export class SampleDataSeeder {
  static async seedSampleData(customers: Collection<Customer>, items: Collection<Item>, log: SeedLog): Promise<void> {
    await SampleDataSeeder.seedCustomers(customers, log);
    await SampleDataSeeder.seedItems(items, log);
  }

  static async seedCustomers(customers: Collection<Customer>, log: SeedLog): Promise<void> {
    if (customers.isNotEmpty) return;
    const records = sampleCustomers.map(
      (sample) => new Customer({ id: crypto.randomUUID(), ...sample, lastUsed: new Date(), sample: true }),
    );
    for (const customer of records) await customers.put(customer.id, customer);
    log(`✓ Seeded ${records.length} sample customers`);
  }

  /**
   * Marks the samples an earlier version seeded unmarked, so "Remove sample data" finds them, and
   * mends what was wrong in them (the GSTINs' check characters, an address for each GSTIN holder,
   * the units, the service's SAC). Only a record still exactly as seeded counts; each collection
   * is written once. Resolves to how many were marked.
   */
  static async markEarlierSamples(customers: Collection<Customer>, items: Collection<Item>): Promise<number> {
    const mendedCustomers = new Map<string, Customer>();
    for (const customer of customers.values) {
      if (customer.sample || customer.shippingAddress !== null) continue;
      const index = earlierSampleCustomers.findIndex((earlier) => sameFields(customer, earlier));
      if (index >= 0) mendedCustomers.set(customer.id, new Customer({ ...customer, ...sampleCustomers[index], sample: true }));
    }
    const mendedItems = new Map<string, Item>();
    for (const item of items.values) {
      if (item.sample) continue;
      const index = earlierSampleItems.findIndex((earlier) => sameFields(item, earlier));
      if (index >= 0) mendedItems.set(item.id, new Item({ ...item, ...sampleItems[index], sample: true }));
    }
    if (mendedCustomers.size > 0) await customers.putAll(mendedCustomers);
    if (mendedItems.size > 0) await items.putAll(mendedItems);
    return mendedCustomers.size + mendedItems.size;
  }

  static async seedItems(items: Collection<Item>, log: SeedLog): Promise<void> {
    if (items.isNotEmpty) return;
    const records = sampleItems.map((sample) => new Item({ id: crypto.randomUUID(), ...sample, lastUsed: new Date(), sample: true }));
    for (const item of records) await items.put(item.id, item);
    log(`✓ Seeded ${records.length} sample items`);
  }
}
