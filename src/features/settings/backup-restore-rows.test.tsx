/*
 * Clicks through the backup, restore and undo rows of the settings screen, with a test store for
 * the data and a recording platform for file picking and sharing. All cases but the one with a
 * three-day-old backup start from openSettings, which seeds a profile and invoice 2025-26/0001.
 * Restorable files are exported by BackupService from a second store holding invoice 2025-26/0099,
 * so the number found afterwards tells which data is in place. Picks are queued before the click
 * that uses them, and the checks cover both the message shown and what is stored.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import type { Invoice } from '../../models/invoice-model';
import { RecordingPlatform } from '../../platform/recording-platform';
import { BackupService } from '../../core/services/backup-service';
import { makeBusinessProfile, makeInvoice, makePayment } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { appCollections } from '../../models/register-adapters';
import { renderScreens } from '../../test-support/render-screen';
import { SettingsScreen } from './settings-screen';

/**
 * A test that must queue a pick or a failure passes its own platform in; the others use a fresh
 * one.
 */
async function openSettings(platform = new RecordingPlatform()) {
  const store = await openTestStore();
  // No lastBackupAt is set, which is why the row first reads "never".
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ shopName: 'Kumar Stores' }) }));
  await store.invoices.put('kept', makeInvoice({ id: 'kept', invoiceNumber: '2025-26/0001' }));
  // The history holds '/home' before '/settings', so the Back button has a screen to return to.
  const view = renderScreens({
    store,
    platform,
    routes: [{ path: '/settings', element: <SettingsScreen /> }],
    initialEntries: ['/home', '/settings'],
  });
  return { ...view, store, platform, user: userEvent.setup() };
}

/** A backup file holding one invoice numbered 2025-26/0099, made by the service itself. */
async function backupFileBytes(): Promise<Uint8Array> {
  // A store of its own keeps the export away from the data under test. It gets no business
  // profile, so a restore of this file offers no profile checkbox.
  const source = await openTestStore();
  await source.invoices.put('restored', makeInvoice({ id: 'restored', invoiceNumber: '2025-26/0099' }));
  const platform = new RecordingPlatform();
  const { path } = await new BackupService(source, platform).exportToJson();
  // The assertion holds because the export has just written this path on the same platform.
  return (await platform.readFile(path))!;
}

/** A backup of an invoice of ₹1,050 with a payment of ₹10,00,00,00,00,000 on it, as a tampered file would hold. */
async function overpaidBackupBytes(): Promise<Uint8Array> {
  // Both records are put straight into the collections, so the mismatch between total and payment
  // reaches the file and is met only when the file is prepared for a restore.
  const source = await openTestStore();
  await source.invoices.put('restored', makeInvoice({ id: 'restored', invoiceNumber: '2025-26/0099', grandTotal: 1050 }));
  await source.payments.put('p-1', makePayment({ id: 'p-1', invoiceId: 'restored', amount: 1e12 }));
  const platform = new RecordingPlatform();
  const { path } = await new BackupService(source, platform).exportToJson();
  return (await platform.readFile(path))!;
}

// A restore opens the collections afresh, so they are taken from the store at each look.
const storedNumbers = async (store: Awaited<ReturnType<typeof openTestStore>>) =>
  (await appCollections(store).invoices.scan()).map((invoice: Invoice) => invoice.invoiceNumber);

