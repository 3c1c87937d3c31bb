import { GSTCalculator, type InvoiceTotals } from '../../core/utils/gst-calculator';
import { parseDecimalInput } from '../../core/utils/decimal-input';
import { screenAmount } from '../../core/utils/format';
import { Invoice, InvoiceItem, InvoiceStatus } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import type { Customer } from '../../models/customer-model';

/**
 * What the invoice editor decides, apart from how it is drawn: the working lines, the reading
 * of typed numbers, the totals, and the `Invoice` record a save stores.
 */

/** The editor's working line; it becomes an `InvoiceItem` when the invoice is saved. */
export class InvoiceItemData {
  name: string;
  hsn: string | null;
  qty: number;
  rate: number;
  gstPercent: number;
  unit: string;

  constructor(fields: { name: string; hsn: string | null; qty: number; rate: number; gstPercent: number; unit: string }) {
    this.name = fields.name;
    this.hsn = fields.hsn;
    this.qty = fields.qty;
    this.rate = fields.rate;
    this.gstPercent = fields.gstPercent;
    this.unit = fields.unit;
  }
}

/** A line with the key that keeps its tile (and the text typed into it) attached to it. */
export interface WorkingLine {
  key: number;
  data: InvoiceItemData;
}

export function withLineAdded(lines: readonly WorkingLine[], key: number, data: InvoiceItemData): WorkingLine[] {
  return [...lines, { key, data }];
}

export function withLineChanged(lines: readonly WorkingLine[], key: number, change: Partial<InvoiceItemData>): WorkingLine[] {
  return lines.map((line) => (line.key === key ? { key, data: new InvoiceItemData({ ...line.data, ...change }) } : line));
}

export function withoutLine(lines: readonly WorkingLine[], key: number): WorkingLine[] {
  return lines.filter((line) => line.key !== key);
}

/** A typed number, or `fallback` for a text that is not one. */
export function typedNumberOr(text: string, fallback: number): number {
  const read = parseDecimalInput(text);
  return read.ok ? read.value : fallback;
}

/** The buyer's fields as typed (or filled from a picked customer). */
export interface BuyerTexts {
  name: string;
  phone: string;
  address: string;
  gstin: string;
  /** The custom shipping address, used only when the shipping address is not the billing one. */
  shipping: string;
}

/** Everything the editor holds when the user saves. */
export interface InvoiceDraft {
  buyer: BuyerTexts;
  /** The customer picked from the list, while its name has not been replaced by another pick. */
  customer: Customer | null;
  sameAsBilling: boolean;
  invoiceDate: Date;
  dueDate: Date | null;
  termsOfPayment: string;
  taxType: string;
  lines: readonly InvoiceItemData[];
  discount: number;
}

/** What a save needs from outside the draft. */
export interface InvoiceSaveContext {
  profile: BusinessProfile;
  invoiceNumber: string;
  /** The moment of the save. */
  now: Date;
  newId: () => string;
}

const ZERO_TOTALS: InvoiceTotals = {
  subtotal: 0,
  discount: 0,
  taxableValue: 0,
  cgst: 0,
  sgst: 0,
  igst: 0,
  utgst: 0,
  totalTax: 0,
  grandTotal: 0,
};

/** The totals of the lines as the editor shows them and the save stores them. */
export function draftTotals(
  profile: BusinessProfile | null,
  customer: Customer | null,
  lines: readonly InvoiceItemData[],
  taxType: string,
  discount: number,
): InvoiceTotals {
  if (lines.length === 0) return ZERO_TOTALS;
  const sellerState = profile?.state ?? '';
  // A buyer typed by hand has no state of its own and counts as local.
  const buyerState = customer?.state ?? sellerState;
  return GSTCalculator.calculateInvoiceTotal(
    sellerState,
    buyerState,
    lines.map((line) => ({ qty: line.qty, rate: line.rate, gstPercent: line.gstPercent })),
    taxType,
    discount,
  );
}

/** The tax a tile shows for its line alone, before any discount. */
export function lineTaxText(line: InvoiceItemData, taxType: string): string {
  const lineTax = (line.qty * line.rate * line.gstPercent) / 100;
  if (taxType === 'CGST+SGST' || taxType === 'Auto') return `CGST/SGST: ${screenAmount(lineTax / 2)} x2`;
  if (taxType === 'CGST+UTGST') return `CGST/UTGST: ${screenAmount(lineTax / 2)} x2`;
  return `IGST: ${screenAmount(lineTax)}`;
}

/** Why the draft cannot be saved yet, in the words the editor shows, or null. */
export function draftSaveRefusal(draft: InvoiceDraft): string | null {
  if (draft.buyer.name.trim() === '') return 'Please enter customer name';
  if (draft.lines.length === 0) return 'Please add at least one item';
  return null;
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The invoice a save stores for `draft`. */
export function buildInvoice(draft: InvoiceDraft, context: InvoiceSaveContext): Invoice {
  const { buyer, customer, lines } = draft;
  const address = textOrNull(buyer.address);
  const gstin = textOrNull(buyer.gstin);
  const customerState = customer?.state ?? context.profile.state;
  const totals = draftTotals(context.profile, customer, lines, draft.taxType, draft.discount);
  return new Invoice({
    id: context.newId(),
    invoiceNumber: context.invoiceNumber,
    date: draft.invoiceDate,
    // A typed buyer is no stored customer, yet each invoice names its buyer by an id of its own.
    customerId: customer?.id ?? context.newId(),
    customerName: buyer.name.trim(),
    customerGstin: gstin,
    customerState,
    placeOfSupply: customerState,
    customerAddress: address,
    customerPhone: textOrNull(buyer.phone),
    // The custom shipping text is stored as typed: it is the user's own layout of the address.
    shippingAddress: draft.sameAsBilling ? address : buyer.shipping,
    items: lines.map(
      (line) =>
        new InvoiceItem({
          name: line.name,
          hsn: line.hsn,
          qty: line.qty,
          rate: line.rate,
          gstPercent: line.gstPercent,
          unit: line.unit,
          total: line.qty * line.rate,
        }),
    ),
    discount: draft.discount,
    taxableValue: totals.taxableValue,
    cgst: totals.cgst,
    sgst: totals.sgst,
    igst: totals.igst,
    utgst: totals.utgst ?? 0,
    grandTotal: totals.grandTotal,
    taxType: draft.taxType,
    status: InvoiceStatus.sent,
    createdAt: context.now,
    hsnCodes: lines
      .map((line) => line.hsn)
      .filter((hsn): hsn is string => hsn !== null && hsn !== '')
      .join(', '),
    isB2B: gstin !== null,
    dueDate: draft.dueDate,
    termsOfPayment: draft.termsOfPayment,
  });
}
