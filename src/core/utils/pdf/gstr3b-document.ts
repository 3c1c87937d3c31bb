/*
 * Turns an already computed return into a pdfmake definition and renders it, with labels in the
 * profile's invoice language. Two row shapes feed one shared grid: figuresRow for lines that have
 * a taxable value and may leave cells blank, headsRow for lines with exactly the four tax heads.
 * Tables 3.1 to 5 print what the return document holds, while the payment table draws on the
 * set-off result beside it. The credit used per head is the one amount derived here, as liability
 * less cash. Rows and headings are matched by position alone, so a column added to one must be
 * added to the other.
 */
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfile } from '../../../models/business-profile';
import { headsTotal, type Gstr3bReturn, type TaxHeads } from '../gstr3b';
import { renderPdf } from './pdf-renderer';
import { stateForCode } from '../../gst';
import { purchaseLabels } from './purchase-document-labels';

const gridColour = '#9E9E9E';
const headerFill = '#E0E0E0';

/** The period's GSTR-3B as a PDF the owner keeps or hands to an accountant. */
export function generateGstr3bPdf(result: Gstr3bReturn, profile: BusinessProfile, periodLabel: string): Promise<Uint8Array> {
  // Rendering starts after the whole definition is built, so an error while building it is thrown
  // at once and does not arrive as a rejected promise.
  return renderPdf(buildGstr3bDocument(result, profile, periodLabel));
}

/**
 * A tiny negative left by floating-point sums would print with a minus sign: -0.004 becomes
 * "-0.00" and then "0.00". The pattern matches that whole text only, so a real negative such as
 * -0.01 keeps its sign.
 */
const money = (amount: number): string => amount.toFixed(2).replace(/^-0\.00$/, '0.00');

/**
 * Every amount is optional because a missing one means something different from zero: figuresRow
 * leaves its cell empty, while 0 prints as "0.00".
 */
interface Figures {
  txval?: number;
  iamt?: number;
  camt?: number;
  samt?: number;
  csamt?: number;
}

/**
 * Gives six cells in the order of the heads list in buildGstr3bDocument: label, taxable value,
 * IGST, CGST, SGST/UTGST, cess.
 */
function figuresRow(label: string, figures: Figures): TableCell[] {
  // Compares with undefined rather than testing truthiness, so that a zero amount is still
  // printed.
  const shown = (value: number | undefined) => (value === undefined ? '' : money(value));
  // The label is left free to wrap in the wide first column; the amounts are right-aligned and
  // kept on one line so that a figure is never split.
  return [label, shown(figures.txval), shown(figures.iamt), shown(figures.camt), shown(figures.samt), shown(figures.csamt)].map((text, column) =>
    column === 0 ? { text } : { text, alignment: 'right', noWrap: true },
  );
}

/**
 * The headings set the column count, so each row must have as many cells as there are headings.
 * With no rows, as in 3.2 when there are no such supplies, the heading row is printed alone.
 */
function table(headings: string[], rows: TableCell[][]): Content {
  return {
    table: {
      headerRows: 1,
      widths: ['*', ...headings.slice(1).map(() => 'auto' as const)],
      body: [headings.map((text, column) => ({ text, bold: true, fillColor: headerFill, alignment: column === 0 ? 'left' : 'right' }) as TableCell), ...rows],
    },
    layout: { hLineWidth: () => 0.5, vLineWidth: () => 0.5, hLineColor: () => gridColour, vLineColor: () => gridColour },
    margin: [0, 0, 0, 10],
  };
}

/** A label and the four heads, for the tables without a taxable value. */
function headsRow(label: string, heads: TaxHeads, bold = false): TableCell[] {
  // The order must stay that of taxHeads. All four heads are required here, so a head without tax
  // has to be passed as 0 and prints as "0.00".
  const amounts = [heads.igst, heads.cgst, heads.sgst, heads.cess].map((amount): TableCell => ({ text: money(amount), alignment: 'right', noWrap: true, bold }));
  return [{ text: label, bold }, ...amounts];
}

/**
 * Tables 3.1, 3.2, 4 and 5 of the return as the portal lays them out, then the payment of tax:
 * the liability, the credit set off against it, the cash per head and the credit carried
 * forward.
 */
