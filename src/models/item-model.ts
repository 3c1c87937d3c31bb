import { readSupplyType, type SupplyType } from './supply-type';

export interface ItemFields {
  id: string;
  name: string;
  hsn?: string | null;
  defaultRate: number;
  defaultGstPercent: number;
  unit: string;
  lastUsed: Date;
  /** Absent (an item stored before supply types) reads as "taxable". */
  supplyType?: SupplyType;
  /** The code printed on the pack (EAN-13, UPC, Code 128...), which the counter's scanner finds the item by; null when it has none. */
  barcode?: string | null;
  /** One of the examples a new installation starts with, which "Remove sample data" deletes. */
  sample?: boolean;
  /** When the owner last saved a change to it; null for one stored before changes were dated. Of two edits made on two devices before they synced, the later one stands. */
  updatedAt?: Date | null;
}

/** A catalogue item; `lastUsed` is its creation moment and the sort key of item lists. */
export class Item implements Required<ItemFields> {
  id: string;
  name: string;
  hsn: string | null;
  defaultRate: number;
  defaultGstPercent: number;
  unit: string;
  lastUsed: Date;
  supplyType: SupplyType;
  barcode: string | null;
  sample: boolean;
  updatedAt: Date | null;

  constructor(fields: ItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.hsn = fields.hsn ?? null;
    this.defaultRate = fields.defaultRate;
    this.defaultGstPercent = fields.defaultGstPercent;
    this.unit = fields.unit;
    this.lastUsed = fields.lastUsed;
    this.supplyType = readSupplyType(fields.supplyType);
    this.barcode = fields.barcode ?? null;
    this.sample = fields.sample ?? false;
    this.updatedAt = fields.updatedAt ?? null;
  }
}
