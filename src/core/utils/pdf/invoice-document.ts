import { format } from 'date-fns';
import type { Content, ContentStack, ContentTable, ContentText, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Invoice, InvoiceItem } from '../../../models/invoice-model';
import type { BusinessProfile } from '../../../models/business-profile';
import { NumberToWords } from '../number-to-words';
import { shortestDecimal } from '../format';
import type { Logo } from './logo';

const pageMargin = 24;
/** A4 portrait is 595.28 points wide; every full-width element spans what the margins leave. */
const contentWidth = 595.28 - 2 * pageMargin;
const closingGap = 16;
const frameColour = 'black';
const billToFrameColour = '#BDBDBD';
const headerFill = '#E0E0E0';

/**
 * The whole "TAX INVOICE" as a document definition. Every text is plain: which font draws it is
 * decided later, from the characters the finished definition holds.
 */
export function buildInvoiceDocument(invoice: Invoice, profile: BusinessProfile, logo: Logo | null): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: pageMargin,
    info: {
      title: `Tax Invoice ${invoiceNumberText(invoice, profile)}`,
      author: profile.shopName,
      creator: 'Tessaro',
    },
    defaultStyle: { fontSize: 12 },
    images: logo ? { logo: logo.dataUrl } : {},
    content: [
      {
        text: 'TAX INVOICE',
        bold: true,
        fontSize: 18,
        decoration: 'underline',
        alignment: 'center',
        margin: [0, 0, 0, 16],
      },
      withSpaceAfter(buildHeader(profile, logo), 16),
      withSpaceAfter(rule(2), 16),
      withSpaceAfter(buildInvoiceMeta(invoice, profile), 16),
      withSpaceAfter(buildCustomerDetails(invoice), 16),
      withSpaceAfter(buildItemsTable(invoice, profile), 16),
      withSpaceAfter(buildTaxSummary(invoice, profile), 8),
      {
        text: `Amount in Words: ${NumberToWords.convert(invoice.grandTotal)} Only`,
        bold: true,
        margin: [0, 0, 0, 16],
      },
      withSpaceAfter(buildClosing(profile), 24),
      buildFooter(),
    ],
  };
}

function buildHeader(profile: BusinessProfile, logo: Logo | null): Content {
  const lines: Content[] = [];
  if (logo) lines.push({ image: 'logo', fit: [contentWidth, 60], margin: [0, 0, 0, 8] });
  lines.push({ text: profile.shopName.toUpperCase(), bold: true, fontSize: 20, margin: [0, 0, 0, 4] });
  lines.push(`GSTIN: ${profile.gstNumber}`);
  lines.push(profile.address);
  if (present(profile.phone)) lines.push(`Phone: ${profile.phone}`);
  if (present(profile.email)) lines.push(`Email: ${profile.email}`);
  if (present(profile.website)) lines.push(`Website: ${profile.website}`);
  return { stack: lines, unbreakable: true };
}

function buildInvoiceMeta(invoice: Invoice, profile: BusinessProfile): Content {
  const left: Content[] = [{ text: `Invoice #: ${invoiceNumberText(invoice, profile)}`, bold: true }];
  if (invoice.dueDate) left.push({ text: `Due Date: ${formatDate(invoice.dueDate)}`, margin: [0, 4, 0, 0] });
  if (invoice.termsOfPayment !== '') {
    left.push({ text: `Terms of Payment: ${invoice.termsOfPayment}`, margin: [0, 4, 0, 0] });
  }
  // Only an absent address means "ship to the billing address"; an empty one was typed that way.
  const shipping = invoice.shippingAddress === null ? 'Same as Bill To' : invoice.shippingAddress;
  const right: Content[] = [
    `Date: ${formatDate(invoice.date)}`,
    { text: `Shipping Address: ${shipping}`, margin: [0, 4, 0, 0] },
  ];
  return {
    columns: [
      { width: '*', stack: left },
      { width: '*', stack: right, alignment: 'right' },
    ],
    columnGap: 16,
    unbreakable: true,
  };
}

function buildCustomerDetails(invoice: Invoice): Content {
  const lines: Content[] = [{ text: 'Bill To:', bold: true, margin: [0, 0, 0, 4] }, invoice.customerName];
  if (present(invoice.customerPhone)) lines.push(`Phone: ${invoice.customerPhone}`);
  if (present(invoice.customerAddress)) lines.push(`Address: ${invoice.customerAddress}`);
  // A GSTIN typed for a walk-in buyer is kept on the record, but only a B2B invoice shows it.
  if (invoice.isB2B && invoice.customerGstin !== null) lines.push(`GSTIN: ${invoice.customerGstin}`);
  lines.push(`State: ${invoice.customerState}`);
  return framedBox({ stack: lines }, { colour: billToFrameColour, padding: 8, width: '*' });
}

