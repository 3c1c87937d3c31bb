/*
 * Exercises the invoice repository on a test store: listing, searching, numbering, editing,
 * cancelling and marking overdue. Most tests seed the collection directly and then ask the
 * repository, so what is stored does not depend on the method being tested. The clock is handed in
 * wherever the financial year, the due day or an edit time matters. Several tests make the next
 * file write fail and check that the collection still shows its earlier state. Reopening a store
 * from crashed files is how durability is told apart from what is merely in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { InvoiceRepository } from './invoice-repository';
import { RevisionRepository } from './revision-repository';
import { openTestStore } from '../test-support/test-store';
import { makeInvoice } from '../test-support/builders';
import { Invoice, InvoiceStatus, type InvoiceFields } from '../models/invoice-model';

/**
 * Puts the invoices one by one in the order given, bypassing the repository, so a test controls
 * the storing order. With `now` the repository's clock stands still at that moment.
 */
async function repositoryWith(invoices: Invoice[], now?: Date) {
  const { invoices: collection } = await openTestStore();
  for (const invoice of invoices) await collection.put(invoice.id, invoice);
  return new InvoiceRepository(collection, now ? () => now : undefined);
}

/** Invoices whose ids sort in the opposite order to their numbers, so key order never passes for sorting. */
function numbered(numbers: string[], overrides: Partial<InvoiceFields> = {}): Invoice[] {
  // With three numbers the first gets an id starting 00000003 and the last one starting 00000001.
  // The overrides come last, so they win over the id and number too; an `id` among them would give
  // all the invoices the same key.
  return numbers.map((invoiceNumber, i) =>
    makeInvoice({
      id: `${String(numbers.length - i).padStart(8, '0')}-0000-4000-8000-000000000000`,
      invoiceNumber,
      ...overrides,
    }),
  );
}

describe('InvoiceRepository listing', () => {
  it('lists every invoice newest createdAt first, whatever the key order', async () => {
    const invoices = [
      makeInvoice({ id: 'a', invoiceNumber: 'old', createdAt: new Date(2025, 3, 1) }),
      makeInvoice({ id: 'b', invoiceNumber: 'newest', createdAt: new Date(2025, 3, 3) }),
      makeInvoice({ id: 'c', invoiceNumber: 'middle', createdAt: new Date(2025, 3, 2) }),
    ];
    const repository = await repositoryWith(invoices);

    expect((await repository.getAllInvoices()).map((i) => i.invoiceNumber)).toEqual(['newest', 'middle', 'old']);
  });

  it('lists invoices of the same moment by id, in whatever order they were stored', async () => {
    const at = new Date(2025, 3, 1, 10, 0);
    const ids = ['c', 'a', 'd', 'b'];
    // The four invoices of one moment are stored as c, a, d, b and must come out as a, b, c, d.
    // "late" and "early" frame them to show that the id only breaks ties and the date still ranks
    // first. Summaries and full records are read by different methods, so both are held to the
    // same order.
    const repository = await repositoryWith([
      makeInvoice({ id: 'late', createdAt: new Date(2025, 3, 2) }),
      ...ids.map((id) => makeInvoice({ id, createdAt: at })),
      makeInvoice({ id: 'early', createdAt: new Date(2025, 2, 31) }),
    ]);
    const expected = ['late', 'a', 'b', 'c', 'd', 'early'];

    expect((await repository.getInvoiceSummaries()).map((invoice) => invoice.id)).toEqual(expected);
    expect((await repository.getAllInvoices()).map((invoice) => invoice.id)).toEqual(expected);
  });

  it('hands out a new list each time, so a caller cannot disturb the collection', async () => {
    const repository = await repositoryWith([makeInvoice()]);

    // Shortens the returned array itself; if that were the collection's own list, the next call
    // would come back empty.
    (await repository.getAllInvoices()).pop();

    expect(await repository.getAllInvoices()).toHaveLength(1);
  });

  it('shows an added invoice at once, before its write has finished', async () => {
    const repository = await repositoryWith([]);
    const invoice = makeInvoice();

    // The promise is deliberately not awaited yet: the list has to include the invoice while its
    // write is still under way. It is awaited at the end so that the write does not outlive the
    // test and a failure is not lost.
    const stored = repository.addInvoice(invoice);
    expect(await repository.getAllInvoices()).toEqual([invoice]);
    await stored;
  });
});

