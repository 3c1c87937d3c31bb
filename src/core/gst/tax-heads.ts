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
 * Which heads a document charges. A rule chosen outright is charged as chosen (a contradicting
 * place of supply is the editor's warning, not a silent switch); "Auto" charges CGST+SGST for
 * a supply inside the seller's state and IGST between states.
 */
export function headsCharged(rule: TaxRule, sellerState: string, placeOfSupply: string): TaxHeads {
  if (rule !== 'Auto') return rule;
  return sellerState === placeOfSupply ? 'CGST+SGST' : 'IGST';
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