type TaxColumn = 'CGST' | 'SGST' | 'UTGST' | 'IGST';

function taxColumnsFor(taxType: string): TaxColumn[] {
  switch (taxType) {
    case 'CGST+SGST':
    case 'Auto':
      return ['CGST', 'SGST'];
    case 'CGST+UTGST':
      return ['CGST', 'UTGST'];
    case 'IGST':
      return ['IGST'];
    default:
      return [];
  }
}

function buildItemsTable(invoice: Invoice, profile: BusinessProfile): Content {
  const taxColumns = taxColumnsFor(invoice.taxType);
  const headings = ['Item', 'Qty', 'Rate\n(Total)', ...taxColumns, 'Amount\n(+Tax)'];
  const headerRow: TableCell[] = headings.map((heading, index) => ({
    ...tableCellContent(heading, index),
    bold: true,
    fontSize: 9,
    fillColor: headerFill,
  }));
  const money = (amount: number) => formatCurrency(profile, amount);
  const bodyRows = invoice.items.map((item) => lineRow(item, taxColumns, money));
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: ['*', ...headings.slice(1).map(() => 'auto' as const)],
      body: [headerRow, ...bodyRows],
    },
    layout: gridLayout(1, frameColour, 5),
  };
}

function lineRow(item: InvoiceItem, taxColumns: TaxColumn[], money: (amount: number) => string): TableCell[] {
  // Figures of one line, before the invoice's discount and unrounded: the stored totals carry
  // the discount and the rounding, the table shows what each line is worth on its own.
  const lineValue = item.qty * item.rate;
  const lineTax = (lineValue * item.gstPercent) / 100;
  const cells: string[] = [
    `${item.name}\nHSN: ${item.hsn ?? '-'}`,
    `${shortestDecimal(item.qty)} ${item.unit}`,
    `${money(item.rate)}\n(${money(lineValue)})`,
  ];
  for (const column of taxColumns) {
    cells.push(
      column === 'IGST'
        ? `${shortestDecimal(item.gstPercent)}%\n${money(lineTax)}`
        : `${shortestDecimal(item.gstPercent / 2)}%\n${money(lineTax / 2)}`,
    );
  }
  cells.push(money(lineValue + lineTax));
  return cells.map((text, index) => ({ ...tableCellContent(text, index), fontSize: 8 }));
}

/**
 * The item column takes what the figures leave, and its text wraps. A figure's line never
 * wraps: the columns of figures keep their full width however long an item's name is.
 */
function tableCellContent(text: string, column: number): ContentText | ContentStack {
  if (column === 0) return { text, alignment: 'left' };
  return { stack: text.split('\n').map((line) => ({ text: line, noWrap: true })), alignment: 'right' };
}

function buildTaxSummary(invoice: Invoice, profile: BusinessProfile): Content {
  const rows: Content[] = [buildSummaryRow('Subtotal:', profile, invoice.taxableValue + invoice.discount)];
  if (invoice.discount > 0) rows.push(buildSummaryRow('Discount:', profile, invoice.discount));
  rows.push(buildSummaryRow('Taxable Value:', profile, invoice.taxableValue));
  const taxes: [string, number][] = [
    ['CGST:', invoice.cgst],
    ['SGST:', invoice.sgst],
    ['UTGST:', invoice.utgst],
    ['IGST:', invoice.igst],
  ];
  for (const [label, amount] of taxes) {
    if (amount > 0) rows.push(buildSummaryRow(label, profile, amount));
  }
  rows.push(rule(1));
  rows.push({
    text: `Grand Total: ${formatCurrency(profile, invoice.grandTotal)}`,
    bold: true,
    fontSize: 14,
    alignment: 'right',
  });
  return { stack: rows, unbreakable: true };
}

function buildSummaryRow(label: string, profile: BusinessProfile, amount: number): Content {
  return {
    columns: [
      { width: '*', text: `${label} `, alignment: 'right' },
      { width: 100, text: formatCurrency(profile, amount), alignment: 'right' },
    ],
    columnGap: 8,
    margin: [0, 2, 0, 2],
  };
}

