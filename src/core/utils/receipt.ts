import { format } from 'date-fns';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { Invoice } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import type { Payment } from '../../models/payment-model';
import { chargesNoGst } from '../../models/supply-type';
import { labelsIn, type ReceiptLabel } from './receipt-labels';
import notoSansWoff from '../../assets/fonts/noto-sans-regular.woff?inline';
import { parseWoff } from './woff-parser';
import { rasterLine, type RasterRun } from './receipt-raster';
import { summariseByRate } from './rate-summary';
import { isBillOfSupply, taxColumnsCharged } from './invoice-line-figures';
import { printedInvoiceNumber } from './printed-invoice-number';
import { indianAmount } from './format';
import { toPaise } from './balance-due';
import { isValidUpiId, upiPaymentLink } from './upi-link';

/** Characters on one line of a 58 mm roll (32) or an 80 mm roll (48), in the printer's own font. */
export type ReceiptWidth = 32 | 48;

export const RECEIPT_WIDTHS: readonly ReceiptWidth[] = [32, 48];

/** The dots a line of each roll prints across: 384 on 58 mm, 576 on 80 mm (12 dots a character). */
export function receiptDots(width: ReceiptWidth): number {
  return width * 12;
}

/**
 * The Noto Sans outlines the lines the printer's code page lacks (Hindi, "₹") are drawn from,
 * parsed as this module loads, so encoding stays synchronous. The font travels inside the
 * module's own file: waiting for it at load (a top-level await) would keep the bundler from
 * folding the start-up code into one file, for every screen.
 */
const receiptFont = parseWoff(Uint8Array.from(atob(notoSansWoff.slice(notoSansWoff.indexOf(',') + 1)), (char) => char.charCodeAt(0)));

/**
 * One printed line before it is fitted to a width: text from the left (or centred), and an
 * amount or value against the right edge. `strong` lines (the title, the total) print bold.
 */
export interface ReceiptRow {
  left: string;
  right?: string;
  center?: boolean;
  strong?: boolean;
}

/** The receipt from top to bottom: its lines, a rule, and the UPI QR where the bill is unpaid. */
export type ReceiptPart = { kind: 'row'; row: ReceiptRow } | { kind: 'rule' } | { kind: 'qr'; link: string };

/** A fitted line: its text at most `width` characters, and the runs a raster of it draws. */
interface FittedLine {
  text: string;
  runs: RasterRun[];
  strong: boolean;
}

function amount(value: number): string {
  return (toPaise(value) / 100).toFixed(2);
}

function quantity(value: number): string {
  return String(Number(value.toFixed(3)));
}