describe('InvoiceRepository.searchInvoices', () => {
  const invoices = [
    makeInvoice({ id: '1', invoiceNumber: '2025-26/0001', customerName: 'Sharma Traders', createdAt: new Date(2025, 4, 1) }),
    makeInvoice({ id: '2', invoiceNumber: '2025-26/0099', customerName: 'Invictus Labs', createdAt: new Date(2025, 4, 3) }),
    makeInvoice({ id: '3', invoiceNumber: '2025-26/0100', customerName: 'Mehta & Sons', createdAt: new Date(2025, 4, 2) }),
    makeInvoice({ id: '4', invoiceNumber: '2024-25/0007', customerName: 'Ravi Kumar', createdAt: new Date(2025, 2, 2) }),
  ];

  // The text may match anywhere in the number or the customer name, ignoring case: "inv" finds
  // Invictus Labs through its name. "2025-26/00" finds 0099 and 0001 but not 0100. The query is
  // not trimmed, so a leading space matches nothing here, while an empty query finds every
  // invoice.
  it.each([
    ['inv', ['2025-26/0099']],
    ['INV', ['2025-26/0099']],
    ['2025-26/00', ['2025-26/0099', '2025-26/0001']],
    ['2025-26', ['2025-26/0099', '2025-26/0100', '2025-26/0001']],
    ['sons', ['2025-26/0100']],
    [' 2025-26', []],
    ['', ['2025-26/0099', '2025-26/0100', '2025-26/0001', '2024-25/0007']],
  ])('a search for %j finds %j, newest first', async (query, expected) => {
    const repository = await repositoryWith(invoices);

    expect((await repository.searchInvoices(query)).map((i) => i.invoiceNumber)).toEqual(expected);
  });
});

describe('InvoiceRepository.getInvoicesByDateRange', () => {
  const start = new Date(2026, 2, 10, 0, 0, 0);
  const end = new Date(2026, 2, 20, 23, 59, 59);

  // Both ends belong to the range, to the millisecond: 23:59:59 is kept and 23:59:59.001 is not. A
  // caller who wants the whole last day must therefore pass an end that reaches far enough into
  // it.
  it.each([
    ['9 March 18:00', new Date(2026, 2, 9, 18, 0), false],
    ['10 March 00:00', new Date(2026, 2, 10, 0, 0), true],
    ['20 March 23:59:59', new Date(2026, 2, 20, 23, 59, 59), true],
    ['20 March 23:59:59.001', new Date(2026, 2, 20, 23, 59, 59, 1), false],
    ['21 March 00:00', new Date(2026, 2, 21, 0, 0), false],
  ])('an invoice dated %s is kept: %s', async (_label, date, kept) => {
    const repository = await repositoryWith([makeInvoice({ date })]);

    expect(await repository.getInvoicesByDateRange(start, end)).toHaveLength(kept ? 1 : 0);
  });

  // The saving moment, 15 March, lies inside the range and the invoice date, 5 March, outside it,
  // so filtering on the wrong field would keep this invoice.
  it('compares the invoice date, not the moment it was saved', async () => {
    const repository = await repositoryWith([
      makeInvoice({ date: new Date(2026, 2, 5), createdAt: new Date(2026, 2, 15) }),
    ]);

    expect(await repository.getInvoicesByDateRange(start, end)).toEqual([]);
  });

  it('lists what it keeps newest createdAt first', async () => {
    // The invoice dates run opposite to the saving moments: "later" is dated a day before
    // "earlier" but was saved a day after it, and it must still be listed first.
    const repository = await repositoryWith([
      makeInvoice({ id: 'a', invoiceNumber: 'earlier', date: new Date(2026, 2, 12), createdAt: new Date(2026, 2, 12) }),
      makeInvoice({ id: 'b', invoiceNumber: 'later', date: new Date(2026, 2, 11), createdAt: new Date(2026, 2, 13) }),
    ]);

    expect((await repository.getInvoicesByDateRange(start, end)).map((i) => i.invoiceNumber)).toEqual(['later', 'earlier']);
  });
});

