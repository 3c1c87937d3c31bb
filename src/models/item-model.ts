export interface ItemFields {
  id: string;
  name: string;
  hsn?: string | null;
  defaultRate: number;
  defaultGstPercent: number;
  unit: string;
  lastUsed: Date;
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

  constructor(fields: ItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.hsn = fields.hsn ?? null;
    this.defaultRate = fields.defaultRate;
    this.defaultGstPercent = fields.defaultGstPercent;
    this.unit = fields.unit;
    this.lastUsed = fields.lastUsed;
  }
}
