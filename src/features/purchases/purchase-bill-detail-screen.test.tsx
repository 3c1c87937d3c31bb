import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PurchaseBillDetailScreen } from './purchase-bill-detail-screen';
import { renderScreens } from '../../test-support/render-screen';
import { openTestStore } from '../../test-support/test-store';
import { makeBusinessProfile, makePurchaseBill } from '../../test-support/builders';
import { AppSettings } from '../../models/app-settings';

async function storeWith() {
  const store = await openTestStore();
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
  await store.purchases.put('b1', makePurchaseBill({ id: 'b1', supplierName: 'Kapoor Wholesale', billNumber: 'KW/77' }));
  return store;
}

const routes = [{ path: '/purchases/:id', element: <PurchaseBillDetailScreen /> }];

describe('the bill screen', () => {
  it('shows the stored bill under its number', async () => {
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/purchases', '/purchases/b1'] });
    expect(await screen.findByRole('heading', { name: 'Bill KW/77' })).toBeTruthy();
  });

  it('says a bill that is not stored is no longer stored, and leads back to the purchases', async () => {
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/purchases', '/purchases/gone'] });
    expect(await screen.findByText('This bill is no longer stored.')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to Purchases' }));
    expect(screen.getByTestId('current-path').textContent).toBe('/purchases');
  });
});
