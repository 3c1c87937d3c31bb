import { financialYearLabel, headsCharged, headsDue, hsnCodeWarning, isValidBuyerId, readTaxRule, storedGstin, type TaxHeads } from '../../core/gst';
import { checkInvoice, type InvoiceProblem, type InvoiceProblemCode } from '../../core/gst/invoice-checks';
import type { InvoiceTotals } from '../../core/utils/gst-calculator';
import type { BusinessProfile } from '../../models/business-profile';
import type { Invoice } from '../../models/invoice-model';
import { buildInvoice, placeOfSupplyOf, type InvoiceDraft, type TotalsInput } from './invoice-draft';
import { t } from '../../core/i18n';

/**
 * What the tax law asks of an invoice being written, apart from the arithmetic: which split the
 * rule charges, when the chosen rule contradicts the place of supply, and what rule 46 needs
 * from the buyer and the lines. Warnings leave the save to the owner; refusals block it.
 */

const failedGstinWarning = () => t('This GSTIN fails the GST check; the buyer may not get tax credit');
export const addressRequiredRefusal = () => t('Address is required for invoices of ₹50,000 or more to a buyer without a GSTIN');
export const discountRefusal = () => t('Discount cannot be more than the subtotal');

/** Rule 46(e): at this invoice value an unregistered buyer's address must be on the invoice. */
const ADDRESS_REQUIRED_FROM_PAISE = 50_000_00;

/** A buyer GSTIN or UIN (typed, or filled from a stored customer) that fails the check; the save still goes ahead. */
export function buyerGstinWarning(typedGstin: string): string | null {
  const gstin = storedGstin(typedGstin);
  return gstin === '' || isValidBuyerId(gstin) ? null : failedGstinWarning();
}

export interface TaxLine {
  name: string;
  hsn: string | null;
}

/** The warnings of the lines, each naming its line: a code of another length than the return takes. */
export function lineHsnWarnings(lines: readonly TaxLine[]): string[] {
  const warnings: string[] = [];
  lines.forEach((line, index) => {
    const warning = hsnCodeWarning(line.hsn);
    if (warning) warnings.push(t('Line {{line}} ({{name}}): {{warning}}', { line: index + 1, name: line.name, warning }));
  });
  return warnings;
}

export interface TaxSaveInput {
  buyer: { gstin: string; address: string };
  totals: Pick<InvoiceTotals, 'subtotal' | 'discount' | 'grandTotal'>;
}

/** A discount larger than the lines it is taken from, which would make the invoice's total negative. */
export function discountExceedsSubtotal(totals: Pick<InvoiceTotals, 'subtotal' | 'discount'>): boolean {
  return toPaise(totals.discount) > toPaise(totals.subtotal);
}

/** Why the invoice may not be issued as it stands, or null. */
export function taxSaveRefusal({ buyer, totals }: TaxSaveInput): string | null {
  if (discountExceedsSubtotal(totals)) return discountRefusal();
  const unregistered = storedGstin(buyer.gstin) === '';
  if (unregistered && toPaise(totals.grandTotal) >= ADDRESS_REQUIRED_FROM_PAISE && buyer.address.trim() === '') {
    return addressRequiredRefusal();
  }
  return null;
}

function toPaise(amount: number): number {
  return Math.round(amount * 100);
}

/** What the editor shows of the tax while the invoice is written. */
export interface InvoiceTaxView {
  /** The seller is under the composition scheme: no rates, no rule, no tax. */
  composition: boolean;
  placeOfSupply: string;
  /** The split the lines are charged under, for the line tiles. */
  chargedRule: TaxHeads;
  warnings: string[];
}

export function invoiceTaxView(draft: TotalsInput, profile: BusinessProfile | null): InvoiceTaxView {
  const sellerState = profile?.state ?? '';
  const placeOfSupply = placeOfSupplyOf(draft, profile);
  const composition = profile?.compositionScheme ?? false;
  const gstinWarning = buyerGstinWarning(draft.buyer.gstin);
  return {
    composition,
    placeOfSupply,
    chargedRule: headsCharged(readTaxRule(draft.taxType), sellerState, placeOfSupply),
    warnings: [...(gstinWarning ? [gstinWarning] : []), ...lineHsnWarnings(draft.lines)],
  };
}

/**
 * The checks of the invoice the draft would store, while it is written: its number stands in as
 * its year's first, which has the length and characters of every number of the year.
 */
export function draftProblems(draft: InvoiceDraft, profile: BusinessProfile | null, today: Date): InvoiceProblem[] {
  if (profile === null) return [];
  const record = buildInvoice(draft, { profile, now: today, nextInvoiceNumber: (date) => `${financialYearLabel(date)}/0001`, newId: () => '' });
  return checkInvoice(record, profile, today);
}

/** Where the editor shows a problem: under the part of the invoice it concerns. */
export type ProblemPlace = 'buyer' | 'date' | 'taxType' | 'lines' | 'invoice';

const PLACES: Record<InvoiceProblemCode, ProblemPlace> = {
  'b2b-address': 'buyer',
  'date-far': 'date',
  'tax-head': 'taxType',
  'ut-tax': 'taxType',
  'composition-interstate-goods': 'lines',
  'composition-services-interstate': 'buyer',
  'rate-not-notified': 'lines',
  'b2b-hsn': 'lines',
  'hsn-digits': 'lines',
  'rate-revised': 'lines',
  'number-characters': 'invoice',
  'number-length': 'invoice',
  'seller-state-gstin': 'invoice',
  'e-invoice-needed': 'invoice',
};

export function problemPlace(problem: InvoiceProblem): ProblemPlace {
  return PLACES[problem.code];
}

/**
 * Shown while the invoice is written: what the owner decides (the rule, the date, the rates) or
 * cannot change here; the rest waits for a save, rather than calling out a field not yet typed.
 */
const SHOWN_BEFORE_SAVE: ReadonlySet<InvoiceProblemCode> = new Set([
  'tax-head',
  'ut-tax',
  'rate-not-notified',
  'date-far',
  'rate-revised',
  'e-invoice-needed',
  'number-characters',
  'number-length',
  'seller-state-gstin',
]);

export function shownProblems(problems: readonly InvoiceProblem[], saveTried: boolean): InvoiceProblem[] {
  return saveTried ? [...problems] : problems.filter((problem) => SHOWN_BEFORE_SAVE.has(problem.code));
}

/** The rule one tap switches to, for a problem of the heads: the heads the law gives these places. */
export function ruleFix(problem: InvoiceProblem, sellerState: string, placeOfSupply: string): TaxHeads | null {
  return problem.code === 'tax-head' || problem.code === 'ut-tax' ? headsDue(sellerState, placeOfSupply) : null;
}

/** Why `invoice` may not be stored as it stands: the first blocking problem's message, or null. */
export function issueRefusal(invoice: Invoice, profile: BusinessProfile, now: Date): string | null {
  return checkInvoice(invoice, profile, now).find((problem) => problem.blocking)?.message ?? null;
}
