/*
 * Runs the seeder against test stores and reads back both the collections and the logged lines.
 * The first tests cover what a first start stores, when a collection is skipped, and how writes
 * are ordered and fail. The later ones depend on the `sample` flag: removal goes by it, and older
 * unmarked records gain it when they still match what was seeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { SampleDataSeeder } from './sample-data-seeder';
import { openTestStore } from '../test-support/test-store';
import { makeCustomer, makeItem } from '../test-support/builders';
import { isValidGstin } from '../core/gst';
import { GSTConstants } from '../core/constants/gst-constants';
import { CustomerRepository } from './customer-repository';
import { ItemRepository } from './item-repository';
import { Item } from '../models/item-model';

/**
 * Seeds a new store and returns its collections with the logged lines. `prepare` is awaited before
 * seeding, because the seeder decides by whether a collection is already filled.
 */
async function seed(prepare?: (stores: Awaited<ReturnType<typeof openTestStore>>) => Promise<void>) {
  const stores = await openTestStore();
  await prepare?.(stores);
  const lines: string[] = [];
  await SampleDataSeeder.seedSampleData(stores.customers, stores.items, (line) => lines.push(line));
  return { ...stores, lines };
}

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('SampleDataSeeder', () => {
  it('fills empty collections with the five customers and eight items under 13 distinct fresh ids', async () => {
    const { customers, items, lines } = await seed();

    const ids = [...customers.values.map((c) => c.id), ...items.values.map((i) => i.id)];
    expect(customers.length).toBe(5);
    expect(items.length).toBe(8);
    expect(new Set(ids).size).toBe(13);
    for (const id of ids) expect(id).toMatch(uuidV4);
    // `toBe` compares identity: looking a record up by its own id must give the very object
    // listed, so the key and the id agree.
    for (const record of [...customers.values, ...items.values]) expect(customers.get(record.id) ?? items.get(record.id)).toBe(record);
    expect(lines).toEqual(['✓ Seeded 5 sample customers', '✓ Seeded 8 sample items']);
  });

  it('stores the sample customers as listed, absent fields as null', async () => {
    const { customers } = await seed();

    const byName = new Map(customers.values.map((c) => [c.name, c]));
    expect([...byName.keys()].sort()).toEqual(['Arun Mehra', 'Deccan Industries', 'Kiran Desai', 'Lata Iyer', 'Neha Kapoor']);
    // The sample table has no `shippingAddress`, yet the stored customer must hold null there
    // rather than undefined: `markEarlierSamples` compares that field with null strictly.
    expect(byName.get('Neha Kapoor')).toMatchObject({ phone: '9876543211', gstin: null, state: 'Delhi', address: null, shippingAddress: null });
    expect(byName.get('Deccan Industries')).toMatchObject({
      phone: '9876543214',
      gstin: '33AABCU9603R1ZU',
      state: 'Tamil Nadu',
      address: '123, Industrial Area, Chennai',
    });
    // Each GSTIN holder passes the app's own check and has the address a registered buyer is billed at.
    const holders = customers.values.filter((c) => c.gstin !== null);
    expect(holders.map((c) => c.gstin).sort()).toEqual(['24AABCU9603R1ZT', '27AABCU9603R1ZN', '33AABCU9603R1ZU']);
    for (const holder of holders) {
      // The second argument names the record in the failure message, since the loop runs the same
      // check for several.
      expect(isValidGstin(holder.gstin!), holder.name).toBe(true);
      expect(holder.address, holder.name).not.toBeNull();
    }
    expect(customers.values.every((c) => c.sample)).toBe(true);
  });

  it('stores the sample items as listed, each with a code and a unit of the unit list', async () => {
    const { items } = await seed();

    const byName = new Map(items.values.map((i) => [i.name, i]));
    expect(byName.get('Consulting Service')).toMatchObject({ hsn: '998311', defaultRate: 5000, defaultGstPercent: 18, unit: 'HRS' });
    expect(byName.get('Hand Sanitizer')).toMatchObject({ hsn: '3808', defaultRate: 80, defaultGstPercent: 18, unit: 'L' });
    for (const item of items.values) {
      expect(item.hsn, item.name).not.toBeNull();
      expect(GSTConstants.units, item.name).toContain(item.unit);
      expect(item.sample, item.name).toBe(true);
    }
  });

  it('leaves a catalogue that already holds an item alone but still seeds empty customers', async () => {
    const { customers, items, lines } = await seed(async ({ items }) => {
      await items.put('own', makeItem({ id: 'own' }));
    });

    expect(items.values.map((i) => i.id)).toEqual(['own']);
    expect(customers.length).toBe(5);
    // The item line is absent because `seedItems` returns before its log call when the collection
    // holds a record.
    expect(lines).toEqual(['✓ Seeded 5 sample customers']);
  });

  it('writes the items one at a time in table order, each awaited before the next', async () => {
    const { customers, items } = await openTestStore();
    // The real `put` is bound before the spy replaces it; calling `items.put` inside the mock
    // would call the mock again.
    const put = items.put.bind(items);
    const order: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    vi.spyOn(items, 'put').mockImplementation(async (key, item) => {
      order.push(item.name);
      inFlight += 1;
      // The peak is taken on entry, before the real write is awaited. Writes started together
      // would overlap here and push it above 1.
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        await put(key, item);
      } finally {
        // Counted down even when the write throws, so a failure could not pass for an overlap.
        inFlight -= 1;
      }
    });

    await SampleDataSeeder.seedSampleData(customers, items, () => {});

    expect(mostInFlight).toBe(1);
    expect(order).toEqual([
      'Rice (Basmati)',
      'Mobile Phone',
      'Laptop Computer',
      'Consulting Service',
      'Steel Rods',
      'Printed T-Shirt',
      'Notebook (A4)',
      'Hand Sanitizer',
    ]);
  });

  it('stops at a failed write with its error, keeping what was stored before and logging nothing', async () => {
    const { customers } = await openTestStore();
    const put = customers.put.bind(customers);
    let calls = 0;
    vi.spyOn(customers, 'put').mockImplementation(async (key, customer) => {
      calls += 1;
      // The third write is Kiran Desai's, so the two customers before it are stored and the two
      // after it are never tried.
      if (calls === 3) throw new Error('disk full');
      await put(key, customer);
    });
    const lines: string[] = [];

    await expect(SampleDataSeeder.seedCustomers(customers, (line) => lines.push(line))).rejects.toThrow('disk full');

    expect(customers.values.map((c) => c.name).sort()).toEqual(['Arun Mehra', 'Neha Kapoor']);
    // The progress line comes after the whole loop, so a partial seeding reports nothing.
    expect(lines).toEqual([]);
  });

  it('removes the samples only, keeping the owner\'s own customers and items and a sample the owner has since edited', async () => {
    const { customers, items } = await seed();
    await customers.put('own', makeCustomer({ id: 'own', name: 'Own Buyer' }));
    await items.put('own-item', makeItem({ id: 'own-item' }));
    const edited = items.values.find((i) => i.sample)!;
    // Clearing the flag on a copy under the same id stands for an owner's edit; the record then no
    // longer counts as a sample.
    await items.put(edited.id, new Item({ ...edited, sample: false }));

    const removed = [await new CustomerRepository(customers).deleteSamples(), await new ItemRepository(items).deleteSamples()];

    // All 5 customers go, but of the 8 sample items one was edited, which leaves 7.
    expect(removed).toEqual([5, 7]);
    expect(customers.keys).toEqual(['own']);
    expect(items.keys.sort()).toEqual([edited.id, 'own-item'].sort());
  });
});

