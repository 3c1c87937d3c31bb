/*
 * Renders the bill screen over a test store and checks what the user sees for a stored bill, a
 * bill that may not be deleted and a bill that does not exist. Each case fills the store first,
 * opens the route by its path and then reads the page, the store or the current path.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PurchaseBillDetailScreen } from './purchase-bill-detail-screen';
import { renderScreens } from '../../test-support/render-screen';
import { openTestStore } from '../../test-support/test-store';
import { makeBusinessProfile, makePurchaseBill } from '../../test-support/builders';
import { AppSettings } from '../../models/app-settings';

/**
 * The profile and the plain bill b1 are the common ground; a test that needs another kind of bill
 * adds it before rendering.
 */
async function storeWith() {
  const store = await openTestStore();
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
  await store.purchases.put('b1', makePurchaseBill({ id: 'b1', supplierName: 'Kapoor Wholesale', billNumber: 'KW/77' }));
  return store;
}

/**
 * The parameter must be called id, because the screen looks the bill up by that name.
 */
const routes = [{ path: '/purchases/:id', element: <PurchaseBillDetailScreen /> }];

describe('the bill screen', () => {
  it('shows the stored bill under its number', async () => {
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/purchases', '/purchases/b1'] });
    expect(await screen.findByRole('heading', { name: 'Bill KW/77' })).toBeTruthy();
  });

  it('keeps a bill whose payment voucher is numbered, saying why, when Delete is tapped', async () => {
    const store = await storeWith();
    await store.purchases.put('b2', makePurchaseBill({ id: 'b2', billNumber: 'ADV/9', reverseCharge: true, paymentVoucherNumber: 'PV/2026-27/0004' }));
    renderScreens({ store, routes, initialEntries: ['/purchases', '/purchases/b2'] });
    // The heading appears only once the bill has been read. Waiting for it matters because
    // getByRole on the next step does not wait for the Delete button.
    await screen.findByRole('heading', { name: 'Bill ADV/9' });

    await userEvent.setup().click(screen.getByRole('button', { name: 'Delete' }));

    expect(
      await screen.findByText('This bill holds the reverse-charge documents PV/2026-27/0004: it stays in the books so that their numbers are never used again. Edit the bill instead.'),
    ).toBeTruthy();
    // The message alone would not prove the refusal, so the store and the path are checked too:
    // the bill is still there and the screen has not gone back.
    expect(await store.purchases.get('b2')).not.toBeNull();
    expect(screen.getByTestId('current-path').textContent).toBe('/purchases/b2');
  });

  it('says a bill that is not stored is no longer stored, and leads back to the purchases', async () => {
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/purchases', '/purchases/gone'] });
    expect(await screen.findByText('This bill is no longer stored.')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to Purchases' }));
    expect(screen.getByTestId('current-path').textContent).toBe('/purchases');
  });
});
