/*
 * Checks how the next number of a series is worked out, first on bare lists of printed numbers and
 * then through a store and its repositories. The bare cases fix the rules: the year turns on 1
 * April, the larger of count and highest sequence leads, and letter case is ignored. The store
 * cases show where the printed numbers come from: the prefix kept with a document or, when that is
 * null, the profile's. The last cases guard the list of series an invoice prefix must stay out of.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../models/app-settings';
import { makeBusinessProfile, makeInvoice } from '../test-support/builders';
import { openTestStore } from '../test-support/test-store';
import { appRepositories } from './app-repositories';
import { FIXED_SERIES, collidesWithFixedSeries, nextNumberIn } from './numbering';

/**
 * Months count from 0, so 5 is June: a date inside the financial year printed as 2026-27.
 */
const JUNE_2026 = new Date(2026, 5, 14);

describe('nextNumberIn', () => {
  // After /0001 and /0005 the count is 2 and the highest 5, so 0006 follows; with /x and /0001 the
  // highest is 1 but the count 2, so 0003 follows. Four digits are a minimum width, which lets
  // 9999 go on to 10000.
  it.each([
    ['the first of a year', 'CN/', [], JUNE_2026, 'CN/2026-27/0001'],
    ['after two', 'CN/', ['CN/2026-27/0001', 'CN/2026-27/0002'], JUNE_2026, 'CN/2026-27/0003'],
    ['on 31 March, in the year that ends', 'CN/', ['CN/2026-27/0001'], new Date(2027, 2, 31, 23, 59), 'CN/2026-27/0002'],
    ['on 1 April, a new year', 'CN/', ['CN/2026-27/0001'], new Date(2027, 3, 1, 0, 0), 'CN/2027-28/0001'],
    ['after a gap, past the highest', 'CN/', ['CN/2026-27/0001', 'CN/2026-27/0005'], JUNE_2026, 'CN/2026-27/0006'],
    ['counting a number whose sequence is unreadable', 'CN/', ['CN/2026-27/x', 'CN/2026-27/0001'], JUNE_2026, 'CN/2026-27/0003'],
    ['each series on its own', 'DN/', ['CN/2026-27/0001', 'CN/2026-27/0002', 'DN/2026-27/0001'], JUNE_2026, 'DN/2026-27/0002'],
    ['invoices without a prefix apart from the notes', '', ['CN/2026-27/0001', '2026-27/0001'], JUNE_2026, '2026-27/0002'],
    ['a prefix in another letter case as the same series', 'ls/', ['LS/2026-27/0001', 'Ls/2026-27/0002'], JUNE_2026, 'ls/2026-27/0003'],
    ['past the ten-thousandth', 'CN/', ['CN/2026-27/9999'], JUNE_2026, 'CN/2026-27/10000'],
  ])('numbers %s', (_case, series, printed, date, expected) => {
    expect(nextNumberIn(series, date, printed)).toBe(expected);
  });

  // The code is part of the stem, so 2026-27/0002 does not start with 2026-27A/ and device A
  // begins at 0001. Codes a and A share one count, while the result keeps the case it was asked
  // in.
  it.each([
    ['the first of a device', '', 'A', ['2026-27/0001', '2026-27/0002'], '2026-27A/0001'],
    ['each device on its own', '', 'B', ['2026-27A/0001', '2026-27A/0002', '2026-27B/0001'], '2026-27B/0002'],
    ['a credit note of a device', 'CN/', 'A', ['CN/2026-27/0003', 'CN/2026-27A/0001'], 'CN/2026-27A/0002'],
    ['the device of a letter case apart as the same', 'CN/', 'a', ['CN/2026-27A/0001'], 'CN/2026-27a/0002'],
  ])('numbers in a device series: %s', (_case, series, device, printed, expected) => {
    expect(nextNumberIn(series, JUNE_2026, printed, device)).toBe(expected);
  });

  it('passes over a number another series already prints, whatever its letter case', () => {
    // "INV" and "INV/" are two series; the second printed a number in the first's shape.
    expect(nextNumberIn('INV', JUNE_2026, ['INV/2026-27/0001', 'inv2026-27/0001'])).toBe('INV2026-27/0002');
    // Lowered, the printed number falls in the asked series: count 1, highest 2, so 0003 follows
    // and the unused 0001 is not filled in.
    expect(nextNumberIn('A', JUNE_2026, ['a2026-27/0002'])).toBe('A2026-27/0003');
  });
});

