/**
 * What a line supplies for GST: a taxable supply (at any rate, 0 % included when it is not
 * nil-rated), a nil-rated one, an exempt one, or one outside GST. The return reports each apart.
 */
export type SupplyType = 'taxable' | 'nil' | 'exempt' | 'non-gst';

export const SUPPLY_TYPES: readonly SupplyType[] = ['taxable', 'nil', 'exempt', 'non-gst'];

/** A record stored before lines had a supply type, or holding a text this version does not know, supplies a taxable good. */
export function readSupplyType(stored: string | null | undefined): SupplyType {
  return (SUPPLY_TYPES as readonly (string | null | undefined)[]).includes(stored) ? (stored as SupplyType) : 'taxable';
}

/** A nil-rated, exempt or non-GST line carries no tax: on its own it is billed on a bill of supply. */
export function chargesNoGst(supplyType: SupplyType): boolean {
  return supplyType !== 'taxable';
}