describe('InvoiceRepository.generateInvoiceNumber', () => {
  // The year runs from 1 April, so one minute separates 2025-26 from 2026-27. The next sequence is
  // one above the larger of the year's highest number and its count of invoices: 0001 and 0005
  // give 0006, while three invoices all numbered 0001 give 0004. "2025-26/draft" has no sequence
  // but still counts as one, hence 0002. Four digits are a minimum width, so 9999 leads to 10000.
  // The last case lies beyond the integers a double holds exactly, where adding 1 to a plain
  // number would be lost.
  it.each([
    ['31 March 2026 23:59, nothing stored', new Date(2026, 2, 31, 23, 59), [], '2025-26/0001'],
    ['1 April 2026 00:00, nothing stored', new Date(2026, 3, 1, 0, 0), [], '2026-27/0001'],
    ['1 April 2026 with last year\'s invoices stored', new Date(2026, 3, 1, 0, 0), ['2025-26/0001', '2025-26/0002'], '2026-27/0001'],
    ['15 May 2025', new Date(2025, 4, 15), ['2025-26/0001', '2025-26/0002', '2024-25/0007'], '2025-26/0003'],
    ['15 February 2026', new Date(2026, 1, 15), ['2025-26/0001', '2025-26/0002', '2024-25/0007'], '2025-26/0003'],
    ['a restore that left two of the year', new Date(2025, 8, 1), ['2025-26/0001', '2025-26/0002'], '2025-26/0003'],
    ['a gap in the stored numbers', new Date(2025, 8, 1), ['2025-26/0001', '2025-26/0005'], '2025-26/0006'],
    ['more of the year than its highest number', new Date(2025, 8, 1), ['2025-26/0001', '2025-26/0001', '2025-26/0001'], '2025-26/0004'],
    ['the 10,000th of the year', new Date(2025, 8, 1), ['2025-26/9999'], '2025-26/10000'],
    // A series counts on its own: a number with a text in front is of another series.
    ['a number of another series stored beside', new Date(2025, 8, 1), ['INV/2025-26/0041', '2025-26/0002'], '2025-26/0003'],
    ['a number of the year without a sequence', new Date(2025, 8, 1), ['2025-26/draft'], '2025-26/0002'],
    ['a sequence too large for a double', new Date(2025, 8, 1), ['2025-26/90071992547409930'], '2025-26/90071992547409931'],
  ])('on %s the next number is right', async (_label, now, stored, expected) => {
    const repository = await repositoryWith(numbered(stored), now);

    expect(await repository.generateInvoiceNumber()).toBe(expected);
  });

  // The invoice's date picks the series, not the day of saving: an invoice of 15 March saved in
  // April continues 2025-26. A year with nothing stored starts at 0001, even when later years
  // already have invoices.
  it.each([
    ['15 March 2026, saved in April', new Date(2026, 2, 15), new Date(2026, 3, 2), '2025-26/0006'],
    ['31 March 2026 23:59, saved on 1 April', new Date(2026, 2, 31, 23, 59, 59), new Date(2026, 3, 1, 0, 0), '2025-26/0006'],
    ['1 April 2026 00:00, saved on 31 March', new Date(2026, 3, 1, 0, 0), new Date(2026, 2, 31, 23, 59), '2026-27/0002'],
    ['31 March 2025, two years back', new Date(2025, 2, 31), new Date(2026, 3, 2), '2024-25/0001'],
    ['1 April 2026, saved the same day', new Date(2026, 3, 1, 10, 0), new Date(2026, 3, 1, 10, 5), '2026-27/0002'],
  ])('an invoice dated %s is numbered in its own year\'s series', async (_label, invoiceDate, now, expected) => {
    // 2025-26 has a gap: three invoices, the highest numbered /0005.
    const repository = await repositoryWith(numbered(['2025-26/0001', '2025-26/0002', '2025-26/0005', '2026-27/0001']), now);

    expect(await repository.generateInvoiceNumber(invoiceDate)).toBe(expected);
  });

  // The clock stands on 1 April 2026, so the stored 2025-26 invoice has no say and a new series
  // begins.
  it('without a date numbers by the moment of the call', async () => {
    const repository = await repositoryWith(numbered(['2025-26/0001']), new Date(2026, 3, 1, 9, 0));

    expect(await repository.generateInvoiceNumber()).toBe('2026-27/0001');
  });

  // Numbering by count alone would give 0003 and 0004 here and then 0005, which is already taken.
  it('never issues a number twice in a row of saves after a gap', async () => {
    const clock = new Date(2025, 8, 1);
    const repository = await repositoryWith(numbered(['2025-26/0001', '2025-26/0005']), clock);
    const issued: string[] = [];

    for (let i = 0; i < 4; i += 1) {
      const invoiceNumber = await repository.generateInvoiceNumber();
      issued.push(invoiceNumber);
      // The number is worked out from what is stored and asking for one reserves nothing, so each
      // invoice must be saved before the next number is requested.
      await repository.addInvoice(makeInvoice({ id: `new-${i}`, invoiceNumber }));
    }

    expect(issued).toEqual(['2025-26/0006', '2025-26/0007', '2025-26/0008', '2025-26/0009']);
  });

  it('issues the same number again after an add that failed to reach the disk', async () => {
    const { invoices, files } = await openTestStore();
    const repository = new InvoiceRepository(invoices, () => new Date(2025, 8, 1));
    const invoiceNumber = await repository.generateInvoiceNumber();
    // Set after the number is generated, so the failure lands on the write of this invoice.
    files.failNext('write', { path: 'invoices.store', error: new Error('disk full') });

    await expect(repository.addInvoice(makeInvoice({ invoiceNumber }))).rejects.toThrow('disk full');

    // An added invoice shows before its write ends, so a failed write has to take it out again.
    // Otherwise the list would show an invoice that is not on disk, and its number would be
    // skipped.
    expect(await repository.getAllInvoices()).toEqual([]);
    expect(await repository.generateInvoiceNumber()).toBe(invoiceNumber);
  });
});

