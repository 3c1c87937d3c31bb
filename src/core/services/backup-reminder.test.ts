/*
 * Checks the wording for the age of the last backup and the rule for asking for a new one. The
 * cases pass in a fixed NOW, so no result depends on the day of the run. The wording counts
 * calendar days, while the reminder compares elapsed milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { lastBackupText, needsBackupReminder } from './backup-reminder';

/**
 * Month 11 is December. At 10:00, three hours ago is still today, while 23:00 the evening before
 * is yesterday though only 11 hours have passed.
 */
const NOW = new Date(2026, 11, 20, 10, 0);
/**
 * Counts back in spans of 24 hours. daysAgo(7) is 168 hours, which only meets the limit and brings
 * no reminder; daysAgo(7, 1) is 169 and passes it.
 */
const daysAgo = (days: number, hours = 0) => new Date(NOW.getTime() - (days * 24 + hours) * 60 * 60 * 1000);

describe('lastBackupText', () => {
  it.each([
    [null, 'Last backup: never'],
    [daysAgo(0, 3), 'Last backup: today'],
    [new Date(2026, 11, 19, 23, 0), 'Last backup: yesterday'],
    [daysAgo(3), 'Last backup: 3 days ago'],
    [daysAgo(40), 'Last backup: 40 days ago'],
  ])('%s → %s', (lastBackupAt, text) => {
    expect(lastBackupText(lastBackupAt, NOW)).toBe(text);
  });
});

describe('needsBackupReminder', () => {
  it.each([
    { case: 'never backed up, 9 invoices', lastBackupAt: null, invoiceCount: 9, lastInvoiceSavedAt: daysAgo(1), expected: false },
    { case: 'never backed up, 10 invoices', lastBackupAt: null, invoiceCount: 10, lastInvoiceSavedAt: daysAgo(1), expected: true },
    { case: '8 days old, an invoice saved since', lastBackupAt: daysAgo(8), invoiceCount: 3, lastInvoiceSavedAt: daysAgo(2), expected: true },
    { case: '8 days old, nothing saved since', lastBackupAt: daysAgo(8), invoiceCount: 30, lastInvoiceSavedAt: daysAgo(9), expected: false },
    { case: 'exactly 7 days old, an invoice saved since', lastBackupAt: daysAgo(7), invoiceCount: 30, lastInvoiceSavedAt: daysAgo(1), expected: false },
    { case: '7 days and an hour old, an invoice saved since', lastBackupAt: daysAgo(7, 1), invoiceCount: 30, lastInvoiceSavedAt: daysAgo(1), expected: true },
    { case: '2 days old, an invoice saved since', lastBackupAt: daysAgo(2), invoiceCount: 30, lastInvoiceSavedAt: daysAgo(1), expected: false },
    { case: '30 days old, no invoices at all', lastBackupAt: daysAgo(30), invoiceCount: 0, lastInvoiceSavedAt: null, expected: false },
  ])('$case: $expected', ({ lastBackupAt, invoiceCount, lastInvoiceSavedAt, expected }) => {
    expect(needsBackupReminder({ lastBackupAt, invoiceCount, lastInvoiceSavedAt }, NOW)).toBe(expected);
  });
});
