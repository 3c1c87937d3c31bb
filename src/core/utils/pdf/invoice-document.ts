import { format } from 'date-fns';
import type { Column, Content, ContentStack, ContentTable, ContentText, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { InvoiceStatus, type Invoice, type InvoiceItem } from '../../../models/invoice-model';
import type { BusinessProfile } from '../../../models/business-profile';
import { GSTConstants } from '../../constants/gst-constants';
import { NumberToWords } from '../number-to-words';
import { shortestDecimal } from '../format';
import { summariseByHsn, type HsnGroup } from '../hsn-summary';
import { isBillOfSupply, lineFigures, taxColumnsCharged, type TaxColumn } from '../invoice-line-figures';
import { chargesNoGst } from '../../../models/supply-type';
import { COMMERCIAL_DISCOUNT } from '../../constants/credit-note-reasons';
import { toPaise } from '../balance-due';
import { isValidUpiId } from '../upi-link';
import type { Logo } from './logo';
import { upiQrBlock } from './upi-qr-block';
import { invoiceLabels, type InvoiceLabels, type PdfLabel } from './invoice-labels';
import { printedInvoiceNumber } from '../printed-invoice-number';
import { isValidUin } from '../../gst/gstin';
import { salesDocumentKind, type SalesDocumentKind } from '../sales-documents';
import { ewayBillLines, salesDocumentFooter, salesDocumentHeadings, salesDocumentMeta, salesDocumentName, salesDocumentTitle } from './sales-document-blocks';
import { isDebitNote } from '../../gst/credit-note-effect';

const pageMargin = 24;
/** A4 portrait is 595.28 points wide; every full-width element spans what the margins leave. */
const contentWidth = 595.28 - 2 * pageMargin;
const closingGap = 16;
/** The totals column, and the signature box under it at the right margin. */
const summaryWidth = 240;
/** Space between the blocks: tight enough that eight lines with the bank details, the QR, declaration and terms fit one page. */
const blockGap = 5;
/** The bottom margin: a rule, what the document is, and the page number. */
const footerHeight = 40;
const frameColour = 'black';
const billToFrameColour = '#BDBDBD';
const headerFill = '#E0E0E0';

/** Rule 48: the recipient's, the transporter's and the supplier's copy, in that order. */
const triplicateHeadings: PdfLabel[] = ['Original for Recipient', 'Duplicate for Transporter', 'Triplicate for Supplier'];

/**
 * What the document is: a tax invoice, a bill of supply, or a credit or debit note (a record
 * that names its original invoice), with or without GST.
 */
interface DocumentKind {
  title: PdfLabel;
  /** For the PDF's properties: "Tax Invoice 2026-27/0001". */
  name: string;
  /** A credit or debit note: numbered in its own series, naming the invoice it changes. */
  note: 'credit' | 'debit' | null;
  /** No tax columns, rows or HSN summary. */
  withoutTax: boolean;
  /** Rule 49: a bill of supply names itself so throughout ("Bill #", "Value"). */
  billOfSupply: boolean;
  /** A quotation, proforma invoice or delivery challan: no payment details, its own copies and closing line. */
  salesDocument: SalesDocumentKind | null;
}

function documentKind(invoice: Invoice, profile: BusinessProfile): DocumentKind {
  const salesDocument = salesDocumentKind(invoice);
  if (salesDocument !== null) {
    return { title: salesDocumentTitle(salesDocument), name: salesDocumentName(salesDocument), note: null, withoutTax: false, billOfSupply: false, salesDocument };
  }
  if (isDebitNote(invoice)) return { title: 'DEBIT NOTE', name: 'Debit Note', note: 'debit', withoutTax: false, billOfSupply: false, salesDocument: null };
  if (invoice.originalInvoiceId !== null) {
    const withoutGst = invoice.noteReason === COMMERCIAL_DISCOUNT;
    return {
      title: withoutGst ? 'CREDIT NOTE (NOT UNDER GST)' : 'CREDIT NOTE',
      name: 'Credit Note',
      note: 'credit',
      withoutTax: withoutGst,
      billOfSupply: false,
      salesDocument: null,
    };
  }
  if (isBillOfSupply(invoice, profile.compositionScheme)) {
    return { title: 'BILL OF SUPPLY', name: 'Bill of Supply', note: null, withoutTax: true, billOfSupply: true, salesDocument: null };
  }
  // Rule 46A: taxable and untaxed lines to an unregistered buyer may go on one document.
  if (!invoice.isB2B && invoice.items.some((item) => chargesNoGst(item.supplyType))) {
    return { title: 'INVOICE-CUM-BILL OF SUPPLY', name: 'Invoice-cum-Bill of Supply', note: null, withoutTax: false, billOfSupply: false, salesDocument: null };
  }
  return { title: 'TAX INVOICE', name: 'Tax Invoice', note: null, withoutTax: false, billOfSupply: false, salesDocument: null };
}

/**
 * The whole invoice as a document definition: a "TAX INVOICE", a "BILL OF SUPPLY" from a
 * seller under the composition scheme, or a "CREDIT NOTE", once or in three copies. With
 * `balanceDue` (rupees) above 0 and a UPI ID in the profile, an invoice carries a payment QR
 * for that amount. Every text is plain: which font draws it is decided later, from the
 * characters the finished definition holds.
 */
export function buildInvoiceDocument(
  invoice: Invoice,
  profile: BusinessProfile,
  logo: Logo | null,
  balanceDue: number | null = null,
  signature: Logo | null = null,
): TDocumentDefinitions {
  const kind = documentKind(invoice, profile);
  const headings = kind.salesDocument
    ? salesDocumentHeadings(kind.salesDocument)
    : profile.printCopies === 'Triplicate'
      ? triplicateHeadings
      : triplicateHeadings.slice(0, 1);
  const say = invoiceLabels(profile.invoiceLanguage);
  const paymentQr = paymentQrFor(invoice, profile, kind, balanceDue, say);
  const number = kind.note !== null ? invoice.invoiceNumber : printedInvoiceNumber(invoice, profile.invoicePrefix);
  const pagesPerCopy = (pageCount: number) => pageCount / headings.length;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    // The bottom margin holds the footer: what the document is, and the page.
    pageMargins: [pageMargin, pageMargin, pageMargin, footerHeight],
    info: {
      title: `${kind.name} ${printedInvoiceNumber(invoice, profile.invoicePrefix)}`,
      author: profile.shopName,
      creator: 'Tessaro',
    },
    defaultStyle: { fontSize: 10 },
    images: { ...(logo ? { logo: logo.dataUrl } : {}), ...(signature ? { signature: signature.dataUrl } : {}) },
    content: headings.map(
      (heading, index): Content => ({
        stack: buildCopy(invoice, profile, logo, heading === null ? '' : say.heading(heading), kind, paymentQr, say, signature !== null),
        ...(index > 0 ? { pageBreak: 'before' as const } : {}),
      }),
    ),
    // A page after a copy's first says whose page it is: the number, and that the document goes on.
    header: (currentPage: number, pageCount: number): Content => {
      const page = ((currentPage - 1) % pagesPerCopy(pageCount)) + 1;
      if (page === 1) return { text: '' };
      return { text: say.text('{{number}} (continued)', { number }), fontSize: 8, alignment: 'right', margin: [pageMargin, 10, pageMargin, 0] };
    },
    // Every copy is laid out alike, so each takes the same number of pages and counts its own.
    footer: (currentPage: number, pageCount: number): Content => {
      const perCopy = pagesPerCopy(pageCount);
      return {
        stack: [
          { canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: 1, lineColor: 'black' }], margin: [0, 0, 0, 3] },
          { text: say.text(closingLine(kind)), fontSize: 8 },
          { text: say.text('Page {{page}} of {{count}}', { page: ((currentPage - 1) % perCopy) + 1, count: perCopy }), fontSize: 8 },
        ],
        alignment: 'center',
        margin: [pageMargin, 4, pageMargin, 0],
      };
    },
    ...(invoice.status === InvoiceStatus.cancelled
      ? { watermark: { text: say.text('CANCELLED'), color: '#C62828', opacity: 0.25, bold: true } }
      : {}),
  };
}

