/*
 * Checks how the tax heads of a document are worked out, from the rule and the two places or from
 * what was stored. readTaxRule turns stored text into a rule, headsCharged applies a rule to the
 * places, and headsDue does the same with the rule fixed at Auto. headsStored builds on the first
 * two but lets stored amounts outweigh the Auto rule.
 */
import { describe, expect, it } from 'vitest';
import { headsCharged, headsDue, headsStored, readTaxRule, type StoredTax } from './tax-heads';

describe('headsCharged', () => {
  // Columns are rule, seller's state, place of supply and expected heads. Places are compared as
  // exact text: "Delhi" and "delhi" differ and give IGST, while two empty names are equal and give
  // CGST+SGST.
  it.each([
    // Auto: the states decide. Inside one state:
    ['Auto', 'Maharashtra', 'Maharashtra', 'CGST+SGST'],
    ['Auto', '', '', 'CGST+SGST'],
    // inside a union territory with a legislature:
    ['Auto', 'Delhi', 'Delhi', 'CGST+SGST'],
    ['Auto', 'Puducherry', 'Puducherry', 'CGST+SGST'],
    ['Auto', 'Jammu and Kashmir', 'Jammu and Kashmir', 'CGST+SGST'],
    // inside one without:
    ['Auto', 'Chandigarh', 'Chandigarh', 'CGST+UTGST'],
    ['Auto', 'Ladakh', 'Ladakh', 'CGST+UTGST'],
    ['Auto', 'Lakshadweep', 'Lakshadweep', 'CGST+UTGST'],
    ['Auto', 'Andaman and Nicobar Islands', 'Andaman and Nicobar Islands', 'CGST+UTGST'],
    ['Auto', 'Dadra and Nagar Haveli and Daman and Diu', 'Dadra and Nagar Haveli and Daman and Diu', 'CGST+UTGST'],
    ['Auto', 'Other Territory', 'Other Territory', 'CGST+UTGST'],
    // between two states, a state and a territory, or two territories:
    ['Auto', 'Maharashtra', 'Karnataka', 'IGST'],
    ['Auto', 'Chandigarh', 'Punjab', 'IGST'],
    ['Auto', 'Karnataka', 'Ladakh', 'IGST'],
    ['Auto', 'Chandigarh', 'Ladakh', 'IGST'],
    ['Auto', 'Delhi', 'Chandigarh', 'IGST'],
    ['Auto', 'Goa', '', 'IGST'],
    ['Auto', 'Delhi', 'delhi', 'IGST'],
    // A rule chosen outright is charged as chosen, whatever the states.
    ['CGST+SGST', 'Maharashtra', 'Karnataka', 'CGST+SGST'],
    ['CGST+SGST', 'Goa', 'Goa', 'CGST+SGST'],
    ['CGST+UTGST', 'Chandigarh', 'Chandigarh', 'CGST+UTGST'],
    ['CGST+UTGST', 'Goa', 'Kerala', 'CGST+UTGST'],
    ['IGST', 'Goa', 'Goa', 'IGST'],
    ['IGST', 'Goa', 'Kerala', 'IGST'],
  ] as const)('%s from %s to "%s" charges %s', (rule, seller, place, heads) => {
    expect(headsCharged(rule, seller, place)).toBe(heads);
  });
});

describe('headsDue', () => {
  it('is what Auto charges, whatever rule was chosen', () => {
    expect(headsDue('Chandigarh', 'Chandigarh')).toBe('CGST+UTGST');
    expect(headsDue('Maharashtra', 'Maharashtra')).toBe('CGST+SGST');
    expect(headsDue('Maharashtra', 'Karnataka')).toBe('IGST');
  });
});

describe('readTaxRule', () => {
  // Matching is case-sensitive, so "auto" is an unknown name and reads as IGST; just the empty
  // name reads as Auto.
  it.each([
    ['Auto', 'Auto'],
    ['CGST+SGST', 'CGST+SGST'],
    ['CGST+UTGST', 'CGST+UTGST'],
    ['IGST', 'IGST'],
    ['', 'Auto'],
    ['VAT', 'IGST'],
    ['auto', 'IGST'],
  ])('reads a stored "%s" as %s', (stored, rule) => {
    expect(readTaxRule(stored)).toBe(rule);
  });
});

describe('headsStored', () => {
  // The base document is supplied in Goa with no tax, and the seller below is in Goa too, so it
  // counts as inside the state unless a case moves the place.
  const stored = (fields: Partial<StoredTax>): StoredTax => ({ taxType: 'Auto', placeOfSupply: 'Goa', cgst: 0, sgst: 0, utgst: 0, igst: 0, ...fields });
  // A known rule other than Auto returns before the amounts are looked at, so CGST+UTGST stands
  // despite IGST of 18. "VAT" reads as IGST but differs from the stored text, so its amounts
  // decide: 9 + 9 gives CGST+SGST, and no tax falls back to IGST.
  it.each([
    ['Auto charged IGST inside the state', stored({ igst: 18 }), 'IGST'],
    ['Auto charged CGST+SGST between states', stored({ placeOfSupply: 'Kerala', cgst: 9, sgst: 9 }), 'CGST+SGST'],
    ['Auto charged CGST+UTGST', stored({ placeOfSupply: 'Chandigarh', cgst: 9, utgst: 9 }), 'CGST+UTGST'],
    ['Auto with no tax, inside the state', stored({}), 'CGST+SGST'],
    ['Auto with no tax, between states', stored({ placeOfSupply: 'Kerala' }), 'IGST'],
    ['an empty rule with no tax', stored({ taxType: '' }), 'CGST+SGST'],
    ['a chosen rule, whatever the amounts', stored({ taxType: 'CGST+UTGST', igst: 18 }), 'CGST+UTGST'],
    ['an unknown rule, by its amounts', stored({ taxType: 'VAT', cgst: 9, sgst: 9 }), 'CGST+SGST'],
    ['an unknown rule with no tax', stored({ taxType: 'VAT' }), 'IGST'],
  ])('%s', (_case, document, heads) => {
    expect(headsStored(document, 'Goa')).toBe(heads);
  });
});
