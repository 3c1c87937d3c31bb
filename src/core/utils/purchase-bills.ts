import { financialYear } from '../gst';
import { GSTCalculator } from './gst-calculator';
import type { PurchaseBill, PurchaseLine } from '../../models/purchase-bill';
import { logoImageType } from './pdf/logo';

/** The supplier's state of a bill from outside India (imported services); never a state of the list. */
export const OUTSIDE_INDIA = 'Outside India';

/**
 * A bill number as suppliers and the portal write it differently: letter case, blanks, "/" and
 * "-" ignored, and the leading zeros of every run of digits, so "INV/0007", "inv-7" and "INV 7"
 * are one number. Zeros go before separators do: "2024/07" reads as "2024/7", not as "202407".
 */
export function billNumberKey(number: string): string {
  return number
    .replace(/\d+/g, (digits) => digits.replace(/^0+(?=\d)/, ''))
    .replace(/[\s/-]+/g, '')
    .toLowerCase();
}

/**
 * Whether the record is a credit note the supplier issued (a return, a discount after the
 * sale): the books keep it as a bill whose amounts are below zero, so that every sum of bills
 * (the month's totals, the credit of a 2B period) nets it.
 */
export function isCreditNote(bill: Pick<PurchaseBill, 'total'>): boolean {
  return bill.total < 0;
}

/** The same supplier's other bill (or credit note) of that number in the bill's financial year, if one is stored. */
export function duplicateBill(bills: readonly PurchaseBill[], bill: Pick<PurchaseBill, 'id' | 'supplierId' | 'billNumber' | 'billDate' | 'total'>): PurchaseBill | null {
  const key = billNumberKey(bill.billNumber);
  const year = financialYear(bill.billDate).startYear;
  return (
    bills.find(
      (other) =>
        other.id !== bill.id &&
        other.supplierId === bill.supplierId &&
        isCreditNote(other) === isCreditNote(bill) &&
        financialYear(other.billDate).startYear === year &&
        billNumberKey(other.billNumber) === key,
    ) ?? null
  );
}

export interface BillTotals {
  taxableValue: number;
  cgst: number;
  sgst: number;
  igst: number;
  utgst: number;
  total: number;
}

type TaxedLine = Pick<PurchaseLine, 'qty' | 'rate' | 'gstPercent' | 'supplyType'>;

/** The rate a line is taxed at: none for a line that is nil rated, exempt or outside GST, or from a composition supplier. */
export function chargedRate(line: TaxedLine, supplierComposition: boolean): number {
  return supplierComposition || line.supplyType !== 'taxable' ? 0 : line.gstPercent;
}

/**
 * A bill's totals by the invoice's own calculator: the supplier's state is the seller's, the
 * place of supply the buyer's, so the heads are those a sale between them charges. Lines that
 * are nil rated, exempt or outside GST carry no tax whatever rate they name; a composition
 * supplier charges none at all. Cess is as the bill states it.
 */
export function billTotals(lines: readonly TaxedLine[], supplierState: string, placeOfSupply: string, cess: number, supplierComposition: boolean): BillTotals {
  const taxed = lines.map((line) => ({ qty: line.qty, rate: line.rate, gstPercent: chargedRate(line, supplierComposition) }));
  const totals = GSTCalculator.calculateInvoiceTotal(supplierState, placeOfSupply, taxed, 'Auto', 0);
  const round = GSTCalculator.roundToTwoDecimals;
  return {
    taxableValue: totals.taxableValue,
    cgst: totals.cgst,
    sgst: totals.sgst,
    igst: totals.igst,
    utgst: totals.utgst,
    total: round(totals.grandTotal + cess),
  };
}

/** Whether the bill came from outside India: services under reverse charge, or goods whose IGST was paid at customs. */
export function isImport(bill: Pick<PurchaseBill, 'supplierState'>): boolean {
  return bill.supplierState === OUTSIDE_INDIA;
}

export type AttachmentType = 'image/png' | 'image/jpeg' | 'application/pdf';

/** What a bill's attachment holds, by its first bytes: a photo or a PDF; null for anything else. */
export function attachmentType(bytes: Uint8Array): AttachmentType | null {
  const image = logoImageType(bytes);
  if (image !== null) return image;
  return bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46 ? 'application/pdf' : null;
}

/** The file name extension an attachment of that type is kept under. */
export function attachmentExtension(type: AttachmentType): string {
  return type === 'application/pdf' ? 'pdf' : type === 'image/png' ? 'png' : 'jpg';
}

/** A reverse-charge document the shop issues itself, under the number it was given. */
export interface ReverseChargeDocument {
  kind: 'self-invoice' | 'payment-voucher';
  number: string;
  bill: PurchaseBill;
  /**
   * A number the bill keeps though it no longer calls for the document (it is no longer under
   * reverse charge, or its supplier has since registered): once issued, the document counts as
   * cancelled, and its number is never handed out again.
   */
  cancelled: boolean;
}

/**
 * The series of self-invoices (s.31(3)(f)) and of payment vouchers (s.31(3)(g)), numbered every
 * financial year through the books' numbering, as credit notes are.
 */