/** The UPI QR for what is still due, on a live invoice of a seller with a UPI ID; null otherwise. */
function paymentQrFor(
  invoice: Invoice,
  profile: BusinessProfile,
  kind: DocumentKind,
  balanceDue: number | null,
  say: InvoiceLabels,
): Content | null {
  if (kind.note !== null || kind.salesDocument !== null || invoice.status === InvoiceStatus.cancelled || balanceDue === null || toPaise(balanceDue) <= 0) return null;
  // A UPI ID restored from an old backup may not pass the check; no QR beats a QR that pays no one.
  if (profile.upiId === null || !isValidUpiId(profile.upiId)) return null;
  return upiQrBlock({
    upiId: profile.upiId,
    payeeName: profile.shopName,
    amount: toPaise(balanceDue) / 100,
    invoiceNumber: printedInvoiceNumber(invoice, profile.invoicePrefix),
  }, say);
}

function buildCopy(
  invoice: Invoice,
  profile: BusinessProfile,
  logo: Logo | null,
  heading: string,
  kind: DocumentKind,
  paymentQr: Content | null,
  say: InvoiceLabels,
  signed: boolean,
): Content[] {
  const billOfSupply = kind.withoutTax;
  const taxColumns = billOfSupply ? [] : taxColumnsCharged(invoice, profile.state);
  // The copy's heading stands at the top right, beside the centred title.
  const title: Content[] = [
    {
      columns: [
        { width: '*', text: '' },
        {
          width: 'auto',
          text: say.text(kind.title),
          bold: true,
          fontSize: 18,
          decoration: 'underline',
        },
        { width: '*', text: heading, fontSize: 9, alignment: 'right' },
      ],
      margin: [0, 0, 0, kind.billOfSupply && profile.compositionScheme ? 4 : blockGap],
    },
  ];
  if (kind.billOfSupply && profile.compositionScheme) {
    // The 6 % scheme of notification 2/2019 is not composition under s.10(1), and says so in its own words.
    const legend: PdfLabel =
      profile.compositionCategory === 'services'
        ? 'taxable person paying tax in terms of notification No. 2/2019-Central Tax (Rate), not eligible to collect tax on supplies'
        : 'Composition taxable person, not eligible to collect tax on supplies';
    title.push({
      text: say.text(legend),
      fontSize: 10,
      alignment: 'center',
      margin: [0, 0, 0, blockGap],
    });
  }
  // The figures that close the invoice belong together: a page break never leaves the
  // signature, or the tax summary, alone on the next page.
  const closing: Content[] = [
    { stack: amountInWords(invoice.grandTotal, say), bold: true, fontSize: 9, margin: [0, 0, 0, 3] },
    withSpaceAfter(buildMoneyRow(invoice, profile, kind, paymentQr, say), blockGap),
  ];
  if (!billOfSupply && invoice.items.length > 0) closing.push(withSpaceAfter(buildHsnSummary(invoice, profile, taxColumns, say), blockGap));
  closing.push(buildSignatureRow(profile, say, signed));
  // The rows show each line's tax on its own value; the totals carry the discount. Said once, the two agree on the page.
  const discountNote: Content[] =
    invoice.discount > 0 && !billOfSupply
      ? [{ text: say.text('Tax in the rows is before the discount of {{amount}}; the totals below are after it', { amount: formatCurrency(profile, invoice.discount) }), fontSize: 8, margin: [0, -blockGap + 2, 0, blockGap] }]
      : [];
  return [
    ...title,
    withSpaceAfter(buildHeader(profile, logo, say), blockGap),
    rule(2, 4),
    withSpaceAfter(partiesRow(buildCustomerDetails(invoice, kind, say), documentMeta(invoice, profile, kind, say)), blockGap),
    withSpaceAfter(buildItemsTable(invoice, profile, taxColumns, kind, say), blockGap),
    ...discountNote,
    { stack: closing, unbreakable: true },
  ];
}

