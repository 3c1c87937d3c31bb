/*
 * Checks when the backup reminder appears and how it goes away, using a test store and a platform
 * that records its calls. Each case sets only the number and age of the invoices and the moment of
 * the last backup.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import { appCollections } from '../../models/register-adapters';
import type { Invoice } from '../../models/invoice-model';
import { RecordingPlatform } from '../../platform/recording-platform';
import { makeBusinessProfile, makeInvoice } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { BackupReminderBanner } from './backup-reminder-banner';

/**
 * One day in milliseconds, for placing moments relative to now.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Settings and invoices are stored before rendering, because the banner is handed the summaries as
 * they stand at that point.
 */
async function showBanner(invoices: Invoice[], lastBackupAt: Date | null) {
  const store = await openTestStore();
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile(), lastBackupAt }));
  for (const invoice of invoices) await store.invoices.put(invoice.id, invoice);
  const platform = new RecordingPlatform();
  renderScreens({ store, platform, routes: [{ path: '/home', element: <BackupReminderBanner invoices={store.invoices.summaries} /> }], initialEntries: ['/home'] });
  return { store, platform, user: userEvent.setup() };
}

/**
 * For a count of 2 this gives inv-0 and inv-1, numbered 2025-26/1 and 2025-26/2, both saved at the
 * same moment.
 */
const invoicesSaved = (count: number, savedAt: Date) =>
  Array.from({ length: count }, (_, n) => makeInvoice({ id: `inv-${n}`, invoiceNumber: `2025-26/${n + 1}`, createdAt: savedAt }));

describe('the backup reminder on the invoice list', () => {
  it('"Back Up" makes the backup, notes its moment and puts the reminder away', async () => {
    const { user, platform, store } = await showBanner(invoicesSaved(10, new Date(Date.now() - DAY)), null);
    expect(screen.getByText('Back up your invoices')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Back Up' }));

    expect(await screen.findByText('Backup created successfully')).toBeTruthy();
    expect(platform.recorded('shareFiles')).toHaveLength(1);
    // Read back from the store, so this proves that the moment was saved and not merely shown.
    expect(appCollections(store).settings.get('settings')?.lastBackupAt).toBeInstanceOf(Date);
    await waitFor(() => expect(screen.queryByText('Back up your invoices')).toBeNull());
  });

  // One invoice is enough here: it was saved a day ago, after the backup made 8 days ago.
  it('is shown for a backup over 7 days old with an invoice saved since', async () => {
    await showBanner(invoicesSaved(1, new Date(Date.now() - DAY)), new Date(Date.now() - 8 * DAY));
    expect(screen.getByText('Back up your invoices')).toBeTruthy();
  });

  // One fewer than the ten that bring up the reminder in the first test, which pins the limit from
  // below.
  it('is not shown for nine invoices that were never backed up', async () => {
    await showBanner(invoicesSaved(9, new Date(Date.now() - DAY)), null);
    expect(screen.queryByText('Back up your invoices')).toBeNull();
  });

  it('can be dismissed', async () => {
    const { user } = await showBanner(invoicesSaved(12, new Date()), null);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    // Checked without waiting: dismissing takes effect at once, unlike the backup above.
    expect(screen.queryByText('Back up your invoices')).toBeNull();
  });
});
