/*
 * Checks the damage notice against a store whose file really is damaged, and against an intact
 * one. The first case writes records, corrupts the payments file and opens a second store over the
 * same files, then follows a click on the banner through to the bytes of the shared backup.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import { RecordingPlatform } from '../../platform/recording-platform';
import { makeBusinessProfile, makeInvoice, makePayment } from '../../test-support/builders';
import { openTestStore, TEST_STORE_DIRECTORY } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { StorageDamageBanner } from './storage-damage-banner';

/**
 * The full text for the `payments` collection. `getByText` compares the whole string, so this has
 * to change together with the wording in `storageDamageText`.
 */
const NOTICE =
  "Some payments could not be read after damage to the device's storage. A copy of the damaged file is kept. Restore from a backup to get them back, or continue without them.";

/** A store whose payments file had one bit flipped in its second of three payments before this start. */
async function storeAfterDamage() {
  const before = await openTestStore();
  await before.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
  await before.invoices.put('inv', makeInvoice({ id: 'inv', grandTotal: 3000 }));
  // Written one after another, so that the records lie in the file in this order and the middle of
  // the file falls within 'p2'.
  for (const id of ['p1', 'p2', 'p3']) await before.payments.put(id, makePayment({ id, invoiceId: 'inv', amount: 100 }));
  const files = before.files.crash();
  const path = `${TEST_STORE_DIRECTORY}/payments.store`;
  const bytes = files.fileBytes(path)!;
  // XOR with 0x08 flips exactly one bit and keeps the file's length: a byte of 0x41 becomes 0x49,
  // and 0x49 becomes 0x41.
  bytes[Math.floor(bytes.length / 2)] ^= 0x08;
  files.putFile(path, bytes);
  return openTestStore({ fileSystem: files });
}

// Dismissing the notice sets a flag of the banner's module, which would hide it from later tests
// in this file too. Neither test dismisses it.
describe('the notice of damaged storage on home', () => {
  it('names what could not be read, keeps the rest, and backs up what can be read', async () => {
    const store = await storeAfterDamage();
    // Confirms the setup first: just the record that was hit is gone, and the one after it is
    // still read.
    expect(store.payments.keys).toEqual(['p1', 'p3']);
    const platform = new RecordingPlatform();
    renderScreens({ store, platform, routes: [{ path: '/home', element: <StorageDamageBanner /> }], initialEntries: ['/home'] });
    expect(screen.getByText(NOTICE)).toBeTruthy();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Back Up What Can Be Read' }));

    expect(await screen.findByText('Backup created successfully')).toBeTruthy();
    const [backup] = platform.recorded('shareFiles')[0].files;
    expect(JSON.parse(new TextDecoder().decode(backup.bytes)).payments.map((payment: { id: string }) => payment.id)).toEqual(['p1', 'p3']);
  });

  it('is not shown after a start that found no damage', async () => {
    const store = await openTestStore();
    renderScreens({ store, routes: [{ path: '/home', element: <StorageDamageBanner /> }], initialEntries: ['/home'] });
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});