/** "Amount in Words: … Only" in the invoice's language; for both, the English line and the Hindi line. */
function amountInWords(amount: number, say: InvoiceLabels): string[] {
  const english = `Amount in Words: ${NumberToWords.convert(amount)} Only`;
  if (say.language === 'English') return [english];
  const inHindi = invoiceLabels('Hindi');
  const hindiLine = `${inHindi.text('Amount in Words')}: ${NumberToWords.convertHindi(amount)} ${inHindi.text('Only')}`;
  return say.language === 'Hindi' ? [hindiLine] : [english, hindiLine];
}

/** The seller: who it is on the left, how to reach it on the right, under the logo. */
function buildHeader(profile: BusinessProfile, logo: Logo | null, say: InvoiceLabels): Content {
  const lines: Content[] = [];
  if (logo) lines.push({ image: 'logo', fit: [contentWidth, 60], margin: [0, 0, 0, 8] });
  const identity: Content[] = [
    { text: profile.shopName.toUpperCase(), bold: true, fontSize: 18, margin: [0, 0, 0, 2] },
    `GSTIN: ${profile.gstNumber}`,
    profile.address,
    stateLine(profile.state, say),
  ];
  const contacts: Content[] = [];
  if (present(profile.phone)) contacts.push(`${say.text('Phone')}: ${profile.phone}`);
  if (present(profile.email)) contacts.push(`${say.text('Email')}: ${profile.email}`);
  if (present(profile.website)) contacts.push(`${say.text('Website')}: ${profile.website}`);
  lines.push({
    columns: [
      { width: '*', stack: identity },
      { width: 'auto', stack: contacts, alignment: 'right' },
    ],
    columnGap: 16,
  });
  return { stack: lines, unbreakable: true };
}

