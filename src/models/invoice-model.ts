import { GSTConstants } from '../core/constants/gst-constants';

/** An invoice's status. Its `index` is the number the record store keeps. */
export class InvoiceStatus {
  static readonly draft = new InvoiceStatus(0, 'draft', 'Draft', 'grey');
  static readonly sent = new InvoiceStatus(1, 'sent', 'Sent', 'blue');
  static readonly paid = new InvoiceStatus(2, 'paid', 'Paid', 'green');
  static readonly overdue = new InvoiceStatus(3, 'overdue', 'Overdue', 'red');

  /** In stored-number order. */
  static readonly values: readonly InvoiceStatus[] = [
    InvoiceStatus.draft,
    InvoiceStatus.sent,
    InvoiceStatus.paid,
    InvoiceStatus.overdue,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly displayText: string,
    readonly colorName: string,
  ) {}

  /** The status with this stored number, or undefined when no status has it. */
  static fromIndex(index: number): InvoiceStatus | undefined {
    return InvoiceStatus.values.find((status) => status.index === index);
  }

  /** The status with this name ("sent"), or undefined when no status has it. */
  static fromName(name: string): InvoiceStatus | undefined {
    return InvoiceStatus.values.find((status) => status.name === name);
  }

  /** "InvoiceStatus.sent": the text form the backup document uses. */
  toString(): string {
    return `InvoiceStatus.${this.name}`;
  }
}

export interface InvoiceItemFields {
  name: string;
  hsn?: string | null;
  qty: number;
  rate: number;
  gstPercent: number;
  unit: string;
  total: number;
}

/** One invoice line. `total` is qty × rate as computed at save time, not rounded. */
export class InvoiceItem {
  name: string;
  hsn: string | null;
  qty: number;
  rate: number;
  gstPercent: number;
  unit: string;
  total: number;

  constructor(fields: InvoiceItemFields) {
    this.name = fields.name;
    this.hsn = fields.hsn ?? null;
    this.qty = fields.qty;
    this.rate = fields.rate;
    this.gstPercent = fields.gstPercent;
    this.unit = fields.unit;
    this.total = fields.total;
  }
}

export interface InvoiceFields {
  id: string;
  invoiceNumber: string;
  date: Date;
  customerId: string;
  customerName: string;
  /** Must be passed; null when the buyer has no GSTIN. */
  customerGstin: string | null;
  customerState: string;
  items: InvoiceItem[];
  discount: number;
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  grandTotal: number;
  placeOfSupply: string;
  status: InvoiceStatus;
  createdAt: Date;
  /** Must be passed; the empty text when no line has a code. */
  hsnCodes: string | null;
  isB2B: boolean;
  taxType?: string;
  utgst?: number;
  customerAddress?: string | null;
  customerPhone?: string | null;
  shippingAddress?: string | null;
  dueDate?: Date | null;
  termsOfPayment?: string;
}

export class Invoice {
  id: string;
  invoiceNumber: string;
  date: Date;
  customerId: string;
  customerName: string;
  customerGstin: string | null;
  customerState: string;
  items: InvoiceItem[];
  discount: number;
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  grandTotal: number;
  placeOfSupply: string;
  status: InvoiceStatus;
  createdAt: Date;
  hsnCodes: string | null;
  isB2B: boolean;
  taxType: string;
  utgst: number;
  customerAddress: string | null;
  customerPhone: string | null;
  shippingAddress: string | null;
  dueDate: Date | null;
  termsOfPayment: string;

  constructor(fields: InvoiceFields) {
    this.id = fields.id;
    this.invoiceNumber = fields.invoiceNumber;
    this.date = fields.date;
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.customerGstin = fields.customerGstin;
    this.customerState = fields.customerState;
    this.items = fields.items;
    this.discount = fields.discount;
    this.taxableValue = fields.taxableValue;
    this.cgst = fields.cgst;
    this.sgst = fields.sgst;
    this.igst = fields.igst;
    this.grandTotal = fields.grandTotal;
    this.placeOfSupply = fields.placeOfSupply;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.hsnCodes = fields.hsnCodes;
    this.isB2B = fields.isB2B;
    this.taxType = fields.taxType ?? GSTConstants.defaultTaxType;
    this.utgst = fields.utgst ?? 0;
    this.customerAddress = fields.customerAddress ?? null;
    this.customerPhone = fields.customerPhone ?? null;
    this.shippingAddress = fields.shippingAddress ?? null;
    this.dueDate = fields.dueDate ?? null;
    this.termsOfPayment = fields.termsOfPayment ?? GSTConstants.defaultPaymentTerm;
  }
}