/** The receipt's parts in print order, for each way of printing it. */
export function receiptParts(invoice: Invoice, profile: BusinessProfile, payments: readonly Payment[]): ReceiptPart[] {
  const say = labelsIn(profile.invoiceLanguage);
  const row = (left: string, right?: string, extra: Omit<ReceiptRow, 'left' | 'right'> = {}): ReceiptPart => ({ kind: 'row', row: { left, right, ...extra } });
  const parts: ReceiptPart[] = [];
  parts.push(row(profile.shopName, undefined, { center: true, strong: true }));
  for (const addressLine of profile.address.split(/\r?\n/)) if (addressLine.trim() !== '') parts.push(row(addressLine.trim(), undefined, { center: true }));
  if (profile.gstNumber.trim() !== '') parts.push(row(`GSTIN: ${profile.gstNumber.trim()}`, undefined, { center: true }));
  if (profile.phone) parts.push(row(`${say('Phone')}: ${profile.phone}`, undefined, { center: true }));
  parts.push({ kind: 'rule' });

  const billOfSupply = isBillOfSupply(invoice, profile.compositionScheme);
  const title: ReceiptLabel = billOfSupply
    ? 'BILL OF SUPPLY'
    : !invoice.isB2B && invoice.items.some((item) => chargesNoGst(item.supplyType))
      ? 'INVOICE-CUM-BILL OF SUPPLY'
      : 'TAX INVOICE';
  parts.push(row(say(title), undefined, { center: true, strong: true }));
  if (invoice.status.name === 'cancelled') parts.push(row(say('CANCELLED'), undefined, { center: true, strong: true }));
  parts.push(row(`${say('Bill No')}: ${printedInvoiceNumber(invoice, profile.invoicePrefix)}`));
  parts.push(row(`${say('Date')}: ${format(invoice.date, 'dd-MM-yyyy')} ${format(invoice.createdAt, 'HH:mm')}`));
  parts.push(row(`${say('Customer')}: ${invoice.customerName}`));
  if (invoice.customerGstin) parts.push(row(`GSTIN: ${invoice.customerGstin}`));
  parts.push({ kind: 'rule' });

  for (const item of invoice.items) {
    parts.push(row(item.name));
    parts.push(row(`  ${quantity(item.qty)} x ${amount(item.rate)}`, amount(item.qty * item.rate)));
  }
  parts.push({ kind: 'rule' });

  const subtotal = invoice.items.reduce((sum, item) => sum + toPaise(item.qty * item.rate), 0);
  if (invoice.discount !== 0) {
    parts.push(row(say('Subtotal'), amount(subtotal / 100)));
    parts.push(row(say('Discount'), `-${amount(invoice.discount)}`));
  }
  let printedPaise = toPaise(invoice.taxableValue);
  if (!billOfSupply) {
    parts.push(row(say('Taxable Value'), amount(invoice.taxableValue)));
    const columns = taxColumnsCharged(invoice, profile.state);
    for (const group of summariseByRate([invoice])) {
      const rate = group.gstPercent;
      const taxes = { CGST: group.cgstPaise, SGST: group.sgstPaise, UTGST: group.utgstPaise, IGST: group.igstPaise };
      for (const column of columns) {
        const paise = taxes[column];
        if (paise === 0 && rate === 0) continue;
        const percent = column === 'IGST' ? rate : rate / 2;
        parts.push(row(`${column} @${Number(percent.toFixed(3))}%`, amount(paise / 100)));
        printedPaise += paise;
      }
    }
  }
  const roundOff = toPaise(invoice.grandTotal) - printedPaise;
  if (roundOff !== 0) parts.push(row(say('Round Off'), amount(roundOff / 100)));
  parts.push(row(say('TOTAL'), indianAmount(invoice.grandTotal), { strong: true }));

  let paidPaise = 0;
  for (const payment of payments) {
    paidPaise += toPaise(payment.amount);
    parts.push(row(say('Paid by {{mode}}', { mode: payment.mode }), amount(payment.amount)));
  }
  const balancePaise = toPaise(invoice.grandTotal) - paidPaise;
  parts.push(row(say('Balance'), amount(balancePaise / 100)));
  if (balancePaise > 0 && invoice.status.name !== 'cancelled' && profile.upiId && isValidUpiId(profile.upiId)) {
    parts.push({ kind: 'rule' });
    parts.push(row(say('Scan to pay with any UPI app'), undefined, { center: true }));
    const link = upiPaymentLink({
      upiId: profile.upiId,
      payeeName: profile.shopName,
      amount: balancePaise / 100,
      invoiceNumber: printedInvoiceNumber(invoice, profile.invoicePrefix),
    });
    parts.push({ kind: 'qr', link });
  }
  parts.push({ kind: 'rule' });
  parts.push(row(say('Thank you. Please visit again.'), undefined, { center: true }));
  return parts;
}

