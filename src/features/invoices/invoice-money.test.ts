/*
 * Pins the arithmetic and the wording that invoices show about money, from a billed total through
 * payments, credit notes and debit notes. Each case builds an invoice and its movements in rupees,
 * and most pass them through invoiceMoney, whose paise totals then feed the summary text, the list
 * card or the checks on which actions are offered. Expected texts are compared whole, so a changed
 * word or a different rupee format fails here as surely as a wrong sum. The fixtures are shared by
 * the three groups and are only read.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { cardMoney } from './card-money';
import {
  creditNoteAvailability,
  invoiceMoney,
  paidSummaryText,
  recordPaymentAvailability,
  reminderAvailability,
  upiQrAvailability,
  refundOffered,
  applyCreditOffered,
} from './invoice-money';

const invoice = makeInvoice({ grandTotal: 1180 });
/**
 * The id comes from the amount, so two notes of equal amount in one case would share an id. The
 * default status makes the note count; a cancelled one must leave the totals alone.
 */
const note = (grandTotal: number, status = InvoiceStatus.sent): Invoice =>
  makeInvoice({ id: `cn-${grandTotal}`, grandTotal, status, originalInvoiceId: invoice.id });
/**
 * Called with nothing it gives an empty payment list; a negative amount stands for a refund.
 */
const paid = (...amounts: number[]) => amounts.map((amount) => ({ amount }));

describe('invoiceMoney and its texts', () => {
  // Columns are payments, credit notes, the summary text and the card's balance. The card stays
  // null when no money has moved, when nothing is due and when the buyer is owed. In the parts
  // case 1179.9 and 0.1 become 117990 and 10 paise before they are added, giving exactly 118000.
  it.each([
    ['nothing paid', paid(), [], 'Paid ₹0.00 of ₹1,180.00 · Balance ₹1,180.00', null],
    ['partly paid', paid(680), [], 'Paid ₹680.00 of ₹1,180.00 · Balance ₹500.00', 'Balance ₹500.00'],
    ['paid in parts', paid(1179.9, 0.1), [], 'Paid ₹1,180.00 of ₹1,180.00 · Balance ₹0.00', null],
    ['a credit note and a payment', paid(500), [note(236)], 'Paid ₹500.00 of ₹944.00 · Balance ₹444.00', 'Balance ₹444.00'],
    ['a cancelled credit note', paid(), [note(236, InvoiceStatus.cancelled)], 'Paid ₹0.00 of ₹1,180.00 · Balance ₹1,180.00', null],
    ['a credit note after it was paid in full', paid(1180), [note(236)], 'Paid ₹1,180.00 of ₹944.00 · Owed to the buyer ₹236.00', null],
    ['a credit note, then the refund', paid(1180, -236), [note(236)], 'Paid ₹944.00 of ₹944.00 · Balance ₹0.00', null],
  ])('%s', (_case, payments, notes, summary, card) => {
    const money = invoiceMoney(invoice, payments, notes);
    expect(paidSummaryText(money)).toBe(summary);
    expect(cardMoney(invoice, { paidPaise: money.paidPaise, creditedPaise: money.creditedPaise, debitedPaise: money.debitedPaise }).balance).toBe(card);
  });

  it('raises the total and the balance by standing debit notes', () => {
    const debit = (grandTotal: number, status = InvoiceStatus.sent) => makeInvoice({ id: `dn-${grandTotal}`, grandTotal, status, originalInvoiceId: invoice.id });
    // Net is 118000 + 23600 - 11800 = 129800 paise, and 118000 paid leaves 11800 due. The
    // cancelled debit note of 50 adds nothing.
    const money = invoiceMoney(invoice, paid(1180), [note(118)], [debit(236), debit(50, InvoiceStatus.cancelled)]);
    expect(paidSummaryText(money)).toBe('Paid ₹1,180.00 of ₹1,298.00 · Balance ₹118.00');
    expect(money.fullyCredited).toBe(false);
    expect(cardMoney(invoice, { paidPaise: 0, creditedPaise: 0, debitedPaise: 23600 })).toEqual({ balance: 'Balance ₹1,416.00', credited: false });
  });

  // Credits of 18000 with 100000 paid also settle the 118000, yet the card is not marked credited,
  // because payment closed part of it.
  it.each([
    ['nothing moved', undefined, { balance: null, credited: false }],
    ['fully credited', { paidPaise: 0, creditedPaise: 118000, debitedPaise: 0 }, { balance: null, credited: true }],
    ['credited in part, the rest paid', { paidPaise: 100000, creditedPaise: 18000, debitedPaise: 0 }, { balance: null, credited: false }],
    ['credited in part', { paidPaise: 0, creditedPaise: 18000, debitedPaise: 0 }, { balance: 'Balance ₹1,000.00', credited: false }],
  ])('a card with %s', (_case, moved, expected) => {
    expect(cardMoney(invoice, moved)).toEqual(expected);
  });
});

