/*
 * Pins the GST arithmetic to the paisa, from rounding a single value through whole invoices to the
 * tax of one line. A second rounding routine in BigInt arithmetic is the reference for
 * roundToTwoDecimals, as it does not go through toFixed. The invoice cases depend on the order of
 * rounding: the halves of each line are rounded, summed, scaled by the discount ratio and rounded
 * again. Moving one of those steps can shift an expected figure by a paisa.
 */
import { describe, expect, it } from 'vitest';
import { GSTCalculator, type GSTLineInput } from './gst-calculator';

const line = (qty: number, rate: number, gstPercent: number): GSTLineInput => ({ qty, rate, gstPercent });

/** Reference rounding from the double's exact binary value, to check the fast path against. */
function exactRoundToHundredths(value: number): number {
  // DataView writes and reads big-endian by default, so the 64 bits come back as sign, 11 exponent
  // bits and 52 fraction bits.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // A normal double has an unstored leading 1 bit; with exponent bits of 0 there is none, and the
  // exponent counts as 1.
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the bias 1023 plus the 52 fraction bits, so the value is the whole number mantissa
  // times 2 to this exponent. For 0.125 the exponent bits are 1020, which gives 2^52 × 2^-55.
  const exponent = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  // From here up the value is a whole number with nothing to round, and the shift below needs a
  // positive count.
  if (exponent >= 0) return value;
  const denominator = 1n << BigInt(-exponent);
  const scaled = mantissa * 100n;
  let hundredths = scaled / denominator;
  // The mantissa has no sign, so taking a tie upwards moves it away from zero on both sides. For
  // 0.125, scaled / denominator is 12.5, and the 12 becomes 13.
  if ((scaled % denominator) * 2n >= denominator) hundredths += 1n;
  // Three digits at least leave one before the point: 13 becomes "013" and then "0.13".
  const digits = hundredths.toString().padStart(3, '0');
  // The sign is put into the text, so -0.001 gives -0, as roundToTwoDecimals does; toBe would tell
  // it from 0.
  return Number(`${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`);
}

describe('GSTCalculator.roundToTwoDecimals', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1.0],
    [4.975, 4.97],
    [2.4875, 2.49],
    [19.9998, 20.0],
    [0.0125, 0.01],
    [0.025, 0.03],
    [29.391838, 29.39],
    [-4.5, -4.5],
    [1e21, 1e21],
    [123456789.125, 123456789.13],
  ])('rounds %s to %s from its stored value, ties away from zero', (value, expected) => {
    expect(GSTCalculator.roundToTwoDecimals(value)).toBe(expected);
  });

  it('agrees with rounding of the exact binary value across many magnitudes', () => {
    let seed = 12345;
    const next = () => {
      // The fixed seed repeats the same values on each run, so a failure can be reproduced.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 5000; i++) {
      const magnitude = 10 ** Math.floor(next() * 12 - 3);
      const value = (next() - 0.5) * magnitude;
      expect(GSTCalculator.roundToTwoDecimals(value)).toBe(exactRoundToHundredths(value));
    }
    // A half-hundredth is stored exactly only when it is an odd multiple of an eighth. The others
    // lie slightly above or below the tie, and that stored side decides the rounding.
    for (let cents = -100000; cents <= 100000; cents += 7) {
      const tie = (cents + 0.5) / 100;
      expect(GSTCalculator.roundToTwoDecimals(tie)).toBe(exactRoundToHundredths(tie));
    }
  });
});

