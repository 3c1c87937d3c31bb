/*
 * Turns a customer's statement into the PDF bytes of an A4 account statement. One exported
 * function lays everything out as a plain pdfmake definition, and the other hands that definition
 * to the renderer, which picks the fonts. Amounts and balances arrive already computed and are
 * only formatted here, so nothing is summed or checked against the lines. Table cells are styled
 * by column position, so the order of the five columns in the heading, the widths and the rows
 * must change together.
 */
import { format } from 'date-fns';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfile } from '../../../models/business-profile';
import type { Customer } from '../../../models/customer-model';
import type { Statement } from '../customer-statement';
import { renderPdf } from './pdf-renderer';

/**
 * In points, like all pdfmake lengths. The bottom margin gets 8 more, because the footer is drawn
 * inside it.
 */
const pageMargin = 32;
const headerFill = '#E0E0E0';
const gridColour = '#9E9E9E';

/** The PDF of a customer's statement of account, in the renderer's fonts. */
export function generateStatementPdf(statement: Statement, customer: Customer, profile: BusinessProfile, madeOn: Date): Promise<Uint8Array> {
  return renderPdf(buildStatementDocument(statement, customer, profile, madeOn));
}

/**
 * The "STATEMENT OF ACCOUNT" of one customer as a document definition: the seller, the
 * customer, the period, then one table from the opening balance through every invoice, credit
 * note and payment, with the balance after each, to the closing balance. The table's heading
 * repeats on every page.
 */
export function buildStatementDocument(statement: Statement, customer: Customer, profile: BusinessProfile, madeOn: Date): TDocumentDefinitions {
  // Binds the profile so that the table reads simply. Balances and totals print even at zero,
  // while a line's debit or credit is left blank unless it is above zero.
  const money = (amount: number) => formatAmount(profile, amount);
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [pageMargin, pageMargin, pageMargin, pageMargin + 8],
    info: { title: `Statement of Account ${customer.name}`, author: profile.shopName, creator: 'Tessaro' },
    defaultStyle: { fontSize: 10 },
    // A function, because the page count is known only once the content has been laid out.
    footer: (page: number, pages: number) => ({ text: `Page ${page} of ${pages}`, alignment: 'center', fontSize: 8, margin: [0, 8, 0, 0] }),
    content: [
      { text: 'STATEMENT OF ACCOUNT', bold: true, fontSize: 16, alignment: 'center', margin: [0, 0, 0, 12] },
      {
        columns: [
          { width: '*', stack: sellerLines(profile) },
          {
            width: 'auto',
            alignment: 'right',
            stack: [
              `Period: ${formatDate(statement.range.first)} to ${formatDate(statement.range.last)}`,
              `Date: ${formatDate(madeOn)}`,
            ],
          },
        ],
        columnGap: 16,
        margin: [0, 0, 0, 12],
      },
      { stack: customerLines(customer), margin: [0, 0, 0, 12] },
      {
        table: {
          headerRows: 1,
          dontBreakRows: true,
          widths: ['auto', '*', 'auto', 'auto', 'auto'],
          body: [
            ['Date', 'Particulars', 'Debit', 'Credit', 'Balance'].map((heading, column) => cell(heading, column, { bold: true, fillColor: headerFill })),
            row(['', 'Opening balance', '', '', money(statement.opening)], { bold: true }),
            ...statement.lines.map((line) =>
              row([formatDate(line.date), line.particulars, line.debit > 0 ? money(line.debit) : '', line.credit > 0 ? money(line.credit) : '', money(line.balance)]),
            ),
            row(['', 'Total', money(statement.debits), money(statement.credits), ''], { bold: true }),
            row(['', 'Closing balance', '', '', money(statement.closing)], { bold: true }),
          ],
        },
        layout: {
          // pdfmake calls these for each line and cell; constant results give an even grid with
          // the same padding throughout.
          hLineWidth: () => 0.5,
          vLineWidth: () => 0.5,
          hLineColor: () => gridColour,
          vLineColor: () => gridColour,
          paddingLeft: () => 4,
          paddingRight: () => 4,
          paddingTop: () => 3,
          paddingBottom: () => 3,
        },
      },
      { text: `Balance due: ${money(statement.closing)}`, bold: true, fontSize: 12, alignment: 'right', margin: [0, 12, 0, 0] },
    ],
  };
}

function sellerLines(profile: BusinessProfile): Content[] {
  // The GSTIN and address are printed unconditionally; only the phone line depends on a value
  // being there.
  const lines: Content[] = [{ text: profile.shopName, bold: true, fontSize: 13 }, `GSTIN: ${profile.gstNumber}`, profile.address];
  if (present(profile.phone)) lines.push(`Phone: ${profile.phone}`);
  return lines;
}

function customerLines(customer: Customer): Content[] {
  // Name and state are printed for every customer. GSTIN, address and phone are skipped when
  // empty, so no bare label such as "Phone:" is left behind.
  const lines: Content[] = [{ text: 'To:', bold: true }, { text: customer.name, bold: true }];
  if (present(customer.gstin)) lines.push(`GSTIN: ${customer.gstin}`);
  if (present(customer.address)) lines.push(customer.address);
  lines.push(`State: ${customer.state}`);
  if (present(customer.phone)) lines.push(`Phone: ${customer.phone}`);
  return lines;
}

interface CellStyle {
  bold?: boolean;
  fillColor?: string;
}

/** The particulars take what the figures leave and wrap; dates and figures never wrap. */
function cell(text: string, column: number, style: CellStyle = {}): TableCell {
  // Column 1 is the particulars; column 0 aligns left and the rest right. The style is spread
  // last, so it would win over these defaults if it ever carried the same key.
  return column === 1 ? { text, ...style } : { text, noWrap: true, alignment: column === 0 ? 'left' : 'right', ...style };
}

/**
 * The position in the array is the column number, so blank cells must be passed as '' to keep
 * later figures in their columns.
 */
function row(texts: string[], style: CellStyle = {}): TableCell[] {
  return texts.map((text, column) => cell(text, column, style));
}

/** Money as on the invoices: the profile's symbol on its side, two decimals, no grouping. */
function formatAmount(profile: BusinessProfile, amount: number): string {
  const fixed = amount.toFixed(2);
  // A tiny negative remainder from floating-point sums, such as 0.3 - 0.1 - 0.2, rounds to
  // "-0.00"; it is printed as plain zero.
  const number = fixed === '-0.00' ? '0.00' : fixed;
  // Any position other than 'Left' puts the symbol after the number. With "Rs." on the left, 250.5
  // becomes "Rs. 250.50".
  return profile.currencyPosition === 'Left' ? `${profile.currencySymbol} ${number}` : `${number} ${profile.currencySymbol}`;
}

function formatDate(date: Date): string {
  // Uses the local calendar day, giving for example 01-Apr-2026; date-fns throws a RangeError for
  // an invalid date.
  return format(date, 'dd-MMM-yyyy');
}

function present(text: string | null | undefined): text is string {
  // Text made only of blanks still counts as present and gets its line.
  return text !== null && text !== undefined && text !== '';
}