describe('what can be done with the money', () => {
  const cancelled = makeInvoice({ grandTotal: 1180, status: InvoiceStatus.cancelled });
  // Reasons are listed as record payment, reminder, UPI QR, credit note, with null meaning
  // allowed. A paid invoice can still take a credit note, since its net amount is above zero. A
  // fully credited one has no balance either, so its reason depends on that check running before
  // the paid-in-full one.
  it.each([
    ['an unpaid invoice', invoice, paid(), [], 'shop@okaxis', [null, null, null, null]],
    ['no UPI ID', invoice, paid(), [], null, [null, null, 'Add a UPI ID to the business profile', null]],
    ['a UPI ID that fails the check', invoice, paid(), [], 'shop', [null, null, 'Correct the UPI ID in the business profile', null]],
    ['paid in full', invoice, paid(1180), [], 'shop@okaxis', ['Paid in full', 'Paid in full', 'Paid in full', null]],
    [
      'fully credited',
      invoice,
      paid(),
      [note(1180)],
      'shop@okaxis',
      ['Fully credited: nothing is due', 'Fully credited: nothing is due', 'Fully credited: nothing is due', 'Fully credited'],
    ],
    [
      'cancelled',
      cancelled,
      paid(),
      [],
      'shop@okaxis',
      [
        'A cancelled invoice takes no payment',
        'A cancelled invoice takes no payment',
        'A cancelled invoice takes no payment',
        'A cancelled invoice takes no credit note',
      ],
    ],
  ])('%s', (_case, subject, payments, notes, upiId, reasons) => {
    const money = invoiceMoney(subject, payments, notes);
    const shown = [
      recordPaymentAvailability(subject, money),
      reminderAvailability(subject, money),
      upiQrAvailability(subject, money, upiId),
      creditNoteAvailability(subject, money),
    ];
    expect(shown.map((availability) => availability.reason)).toEqual(reasons);
    expect(shown.map((availability) => availability.enabled)).toEqual(reasons.map((reason) => reason === null));
  });
});

describe('refunds and credit', () => {
  // The credit held elsewhere is in paise, unlike the rupee amounts beside it: 50000 is ₹500. In
  // the first row 94400 net less 118000 paid is -23600, which opens the refund; in the second the
  // balance is exactly 0, so neither is offered.
  it.each([
    ['owes the buyer', invoice, paid(1180), [note(236)], 0, [true, false]],
    ['is settled', invoice, paid(944), [note(236)], 50000, [false, false]],
    ['has money due and the buyer holds credit elsewhere', invoice, paid(100), [], 50000, [false, true]],
    ['has money due and the buyer holds no credit', invoice, paid(100), [], 0, [false, false]],
    ['is cancelled', makeInvoice({ grandTotal: 1180, status: InvoiceStatus.cancelled }), paid(), [], 50000, [false, false]],
  ])('an invoice that %s offers a refund, credit to apply', (_case, subject, payments, notes, creditPaise, offered) => {
    const money = invoiceMoney(subject, payments, notes);
    expect([refundOffered(subject, money), applyCreditOffered(subject, money, creditPaise)]).toEqual(offered);
  });
});
