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
  }
}