function documentMeta(invoice: Invoice, profile: BusinessProfile, kind: DocumentKind, say: InvoiceLabels): MetaLines {
  if (kind.salesDocument !== null) return salesDocumentMeta(invoice, kind.salesDocument, placeOfSupplyText(invoice.placeOfSupply), say);
  return kind.note !== null ? buildNoteMeta(invoice, kind, say) : buildInvoiceMeta(invoice, profile, kind, say);
}

function buildInvoiceMeta(invoice: Invoice, profile: BusinessProfile, kind: DocumentKind, say: InvoiceLabels): MetaLines {
  const left: Content[] = [{ text: `${say.text(kind.billOfSupply ? 'Bill #' : 'Invoice #')}: ${printedInvoiceNumber(invoice, profile.invoicePrefix)}`, bold: true }];
  if (invoice.dueDate) left.push({ text: `${say.text('Due Date')}: ${formatDate(invoice.dueDate)}`, margin: [0, 4, 0, 0] });
  if (invoice.termsOfPayment !== '') {
    left.push({ text: `${say.text('Terms of Payment')}: ${invoice.termsOfPayment}`, margin: [0, 4, 0, 0] });
  }
  // Only an absent address means "ship to the billing address"; an empty one was typed that way.
  const shipping = invoice.shippingAddress === null ? say.text('Same as Bill To') : invoice.shippingAddress;
  const right: Content[] = [
    `${say.text('Date')}: ${formatDate(invoice.date)}`,
    { text: `${say.text('Shipping Address')}: ${shipping}`, margin: [0, 4, 0, 0] },
    { text: `${say.text('Place of Supply')}: ${placeOfSupplyText(invoice.placeOfSupply)}`, margin: [0, 4, 0, 0] },
    // Tessaro's invoices are all forward-charge supplies: the seller pays the tax it charges.
    { text: `${say.text('Reverse Charge')}: ${say.text('No')}`, margin: [0, 4, 0, 0] },
    ...ewayBillLines(invoice, say),
  ];
  return { left, right };
}

/** A credit note names the invoice it reduces and why, where an invoice has its terms. */
function buildNoteMeta(note: Invoice, kind: DocumentKind, say: InvoiceLabels): MetaLines {
  const against = note.originalInvoiceDate === null ? '' : ` ${say.text('dated')} ${formatDate(note.originalInvoiceDate)}`;
  const left: Content[] = [
    { text: `${say.text(kind.note === 'debit' ? 'Debit Note #' : 'Credit Note #')}: ${note.invoiceNumber}`, bold: true },
    { text: `${say.text('Against Invoice')}: ${note.originalInvoiceNumber ?? ''}${against}`, margin: [0, 4, 0, 0] },
    { text: `${say.text('Reason')}: ${note.noteReason ?? ''}`, margin: [0, 4, 0, 0] },
  ];
  const right: Content[] = [
    `${say.text('Date')}: ${formatDate(note.date)}`,
    { text: `${say.text('Place of Supply')}: ${placeOfSupplyText(note.placeOfSupply)}`, margin: [0, 4, 0, 0] },
    { text: `${say.text('Reverse Charge')}: ${say.text('No')}`, margin: [0, 4, 0, 0] },
  ];
  return { left, right };
}

