/*
 * Drives the counter screen from the outside: taps, typed keys and payment buttons go in, and the
 * shown total, the stored invoices and payments and the editor's draft are checked. Every test
 * opens through showCounter, which fills a test store with settings and two items before anything
 * is drawn. The amounts expected in the tests follow from the rates and GST of those two items, so
 * changing either item changes them.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import { makeBusinessProfile, makeItem } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { CounterScreen } from './counter-screen';

/**
 * One Rice costs 100 plus 5% GST, 105.00 in all; its barcode is what the barcode test types.
 */
const rice = makeItem({ id: 'rice', name: 'Rice', defaultRate: 100, defaultGstPercent: 5, barcode: '8901' });
/**
 * One Oil costs 150 plus 18% GST, 177.00 in all.
 */
const oil = makeItem({ id: 'oil', name: 'Oil', defaultRate: 150, defaultGstPercent: 18 });

async function showCounter() {
  const store = await openTestStore();
  // Settings and items must be stored before the render, because the screen loads its items when
  // it mounts.
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ state: 'Maharashtra' }) }));
  await store.items.putAll(new Map([rice, oil].map((item) => [item.id, item])));
  const view = renderScreens({
    store,
    routes: [
      { path: '/counter', element: <CounterScreen /> },
      { path: '/home', element: <p>Invoice list</p> },
    ],
    initialEntries: ['/home', '/counter'],
  });
  const catalogue = await screen.findByRole('list', { name: 'Catalogue' });
  // The catalogue list is drawn before the items have loaded, so a test that tapped at once would
  // find no Rice.
  await within(catalogue).findByText('Rice');
  return { ...view, store, catalogue, user: userEvent.setup() };
}

describe('the counter screen', () => {
  it('adds by tap, changes quantities with − and +, and shows the total large', async () => {
    const { catalogue, user } = await showCounter();
    await user.click(within(catalogue).getByText('Rice'));
    await user.click(within(catalogue).getByText('Oil'));
    await user.click(screen.getByRole('button', { name: 'One more Rice' }));
    // Two Rice at 105.00 and one Oil at 177.00 make 387.00.
    expect(screen.getByLabelText('Total').textContent).toBe('₹387.00');
    // Taking the only Oil away removes its line altogether, which leaves 2 × 105.00 = 210.00.
    await user.click(screen.getByRole('button', { name: 'One less Oil' }));
    expect(screen.queryByLabelText('Quantity of Oil')).toBeNull();
    expect(screen.getByLabelText('Total').textContent).toBe('₹210.00');
  });

  it('saves a cash bill with its payment and is ready for the next one', async () => {
    const { catalogue, store, user } = await showCounter();
    await user.click(within(catalogue).getByText('Rice'));
    await user.click(screen.getByRole('button', { name: 'Cash' }));
    // The notice appears only after the save has finished, so the store can be read from here on.
    await screen.findByText(/Bill .*\/0001 saved: ₹105\.00 by Cash/);
    expect(screen.getByLabelText('Total').textContent).toBe('₹0.00');
    // The bill is empty again, and an empty bill cannot be paid.
    expect((screen.getByRole('button', { name: 'Cash' }) as HTMLButtonElement).disabled).toBe(true);
    const [invoice] = await store.invoices.scan();
    expect(invoice.customerName).toBe('Cash sale');
    expect(store.payments.values.map((payment) => [payment.invoiceId, payment.amount, payment.mode])).toEqual([[invoice.id, 105, 'Cash']]);
  });

  it('finds an item by its barcode typed and ended with Enter', async () => {
    const { user } = await showCounter();
    await user.type(screen.getByRole('textbox', { name: 'Search items or scan a barcode' }), '8901{Enter}');
    expect(screen.getByLabelText('Quantity of Rice').textContent).toBe('1');
    expect((screen.getByRole('textbox', { name: 'Search items or scan a barcode' }) as HTMLInputElement).value).toBe('');
  });

  it('sends a bill with a GSTIN to the full editor instead of saving it', async () => {
    const { catalogue, store, user, currentPath } = await showCounter();
    await user.click(within(catalogue).getByText('Oil'));
    await user.click(screen.getByRole('button', { name: 'Cash sale · add a buyer' }));
    await user.type(screen.getByRole('textbox', { name: 'GSTIN (optional)' }), '29abcde1234f1z5');
    // A GSTIN on the bill replaces the payment buttons with the way to the editor.
    expect(screen.queryByRole('button', { name: 'Cash' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open in the full editor' }));
    await waitFor(() => expect(currentPath()).toBe('/invoice-create'));
    // Typed in small letters, the GSTIN reaches the draft in capitals.
    expect((await store.drafts.read('editor'))?.customerGstin).toBe('29ABCDE1234F1Z5');
    expect(await store.invoices.scan()).toEqual([]);
  });
});