describe('SampleDataSeeder.markEarlierSamples', () => {
  it('marks and mends the samples an earlier version seeded, leaving the ones the owner changed and the owner\'s own', async () => {
    const { customers, items } = await openTestStore();
    // An old fixed date, so that a mend which stamped the current time would be noticed.
    const lastUsed = new Date(2025, 0, 5);
    const earlier = [
      makeCustomer({ id: 'arun', name: 'Arun Mehra', phone: '9876543210', gstin: '27AABCU9603R1ZM', state: 'Maharashtra', address: null, lastUsed }),
      makeCustomer({ id: 'neha', name: 'Neha Kapoor', phone: '9876543211', gstin: null, state: 'Delhi', address: null, lastUsed }),
      // The owner gave this one an address: it is theirs now.
      makeCustomer({ id: 'kiran', name: 'Kiran Desai', phone: '9876543212', gstin: '24AABCU9603R1ZM', state: 'Gujarat', address: 'Owner typed', lastUsed }),
      makeCustomer({ id: 'own', name: 'Sharma Traders' }),
    ];
    await customers.putAll(new Map(earlier.map((customer) => [customer.id, customer])));
    // Matches the earlier table exactly, with its null code and `hour` unit, so both are replaced
    // by today's values.
    await items.put('consulting', makeItem({ id: 'consulting', name: 'Consulting Service', hsn: null, defaultRate: 5000, defaultGstPercent: 18, unit: 'hour' }));
    // One field differs, the rate of 90 against the seeded 80, and that is enough to make the item
    // the owner's.
    await items.put('rice', makeItem({ id: 'rice', name: 'Rice (Basmati)', hsn: '1006', defaultRate: 90, defaultGstPercent: 5, unit: 'kg' }));

    // Arun, Neha and the consulting item match, giving 3; Kiran has a typed address, and the other
    // customer has a name in no table.
    expect(await SampleDataSeeder.markEarlierSamples(customers, items)).toBe(3);
    expect(customers.get('arun')).toMatchObject({ sample: true, gstin: '27AABCU9603R1ZN', address: '45, Linking Road, Mumbai', lastUsed });
    expect(isValidGstin(customers.get('arun')!.gstin!)).toBe(true);
    expect(customers.get('neha')?.sample).toBe(true);
    expect([customers.get('kiran')?.sample, customers.get('own')?.sample]).toEqual([false, false]);
    expect(items.get('consulting')).toMatchObject({ sample: true, hsn: '998311', unit: 'HRS' });
    expect(items.get('rice')?.sample).toBe(false);
    // A second run finds nothing: the three are skipped by their flag, and the rest still fail to
    // match.
    expect(await SampleDataSeeder.markEarlierSamples(customers, items)).toBe(0);
  });
});