/** The document's own details: its number and what belongs with it, then its date and supply. */
interface MetaLines {
  left: Content[];
  right: Content[];
}

/**
 * The buyer on the left and the document's details on the right, one under the other, side by
 * side rather than one block under the other: eight lines and the payment details keep to one page.
 */
function partiesRow(buyer: Content, meta: MetaLines): Content {
  // The number, then the date, then what belongs with each.
  const ordered = [...meta.left.slice(0, 1), ...meta.right.slice(0, 1), ...meta.left.slice(1), ...meta.right.slice(1)];
  const lines = ordered.map((line, index): Content => ({ ...(typeof line === 'string' ? { text: line } : (line as object)), margin: [0, index === 0 ? 0 : 1, 0, 0] }) as Content);
  return {
    columns: [
      { width: '*', stack: [buyer] },
      { width: '*', stack: lines, alignment: 'right' },
    ],
    columnGap: closingGap,
    unbreakable: true,
  };
}

function buildCustomerDetails(invoice: Invoice, kind: DocumentKind, say: InvoiceLabels): Content {
  const lines: Content[] = [{ text: `${say.text(kind.salesDocument === 'challan' ? 'Consignee' : 'Bill To')}:`, bold: true, margin: [0, 0, 0, 4] }, invoice.customerName];
  if (present(invoice.customerPhone)) lines.push(`${say.text('Phone')}: ${invoice.customerPhone}`);
  if (present(invoice.customerAddress)) lines.push(`${say.text('Address')}: ${invoice.customerAddress}`);
  // A GSTIN typed for a walk-in buyer is kept on the record, but only a B2B invoice shows it.
  if (invoice.isB2B && invoice.customerGstin !== null) {
    lines.push(`${isValidUin(invoice.customerGstin) ? 'UIN' : 'GSTIN'}: ${invoice.customerGstin}`);
  }
  lines.push(stateLine(invoice.customerState, say));
  // Rule 53(1A)(f): a note to an unregistered buyer names where the goods went, with the state and its code.
  const delivery = invoice.shippingAddress || invoice.customerAddress;
  if (kind.note !== null && !invoice.isB2B && present(delivery)) {
    lines.push(`${say.text('Delivery Address')}: ${delivery}, ${stateLine(invoice.placeOfSupply, say)}`);
  }
  return framedBox({ stack: lines }, { colour: billToFrameColour, padding: 6, width: '*' });
}

function buildItemsTable(
  invoice: Invoice,
  profile: BusinessProfile,
  taxColumns: TaxColumn[],
  kind: DocumentKind,
  say: InvoiceLabels,
): Content {
  const billOfSupply = kind.withoutTax;
  const headings = [
    say.heading('Item'),
    say.heading('Qty'),
    say.heading('Rate\n(Total)'),
    ...taxColumns,
    say.heading(billOfSupply ? 'Amount' : 'Amount\n(+Tax)'),
  ];
  const money = (amount: number) => formatCurrency(profile, amount);
  // A note's rate, worked back from a credited amount, may hold fractions of a paisa: the row
  // prints it to the paisa and its value from that, so that qty × rate = value on the page.
  const shown = (item: InvoiceItem) => (kind.note !== null ? { ...item, rate: toPaise(item.rate) / 100 } : item);
  const bodyRows = invoice.items.map((item) => lineRow(shown(item), taxColumns, money, billOfSupply));
  return figuresTable(headings, bodyRows);
}

function headingRow(headings: string[]): TableCell[] {
  return headings.map((heading, index) => ({
    ...tableCellContent(heading, index),
    bold: true,
    fontSize: 9,
    fillColor: headerFill,
  }));
}

