/*
 * Renders the supplier screen over a test store and checks both outcomes of its read: a stored
 * supplier appears in the form along with its bill, and an unknown id gives a message and a way
 * back to the list. Every test opens its own store through storeWith, so neither depends on what
 * the other did.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SupplierScreen } from './supplier-screen';
import { renderScreens } from '../../test-support/render-screen';
import { openTestStore } from '../../test-support/test-store';
import { makeBusinessProfile, makeCustomer, makePurchaseBill } from '../../test-support/builders';
import { AppSettings } from '../../models/app-settings';

const supplier = makeCustomer({ id: 'kapoor', name: 'Kapoor Wholesale', gstin: null });

async function storeWith() {
  const store = await openTestStore();
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
  await store.suppliers.put(supplier.id, supplier);
  // The screen picks bills by supplierId, so this must equal the supplier's id; a matching name
  // alone would not bring the bill up.
  await store.purchases.put('b1', makePurchaseBill({ id: 'b1', supplierId: 'kapoor', supplierName: 'Kapoor Wholesale', billNumber: 'KW/77' }));
  return store;
}

const routes = [{ path: '/suppliers/:id', element: <SupplierScreen /> }];

describe('the supplier screen', () => {
  it('shows the stored supplier to edit, with its bills', async () => {
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/suppliers', '/suppliers/kapoor'] });
    // The name is looked for as a field's value, which shows that it can be edited, and is awaited
    // because the store is read asynchronously. The bill arrives in the same read, so the next
    // line need not wait.
    expect(await screen.findByDisplayValue('Kapoor Wholesale')).toBeTruthy();
    expect(screen.getByText('KW/77', { exact: false })).toBeTruthy();
  });

  it('says a supplier that is not stored is no longer stored, and leads back to the suppliers', async () => {
    // Nothing is stored under "gone", so the lookup finds no supplier.
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/suppliers', '/suppliers/gone'] });
    expect(await screen.findByText('This supplier is no longer stored.')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to Suppliers' }));
    expect(screen.getByTestId('current-path').textContent).toBe('/suppliers');
  });
});
