/*
 * Checks a printed receipt at two levels: the text lines laid out for 32 and 48 characters, and
 * the ESC/POS bytes sent to the printer. The layout tests build invoices whose stored totals are
 * worked out by hand and look for rows in print order. The byte tests decode the encoder's output
 * with a small reader, then pair its commands with the lines `receiptLines` gives for the same
 * bill, so the two paths must agree line for line.
 */
import { describe, expect, it } from 'vitest';
import { encodeReceipt, receiptLines, type ReceiptWidth } from './receipt';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem, makePayment } from '../../test-support/builders';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';

/**
 * Overrides are spread last, so a test can replace even these defaults. With `isB2B` false, a bill
 * that holds an exempt item is titled as an invoice-cum-bill of supply.
 */
const cashSale = (overrides: Partial<ConstructorParameters<typeof Invoice>[0]> = {}) =>
  makeInvoice({ customerName: 'Cash sale', customerGstin: null, isB2B: false, ...overrides });

/** Three lines at 5 %, 12 % and 0 %, within the state: CGST and SGST per rate. */
const threeRates = cashSale({
  items: [
    makeInvoiceItem({ name: 'Basmati Rice 5kg', qty: 2, rate: 100, gstPercent: 5 }),
    makeInvoiceItem({ name: 'Cooking Oil', qty: 1, rate: 150, gstPercent: 12 }),
    makeInvoiceItem({ name: 'Fresh Milk', qty: 3, rate: 30, gstPercent: 0, supplyType: 'exempt' }),
  ],
  taxableValue: 440,
  cgst: 14,
  sgst: 14,
  grandTotal: 468,
});

/**
 * Each case runs at both widths. Left-out fields fall back in the test body: the default profile,
 * no payments, nothing hidden.
 */
interface LayoutCase {
  name: string;
  invoice: Invoice;
  profile?: BusinessProfile;
  payments?: Parameters<typeof receiptLines>[3];
  /** Lines each width must show (trimmed), in this order, among others. */
  shows: string[];
  /** Texts no line may hold. */
  hides?: string[];
}

const cases: LayoutCase[] = [
  {
    name: 'a cash sale paid in full: tax per rate, total, mode, no balance',
    invoice: threeRates,
    payments: [makePayment({ amount: 468, mode: 'Cash' })],
    shows: ['Laxmi Stores', 'GSTIN: 27AAACL1234M1Z9', 'INVOICE-CUM-BILL OF SUPPLY', 'Bill No: 2025-26/0001', 'Date: 14-06-2025 10:35', 'Basmati Rice 5kg', 'CGST @2.5%', 'SGST @6%', 'TOTAL', 'Paid by Cash', 'Balance', 'Thank you. Please visit again.'],
    hides: ['CGST @0%', 'Scan to pay'],
  },
  {
    name: 'an IGST bill charges IGST at the whole rate',
    invoice: makeInvoice({ taxType: 'Auto', customerState: 'Karnataka', placeOfSupply: 'Karnataka', customerGstin: '29ABCDE1234F1Z5', cgst: 0, sgst: 0, igst: 50 }),
    shows: ['TAX INVOICE', 'GSTIN: 29ABCDE1234F1Z5', 'Taxable Value', 'IGST @5%'],
    hides: ['CGST', 'SGST'],
  },
  {
    name: 'a discount shows the subtotal and the discount before the taxable value',
    invoice: cashSale({ discount: 100, taxableValue: 900, cgst: 22.5, sgst: 22.5, grandTotal: 945 }),
    shows: ['Subtotal', 'Discount', 'Taxable Value', 'CGST @2.5%'],
  },
  {
    name: 'a composition seller prints a bill of supply without tax rows',
    invoice: cashSale({ cgst: 0, sgst: 0, grandTotal: 1000 }),
    profile: makeBusinessProfile({ compositionScheme: true }),
    shows: ['BILL OF SUPPLY', 'TOTAL'],
    hides: ['Taxable Value', 'CGST'],
  },
  {
    name: 'an unpaid bill asks for UPI when the shop has a UPI ID',
    invoice: cashSale(),
    profile: makeBusinessProfile({ upiId: 'laxmi@upi' }),
    shows: ['Balance', 'Scan to pay with any UPI app'],
  },
  {
    name: 'a Hindi receipt prints its labels in Hindi',
    invoice: cashSale({ items: [makeInvoiceItem({ name: 'बासमती चावल' })] }),
    profile: makeBusinessProfile({ invoiceLanguage: 'Hindi' }),
    payments: [makePayment({ amount: 1050, mode: 'Cash' })],
    shows: ['कर बीजक', 'बिल सं.: 2025-26/0001', 'बासमती चावल', 'नकद से भुगतान', 'बकाया'],
    hides: ['TAX INVOICE', 'Paid by'],
  },
];