describe('the backup rows of the settings screen', () => {
  it('"Backup Data" hands the backup file on and says it was created', async () => {
    const { user, platform } = await openSettings();
    await user.click(screen.getByRole('button', { name: /^Backup Data/ }));

    // The backup runs asynchronously, so waiting for its message comes before looking at what was
    // shared.
    expect(await screen.findByText('Backup created successfully')).toBeTruthy();
    const [shared] = platform.recorded('shareFiles');
    expect(shared.text).toBe('Tessaro Backup');
    // The digits differ from run to run, so only the shape of the name is checked.
    expect(shared.files[0].name).toMatch(/^tessaro_backup_\d+\.json$/);
    expect(new TextDecoder().decode(shared.files[0].bytes)).toContain('"invoiceNumber":"2025-26/0001"');
  });

  it('shows under "Backup Data" that there was no backup yet, and "today" once one is made', async () => {
    const { user } = await openSettings();
    expect(screen.getByRole('button', { name: /^Backup Data/ }).textContent).toContain('Last backup: never');
    await user.click(screen.getByRole('button', { name: /^Backup Data/ }));
    expect(await screen.findByText('Last backup: today')).toBeTruthy();
  });

  it('says "3 days ago" for a backup made three days before', async () => {
    const platform = new RecordingPlatform();
    const store = await openTestStore();
    // The product is 259,200,000 milliseconds, exactly three days before the moment the test runs.
    await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile(), lastBackupAt: new Date(Date.now() - 3 * 24 * 60 * 60 * 1000) }));
    renderScreens({ store, platform, routes: [{ path: '/settings', element: <SettingsScreen /> }], initialEntries: ['/settings'] });
    expect(screen.getByRole('button', { name: /^Backup Data/ }).textContent).toContain('Last backup: 3 days ago');
  });

  it('makes the backup despite an amount stored as Infinity by an older version, and names the invoice', async () => {
    const { user, store, platform } = await openSettings();
    // Added after the screen is open but before the click, so the backup has to read it from the
    // store at that point. JSON has no way to write Infinity, hence the check for 0.0 below.
    await store.invoices.put('broken', makeInvoice({ id: 'broken', invoiceNumber: '2025-26/0007', grandTotal: Infinity }));
    await user.click(screen.getByRole('button', { name: /^Backup Data/ }));

    expect(
      await screen.findByText('Backup created successfully. An amount that was not a number was written as 0 for: invoice 2025-26/0007.'),
    ).toBeTruthy();
    expect(new TextDecoder().decode(platform.recorded('shareFiles')[0].files[0].bytes)).toContain('"grandTotal":0.0');
  });

  it('shows the failure when the file cannot be handed on', async () => {
    const platform = new RecordingPlatform();
    // Armed before the click, as it applies to the next share.
    platform.failNext('shareFiles', 'Sharing is not available');
    const { user } = await openSettings(platform);
    await user.click(screen.getByRole('button', { name: /^Backup Data/ }));
    expect(await screen.findByText('Error: Sharing is not available')).toBeTruthy();
  });

  it('shows no message once the screen has been left while the backup runs', async () => {
    const platform = new RecordingPlatform();
    // Does nothing until shareFiles is called, which swaps in the function that resolves the
    // pending share. That lets the test leave the screen while the backup is still waiting.
    let finishShare: () => void = () => {};
    platform.shareFiles = () => new Promise((resolve) => (finishShare = () => resolve('shared')));
    const { user, currentPath } = await openSettings(platform);
    await user.click(screen.getByRole('button', { name: /^Backup Data/ }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentPath()).toBe('/home');
    // Running this inside act lets the rest of the flow settle first; otherwise the message could
    // be absent merely because the backup had not got that far.
    await act(async () => finishShare());
    expect(screen.queryByText('Backup created successfully')).toBeNull();
  });

  it('"Restore Data" asks first, replaces the invoices, reads the settings again, and can be undone', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'backup.json', bytes: await backupFileBytes() });
    const { user, store } = await openSettings(platform);
    // The stored settings record is replaced behind the holder's back; a restore makes the screen read it again.
    await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ shopName: 'Verma Traders' }) }));
    await user.click(screen.getByRole('button', { name: /^Restore Data/ }));

    const dialog = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    // The counts describe what the phone holds now, the single seeded invoice, and not the
    // contents of the file.
    expect(dialog.textContent).toContain('Your 1 invoice, 0 customers and 0 items on this phone will be replaced.');
    expect(dialog.textContent).toContain('1 invoice on this phone is not in this backup and will be lost: 2025-26/0001');
    // The file carries no profile, so there is nothing to tick.
    expect(screen.queryByRole('checkbox')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));

    expect(await screen.findByText('Data restored successfully')).toBeTruthy();
    // Comparing the whole list proves replacement rather than merging: 2025-26/0001 must be gone
    // as well.
    expect(await storedNumbers(store)).toEqual(['2025-26/0099']);
    expect(platform.recorded('pickFile')[0].text).toBe('.json');
    expect(screen.getByRole('button', { name: /^Business Profile/ }).textContent).toContain('Verma Traders');

    // This row appears only after the restore has finished and the date of the saved copy has been
    // read again, so it has to be waited for.
    await user.click(await screen.findByRole('button', { name: /^Undo Last Restore/ }));
    const undo = await screen.findByRole('dialog', { name: 'Undo the last restore?' });
    // The roles are now swapped: 2025-26/0099 is on the phone and missing from the copy, so it is
    // the one reported as lost.
    expect(undo.textContent).toContain('1 invoice on this phone is not in the copy from before the last restore and will be lost: 2025-26/0099');
    await user.click(within(undo).getByRole('button', { name: 'Restore' }));

    expect(await screen.findByText('The data from before the restore is back')).toBeTruthy();
    expect(await storedNumbers(store)).toEqual(['2025-26/0001']);
    // The date is read once more after the undo, and the row goes away when that read finds no
    // copy.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Undo Last Restore/ })).toBeNull());
  });

  it('says a restore committed but not finished is saved, and keeps the screen, when the settings cannot be opened again now', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'backup.json', bytes: await backupFileBytes() });
    const { user, store } = await openSettings(platform);
    await user.click(screen.getByRole('button', { name: /^Restore Data/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Restore this backup?' });
    // Armed only once the dialog is open, so that it strikes the restore itself and not the
    // opening of the store or the preparation. The next two renames of this path fail.
    store.files.failNext('rename', { path: 'app_settings.staged', times: 2 });
    await user.click(within(dialog).getByRole('button', { name: 'Restore' }));

    expect(await screen.findByText('The restore is saved and finishes when Tessaro is opened again. Please close and reopen it.')).toBeTruthy();
    // Reading the settings again may fail as well at this point; the heading shows that the screen
    // survives it.
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // The invoices are already the restored ones, which is why the message speaks of a saved
    // restore and not of a failed one.
    expect(await storedNumbers(store)).toEqual(['2025-26/0099']);
  });

  it('"Cancel" in the restore dialog leaves everything as it was', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'backup.json', bytes: await backupFileBytes() });
    const { user, store } = await openSettings(platform);
    await user.click(screen.getByRole('button', { name: /^Restore Data/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));

    // The dialog may stay in the page for a moment while it closes, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedNumbers(store)).toEqual(['2025-26/0001']);
    // Preparing a restore must not by itself leave a copy to undo; only running one does.
    expect(screen.queryByRole('button', { name: /^Undo Last Restore/ })).toBeNull();
  });

  it('offers to replace the business profile from a backup that carries one, ticked only when the phone has none', async () => {
    // Here the source store has a profile and no invoices, the reverse of backupFileBytes, so the
    // dialog has a checkbox to show.
    const source = await openTestStore();
    await source.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ shopName: 'Backup Traders' }) }));
    const sourcePlatform = new RecordingPlatform();
    const { path } = await new BackupService(source, sourcePlatform).exportToJson();
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'backup.json', bytes: (await sourcePlatform.readFile(path))! });
    const { user, store } = await openSettings(platform);
    await user.click(screen.getByRole('button', { name: /^Restore Data/ }));

    const box = within(await screen.findByRole('dialog')).getByRole('checkbox', { name: 'Also replace the business profile' });
    // The phone already has the profile seeded by openSettings, so replacing it has to be chosen
    // by hand.
    expect((box as HTMLInputElement).checked).toBe(false);
    await user.click(box);
    await user.click(screen.getByRole('button', { name: 'Restore' }));

    expect(await screen.findByText('Data restored successfully')).toBeTruthy();
    // The name is checked in the store and then on the row, since a correct record could still sit
    // behind a row drawn from old settings.
    expect(appCollections(store).settings.get('settings')?.businessProfile?.shopName).toBe('Backup Traders');
    expect(screen.getByRole('button', { name: /^Business Profile/ }).textContent).toContain('Backup Traders');
  });

  // Each entry gives a case name, what the picker returns, and the message expected, with null for
  // a case that should pass silently. The oversized list has 268,435,457 entries, one more than
  // the limit of 268,435,456.
  it.each([
    ['a cancelled picker', null, null],
    ['a picker that fails', { error: 'No file manager' }, 'Error: No file manager'],
    [
      'a file that is not a backup',
      { name: 'notes.json', bytes: new TextEncoder().encode('{"invoices": 3}') },
      'Restore failed: the file is not a valid Tessaro backup. Your data was not changed.',
    ],
    [
      'a file larger than 256 MB',
      // A sparse list: its length is all a picker looks at before reading the file.
      { name: 'backup.json', bytes: new Array<number>(256 * 1024 * 1024 + 1) },
      'Restore failed: the file is larger than 256 MB, too large for a Tessaro backup. Your data was not changed.',
    ],
  ])('%s leaves the invoices as they were', async (_case, pick, message) => {
    const platform = new RecordingPlatform();
    platform.queuePick(pick);
    const { user, store } = await openSettings(platform);
    await user.click(screen.getByRole('button', { name: /^Restore Data/ }));

    // A cancelled pick shows nothing to wait for, so the recorded call serves as the sign that the
    // click was handled.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(platform.recorded('pickFile')).toHaveLength(1));
    expect(screen.queryByText('Data restored successfully')).toBeNull();
    // However the pick ends, the seeded invoice must be the only one stored.
    expect(await storedNumbers(store)).toEqual(['2025-26/0001']);
  });

  it('refuses a backup whose payments are more than their invoice, naming the payment and the reason', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'backup.json', bytes: await overpaidBackupBytes() });
    const { user, store } = await openSettings(platform);
    await user.click(screen.getByRole('button', { name: /^Restore Data/ }));
    // The text is matched in full, so the payment, the invoice and both amounts must all be named.
    // The 1e12 from the file appears with Indian digit grouping, as ₹10,00,00,00,00,000.00.
    expect(
      await screen.findByText(
        'Restore refused: The payment p-1 on invoice 2025-26/0099: the payments of ₹10,00,00,00,00,000.00 would be more than the invoice total of ₹1,050.00. Your data was not changed.',
      ),
    ).toBeTruthy();
    // The refusal comes while the restore is being prepared, before a dialog opens, so nothing has
    // been written.
    expect(await storedNumbers(store)).toEqual(['2025-26/0001']);
  });
});