function bodyRow(cells: string[]): TableCell[] {
  return cells.map((text, index) => ({ ...tableCellContent(text, index), fontSize: 8 }));
}

/**
 * A grid whose first column takes the width the figures leave, its header repeated on each
 * page. Rows are kept low (eight lines and their summary fit one page with the payment
 * details); the columns keep room between their figures.
 */
function figuresTable(headings: string[], rows: TableCell[][]): Content {
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: ['*', ...headings.slice(1).map(() => 'auto' as const)],
      body: [headingRow(headings), ...rows],
    },
    layout: gridLayout(1, frameColour, 3, 2),
  };
}

function lineRow(
  item: Pick<InvoiceItem, 'name' | 'hsn' | 'qty' | 'unit' | 'rate' | 'gstPercent'>,
  taxColumns: TaxColumn[],
  money: (amount: number) => string,
  billOfSupply: boolean,
): TableCell[] {
  const figures = lineFigures(item, taxColumns, billOfSupply);
  const cells: string[] = [
    `${item.name}\nHSN: ${hsnText(item.hsn)}`,
    `${shortestDecimal(item.qty)} ${item.unit}`,
    `${money(item.rate)}\n(${money(figures.value)})`,
    ...figures.taxes.map((tax) => `${shortestDecimal(tax.percent)}%\n${money(tax.amount)}`),
    money(figures.amount),
  ];
  return bodyRow(cells);
}

/** A code of blanks or nothing, as a restored backup or a catalogue item may hold, is no code. */
function hsnText(hsn: string | null): string {
  return hsn === null || hsn.trim() === '' ? '-' : hsn.trim();
}

/**
 * One row per HSN code and rate. Every figure is a sum of the lines' shares of the stored
 * totals, so the rows add up to the taxable value and to each printed tax exactly.
 */
function buildHsnSummary(invoice: Invoice, profile: BusinessProfile, taxColumns: TaxColumn[], say: InvoiceLabels): Content {
  const money = (paise: number) => formatCurrency(profile, paise / 100);
  const headings = [
    'HSN/SAC',
    say.heading('Taxable Value'),
    ...taxColumns.flatMap((column) => [say.heading('{{tax}} Rate', { tax: column }), column]),
    say.heading('Total Tax'),
  ];
  const groups = summariseByHsn(invoice);
  const taxOf = (group: Omit<HsnGroup, 'hsn' | 'gstPercent'>, column: TaxColumn) => group[taxKeys[column]];
  const rows = groups.map((group) => {
    const rate = (column: TaxColumn) => `${shortestDecimal(column === 'IGST' ? group.gstPercent : group.gstPercent / 2)}%`;
    return bodyRow([
      group.hsn,
      money(group.taxablePaise),
      ...taxColumns.flatMap((column) => [rate(column), money(taxOf(group, column))]),
      money(totalTaxPaise(group)),
    ]);
  });
  const totals = groups.reduce(
    (sum, group) => ({
      taxablePaise: sum.taxablePaise + group.taxablePaise,
      cgstPaise: sum.cgstPaise + group.cgstPaise,
      sgstPaise: sum.sgstPaise + group.sgstPaise,
      utgstPaise: sum.utgstPaise + group.utgstPaise,
      igstPaise: sum.igstPaise + group.igstPaise,
    }),
    { taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0 },
  );
  const totalRow = bodyRow([
    say.text('Total'),
    money(totals.taxablePaise),
    ...taxColumns.flatMap((column) => ['', money(taxOf(totals, column))]),
    money(totalTaxPaise(totals)),
  ]).map((cell) => ({ ...(cell as object), bold: true }) as TableCell);
  return figuresTable(headings, [...rows, totalRow]);
}

const taxKeys = { CGST: 'cgstPaise', SGST: 'sgstPaise', UTGST: 'utgstPaise', IGST: 'igstPaise' } as const;

function totalTaxPaise(group: Omit<HsnGroup, 'hsn' | 'gstPercent'>): number {
  return group.cgstPaise + group.sgstPaise + group.utgstPaise + group.igstPaise;
}