// Texts are matched by inclusion, so padding and the amount at the right edge do not matter, and
// one case serves both widths.
describe('receiptLines', () => {
  describe.each([32, 48] as ReceiptWidth[])('at %i characters', (width) => {
    it.each(cases)('$name', ({ invoice, profile = makeBusinessProfile(), payments = [], shows, hides = [] }) => {
      const lines = receiptLines(invoice, profile, width, payments);
      for (const line of lines) expect(line.length).toBeLessThanOrEqual(width);
      let from = 0;
      for (const wanted of shows) {
        // The search starts at the previous match, that line included, so texts may share a line
        // but never go backwards. A missing text gives -1, which fails the check below because
        // `from` is never negative.
        const at = lines.findIndex((line, index) => index >= from && line.includes(wanted));
        expect(at, `"${wanted}" after line ${from} in\n${lines.join('\n')}`).toBeGreaterThanOrEqual(from);
        from = at;
      }
      for (const unwanted of hides) expect(lines.join('\n')).not.toContain(unwanted);
    });
  });

  // Each expected line is exactly 32 characters: "TOTAL" (5), 20 spaces and "₹468.00" (7). The
  // figures trace as 200 at 5% = 10, halved to 5.00, and 150 at 12% = 18, halved to 9.00; the 0%
  // line gets no tax row. So 440 + 10 + 18 = 468, and the payment leaves 0.00.
  it('puts each amount against the right edge and the figures add up to the total', () => {
    const lines = receiptLines(threeRates, makeBusinessProfile(), 32, [makePayment({ amount: 468, mode: 'Cash' })]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '  2 x 100.00              200.00',
        'Taxable Value             440.00',
        'CGST @2.5%                  5.00',
        'SGST @2.5%                  5.00',
        'CGST @6%                    9.00',
        'SGST @6%                    9.00',
        'TOTAL                    ₹468.00',
        'Paid by Cash              468.00',
        'Balance                     0.00',
      ]),
    );
  });

  // "Extra Long Premium Basmati Rice" is 31 characters, so " Aged" no longer fits in 32 and starts
  // the next line. The 40-letter word has no space to break at, so it is cut into 32 and 8.
  it('wraps a long name at spaces and a word longer than the line through it', () => {
    const invoice = cashSale({ items: [makeInvoiceItem({ name: 'Extra Long Premium Basmati Rice Aged Two Years', qty: 1, rate: 1000 })], taxableValue: 1000 });
    expect(receiptLines(invoice, makeBusinessProfile(), 32)).toEqual(expect.arrayContaining(['Extra Long Premium Basmati Rice', 'Aged Two Years']));
    const word = 'X'.repeat(40);
    const lines = receiptLines(cashSale({ items: [makeInvoiceItem({ name: word })] }), makeBusinessProfile(), 32);
    expect(lines).toEqual(expect.arrayContaining(['X'.repeat(32), 'X'.repeat(8)]));
  });

  // Taxable value and taxes print as 1050.00, so a stored total of 1050.40 needs a 0.40 row.
  // "CANCELLED" has 9 letters: (32 - 9) / 2 rounds down to 11 leading spaces, with none added
  // after it. The bill is unpaid and the shop has a UPI ID, so only the status keeps the payment
  // QR away.
  it('prints the round-off that brings the shares to the stored total, and a cancelled bill says so', () => {
    const rounded = cashSale({ grandTotal: 1050.4, status: InvoiceStatus.cancelled });
    const lines = receiptLines(rounded, makeBusinessProfile({ upiId: 'laxmi@upi' }), 32);
    expect(lines).toEqual(expect.arrayContaining(['Round Off                   0.40', '           CANCELLED']));
    expect(lines.join('\n')).not.toContain('Scan to pay');
  });
});

/** What a small ESC/POS reader finds in the bytes, in order. */
type Command = { op: 'init' } | { op: 'text'; text: string } | { op: 'raster'; width: number; height: number; inked: number } | { op: 'qr'; data: string } | { op: 'cut' };

/**
 * Walks the bytes once, and each branch must advance `i` by the whole length of its command, or
 * arguments would be read as text. Printable bytes collect in `text` until a line feed closes
 * them, so a bare feed gives an empty text command.
 */
