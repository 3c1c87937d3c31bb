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

/** The same supplier's other bill of that number in the bill's financial year, if one is stored. */
export function duplicateBill(bills: readonly PurchaseBill[], bill: Pick<PurchaseBill, 'id' | 'supplierId' | 'billNumber' | 'billDate'>): PurchaseBill | null {
  const key = billNumberKey(bill.billNumber);
  const year = financialYear(bill.billDate).startYear;
  return (
    bills.find(
      (other) =>
        other.id !== bill.id &&
        other.supplierId === bill.supplierId &&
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

/** Whether the bill came from outside India: imported services, charged under reverse charge. */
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