export function buildGstr3bDocument(result: Gstr3bReturn, profile: BusinessProfile, periodLabel: string): TDocumentDefinitions {
  // The filed figures come from document; setOff, reverseCharge and cashToPay serve the payment
  // table at the end.
  const { document, setOff, reverseCharge, cashToPay } = result;
  // Shop name, GSTIN and period are passed to say as placeholder values, so they are not part of
  // the label that gets looked up.
  const say = purchaseLabels(profile.invoiceLanguage);
  const supplies = document.sup_details;
  // Six headings for the rows of figuresRow; taxHeads below has five for headsRow. Swapping the
  // two lists would shift amounts under the wrong tax.
  const heads = ['', say.heading('Taxable value'), 'IGST', 'CGST', 'SGST/UTGST', say.heading('Cess')];
  const taxHeads = ['', 'IGST', 'CGST', 'SGST/UTGST', say.heading('Cess')];
  // The return names its amounts iamt, camt, samt and csamt, while headsRow takes igst, cgst, sgst
  // and cess; this maps one set to the other so that both kinds of source share one row builder.
  const itcRow = (label: string, row: { iamt: number; camt: number; samt: number; csamt: number }) => headsRow(label, { igst: row.iamt, cgst: row.camt, sgst: row.samt, cess: row.csamt });
  // The entries are read by index, so the five (A) labels hold only while itc_avl keeps this
  // order. itc_inelg is read the other way round: (D)(1) takes entry 1 and (D)(2) entry 0.
  const avl = document.itc_elg.itc_avl;
  // Taken from table 3.1(a) alone. Tax under reverse charge stays out because it has its own row,
  // paid in cash, and must not appear as set off against credit.
  const liability: TaxHeads = { igst: supplies.osup_det.iamt, cgst: supplies.osup_det.camt, sgst: supplies.osup_det.samt, cess: supplies.osup_det.csamt };
  // What was not paid in cash was paid by credit: a liability of 900 with 250 in cash gives 650.
  // Rounding to the paisa removes floating-point residue, as 0.3 - 0.1 gives 0.19999999999999998
  // and comes back as 0.2.
  const through = (head: keyof TaxHeads) => Math.round((liability[head] - setOff.cash[head]) * 100) / 100;
  // Counted under the head whose liability was settled, whichever head the credit came from, so on
  // each head this row and the forward-charge cash row add up to the tax payable.
  const paidThroughCredit: TaxHeads = { igst: through('igst'), cgst: through('cgst'), sgst: through('sgst'), cess: through('cess') };
  return {
    pageSize: 'A4',
    pageMargins: [32, 32, 32, 40],
    info: { title: `GSTR-3B ${document.ret_period}`, author: profile.shopName, creator: 'Tessaro' },
    defaultStyle: { fontSize: 9 },
    content: [
      { text: say.text('GSTR-3B — {{period}}', { period: periodLabel }), bold: true, fontSize: 15, margin: [0, 0, 0, 4] },
      { text: say.text('{{shop}} · GSTIN {{gstin}} · Return period {{period}}', { shop: profile.shopName, gstin: document.gstin, period: document.ret_period }), margin: [0, 0, 0, 12] },
      { text: say.text('3.1 Outward supplies and inward supplies liable to reverse charge'), bold: true, margin: [0, 0, 0, 4] },
      table(heads, [
        figuresRow(say.text('(a) Outward taxable supplies (other than zero rated, nil rated and exempted)'), supplies.osup_det),
        figuresRow(say.text('(b) Outward taxable supplies (zero rated)'), supplies.osup_zero),
        figuresRow(say.text('(c) Other outward supplies (nil rated, exempted)'), supplies.osup_nil_exmp),
        figuresRow(say.text('(d) Inward supplies (liable to reverse charge)'), supplies.isup_rev),
        figuresRow(say.text('(e) Non-GST outward supplies'), supplies.osup_nongst),
      ]),
      { text: say.text('3.2 Inter-state supplies to unregistered persons, composition taxable persons and UIN holders'), bold: true, margin: [0, 0, 0, 4] },
      table(
        [say.heading('Supplied to'), say.heading('Place of supply'), say.heading('Taxable value'), 'IGST'],
        (
          [
            [say.text('Unregistered persons'), document.inter_sup.unreg_details],
            [say.text('Composition taxable persons'), document.inter_sup.comp_details],
            [say.text('UIN holders'), document.inter_sup.uin_details],
          ] as const
        ).flatMap(([buyers, rows]) =>
          rows.map((row): TableCell[] => [
            buyers,
            `${row.pos}-${stateForCode(row.pos) ?? ''}`,
            { text: money(row.txval), alignment: 'right' },
            { text: money(row.iamt), alignment: 'right' },
          ]),
        ),
      ),
      { text: say.text('4 Eligible ITC'), bold: true, margin: [0, 0, 0, 4] },
      table(
        taxHeads,
        [
          itcRow(say.text('(A)(1) Import of goods'), avl[0]),
          itcRow(say.text('(A)(2) Import of services'), avl[1]),
          itcRow(say.text('(A)(3) Inward supplies liable to reverse charge'), avl[2]),
          itcRow(say.text('(A)(4) Inward supplies from ISD'), avl[3]),
          itcRow(say.text('(A)(5) All other ITC'), avl[4]),
          itcRow(say.text('(B)(1) Reversed as per rules 38, 42, 43 and section 17(5)'), document.itc_elg.itc_rev[0]),
          itcRow(say.text('(B)(2) Reversed, others'), document.itc_elg.itc_rev[1]),
          itcRow(say.text('(C) Net ITC available'), document.itc_elg.itc_net),
          itcRow(say.text('(D)(1) Reclaimed ITC'), document.itc_elg.itc_inelg[1]),
          itcRow(say.text('(D)(2) Ineligible ITC under section 16(4) and place of supply'), document.itc_elg.itc_inelg[0]),
        ],
      ),
      { text: say.text('5 Exempt, nil rated and non-GST inward supplies'), bold: true, margin: [0, 0, 0, 4] },
      table(
        ['', say.heading('Inter-state'), say.heading('Intra-state')],
        document.inward_sup.isup_details.map((row) => [
          say.text(row.ty === 'GST' ? 'From a supplier under composition scheme, exempt and nil rated' : 'Non-GST supply'),
          { text: money(row.inter), alignment: 'right' },
          { text: money(row.intra), alignment: 'right' },
        ]),
      ),
      { text: say.text('6.1 Payment of tax'), bold: true, margin: [0, 0, 0, 4] },
      table(taxHeads, [
        headsRow(say.text('Tax payable (forward charge)'), liability),
        headsRow(say.text('Credit brought forward'), result.creditBroughtForward),
        headsRow(say.text('Paid through ITC'), paidThroughCredit),
        headsRow(say.text('Paid in cash (forward charge)'), setOff.cash),
        headsRow(say.text('Reverse charge, paid in cash'), reverseCharge),
        headsRow(say.text('Cash to pay'), cashToPay, true),
        headsRow(say.text('Credit carried forward'), setOff.creditLeft),
      ]),
      { text: say.text('Total cash to pay: Rs. {{amount}}', { amount: money(headsTotal(cashToPay)) }), bold: true, fontSize: 12, alignment: 'right' },
    ],
  };
}
