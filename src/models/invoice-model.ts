import { readSupplyType, type SupplyType } from './supply-type';
import { RECORD_DEFAULTS } from './tax-rule';

/** An invoice's status. Its `index` is the number the record store keeps. */
export class InvoiceStatus {
  static readonly draft = new InvoiceStatus(0, 'draft', 'Draft', 'grey');
  static readonly sent = new InvoiceStatus(1, 'sent', 'Sent', 'blue');
  static readonly paid = new InvoiceStatus(2, 'paid', 'Paid', 'green');
  static readonly overdue = new InvoiceStatus(3, 'overdue', 'Overdue', 'red');
  static readonly cancelled = new InvoiceStatus(4, 'cancelled', 'Cancelled', 'grey');

  /** In stored-number order. */
  static readonly values: readonly InvoiceStatus[] = [
    InvoiceStatus.draft,
    InvoiceStatus.sent,
    InvoiceStatus.paid,
    InvoiceStatus.overdue,
    InvoiceStatus.cancelled,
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
  /** On a credit note: the place of the credited line in the original invoice's lines. */
  originalLineIndex?: number | null;
  /** Absent (a line stored before supply types) reads as "taxable". */
  supplyType?: SupplyType;
}

/** One invoice line. `total` is qty × rate as computed at save time, not rounded. */
export class InvoiceItem implements Required<InvoiceItemFields> {
  name: string;
  hsn: string | null;
  qty: number;
  rate: number;
  gstPercent: number;
  unit: string;
  total: number;
  originalLineIndex: number | null;
  supplyType: SupplyType;

  constructor(fields: InvoiceItemFields) {
    this.name = fields.name;
    this.hsn = fields.hsn ?? null;
    this.qty = fields.qty;
    this.rate = fields.rate;
    this.gstPercent = fields.gstPercent;
    this.unit = fields.unit;
    this.total = fields.total;
    this.originalLineIndex = fields.originalLineIndex ?? null;
    this.supplyType = readSupplyType(fields.supplyType);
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
  /** When the invoice was last changed after it was first saved. */
  updatedAt?: Date | null;
  cancelReason?: string | null;
  /** A credit note's original invoice: its id, its number as printed (with prefix) and its date. */
  originalInvoiceId?: string | null;
  originalInvoiceNumber?: string | null;
  originalInvoiceDate?: Date | null;
  /** Why a credit note was issued. */
  noteReason?: string | null;
  /** The business prefix printed before the number, as it was at save; null only on invoices saved before it was kept. */
  numberPrefix?: string | null;
  /** The 12-digit number the e-way bill portal gave the movement of these goods, and until when it holds. */
  ewayBillNumber?: string | null;
  ewayBillValidUntil?: Date | null;
  /** On a quotation, proforma invoice or delivery challan: "open", "accepted" or "converted"; null on every other document. */
  documentState?: DocumentState | null;
  /** The invoice a quotation, proforma or challan was converted into. */
  convertedInvoiceId?: string | null;
}

/** Where a quotation, proforma invoice or delivery challan stands; "expired" is not stored but read from its validity. */
export type DocumentState = 'open' | 'accepted' | 'converted';

export class Invoice implements Required<InvoiceFields> {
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
  updatedAt: Date | null;
  cancelReason: string | null;
  originalInvoiceId: string | null;
  originalInvoiceNumber: string | null;
  originalInvoiceDate: Date | null;
  noteReason: string | null;
  numberPrefix: string | null;
  ewayBillNumber: string | null;
  ewayBillValidUntil: Date | null;
  documentState: DocumentState | null;
  convertedInvoiceId: string | null;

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
    this.taxType = fields.taxType ?? RECORD_DEFAULTS.taxType;
    this.utgst = fields.utgst ?? 0;
    this.customerAddress = fields.customerAddress ?? null;
    this.customerPhone = fields.customerPhone ?? null;
    this.shippingAddress = fields.shippingAddress ?? null;
    this.dueDate = fields.dueDate ?? null;
    this.termsOfPayment = fields.termsOfPayment ?? RECORD_DEFAULTS.paymentTerm;
    this.updatedAt = fields.updatedAt ?? null;
    this.cancelReason = fields.cancelReason ?? null;
    this.originalInvoiceId = fields.originalInvoiceId ?? null;
    this.originalInvoiceNumber = fields.originalInvoiceNumber ?? null;
    this.originalInvoiceDate = fields.originalInvoiceDate ?? null;
    this.noteReason = fields.noteReason ?? null;
    this.numberPrefix = fields.numberPrefix ?? null;
    this.ewayBillNumber = fields.ewayBillNumber ?? null;
    this.ewayBillValidUntil = fields.ewayBillValidUntil ?? null;
    this.documentState = fields.documentState ?? null;
    this.convertedInvoiceId = fields.convertedInvoiceId ?? null;
  }
}
