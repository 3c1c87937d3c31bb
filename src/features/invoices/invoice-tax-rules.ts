import { headsCharged, isValidBuyerId, readTaxRule, storedGstin, type TaxHeads } from '../../core/gst';
import { hsnCodeWarning } from '../../core/gst';
import type { InvoiceTotals } from '../../core/utils/gst-calculator';
import type { BusinessProfile } from '../../models/business-profile';
import { placeOfSupplyOf, type TotalsInput } from './invoice-draft';
import { t } from '../../core/i18n';

/**
 * What the tax law asks of an invoice being written, apart from the arithmetic: which split the
 * rule charges, when the chosen rule contradicts the place of supply, and what rule 46 needs
 * from the buyer and the lines. Warnings leave the save to the owner; refusals block it.
 */

export interface RuleMismatch {
  warning: string;
  /** The rule the warning's button switches to. */
  switchTo: string;
}

/** A chosen rule that the place of supply contradicts, with the rule that applies; null when they agree. */
export function ruleMismatch(taxType: string, sellerState: string, placeOfSupply: string): RuleMismatch | null {
  const local = sellerState === placeOfSupply;
  if ((taxType === 'CGST+SGST' || taxType === 'CGST+UTGST') && !local) {
    return { warning: t('Buyer is in another state: IGST applies'), switchTo: 'IGST' };
  }
  if (taxType === 'IGST' && local) return { warning: t('Buyer is in your state: CGST+SGST applies'), switchTo: 'CGST+SGST' };
  return null;
}

const failedGstinWarning = () => t('This GSTIN fails the GST check; the buyer may not get tax credit');
const hsnRequiredWarning = () => t('HSN/SAC is required on invoices to registered buyers');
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

/** The warnings of the lines, each naming its line: a code of the wrong length, or no code for a registered buyer. */
export function lineHsnWarnings(lines: readonly TaxLine[], typedGstin: string): string[] {
  const registeredBuyer = storedGstin(typedGstin) !== '';
  const warnings: string[] = [];
  lines.forEach((line, index) => {
    const code = line.hsn?.trim() ?? '';
    const warning = code === '' ? (registeredBuyer ? hsnRequiredWarning() : null) : hsnCodeWarning(code);
    if (warning) warnings.push(t('Line {{line}} ({{name}}): {{warning}}', { line: index + 1, name: line.name, warning }));
  });
  return warnings;
}

export interface TaxSaveInput {
  buyer: { gstin: string; address: string };
  totals: Pick<InvoiceTotals, 'subtotal' | 'discount' | 'grandTotal'>;
}

/** Why the invoice may not be issued as it stands, or null. */
export function taxSaveRefusal({ buyer, totals }: TaxSaveInput): string | null {
  if (toPaise(totals.discount) > toPaise(totals.subtotal)) return discountRefusal();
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
  mismatch: RuleMismatch | null;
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
    mismatch: composition ? null : ruleMismatch(draft.taxType, sellerState, placeOfSupply),
    warnings: [...(gstinWarning ? [gstinWarning] : []), ...lineHsnWarnings(draft.lines, draft.buyer.gstin)],
  };
}
