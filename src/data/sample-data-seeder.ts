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

  static async seedItems(items: Collection<Item>, log: SeedLog): Promise<void> {
    if (items.isNotEmpty) return;
    const records = sampleItems.map((sample) => new Item({ id: crypto.randomUUID(), ...sample, lastUsed: new Date(), sample: true }));
    for (const item of records) await items.put(item.id, item);
    log(`✓ Seeded ${records.length} sample items`);
  }
}
