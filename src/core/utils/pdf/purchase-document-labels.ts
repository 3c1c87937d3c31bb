import { printedLabels, type PrintedLabels } from './invoice-labels';

/**
 * Every fixed text the self-invoice, the payment voucher and the GSTR-3B print, in English;
 * their Hindi is in the app's one Hindi catalogue. Printed as invoices are, in the profile's
 * invoice language. Acronyms (GSTIN, HSN/SAC, IGST, ITC…) print as they are in both.
 */
export const PURCHASE_PDF_LABELS = [
  'SELF INVOICE',
  'PAYMENT VOUCHER',
  'Issued under section 31(3)(f) and rule 47A for supplies from an unregistered person',
  'Issued under section 31(3)(g) on payment to the supplier',
  'Recipient (liable to pay the tax)',
  'State',
  'No.',
  'Date',
  'Place of supply',
  'Supplier',
  'Unregistered',
  "Supplier's bill {{number}} of {{date}}",
  'Description',
  'Qty',
  'Rate %',
  'Taxable value',
  'Total',
  'Cess',
  'Tax payable on reverse charge: Yes',
  'For',
  'Authorized Signatory',
  'GSTR-3B — {{period}}',
  '{{shop}} · GSTIN {{gstin}} · Return period {{period}}',
  '3.1 Outward supplies and inward supplies liable to reverse charge',
  '(a) Outward taxable supplies (other than zero rated, nil rated and exempted)',
  '(b) Outward taxable supplies (zero rated)',
  '(c) Other outward supplies (nil rated, exempted)',
  '(d) Inward supplies (liable to reverse charge)',
  '(e) Non-GST outward supplies',
  '3.2 Inter-state supplies to unregistered persons, composition taxable persons and UIN holders',
  'Supplied to',
  'Unregistered persons',
  'Composition taxable persons',
  'UIN holders',
  '4 Eligible ITC',
  '(A)(1) Import of goods',
  '(A)(2) Import of services',
  '(A)(3) Inward supplies liable to reverse charge',
  '(A)(4) Inward supplies from ISD',
  '(A)(5) All other ITC',
  '(B)(1) Reversed as per rules 38, 42, 43 and section 17(5)',
  '(B)(2) Reversed, others',
  '(C) Net ITC available',
  '(D)(1) Reclaimed ITC',
  '(D)(2) Ineligible ITC under section 16(4) and place of supply',
  '5 Exempt, nil rated and non-GST inward supplies',
  'Inter-state',
  'Intra-state',
  'From a supplier under composition scheme, exempt and nil rated',
  'Non-GST supply',
  '6.1 Payment of tax',
  'Tax payable (forward charge)',
  'Credit brought forward',
  'Paid through ITC',
  'Paid in cash (forward charge)',
  'Reverse charge, paid in cash',
  'Cash to pay',
  'Credit carried forward',
  'Total cash to pay: Rs. {{amount}}',
] as const;

export type PurchasePdfLabel = (typeof PURCHASE_PDF_LABELS)[number];

export type PurchaseLabels = PrintedLabels<PurchasePdfLabel>;

/** The labels for a profile's invoice language. */
export function purchaseLabels(stored: string): PurchaseLabels {
  return printedLabels<PurchasePdfLabel>(stored);
}