describe('GSTCalculator.calculateInvoiceTotal', () => {
  it('spreads a discount over two intra-state lines, total tax rounded once', () => {
    // The line halves are 2.4875 and 19.9998, rounded to 2.49 and 20.00, so CGST and SGST are
    // 22.49 each. The ratio 282.83 / 432.83 turns that into 14.70, and the sum 44.98 into 29.39.
    const totals = GSTCalculator.calculateInvoiceTotal(
      'Maharashtra',
      'Maharashtra',
      [line(1, 99.5, 5), line(1, 333.33, 12)],
      'Auto',
      150,
    );
    expect(totals).toEqual({
      subtotal: 432.83,
      discount: 150,
      taxableValue: 282.83,
      cgst: 14.7,
      sgst: 14.7,
      igst: 0,
      utgst: 0,
      totalTax: 29.39,
      grandTotal: 312.22,
    });
    // toEqual ignores the order of keys, so the display order needs its own check.
    expect(Object.keys(totals)).toEqual([
      'subtotal', 'discount', 'taxableValue', 'cgst', 'sgst', 'igst', 'utgst', 'totalTax', 'grandTotal',
    ]);
    expect(GSTCalculator.roundToTwoDecimals(totals.cgst + totals.sgst)).toBe(29.4);
  });

  it('charges IGST under Auto when the buyer is in another state', () => {
    const lines = [line(1, 99.5, 5), line(1, 333.33, 12)];
    // The tax of 4.975 is stored just below the tie and gives 4.97, where two rounded halves would
    // give 4.98.
    expect(GSTCalculator.calculateGST('Maharashtra', 'Gujarat', 'Auto', 5, 99.5).igst).toBe(4.97);
    expect(GSTCalculator.calculateInvoiceTotal('Maharashtra', 'Gujarat', lines, 'Auto', 150)).toMatchObject({
      cgst: 0,
      sgst: 0,
      igst: 29.39,
      totalTax: 29.39,
      grandTotal: 312.22,
    });
  });

  it('charges CGST+UTGST only when that rule is chosen', () => {
    const totals = GSTCalculator.calculateInvoiceTotal(
      'Chandigarh',
      'Chandigarh',
      [line(3, 80, 5), line(1, 150, 18), line(2, 2.99, 12)],
      'CGST+UTGST',
      0,
    );
    expect(totals).toEqual({
      subtotal: 395.98,
      discount: 0,
      taxableValue: 395.98,
      cgst: 19.86,
      sgst: 0,
      igst: 0,
      utgst: 19.86,
      totalTax: 39.72,
      grandTotal: 435.7,
    });
  });

  it.each([
    {
      case: 'a 0.50 line at 5 % keeps its half-paisa halves apart from the invoice total',
      seller: 'Delhi', buyer: 'Delhi', rule: 'CGST+SGST', lines: [line(1, 0.5, 5)], discount: 0,
      expected: { cgst: 0.01, sgst: 0.01, igst: 0, totalTax: 0.02, grandTotal: 0.52 },
    },
    {
      case: 'two empty states count as the same state under Auto',
      seller: '', buyer: '', rule: 'Auto', lines: [line(1, 100, 18)], discount: 0,
      expected: { cgst: 9, sgst: 9, igst: 0, totalTax: 18, grandTotal: 118 },
    },
    {
      case: 'states that differ only in case are different states under Auto',
      seller: 'Delhi', buyer: 'delhi', rule: 'Auto', lines: [line(1, 100, 18)], discount: 0,
      expected: { cgst: 0, sgst: 0, igst: 18, totalTax: 18, grandTotal: 118 },
    },
    {
      case: 'an empty rule behaves like Auto',
      seller: 'Goa', buyer: 'Kerala', rule: '', lines: [line(1, 100, 18)], discount: 0,
      expected: { cgst: 0, sgst: 0, igst: 18, totalTax: 18 },
    },
    {
      case: 'an unknown rule is charged as IGST even inside one state',
      seller: 'Goa', buyer: 'Goa', rule: 'VAT', lines: [line(1, 100, 18)], discount: 0,
      expected: { cgst: 0, sgst: 0, igst: 18, utgst: 0, totalTax: 18 },
    },
    {
      case: 'a zero subtotal charges no tax and takes the discount off',
      seller: 'Goa', buyer: 'Goa', rule: 'CGST+SGST', lines: [line(0, 100, 18), line(5, 0, 12)], discount: 10.005,
      expected: { subtotal: 0, cgst: 0, sgst: 0, totalTax: 0, taxableValue: -10.01, grandTotal: -10.01 },
    },
    {
      case: 'a discount above the subtotal turns every tax negative',
      seller: 'Goa', buyer: 'Goa', rule: 'CGST+SGST', lines: [line(1, 100, 18)], discount: 150,
      expected: { cgst: -4.5, sgst: -4.5, totalTax: -9, taxableValue: -50, grandTotal: -59 },
    },
    {
      case: 'a negative discount raises every tax',
      seller: 'Goa', buyer: 'Goa', rule: 'CGST+SGST', lines: [line(1, 100, 18)], discount: -50,
      expected: { cgst: 13.5, sgst: 13.5, totalTax: 27, taxableValue: 150, grandTotal: 177 },
    },
  ])('$case', ({ seller, buyer, rule, lines, discount, expected }) => {
    // toMatchObject compares just the figures a case names. With a discount of 150 on 100 the
    // ratio is -0.5, so 9.00 of CGST becomes -4.50.
    expect(GSTCalculator.calculateInvoiceTotal(seller, buyer, lines, rule, discount)).toMatchObject(expected);
  });

  it('gives a line of 0.50 at 5 % its own rounded tax of 0.03', () => {
    // The whole tax of 0.025 rounds to 0.03 while each half of 0.0125 rounds to 0.01. The invoice
    // adds the halves instead and arrives at 0.02.
    expect(GSTCalculator.calculateGST('Delhi', 'Delhi', 'CGST+SGST', 5, 0.5)).toEqual({
      cgst: 0.01,
      sgst: 0.01,
      igst: 0,
      utgst: 0,
      totalTax: 0.03,
    });
  });
});
