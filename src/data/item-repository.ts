import type { Collection } from '../store';
import { Item } from '../models/item-model';

/** The screens' view of the "items" catalogue; it keeps nothing of its own. */
export class ItemRepository {
  constructor(private readonly items: Collection<Item>) {}

  /** Every catalogue item, most recently used first. */
  async getAllItems(): Promise<Item[]> {
    return [...this.items.values].sort((a, b) => b.lastUsed.getTime() - a.lastUsed.getTime());
  }

  async getItem(id: string): Promise<Item | null> {
    return this.items.get(id);
  }

  /**
   * Stores the item under its id: a new one, or a changed one in place of the stored. It is dated
   * now, so that of two devices' edits made apart the later one stands.
   */
  addItem(item: Item, now: Date = new Date()): Promise<void> {
    return this.items.put(item.id, new Item({ ...item, updatedAt: now }));
  }

  /** Puts a deleted item back as it was (an undone delete is no edit). */
  putBack(item: Item): Promise<void> {
    return this.items.put(item.id, item);
  }

  /** Notes that the item was just picked, so lists of recent items show it first; its other fields stay as stored. */
  async markUsed(item: Item, at: Date): Promise<Item> {
    const used = new Item({ ...item, lastUsed: at });
    await this.items.put(used.id, used);
    return used;
  }

  /** Stores all of them (an import) all or nothing, even when the app is killed meanwhile, each dated now. */
  addItems(items: readonly Item[], now: Date = new Date()): Promise<void> {
    return this.items.putAll(new Map(items.map((item) => [item.id, new Item({ ...item, updatedAt: now })])), { allOrNothing: true });
  }

  /** Deletes the examples a new installation started with, in one write; resolves to how many there were. */
  async deleteSamples(): Promise<number> {
    const samples = this.items.values.filter((item) => item.sample).map((item) => item.id);
    if (samples.length > 0) await this.items.delete(...samples);
    return samples.length;
  }

  /** Deleting an id that is not stored changes nothing. */
  deleteItem(id: string): Promise<void> {
    return this.items.delete(id);
  }
}
