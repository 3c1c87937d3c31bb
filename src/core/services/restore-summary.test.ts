/*
 * Checks the sentences shown before a restore: what the copy holds, what on the phone is replaced,
 * and which numbered records would be lost. Small builders turn number ranges into holdings, and a
 * table passes each backup and phone pair through `restoreSummary`, comparing the whole array. The
 * sentences therefore have to match in order and number as well as in wording. The language is
 * shared module state, so the Hindi test switches it and the hook beside it puts English back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadLanguage, setLanguage } from '../i18n';
import { restoreSummary, type Holdings, type Numbered } from './restore-summary';

/**
 * The id follows from the number, so the same number on both sides counts as the same record;
 * `restoreSummary` finds lost records by id and prints their numbers.
 */
const numbered = (...numbers: string[]): Numbered[] => numbers.map((invoiceNumber) => ({ id: `id-${invoiceNumber}`, invoiceNumber }));
/**
 * Both ends are included: `range(41, 43)` gives 2026-27/0041, 0042 and 0043. The padding matters
 * because lost numbers are sorted as text, where an unpadded 10 would come before 9.
 */
const range = (from: number, to: number, prefix = '2026-27/'): Numbered[] =>
  numbered(...Array.from({ length: to - from + 1 }, (_, n) => `${prefix}${String(from + n).padStart(4, '0')}`));

/**
 * The optional kinds stay undefined unless a case sets them. That differs from an empty list:
 * undefined means the copy never counted the kind, `[]` means it counted and found none. Overrides
 * are spread last, so they win over the zeros.
 */
const holdings = (overrides: Partial<Holdings> = {}): Holdings => ({
  invoices: [],
  customers: 0,
  items: 0,
  payments: 0,
  creditNotes: [],
  ...overrides,
});

/**
 * Months count from zero, so 11 is December, as the expected "12 Dec 2026" shows.
 */
const EXPORTED = new Date(2026, 11, 12, 18, 30);