/** Cuts text into pieces of at most `width` characters, at spaces where it can, through a word only where one is longer than a line. */
function wrap(text: string, width: number): string[] {
  // A leading indent (the qty × rate under a name) is kept on every piece.
  const indent = /^ */.exec(text)?.[0] ?? '';
  if (indent.length > 0 && indent.length < width) return wrap(text.slice(indent.length), width - indent.length).map((line) => `${indent}${line}`);
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter((piece) => piece !== '')) {
    let rest = word;
    while (rest.length > 0) {
      const room = current === '' ? width : width - current.length - 1;
      if (rest.length <= room) {
        current = current === '' ? rest : `${current} ${rest}`;
        rest = '';
      } else if (current !== '') {
        lines.push(current);
        current = '';
      } else {
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  return lines;
}

function fitRow(row: ReceiptRow, width: number): FittedLine[] {
  const strong = row.strong ?? false;
  const left = wrap(row.left, width);
  const fitted: FittedLine[] = left.map((text) => {
    if (!row.center) return { text, runs: [{ text, align: 'left' }], strong };
    const padded = `${' '.repeat(Math.floor((width - text.length) / 2))}${text}`;
    return { text: padded, runs: [{ text, align: 'center' }], strong };
  });
  if (row.right === undefined) return fitted;
  const right = row.right.slice(0, width);
  const last = fitted[fitted.length - 1];
  // The amount goes beside the last piece of text when both fit with a space between, else on a line of its own.
  if (last.text.length + 1 + right.length <= width) {
    last.text = `${last.text}${' '.repeat(width - last.text.length - right.length)}${right}`;
    last.runs.push({ text: right, align: 'right' });
  } else {
    fitted.push({ text: `${' '.repeat(width - right.length)}${right}`, runs: [{ text: right, align: 'right' }], strong });
  }
  return fitted;
}

/**
 * The receipt as text lines, each at most `width` characters: the shop, the bill's number and
 * moment, the lines (name, then qty × rate and amount), the tax per rate under the heads the bill
 * charged, the total, what was paid and by which mode, the balance, and a footer. The figures are
 * the stored ones shared out to the paisa, so they add up to the printed total.
 */
export function receiptLines(invoice: Invoice, profile: BusinessProfile, width: ReceiptWidth, payments: readonly Payment[] = []): string[] {
  return partLines(receiptParts(invoice, profile, payments), width);
}

/** Any receipt's parts (a bill's, a day's close) as text lines of at most `width` characters. */
export function partLines(parts: readonly ReceiptPart[], width: ReceiptWidth): string[] {
  return fittedLines(parts, width).flatMap((line) => (line === null ? [] : [line.text]));
}

function fittedLines(parts: readonly ReceiptPart[], width: number): (FittedLine | null)[] {
  return parts.flatMap((part) => {
    if (part.kind === 'rule') return [{ text: '-'.repeat(width), runs: [], strong: false }];
    if (part.kind === 'qr') return [null];
    return fitRow(part.row, width);
  });
}

/** The printer's own font prints printable ASCII; anything else (Hindi, "₹", accents) goes as a picture of the line. */
function fitsCodePage(text: string): boolean {
  return /^[\x20-\x7e]*$/.test(text);
}

/** ESC/POS "GS V": the cut that ends a receipt. */
const CUT = [0x1d, 0x56];

/**
 * The receipt as ESC/POS bytes for a printer of that width: the initialise command first, each
 * line in the printer's font where its code page has every character and as a raster of the line
 * otherwise, the UPI QR of an unpaid bill, and the cut last.
 */
export function encodeReceipt(invoice: Invoice, profile: BusinessProfile, width: ReceiptWidth, payments: readonly Payment[] = []): Uint8Array {
  return encodeParts(receiptParts(invoice, profile, payments), width);
}

/** Any receipt's parts as ESC/POS bytes, as `encodeReceipt` prints a bill's. */
export function encodeParts(parts: readonly ReceiptPart[], width: ReceiptWidth): Uint8Array {
  const dots = receiptDots(width);
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: width, imageMode: 'raster', feedAfterBlock: false }).initialize();
  for (const part of parts) {
    if (part.kind === 'qr') {
      encoder.align('center').qrcode(part.link, { model: 2, size: 6, errorlevel: 'm' }).align('left');
      continue;
    }
    for (const line of fittedLines([part], width)) {
      if (line === null) continue;
      if (fitsCodePage(line.text)) {
        encoder.bold(line.strong).line(line.text).bold(false);
      } else {
        const bitmap = rasterLine(receiptFont, line.runs, dots);
        encoder.image(bitmap, bitmap.width, bitmap.height, 'threshold');
      }
    }
  }
  const bytes = encoder.newline(3).cut('full').encode();
  // The encoder ends every command with a line feed; the cut itself ends the receipt.
  let end = bytes.length;
  while (end > 0 && (bytes[end - 1] === 0x0a || bytes[end - 1] === 0x0d)) end -= 1;
  const cutAt = end - 3;
  if (bytes[cutAt] !== CUT[0] || bytes[cutAt + 1] !== CUT[1]) throw new Error('The receipt encoder did not end with a cut');
  return bytes.slice(0, end);
}
