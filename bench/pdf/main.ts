// Median time to make an invoice PDF of 1, 10 and 500 lines, in both font set-ups: the standard
// Helvetica ("Rs.") and the embedded Noto Sans ("₹"). The 10-line invoice is the baseline the
// 500-line one is measured against: cost should grow with the lines, not faster.
import { PdfGenerator } from '../../src/core/utils/pdf-generator';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';

/**
 * The ratio at the end looks up 10 and 500 by value, so both must stay in this list.
 */
const lineCounts = [1, 10, 500];
const runsFor = (lines: number) => (lines >= 500 ? 9 : 40);

/**
 * One line is 2 × 499.5 = 999. Half of the 5 % tax is round(2,497.5) / 100 = 24.98, used for both
 * CGST and SGST, so the grand total is 1,048.96.
 */
function invoiceWith(lines: number) {
  const items = Array.from({ length: lines }, (_, index) =>
    makeInvoiceItem({ name: `Cotton Shirt, size ${index + 1}`, hsn: '6205', qty: 2, rate: 499.5, gstPercent: 5 }),
  );
  const taxableValue = items.reduce((sum, item) => sum + item.qty * item.rate, 0);
  const half = Math.round(taxableValue * 2.5) / 100;
  return makeInvoice({ items, taxableValue, cgst: half, sgst: half, grandTotal: taxableValue + 2 * half });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(lines: number, currencySymbol: string): Promise<number> {
  const invoice = invoiceWith(lines);
  const profile = makeBusinessProfile({ currencySymbol, panNumber: 'AAACL1234M', bankName: 'State Bank of India', accountNumber: '1234567890' });
  // Two untimed runs first, so that one-time loading and compiling stay out of the median.
  await PdfGenerator.generateInvoice(invoice, profile);
  await PdfGenerator.generateInvoice(invoice, profile);
  const times: number[] = [];
  for (let run = 0; run < runsFor(lines); run++) {
    const start = performance.now();
    await PdfGenerator.generateInvoice(invoice, profile);
    times.push(performance.now() - start);
  }
  return median(times);
}

// The currency symbol in the profile is the only input that differs between the two font set-ups.
for (const [label, symbol] of [
  ['Helvetica, "Rs."', 'Rs.'],
  ['embedded Noto Sans, "₹"', '₹'],
] as const) {
  const medians = new Map<number, number>();
  for (const lines of lineCounts) medians.set(lines, await measure(lines, symbol));
  console.log(`\n${label}`);
  for (const lines of lineCounts) console.log(`  ${String(lines).padStart(3)} lines: ${medians.get(lines)!.toFixed(1)} ms median`);
  // The longer invoice has 50 times the lines, so a ratio near 50 means cost in proportion to
  // lines; the target of 60 leaves a fifth on top.
  const ratio = medians.get(500)! / medians.get(10)!;
  console.log(`  500-line / 10-line: ${ratio.toFixed(1)}× (target ≤ 60×; 10-line target ≤ 30 ms)`);
}