describe('InvoiceRepository.replaceInvoice', () => {
  // Keeps the id and all other fields of the invoice given, so the result replaces the original
  // under the same key; 236 against 118 tells the two versions apart.
  const edited = (invoice: Invoice, at: Date) => makeInvoice({ ...invoice, grandTotal: 236, updatedAt: at });

  it('stores the replaced version under <id>@<ms> first, then the new one, both durable', async () => {
    const store = await openTestStore();
    const original = makeInvoice({ id: 'inv-1', grandTotal: 118 });
    await store.invoices.put(original.id, original);
    // The 5 milliseconds show that the revision's key carries the full time and is not rounded to
    // seconds.
    const at = new Date(2026, 4, 20, 11, 0, 0, 5);
    await new InvoiceRepository(store.invoices).replaceInvoice(original, edited(original, at), new RevisionRepository(store.invoiceRevisions));

    // Opens a second store on the files as a crash would leave them, so the checks below see what
    // reached the disk and not the first store's memory.
    const reopened = await openTestStore({ fileSystem: store.files.crash() });
    expect(await reopened.invoices.read('inv-1')).toMatchObject({ grandTotal: 236, updatedAt: at });
    expect(reopened.invoiceRevisions.length).toBe(1);
    // The key takes its time from the new version, while the record under it is the old one: total
    // 118 and never edited. Together they say until when that version stood.
    expect(await reopened.invoiceRevisions.read(`inv-1@${at.getTime()}`)).toMatchObject({ grandTotal: 118, updatedAt: null });
  });

  it('keeps the stored invoice and no revision when the invoice write fails', async () => {
    const store = await openTestStore();
    const original = makeInvoice({ id: 'inv-1', grandTotal: 118 });
    await store.invoices.put(original.id, original);
    // Set after the original is stored, so that it is the replacing write that fails.
    store.files.failNext('write', { path: 'invoices.store', error: new Error('disk full') });
    await expect(
      new InvoiceRepository(store.invoices).replaceInvoice(original, edited(original, new Date()), new RevisionRepository(store.invoiceRevisions)),
    ).rejects.toThrow('disk full');
    expect((await store.invoices.read('inv-1'))?.grandTotal).toBe(118);
    // The revision goes in before the invoice, so when the invoice write fails the revision must
    // not remain: it would record a replacement that never happened.
    expect(store.invoiceRevisions.length).toBe(0);
  });
});

