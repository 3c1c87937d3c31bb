/** How much of a purchase line's tax the shop may take as credit. */
export type ItcKind = 'eligible' | 'blocked' | 'capital';

export const ITC_KINDS: readonly ItcKind[] = ['eligible', 'blocked', 'capital'];

/** A line's supply as sales lines name it; absent = "taxable". */
export type PurchaseSupplyType = 'taxable' | 'nil' | 'exempt' | 'non-gst';

export const PURCHASE_SUPPLY_TYPES: readonly PurchaseSupplyType[] = ['taxable', 'nil', 'exempt', 'non-gst'];

export interface PurchaseLineFields {
  description: string;
  hsn?: string | null;
  qty: number;
  unit: string;
  rate: number;
  gstPercent: number;
  /** qty × rate, as the bill shows it. */
  taxableValue: number;
  supplyType?: string;
  itc?: string;
}

/** One line of a supplier's bill. */
export class PurchaseLine implements Required<PurchaseLineFields> {
  description: string;
  hsn: string | null;
  qty: number;
  unit: string;
  rate: number;
  gstPercent: number;
  taxableValue: number;
  supplyType: string;
  itc: string;

  constructor(fields: PurchaseLineFields) {
    this.description = fields.description;
    this.hsn = fields.hsn ?? null;
    this.qty = fields.qty;
    this.unit = fields.unit;
    this.rate = fields.rate;
    this.gstPercent = fields.gstPercent;
    this.taxableValue = fields.taxableValue;
    this.supplyType = fields.supplyType ?? 'taxable';
    this.itc = fields.itc ?? 'eligible';
  }
}

export interface PurchaseBillFields {
  id: string;
  supplierId: string;
  supplierName: string;
  supplierGstin?: string | null;
  supplierState: string;
  /** The supplier's own number, as printed on the bill. */
  billNumber: string;
  billDate: Date;
  placeOfSupply: string;
  lines: PurchaseLine[];
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  utgst: number;
  cess: number;
  total: number;
  reverseCharge?: boolean;
  supplierComposition?: boolean;
  /** The bill's photo or PDF in the app's files. */
  attachmentPath?: string | null;
  /** "MMYYYY" of the GSTR-2B that showed the bill, once the owner accepted the match: the credit's period. */
  gstr2bPeriod?: string | null;
  createdAt: Date;
  updatedAt?: Date | null;
  /** The shop's own invoice for a reverse-charge supply from an unregistered supplier, once numbered. */
  selfInvoiceNumber?: string | null;
  /** The voucher the shop issues on paying a supplier under reverse charge, once numbered. */
  paymentVoucherNumber?: string | null;
}

/** A supplier's bill to the shop: its tax is the shop's input tax credit (or, under reverse charge, its liability). */
export class PurchaseBill implements Required<PurchaseBillFields> {
  id: string;
  supplierId: string;
  supplierName: string;
  supplierGstin: string | null;
  supplierState: string;
  billNumber: string;
  billDate: Date;
  placeOfSupply: string;
  lines: PurchaseLine[];
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  utgst: number;
  cess: number;
  total: number;
  reverseCharge: boolean;
  supplierComposition: boolean;
  attachmentPath: string | null;
  gstr2bPeriod: string | null;
  createdAt: Date;
  updatedAt: Date | null;
  selfInvoiceNumber: string | null;
  paymentVoucherNumber: string | null;

  constructor(fields: PurchaseBillFields) {
    this.id = fields.id;
    this.supplierId = fields.supplierId;
    this.supplierName = fields.supplierName;
    this.supplierGstin = fields.supplierGstin ?? null;
    this.supplierState = fields.supplierState;
    this.billNumber = fields.billNumber;
    this.billDate = fields.billDate;
    this.placeOfSupply = fields.placeOfSupply;
    this.lines = fields.lines;
    this.taxableValue = fields.taxableValue;
    this.cgst = fields.cgst;
    this.sgst = fields.sgst;
    this.igst = fields.igst;
    this.utgst = fields.utgst;
    this.cess = fields.cess;
    this.total = fields.total;
    this.reverseCharge = fields.reverseCharge ?? false;
    this.supplierComposition = fields.supplierComposition ?? false;
    this.attachmentPath = fields.attachmentPath ?? null;
    this.gstr2bPeriod = fields.gstr2bPeriod ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.selfInvoiceNumber = fields.selfInvoiceNumber ?? null;
    this.paymentVoucherNumber = fields.paymentVoucherNumber ?? null;
  }
}