function buildClosing(profile: BusinessProfile): Content {
  const parts = contentWidth - closingGap;
  return {
    columns: [
      { width: (parts * 6) / 10, stack: closingDetails(profile) },
      { width: (parts * 4) / 10, stack: [signatureBox(profile)] },
    ],
    columnGap: closingGap,
    unbreakable: true,
  };
}

function closingDetails(profile: BusinessProfile): Content[] {
  const groups: Content[] = [];
  if (present(profile.panNumber)) {
    groups.push(
      withSpaceAfter(
        framedBox(
          { text: `Company's PAN: ${profile.panNumber}`, bold: true, fontSize: 10 },
          { colour: frameColour, padding: 4, width: 'auto' },
        ),
        8,
      ),
    );
  }
  // Type, IFSC and branch say nothing without the bank or the account they belong to.
  if (present(profile.bankName) || present(profile.accountNumber)) {
    const bankLines: Content[] = [
      { text: "Company's Bank Details", bold: true, fontSize: 10, decoration: 'underline', margin: [0, 0, 0, 4] },
    ];
    const fields: [string, string | null][] = [
      ['Bank Name: ', profile.bankName],
      ['A/C No.: ', profile.accountNumber],
      ['A/C Type: ', profile.accountType],
      ['IFSC Code: ', profile.ifscCode],
      ['Branch: ', profile.branchAddress],
    ];
    for (const [label, value] of fields) {
      if (present(value)) bankLines.push({ text: `${label}${value}`, fontSize: 10 });
    }
    groups.push({ stack: bankLines, margin: [0, 0, 0, 8] });
  }
  if (present(profile.declaration)) {
    groups.push({
      stack: [titledText('Declaration'), { text: profile.declaration, fontSize: 9 }],
      margin: [0, 0, 0, 8],
    });
  }
  if (present(profile.termsAndConditions)) {
    groups.push({ stack: [titledText('Terms and Conditions'), { text: profile.termsAndConditions, fontSize: 9 }] });
  }
  return groups;
}

function titledText(title: string): Content {
  return { text: title, bold: true, fontSize: 10, decoration: 'underline', margin: [0, 0, 0, 2] };
}

function signatureBox(profile: BusinessProfile): Content {
  return framedBox(
    {
      stack: [
        { text: `For ${profile.shopName}`, bold: true, fontSize: 10 },
        { text: 'Authorized Signatory', fontSize: 10, margin: [0, 50, 0, 0] },
      ],
      alignment: 'right',
    },
    { colour: frameColour, padding: 8, width: '*' },
  );
}

function buildFooter(): Content {
  return {
    stack: [rule(1), { text: 'This is a computer-generated invoice', fontSize: 9, alignment: 'center' }],
    unbreakable: true,
  };
}

/** Money on the PDF: the profile's symbol on its side, two decimals, no grouping. */
function formatCurrency(profile: BusinessProfile, amount: number): string {
  const fixed = amount.toFixed(2);
  const number = fixed === '-0.00' ? '0.00' : fixed;
  return profile.currencyPosition === 'Left'
    ? `${profile.currencySymbol} ${number}`
    : `${number} ${profile.currencySymbol}`;
}

function formatDate(date: Date): string {
  return format(date, 'dd-MMM-yyyy');
}

function invoiceNumberText(invoice: Invoice, profile: BusinessProfile): string {
  return `${profile.invoicePrefix ?? ''}${invoice.invoiceNumber}`;
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** A horizontal black line across the full width, centred in a band 16 points high. */
function rule(thickness: number): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 8, x2: contentWidth, y2: 8, lineWidth: thickness, lineColor: 'black' }],
    margin: [0, 0, 0, 8],
  };
}

function framedBox(
  inner: Content,
  frame: { colour: string; padding: number; width: '*' | 'auto' },
): ContentTable {
  return {
    table: { widths: [frame.width], body: [[inner as TableCell]] },
    layout: gridLayout(1, frame.colour, frame.padding),
    unbreakable: true,
  };
}

function gridLayout(lineWidth: number, colour: string, padding: number): ContentTable['layout'] {
  return {
    hLineWidth: () => lineWidth,
    vLineWidth: () => lineWidth,
    hLineColor: () => colour,
    vLineColor: () => colour,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => padding,
    paddingBottom: () => padding,
  };
}

function withSpaceAfter(block: Content, points: number): Content {
  return { stack: [block], margin: [0, 0, 0, points] };
}
