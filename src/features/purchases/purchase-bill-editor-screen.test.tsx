/*
 * Opens the bill editor on its add and edit routes over a test store and checks what the user
 * meets there: a form filled from the store, limits on typed text, or a notice instead of a form
 * when the id finds no bill. Each case calls `storeWith` for its data, then renders with the
 * purchases list as the earlier history entry.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { PurchaseBillEditorScreen } from './purchase-bill-editor-screen';
import { renderScreens } from '../../test-support/render-screen';
import { openTestStore } from '../../test-support/test-store';
import { makeBusinessProfile, makePurchaseBill } from '../../test-support/builders';
import { AppSettings } from '../../models/app-settings';

async function storeWith() {
  const store = await openTestStore();
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
  // The key `b1` is the id in the edit route below, and `KW/77` is the number that case expects in
  // the field.
  await store.purchases.put('b1', makePurchaseBill({ id: 'b1', billNumber: 'KW/77' }));
  return store;
}

const routes = [
  { path: '/purchases/new', element: <PurchaseBillEditorScreen /> },
  { path: '/purchases/:id/edit', element: <PurchaseBillEditorScreen /> },
];

describe('the bill editor', () => {
  it.each([
    ['a new bill', '/purchases/new', 'Add Bill', ''],
    ['a stored bill', '/purchases/b1/edit', 'Edit Bill', 'KW/77'],
  ])('opens %s with its form filled from what is stored', async (_case, path, title, number) => {
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/purchases', path] });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: /Bill number/ }) as HTMLInputElement).value).toBe(number);
  });

  it('takes at most 200 characters of the bill number and of what was bought', async () => {
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/purchases', '/purchases/new'] });
    // The screen reads the store before it shows the form, so the first query waits with
    // `findByRole`; after that the other fields are there for a plain `getByRole`.
    expect((await screen.findByRole('textbox', { name: /Bill number/ })).getAttribute('maxlength')).toBe('200');
    expect(screen.getByRole('textbox', { name: /What was bought/ }).getAttribute('maxlength')).toBe('200');
  });

  it('does not turn the editing of a bill deleted meanwhile into a new bill', async () => {
    // Nothing is stored under `gone`, which stands for a bill deleted before its editor opened.
    renderScreens({ store: await storeWith(), routes, initialEntries: ['/purchases', '/purchases/gone/edit'] });
    expect(await screen.findByText('This bill is no longer stored.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Edit Bill' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: /Bill number/ })).toBeNull();
  });
});