describe('restoreSummary', () => {
  // Payments and credit notes share one condition, so a single payment in the backup also brings
  // out "0 credit notes"; each other kind appears when either side holds one. A kind the backup
  // has as `[]` yields a lost sentence, while an undefined one is counted as 0 but yields none.
  // The last case lists 2026-27/0007 before 2025-26/0003, so its expected range holds only if the
  // numbers are sorted.
  it.each([
    {
      case: 'a backup of the same invoices and more customers',
      backup: holdings({ invoices: range(1, 120), customers: 14, items: 30 }),
      phone: holdings({ invoices: range(1, 120), customers: 15, items: 31 }),
      expected: [
        'This backup holds 120 invoices, 14 customers, 30 items from 12 Dec 2026.',
        'Your 120 invoices, 15 customers and 31 items on this phone will be replaced.',
      ],
    },
    {
      case: 'invoices saved after the backup',
      backup: holdings({ invoices: range(1, 40), customers: 14, items: 30 }),
      phone: holdings({ invoices: range(1, 43), customers: 15, items: 31 }),
      expected: [
        'This backup holds 40 invoices, 14 customers, 30 items from 12 Dec 2026.',
        'Your 43 invoices, 15 customers and 31 items on this phone will be replaced.',
        '3 invoices on this phone are not in this backup and will be lost: 2026-27/0041 to 2026-27/0043',
      ],
    },
    {
      case: 'one lost invoice, one of each record',
      backup: holdings({ invoices: range(2, 2), customers: 1, items: 1 }),
      phone: holdings({ invoices: range(1, 2), customers: 1, items: 1 }),
      expected: [
        'This backup holds 1 invoice, 1 customer, 1 item from 12 Dec 2026.',
        'Your 2 invoices, 1 customer and 1 item on this phone will be replaced.',
        '1 invoice on this phone is not in this backup and will be lost: 2026-27/0001',
      ],
    },
    {
      case: 'payments and credit notes on either side',
      backup: holdings({ invoices: range(1, 5), customers: 2, items: 3, payments: 1 }),
      phone: holdings({ invoices: range(1, 5), customers: 2, items: 3, payments: 4, creditNotes: range(1, 2, 'CN/2026-27/') }),
      expected: [
        'This backup holds 5 invoices, 2 customers, 3 items, 1 payment, 0 credit notes from 12 Dec 2026.',
        'Your 5 invoices, 2 customers, 3 items, 4 payments and 2 credit notes on this phone will be replaced.',
        '2 credit notes on this phone are not in this backup and will be lost: CN/2026-27/0001 to CN/2026-27/0002',
      ],
    },
    {
      case: 'a debit note the backup lacks',
      backup: holdings({ invoices: range(1, 1), debitNotes: [] }),
      phone: holdings({ invoices: range(1, 1), debitNotes: range(1, 1, 'DN/2026-27/') }),
      expected: [
        'This backup holds 1 invoice, 0 customers, 0 items, 0 debit notes from 12 Dec 2026.',
        'Your 1 invoice, 0 customers, 0 items and 1 debit note on this phone will be replaced.',
        '1 debit note on this phone is not in this backup and will be lost: DN/2026-27/0001',
      ],
    },
    {
      case: 'quotations, proforma invoices, challans and bills, each kind counted where either side holds one',
      backup: holdings({ quotations: range(1, 2, 'QT/2026-27/'), proformas: [], deliveryChallans: range(1, 1, 'DC/2026-27/'), purchases: [] }),
      phone: holdings({
        quotations: range(1, 3, 'QT/2026-27/'),
        proformas: range(1, 1, 'PF/2026-27/'),
        deliveryChallans: range(1, 1, 'DC/2026-27/'),
        purchases: numbered('Mehta Traders MT/101'),
      }),
      expected: [
        'This backup holds 0 invoices, 0 customers, 0 items, 2 quotations, 0 proforma invoices, 1 delivery challan, 0 purchase bills from 12 Dec 2026.',
        'Your 0 invoices, 0 customers, 0 items, 3 quotations, 1 proforma invoice, 1 delivery challan and 1 purchase bill on this phone will be replaced.',
        '1 quotation on this phone is not in this backup and will be lost: QT/2026-27/0003',
        '1 proforma invoice on this phone is not in this backup and will be lost: PF/2026-27/0001',
        '1 purchase bill on this phone is not in this backup and will be lost: Mehta Traders MT/101',
      ],
    },
    {
      case: 'a copy made before quotations and challans were counted',
      backup: holdings(),
      phone: holdings({ quotations: range(1, 1, 'QT/2026-27/'), deliveryChallans: range(4, 5, 'DC/2026-27/') }),
      expected: [
        'This backup holds 0 invoices, 0 customers, 0 items, 0 quotations, 0 delivery challans from 12 Dec 2026.',
        'Your 0 invoices, 0 customers, 0 items, 1 quotation and 2 delivery challans on this phone will be replaced.',
      ],
    },
    {
      case: 'lost invoices of two years, in number order',
      backup: holdings(),
      phone: holdings({ invoices: [...range(7, 7), ...range(3, 3, '2025-26/')] }),
      expected: [
        'This backup holds 0 invoices, 0 customers, 0 items from 12 Dec 2026.',
        'Your 2 invoices, 0 customers and 0 items on this phone will be replaced.',
        '2 invoices on this phone are not in this backup and will be lost: 2025-26/0003 to 2026-27/0007',
      ],
    },
  ])('$case', ({ backup, phone, expected }) => {
    // Comparing the full array also fails on a surplus sentence, which is how the cases without a
    // loss prove that none is reported.
    expect(restoreSummary(backup, phone, EXPORTED, 'backup')).toEqual(expected);
  });

  // The kind of copy changes the first sentence and the lost ones; the sentence about what is
  // replaced is the same for both.
  it('leaves the date out for a backup without one, and names the copy for an undo', () => {
    // Only the first sentence is compared, since the export date appears in no other.
    expect(restoreSummary(holdings({ invoices: range(1, 1) }), holdings(), null, 'backup')[0]).toBe(
      'This backup holds 1 invoice, 0 customers, 0 items.',
    );
    // The phone's one invoice is missing from the copy, so its number stands alone instead of as a
    // "first to last" range.
    expect(restoreSummary(holdings(), holdings({ invoices: range(9, 9) }), EXPORTED, 'copy')).toEqual([
      'The copy from before the last restore holds 0 invoices, 0 customers, 0 items from 12 Dec 2026.',
      'Your 1 invoice, 0 customers and 0 items on this phone will be replaced.',
      '1 invoice on this phone is not in the copy from before the last restore and will be lost: 2026-27/0009',
    ]);
  });

  describe('in Hindi', () => {
    // Runs even when an expectation fails, so a broken Hindi test does not leave later tests
    // reading Hindi.
    afterEach(() => {
      setLanguage('en');
    });

    it('says one lost record in the singular and more in the plural, with the date in Hindi and the numbers as they are', async () => {
      // The texts are awaited before the switch because `restoreSummary` is synchronous and cannot
      // wait for them itself.
      await loadLanguage('hi');
      setLanguage('hi');
      // Two credit notes on the phone bring payments into both counts, though neither side holds a
      // payment. One lost invoice and two lost credit notes exercise the singular and plural verb
      // in one call.
      expect(restoreSummary(holdings(), holdings({ invoices: range(9, 9), creditNotes: range(1, 2, 'CN/2026-27/') }), EXPORTED, 'backup')).toEqual([
        'इस बैकअप (12 दिस 2026) में 0 बीजक, 0 ग्राहक, 0 सामान, 0 भुगतान, 0 क्रेडिट नोट हैं।',
        'इस फ़ोन पर आपके 1 बीजक, 0 ग्राहक, 0 सामान, 0 भुगतान और 2 क्रेडिट नोट बदल दिए जाएँगे।',
        'इस फ़ोन का 1 बीजक इस बैकअप में नहीं है और मिट जाएगा: 2026-27/0009',
        'इस फ़ोन के 2 क्रेडिट नोट इस बैकअप में नहीं हैं और मिट जाएँगे: CN/2026-27/0001 से CN/2026-27/0002',
      ]);
    });
  });
});
