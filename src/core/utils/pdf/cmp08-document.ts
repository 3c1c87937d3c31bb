/*
 * Lays out one quarter's composition-scheme figures as a single-table A4 definition for pdfmake
 * and hands it to renderPdf for the bytes. The tax amounts arrive already worked out in the
 * statement; the arithmetic here is adding reverse charge to the seller's own figures, once per
 * column in row 3 and once more in the closing line. Building is separate from rendering, so the
 * layout can be inspected without making a PDF.
 */
import { format } from 'date-fns';
import type { TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfile } from '../../../models/business-profile';
import type { Cmp08Statement } from '../cmp08';
import { renderPdf } from './pdf-renderer';

const gridColour = '#9E9E9E';

/** The PDF of a quarter's CMP-08 figures, to pay from and keep with the books. */
export function generateCmp08Pdf(statement: Cmp08Statement, profile: BusinessProfile, from: Date, to: Date): Promise<Uint8Array> {
  // The definition is built before any promise exists, so an invalid date makes format throw
  // straight to the caller instead of rejecting.
  return renderPdf(buildCmp08Document(statement, profile, from, to));
}

/**
 * "FORM GST CMP-08" of one quarter: the seller, the period, then the table of tax payable as the
 * form lays it out (outward supplies, inward supplies under reverse charge, their total, and
 * interest, left to the portal).
 */
export function buildCmp08Document(statement: Cmp08Statement, profile: BusinessProfile, from: Date, to: Date): TDocumentDefinitions {
  const money = (amount: number) => (amount === 0 ? '0.00' : amount.toFixed(2));
  const head = (text: string): TableCell => ({ text, bold: true, alignment: 'center' });
  // Gives five cells, matching the five widths and headings below; the amounts must come in column
  // order, since nothing labels them.
  const figures = (label: string, taxable: number, igst: number, cgst: number, sgst: number): TableCell[] => [
    { text: label },
    ...[taxable, igst, cgst, sgst].map((amount): TableCell => ({ text: money(amount), alignment: 'right', noWrap: true })),
  ];
  // Reverse charge may carry IGST, while the outward row passes a fixed 0 for it. With base
  // 100000, CGST and SGST 500 each, and reverse charge of 2000 with IGST 360, row 3 reads
  // 102000.00, 360.00, 500.00, 500.00.
  const rc = statement.reverseCharge;
  // The three empty cells after the interest text are required: pdfmake expects a placeholder for
  // every column a colSpan covers.
  return {
    pageSize: 'A4',
    pageMargins: [32, 32, 32, 40],
    info: { title: `CMP-08 ${format(from, 'MMM')}-${format(to, 'MMM yyyy')}`, author: profile.shopName, creator: 'Tessaro' },
    defaultStyle: { fontSize: 10 },
    content: [
      { text: 'FORM GST CMP-08', bold: true, fontSize: 16, alignment: 'center' },
      { text: 'Statement for payment of self-assessed tax', alignment: 'center', margin: [0, 2, 0, 12] },
      { text: profile.shopName, bold: true, fontSize: 12 },
      `GSTIN: ${profile.gstNumber}`,
      `Period: ${format(from, 'dd-MMM-yyyy')} to ${format(to, 'dd-MMM-yyyy')}`,
      { text: `Composition rate: ${statement.rate} % on ${money(statement.base)} (turnover ${money(statement.turnover)})`, margin: [0, 4, 0, 12] },
      {
        table: {
          headerRows: 1,
          widths: ['*', 'auto', 'auto', 'auto', 'auto'],
          body: [
            [head('Description'), head('Value'), head('Integrated tax'), head('Central tax'), head(statement.stateHead === 'UTGST' ? 'UT tax' : 'State tax')],
            figures('1. Outward supplies (including exempt supplies)', statement.base, 0, statement.cgst, statement.sgst),
            figures('2. Inward supplies attracting reverse charge', rc.taxableValue, rc.igst, rc.cgst, rc.sgst),
            figures('3. Tax payable (1 + 2)', statement.base + rc.taxableValue, rc.igst, statement.cgst + rc.cgst, statement.sgst + rc.sgst),
            [{ text: '4. Interest payable, if any' }, { text: 'As computed on the portal', colSpan: 4, alignment: 'center' }, {}, {}, {}],
          ],
        },
        layout: { hLineWidth: () => 0.5, vLineWidth: () => 0.5, hLineColor: () => gridColour, vLineColor: () => gridColour },
      },
      { text: `Tax to pay: ${money(statement.total + rc.igst + rc.cgst + rc.sgst)}`, bold: true, fontSize: 12, alignment: 'right', margin: [0, 12, 0, 0] },
    ],
  };
}
