export interface CustomerFields {
  id: string;
  name: string;
  phone?: string | null;
  address?: string | null;
  gstin?: string | null;
  state: string;
  lastUsed: Date;
  shippingAddress?: string | null;
  /** One of the examples a new installation starts with, which "Remove sample data" deletes. */
  sample?: boolean;
  /** Six digits, for the e-way bill; null when not known. */
  pincode?: string | null;
  /** When the owner last saved a change to it; null for one stored before changes were dated. Of two edits made on two devices before they synced, the later one stands. */
  updatedAt?: Date | null;
}

/** A buyer; `lastUsed` is its creation moment and the sort key of customer lists. */
export class Customer implements Required<CustomerFields> {
  id: string;
  name: string;
  phone: string | null;
  address: string | null;
  gstin: string | null;
  state: string;
  lastUsed: Date;
  shippingAddress: string | null;
  sample: boolean;
  pincode: string | null;
  updatedAt: Date | null;

  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
    this.gstin = fields.gstin ?? null;
    this.state = fields.state;
    this.lastUsed = fields.lastUsed;
    this.shippingAddress = fields.shippingAddress ?? null;
    this.sample = fields.sample ?? false;
    this.pincode = fields.pincode ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }
}
