import type { TaxRule } from '../../models/tax-rule';

/** The pair of heads (or the one head) an invoice or note charges its GST under. */
export type TaxHeads = 'CGST+SGST' | 'CGST+UTGST' | 'IGST';

const TAX_RULES: readonly string[] = ['Auto', 'CGST+SGST', 'CGST+UTGST', 'IGST'] satisfies readonly TaxRule[];

/**
 * A stored or typed rule name as a rule. Records written before "Auto" existed may hold an
 * empty name, which always meant "work it out"; any other unknown name has always been
 * charged as IGST, so it keeps being read that way rather than changing old invoices' tax.
 */
export function readTaxRule(stored: string): TaxRule {
  if (TAX_RULES.includes(stored)) return stored as TaxRule;
  return stored === '' ? 'Auto' : 'IGST';
}

/**
 * The union territories without a legislature of their own: a supply inside one of them is
 * taxed under the UTGST Act, not a state's GST Act. Delhi, Puducherry and Jammu and Kashmir have
 * legislatures and levy SGST.
 */
const TERRITORIES_LEVYING_UTGST: ReadonlySet<string> = new Set([
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Ladakh',
  'Lakshadweep',
  'Other Territory',
]);

/** Whether a supply inside this state or territory is taxed as CGST+UTGST rather than CGST+SGST. */
export function leviesUtgst(state: string): boolean {
  return TERRITORIES_LEVYING_UTGST.has(state);
}

/**
 * Which heads a document charges. A rule chosen outright is charged as chosen (a contradicting
 * place of supply is the checks' refusal, not a silent switch); "Auto" charges IGST between
 * states and, inside one, CGST+UTGST in a union territory without a legislature and CGST+SGST
 * elsewhere.
 */
export function headsCharged(rule: TaxRule, sellerState: string, placeOfSupply: string): TaxHeads {
  if (rule !== 'Auto') return rule;
  if (sellerState !== placeOfSupply) return 'IGST';
  return leviesUtgst(placeOfSupply) ? 'CGST+UTGST' : 'CGST+SGST';
}

/** The heads a supply between these two places is due under, whatever rule was chosen. */
export function headsDue(sellerState: string, placeOfSupply: string): TaxHeads {
  return headsCharged('Auto', sellerState, placeOfSupply);
}

/** The amounts a stored document holds under each head. */
export interface StoredTax {
  taxType: string;
  placeOfSupply: string;
  cgst: number;
  sgst: number;
  utgst: number;
  igst: number;
}

/**
 * The heads a stored document charged. A rule chosen outright is what it charged. Under "Auto"
 * (or a rule name this version does not know) the stored amounts are the record of what was
 * charged when it was saved, whatever the rule would give today; a document with no tax at all
 * (0 % lines) falls back to the rule.
 */
export function headsStored(document: StoredTax, sellerState: string): TaxHeads {
  const rule = readTaxRule(document.taxType);
  if (rule !== 'Auto' && rule === document.taxType) return rule;
  if (document.igst > 0) return 'IGST';
  if (document.utgst > 0) return 'CGST+UTGST';
  if (document.cgst > 0 || document.sgst > 0) return 'CGST+SGST';
  return headsCharged(rule, sellerState, document.placeOfSupply);
}