describe('InvoiceRepository.getInvoice', () => {
  it('finds a stored invoice by its id and answers null for an unknown one', async () => {
    const stored = makeInvoice({ id: 'known' });
    const repository = await repositoryWith([stored]);

    expect(await repository.getInvoice('known')).toEqual(stored);
    expect(await repository.getInvoice('unknown')).toBeNull();
  });

  // An id that is not stored leaves no gap or null in the result, so the list can be shorter than
  // the ids asked for and positions need not line up with them.
  it('reads several stored invoices together in the order asked, leaving out unknown ids', async () => {
    const stored = ['a', 'b', 'c'].map((id) => makeInvoice({ id, invoiceNumber: `2026-27/000${id}` }));
    const repository = await repositoryWith(stored);

    expect((await repository.getInvoices(['c', 'unknown', 'a'])).map((invoice) => invoice.invoiceNumber)).toEqual(['2026-27/000c', '2026-27/000a']);
    expect(await repository.getInvoices([])).toEqual([]);
  });
});

describe('InvoiceRepository.cancelInvoice', () => {
  const moment = new Date(2026, 11, 20, 15, 30);

  // The reason is trimmed before it is stored, and one of nothing but spaces becomes null, not an
  // empty text.
  it.each([
    ['a reason', '  Issued to the wrong buyer ', 'Issued to the wrong buyer'],
    ['no reason', '   ', null],
  ])('stores the invoice cancelled with %s and the moment, keeping everything else', async (_case, reason, storedReason) => {
    const original = makeInvoice({ id: 'c1', invoiceNumber: '2026-27/0004' });
    const { invoices } = await openTestStore();
    await invoices.put(original.id, original);
    const repository = new InvoiceRepository(invoices, () => moment);

    const cancelled = await repository.cancelInvoice(original, reason);

    expect(await invoices.read('c1')).toEqual(cancelled);
    // Building the expected invoice from the original proves that status, reason and edit time are
    // the three fields that change; the edit time comes from the repository's clock.
    expect(cancelled).toEqual(new Invoice({ ...original, status: InvoiceStatus.cancelled, cancelReason: storedReason, updatedAt: moment }));
    // The invoice passed in is not altered: cancelling builds a new one, so a screen still holding
    // the original sees its old status.
    expect(original.status).toBe(InvoiceStatus.sent);
  });

  // Cancelling the highest number, 0002, is the telling case: were cancelled invoices left out,
  // 0002 would be issued a second time.
  it('keeps counting a cancelled invoice, so its number is never issued again', async () => {
    const stored = numbered(['2026-27/0001', '2026-27/0002']);
    const repository = await repositoryWith(stored, new Date(2026, 5, 1));
    await repository.cancelInvoice(stored[1], 'Mistake');

    expect(await repository.generateInvoiceNumber()).toBe('2026-27/0003');
  });

  // The rejection reaches the caller, and reading the invoice afterwards gives the uncancelled
  // version.
  it('leaves the stored invoice as it was when the write fails', async () => {
    const original = makeInvoice({ id: 'c2' });
    const { invoices, files } = await openTestStore();
    await invoices.put(original.id, original);
    const repository = new InvoiceRepository(invoices, () => moment);
    files.failNext('write', { path: 'invoices.store', error: new Error('disk full') });

    await expect(repository.cancelInvoice(original, '')).rejects.toThrow('disk full');

    expect(await invoices.read('c2')).toEqual(original);
  });
});