describe('the books’ nextDocumentNumber', () => {
  it('counts invoices by the prefix each prints with, the profile’s for those stored before prefixes were kept, and notes by their own series', async () => {
    const store = await openTestStore();
    await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ invoicePrefix: 'LS/' }) }));
    const invoices = [
      makeInvoice({ id: 'a', invoiceNumber: '2026-27/0001', numberPrefix: null }),
      makeInvoice({ id: 'b', invoiceNumber: '2026-27/0002', numberPrefix: 'LS/' }),
      makeInvoice({ id: 'c', invoiceNumber: '2026-27/0007', numberPrefix: 'OLD/' }),
    ];
    for (const invoice of invoices) await store.invoices.put(invoice.id, invoice);
    // This note carries its series inside the number and an empty prefix. Empty is not null, so
    // the profile's LS/ is not put before it and it counts under CN/.
    await store.creditNotes.put('n', makeInvoice({ id: 'n', invoiceNumber: 'CN/2026-27/0004', numberPrefix: '' }));
    const { nextDocumentNumber, invoices: repository } = appRepositories(store);

    // Invoice a, without a prefix of its own, counts beside b under the profile's LS/, which makes
    // two; c and its 0007 belong to OLD/ alone.
    expect(await nextDocumentNumber('LS/', JUNE_2026)).toBe('LS/2026-27/0003');
    expect(await nextDocumentNumber('OLD/', JUNE_2026)).toBe('OLD/2026-27/0008');
    expect(await nextDocumentNumber('CN/', JUNE_2026)).toBe('CN/2026-27/0005');
    expect(await nextDocumentNumber('DN/', JUNE_2026)).toBe('DN/2026-27/0001');
    // The repository leaves the prefix off its result, because an invoice keeps prefix and number
    // in separate fields.
    expect(await repository.generateInvoiceNumber(JUNE_2026, 'LS/')).toBe('2026-27/0003');
  });

  it('numbers in the device series once the device is paired for sync, the plain series left as it was', async () => {
    const store = await openTestStore();
    const profile = makeBusinessProfile({ invoicePrefix: 'LS/' });
    await store.settings.put('settings', new AppSettings({ businessProfile: profile }));
    await store.invoices.put('a', makeInvoice({ id: 'a', invoiceNumber: '2026-27/0001', numberPrefix: 'LS/' }));
    const { nextDocumentNumber, invoices } = appRepositories(store);
    // The code is stored after the repositories were built, so it has to be looked up when a
    // number is asked for; a value read once at the start would give 2026-27/0002 below.
    await store.settings.put('settings', new AppSettings({ businessProfile: profile, deviceCode: 'C' }));
    expect(await invoices.generateInvoiceNumber(JUNE_2026, 'LS/')).toBe('2026-27C/0001');
    expect(await nextDocumentNumber('CN/', JUNE_2026)).toBe('CN/2026-27C/0001');
  });
});

describe('collidesWithFixedSeries', () => {
  // Surrounding spaces and letter case make no difference, but the slash does: the prefix CN would
  // print CN2026-27/0001, which lies outside the series CN/.
  it.each([
    ['CN/', true],
    ['cn/', true],
    [' Dn/ ', true],
    ['CN', false],
    ['RCPV/', true],
    ['INV/', false],
    ['', false],
  ])('says %j collides: %s', (prefix, expected) => {
    expect(collidesWithFixedSeries(prefix)).toBe(expected);
  });

  it('knows every series a document other than an invoice is numbered in', () => {
    // The comparison includes the order, and the retired RCPV/ must not appear here although it
    // collides as a prefix.
    expect(FIXED_SERIES).toEqual(['CN/', 'DN/', 'FC/', 'QT/', 'PF/', 'DC/', 'RC/', 'PV/']);
  });
});
