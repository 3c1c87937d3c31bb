import { describe, expect, it } from 'vitest';
import { headsCharged, headsStored, readTaxRule, type StoredTax } from './tax-heads';

describe('headsCharged', () => {
  it.each([
    // Auto: the states decide.
    ['Auto', 'Maharashtra', 'Maharashtra', 'CGST+SGST'],
    ['Auto', 'Maharashtra', 'Karnataka', 'IGST'],
    ['Auto', 'Delhi', 'Delhi', 'CGST+SGST'],
    ['Auto', 'Chandigarh', 'Punjab', 'IGST'],
    ['Auto', 'Karnataka', 'Ladakh', 'IGST'],
    ['Auto', 'Goa', '', 'IGST'],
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

describe('readTaxRule', () => {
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
  const stored = (fields: Partial<StoredTax>): StoredTax => ({ taxType: 'Auto', placeOfSupply: 'Goa', cgst: 0, sgst: 0, utgst: 0, igst: 0, ...fields });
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