describe('InvoiceRepository.markOverdueInvoices', () => {
  // Five past midnight on 20 December: late enough for the 19th to be over, and already past the
  // start of the 20th.
  const now = new Date(2026, 11, 20, 0, 5);
  const yesterdayLate = new Date(2026, 11, 19, 23, 59);

  // Due dates compare by calendar day. An invoice due at 23:59 yesterday is overdue after six
  // minutes, while one due today stays sent although its 00:00 has passed. Paid and cancelled
  // invoices are left alone, and so is one without a due date. Marking works in one direction: an
  // overdue invoice whose due date moved to tomorrow is not turned back to sent.
  it.each([
    ['sent, due yesterday', InvoiceStatus.sent, yesterdayLate, InvoiceStatus.overdue],
    ['sent, due today', InvoiceStatus.sent, new Date(2026, 11, 20), InvoiceStatus.sent],
    ['sent, no due date', InvoiceStatus.sent, null, InvoiceStatus.sent],
    ['paid, due yesterday', InvoiceStatus.paid, yesterdayLate, InvoiceStatus.paid],
    ['cancelled, due yesterday', InvoiceStatus.cancelled, yesterdayLate, InvoiceStatus.cancelled],
    ['overdue, due moved to tomorrow', InvoiceStatus.overdue, new Date(2026, 11, 21), InvoiceStatus.overdue],
  ])('an invoice %s is stored as %s', async (_case, status, dueDate, expected) => {
    const repository = await repositoryWith([makeInvoice({ id: 'd', status, dueDate })], now);

    await repository.markOverdueInvoices();

    expect((await repository.getInvoice('d'))?.status).toBe(expected);
  });

  it('writes every change in one go, durable, without an edit time, and says how many it marked', async () => {
    const { invoices } = await openTestStore();
    const late = numbered(['2026-27/0001', '2026-27/0002', '2026-27/0003'], { status: InvoiceStatus.sent, dueDate: yesterdayLate });
    await invoices.putAll(new Map(late.map((invoice) => [invoice.id, invoice])));
    const repository = new InvoiceRepository(invoices, () => now);
    // Placed after the seeding `putAll`, so that call is not counted. The spy still lets the real
    // write through, which the status check relies on.
    const writes = vi.spyOn(invoices, 'putAll');

    expect(await repository.markOverdueInvoices()).toBe(3);
    expect((await repository.getAllInvoices()).map((invoice) => invoice.status)).toEqual([InvoiceStatus.overdue, InvoiceStatus.overdue, InvoiceStatus.overdue]);
    expect(writes).toHaveBeenCalledTimes(1);
    // Becoming overdue is not an edit by the user, so `updatedAt` stays null, unlike after a
    // cancellation.
    expect((await repository.getAllInvoices()).every((invoice) => invoice.updatedAt === null)).toBe(true);
    // A second run finds nothing left in the sent state, so running it repeatedly does no harm.
    expect(await repository.markOverdueInvoices()).toBe(0);
  });
});