export const SELF_INVOICE_SERIES = 'RC/';
export const PAYMENT_VOUCHER_SERIES = 'PV/';
/** The series payment vouchers were numbered in before each bill kept its numbers; numbers in it stay as printed. */
export const EARLIER_PAYMENT_VOUCHER_SERIES = 'RCPV/';

/** The documents a bill calls for: a payment voucher under reverse charge, and a self-invoice too when the supplier is unregistered. */
export function documentsCalledFor(bill: Pick<PurchaseBill, 'reverseCharge' | 'supplierGstin'>): { selfInvoice: boolean; paymentVoucher: boolean } {
  return { paymentVoucher: bill.reverseCharge, selfInvoice: bill.reverseCharge && (bill.supplierGstin ?? '').trim() === '' };
}

type DocumentNumbers = { selfInvoice: string | null; paymentVoucher: string | null };

const byIssue = (a: PurchaseBill, b: PurchaseBill): number =>
  a.billDate.getTime() - b.billDate.getTime() || a.createdAt.getTime() - b.createdAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The numbers of reverse-charge bills stored before bills kept their numbers, as they were
 * printed then: each series counted over the year's bills in the order they were dated (then
 * entered). Bills that already keep a number of that time take their places in the count, so
 * the others' numbers stay as they were; bills numbered since take none.
 */
function earlierNumbers(bills: readonly PurchaseBill[]): Map<string, DocumentNumbers> {
  const numbers = new Map<string, DocumentNumbers>();
  const counters = new Map<string, number>();
  const next = (series: string, date: Date): string => {
    const key = `${series}${financialYear(date).label}`;
    const count = (counters.get(key) ?? 0) + 1;
    counters.set(key, count);
    return `${key}/${String(count).padStart(4, '0')}`;
  };
  const earlier = bills.filter((bill) => (bill.paymentVoucherNumber === null ? bill.reverseCharge : bill.paymentVoucherNumber.startsWith(EARLIER_PAYMENT_VOUCHER_SERIES)));
  for (const bill of [...earlier].sort(byIssue)) {
    const voucher = next(EARLIER_PAYMENT_VOUCHER_SERIES, bill.billDate);
    const kept = bill.paymentVoucherNumber !== null;
    const selfInvoice = (kept ? bill.selfInvoiceNumber !== null : documentsCalledFor(bill).selfInvoice) ? next(SELF_INVOICE_SERIES, bill.billDate) : null;
    if (!kept) numbers.set(bill.id, { paymentVoucher: voucher, selfInvoice });
  }
  return numbers;
}

/**
 * Every self-invoice and payment voucher the bills hold, each under the number its bill keeps
 * (a bill stored before numbers were kept: the number it printed with then), in the order the
 * bills were dated.
 */
export function reverseChargeDocuments(bills: readonly PurchaseBill[]): ReverseChargeDocument[] {
  const earlier = earlierNumbers(bills);
  const documents: ReverseChargeDocument[] = [];
  for (const bill of [...bills].sort(byIssue)) {
    const called = documentsCalledFor(bill);
    const voucher = bill.paymentVoucherNumber ?? earlier.get(bill.id)?.paymentVoucher ?? null;
    const selfInvoice = bill.selfInvoiceNumber ?? earlier.get(bill.id)?.selfInvoice ?? null;
    if (voucher !== null) documents.push({ kind: 'payment-voucher', number: voucher, bill, cancelled: !called.paymentVoucher });
    if (selfInvoice !== null) documents.push({ kind: 'self-invoice', number: selfInvoice, bill, cancelled: !called.selfInvoice });
  }
  return documents;
}

/**
 * The numbers a bill being saved keeps: those of its stored version (or the ones it printed
 * with before bills kept them), else, for a document it now calls for, the next of its series.
 */
export async function numbersToKeep(
  bill: PurchaseBill,
  kept: readonly ReverseChargeDocument[],
  next: (series: string, date: Date) => Promise<string>,
): Promise<DocumentNumbers> {
  const called = documentsCalledFor(bill);
  const keptNumber = (kind: ReverseChargeDocument['kind']) => kept.find((document) => document.kind === kind)?.number ?? null;
  const paymentVoucher = bill.paymentVoucherNumber ?? keptNumber('payment-voucher') ?? (called.paymentVoucher ? await next(PAYMENT_VOUCHER_SERIES, bill.billDate) : null);
  const selfInvoice = bill.selfInvoiceNumber ?? keptNumber('self-invoice') ?? (called.selfInvoice ? await next(SELF_INVOICE_SERIES, bill.billDate) : null);
  return { paymentVoucher, selfInvoice };
}

/** What GSTR-1's documents issued counts of them in a period: self-invoices (2) and payment vouchers (7), cancelled ones as such. */
export function reverseChargeDocumentsIssued(bills: readonly PurchaseBill[], from: Date, to: Date): { selfInvoices: { number: string; cancelled: boolean }[]; paymentVouchers: { number: string; cancelled: boolean }[] } {
  const within = reverseChargeDocuments(bills).filter((document) => document.bill.billDate.getTime() >= from.getTime() && document.bill.billDate.getTime() <= to.getTime());
  const numbered = (kind: ReverseChargeDocument['kind']) => within.filter((document) => document.kind === kind).map(({ number, cancelled }) => ({ number, cancelled }));
  return { selfInvoices: numbered('self-invoice'), paymentVouchers: numbered('payment-voucher') };
}