/**
 * The item column takes what the figures leave, and its text wraps. A figure's line never
 * wraps: the columns of figures keep their full width however long an item's name is.
 */
function tableCellContent(text: string, column: number): ContentText | ContentStack {
  if (column === 0) return { text, alignment: 'left' };
  return { stack: text.split('\n').map((line) => ({ text: line, noWrap: true })), alignment: 'right' };
}

function buildTaxSummary(invoice: Invoice, profile: BusinessProfile, kind: DocumentKind, say: InvoiceLabels): Content {
  const billOfSupply = kind.withoutTax;
  const rows: Content[] = [buildSummaryRow(`${say.text('Subtotal')}:`, profile, invoice.taxableValue + invoice.discount)];
  if (invoice.discount > 0) rows.push(buildSummaryRow(`${say.text('Discount')}:`, profile, invoice.discount));
  rows.push(buildSummaryRow(`${say.text(kind.billOfSupply ? 'Value' : 'Taxable Value')}:`, profile, invoice.taxableValue));
  const taxes: [string, number][] = billOfSupply
    ? []
    : [
        ['CGST:', invoice.cgst],
        ['SGST:', invoice.sgst],
        ['UTGST:', invoice.utgst],
        ['IGST:', invoice.igst],
      ];
  const printedTaxes = taxes.filter(([, amount]) => amount > 0);
  for (const [label, amount] of printedTaxes) rows.push(buildSummaryRow(label, profile, amount));
  // The calculator rounds the total tax once, not each part, so the printed rows can miss the
  // grand total by a paisa; the difference is printed so that the figures on paper add up.
  const printedPaise = [invoice.taxableValue, ...printedTaxes.map(([, amount]) => amount)].reduce(
    (sum, amount) => sum + toPaise(amount),
    0,
  );
  const roundOffPaise = toPaise(invoice.grandTotal) - printedPaise;
  if (roundOffPaise !== 0) rows.push(buildSummaryRow(`${say.text('Round Off')}:`, profile, roundOffPaise / 100));
  rows.push(rule(1, 8, summaryWidth));
  rows.push({
    text: `${say.text('Grand Total')}: ${formatCurrency(profile, invoice.grandTotal)}`,
    bold: true,
    fontSize: 13,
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
    margin: [0, 1, 0, 1],
  };
}

/**
 * What the buyer pays and how, in one row beside the totals: the PAN, and the bank account with
 * the payment QR beside it (not on a credit note, a quotation or a challan: nothing is paid on
 * them). Side by side rather than one under the other, an invoice of up to eight lines with its
 * bank details and QR keeps to one page.
 */
function buildMoneyRow(invoice: Invoice, profile: BusinessProfile, kind: DocumentKind, paymentQr: Content | null, say: InvoiceLabels): Content {
  const left: Content[] = [];
  if (present(profile.panNumber)) left.push({ text: `${say.text("Company's PAN")}: ${profile.panNumber}`, bold: true, fontSize: 9, margin: [0, 0, 0, 4] });
  const payment: Column[] = [];
  // A debit note is paid, to the seller's account, as an invoice is.
  const bank = kind.note === 'credit' || kind.salesDocument !== null ? null : bankDetails(profile, say);
  if (bank !== null) payment.push({ width: 'auto', stack: bank });
  if (paymentQr !== null) payment.push({ width: 'auto', stack: [paymentQr] });
  if (payment.length > 0) left.push({ columns: payment, columnGap: 10 });
  return {
    columns: [
      { width: '*', stack: left },
      { width: summaryWidth, stack: [buildTaxSummary(invoice, profile, kind, say)] },
    ],
    columnGap: closingGap,
    unbreakable: true,
  };
}

/** The bank account the buyer pays into; type, IFSC and branch say nothing without the bank or the account they belong to. */
function bankDetails(profile: BusinessProfile, say: InvoiceLabels): Content[] | null {
  if (!present(profile.bankName) && !present(profile.accountNumber)) return null;
  const bankLines: Content[] = [{ text: say.text("Company's Bank Details"), bold: true, fontSize: 9, decoration: 'underline', margin: [0, 0, 0, 3] }];
  const fields: [PdfLabel, string | null][] = [
    ['Bank Name', profile.bankName],
    ['A/C No.', profile.accountNumber],
    ['A/C Type', profile.accountType],
    ['IFSC Code', profile.ifscCode],
    ['Branch', profile.branchAddress],
  ];
  for (const [label, value] of fields) {
    if (present(value)) bankLines.push({ text: `${say.text(label)}: ${value}`, fontSize: 9 });
  }
  return bankLines;
}

/** The seller's declaration and terms, then the signature box at the right margin. */
function buildSignatureRow(profile: BusinessProfile, say: InvoiceLabels, signed: boolean): Content {
  return {
    columns: [
      { width: '*', stack: notes(profile, say) },
      { width: summaryWidth, stack: [signatureBox(profile, say, signed)] },
    ],
    columnGap: closingGap,
    unbreakable: true,
  };
}

function notes(profile: BusinessProfile, say: InvoiceLabels): Content[] {
  const groups: Content[] = [];
  if (present(profile.declaration)) {
    groups.push({
      stack: [titledText(say.text('Declaration')), { text: profile.declaration, fontSize: 8 }],
      margin: [0, 0, 0, 4],
    });
  }
  if (present(profile.termsAndConditions)) {
    groups.push({ stack: [titledText(say.text('Terms and Conditions')), { text: profile.termsAndConditions, fontSize: 8 }] });
  }
  return groups;
}

function titledText(title: string): Content {
  return { text: title, bold: true, fontSize: 9, decoration: 'underline', margin: [0, 0, 0, 1] };
}

/** "For" the shop, the signature's image where the profile has one (else room to sign by hand), "Authorized Signatory". */
function signatureBox(profile: BusinessProfile, say: InvoiceLabels, signed: boolean): Content {
  const space: Content = signed
    ? { image: 'signature', fit: [120, 36], alignment: 'right', margin: [0, 2, 0, 2] }
    : { text: '', margin: [0, 34, 0, 0] };
  return framedBox(
    {
      stack: [
        { text: `${say.text('For')} ${profile.shopName}`, bold: true, fontSize: 10 },
        space,
        { text: say.text('Authorized Signatory'), fontSize: 10 },
      ],
      alignment: 'right',
    },
    { colour: frameColour, padding: 6, width: '*' },
  );
}

/** The footer's word on what the document is. */
function closingLine(kind: DocumentKind): PdfLabel {
  if (kind.salesDocument) return salesDocumentFooter(kind.salesDocument);
  if (kind.note === 'credit') return 'This is a computer-generated credit note';
  if (kind.note === 'debit') return 'This is a computer-generated debit note';
  return kind.billOfSupply ? 'This is a computer-generated bill of supply' : 'This is a computer-generated invoice';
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

/** "State: Karnataka, Code: 29"; a state outside the table (typed by hand long ago) has no code. */
function stateLine(state: string, say: InvoiceLabels): string {
  const code = GSTConstants.stateCodes.get(state);
  const named = `${say.text('State')}: ${state}`;
  return code === undefined ? named : `${named}, ${say.text('Code')}: ${code}`;
}

/** "29-Karnataka", or the name alone for a state outside the table. */
function placeOfSupplyText(state: string): string {
  const code = GSTConstants.stateCodes.get(state);
  return code === undefined ? state : `${code}-${state}`;
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** A horizontal black line (across the full width unless told), centred in a band 16 points high. */
function rule(thickness: number, spaceAfter = 8, width = contentWidth): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 8, x2: width, y2: 8, lineWidth: thickness, lineColor: 'black' }],
    margin: [0, 0, 0, spaceAfter],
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

function gridLayout(lineWidth: number, colour: string, padding: number, verticalPadding = padding): ContentTable['layout'] {
  return {
    hLineWidth: () => lineWidth,
    vLineWidth: () => lineWidth,
    hLineColor: () => colour,
    vLineColor: () => colour,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => verticalPadding,
    paddingBottom: () => verticalPadding,
  };
}

function withSpaceAfter(block: Content, points: number): Content {
  return { stack: [block], margin: [0, 0, 0, points] };
}