function readEscPos(bytes: Uint8Array): Command[] {
  const commands: Command[] = [];
  let text: number[] = [];
  let i = 0;
  // Two-byte numbers are stored low byte first: 0x30 0x00 reads as 48.
  const word = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === 0x0a) {
      commands.push({ op: 'text', text: String.fromCharCode(...text) });
      text = [];
      i += 1;
    } else if (byte === 0x0d) {
      i += 1;
    } else if (byte === 0x1b && bytes[i + 1] === 0x40) {
      commands.push({ op: 'init' });
      i += 2;
    } else if (byte === 0x1b && [0x4d, 0x74, 0x45, 0x61].includes(bytes[i + 1])) {
      i += 3; // font, code page, bold, alignment
    } else if (byte === 0x1c && bytes[i + 1] === 0x2e) {
      i += 2;
    } else if (byte === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
      // The header gives the width in bytes, eight dots each, so 48 bytes are 384 dots. The
      // picture data starts after eight header bytes.
      const width = word(i + 4) * 8;
      const height = word(i + 6);
      const data = bytes.subarray(i + 8, i + 8 + (width / 8) * height);
      let inked = 0;
      for (const b of data) for (let bit = 0; bit < 8; bit += 1) inked += (b >> bit) & 1;
      commands.push({ op: 'raster', width, height, inked });
      i += 8 + data.length;
    } else if (byte === 0x1d && bytes[i + 1] === 0x28 && bytes[i + 2] === 0x6b) {
      // The length counts what follows its own two bytes, so QR commands of any kind can be
      // skipped whole. Only function 0x50 stores the link, which begins after three leading bytes;
      // the others set up or print the symbol.
      const length = word(i + 3);
      const body = bytes.subarray(i + 5, i + 5 + length);
      if (body[1] === 0x50) commands.push({ op: 'qr', data: String.fromCharCode(...body.subarray(3)) });
      i += 5 + length;
    } else if (byte === 0x1d && bytes[i + 1] === 0x56) {
      commands.push({ op: 'cut' });
      i += 3;
    } else if (byte < 0x20) {
      // Stops on an unknown control byte instead of taking it for text, so a new command from the
      // encoder fails here and not as a puzzling mismatch later.
      throw new Error(`Unknown command 0x${byte.toString(16)} at ${i}`);
    } else {
      text.push(byte);
      i += 1;
    }
  }
  return commands;
}

describe('encodeReceipt', () => {
  it.each([32, 48] as ReceiptWidth[])('at %i characters: initialise, every ASCII line as text, the rest as rasters of the roll, the cut last', (width) => {
    const invoice = cashSale({ items: [makeInvoiceItem({ name: 'बासमती चावल', qty: 2, rate: 500 })] });
    const profile = makeBusinessProfile({ upiId: 'laxmi@upi' });
    const commands = readEscPos(encodeReceipt(invoice, profile, width));
    const lines = receiptLines(invoice, profile, width);
    expect(commands[0]).toEqual({ op: 'init' });
    expect(commands.at(-1)).toEqual({ op: 'cut' });
    // The QR is left out because `receiptLines` gives no line for it; keeping it would shift the
    // pairs that follow.
    const printed = commands.filter((command) => command.op === 'text' || command.op === 'raster');
    // One printed line per layout line, before the feed ahead of the cut.
    lines.forEach((line, index) => {
      const command = printed[index];
      if (/^[\x20-\x7e]*$/.test(line)) expect(command).toEqual({ op: 'text', text: line });
      else {
        // A raster spans the full roll at 12 dots a character: 384 dots for 32 characters, 576 for
        // 48.
        expect(command).toMatchObject({ op: 'raster', width: width * 12, height: 32 });
        expect(command.op === 'raster' && command.inked).toBeGreaterThan(100);
      }
    });
    const rasters = printed.slice(0, lines.length).filter((command) => command.op === 'raster');
    // The Hindi name and the total with "₹".
    expect(rasters).toHaveLength(2);
    // No payment is passed, so the link asks for the whole 1050.00. The pattern is anchored only
    // at the start, leaving later parameters free.
    expect(commands.find((command) => command.op === 'qr')).toEqual({ op: 'qr', data: expect.stringMatching(/^upi:\/\/pay\?pa=laxmi@upi&pn=Laxmi%20Stores&am=1050\.00/) });
  });

  it('draws a Hindi receipt line by line as pictures, each inked', () => {
    const commands = readEscPos(encodeReceipt(cashSale(), makeBusinessProfile({ invoiceLanguage: 'Hindi' }), 32));
    const rasters = commands.filter((command) => command.op === 'raster');
    // Eight labelled rows print on a taxed bill whatever the profile holds: title, number, date,
    // customer, taxable value, total, balance and thanks. Rows left in plain ASCII still go as
    // text, so only a minimum is checked.
    expect(rasters.length).toBeGreaterThanOrEqual(8);
    for (const raster of rasters) expect(raster.op === 'raster' && raster.inked).toBeGreaterThan(50);
  });
});
