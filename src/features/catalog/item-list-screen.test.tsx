/*
 * Runs the item list on a test store and follows one item through the edit dialog, the
 * confirmation, the deletion and the undo, checking both the screen and the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ItemListScreen } from './item-list-screen';
import { renderScreens } from '../../test-support/render-screen';
import { openTestStore } from '../../test-support/test-store';
import { makeBusinessProfile, makeItem } from '../../test-support/builders';
import { AppSettings } from '../../models/app-settings';

const rods = makeItem({ id: 'rods', name: 'Steel Rods', lastUsed: new Date(2025, 0, 2) });
const rice = makeItem({ id: 'rice', name: 'Basmati Rice', lastUsed: new Date(2025, 0, 1) });

describe('the item list', () => {
  // The list draws the rows its scroller shows, and jsdom lays nothing out: give it a phone's height.
  beforeAll(() => Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 640 }));
  // Removes the override, so the getter that HTMLElement inherits from Element applies again; this
  // works because the override was defined as configurable.
  afterAll(() => delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight);

  it('deletes an item after asking, and "Undo" puts it back as it was', async () => {
    const store = await openTestStore();
    await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile() }));
    await store.items.putAll(new Map([rods, rice].map((item) => [item.id, item])));
    renderScreens({ store, routes: [{ path: '/items', element: <ItemListScreen /> }], initialEntries: ['/items'] });
    const user = userEvent.setup();
    // A function, so each check looks the list up afresh, and limited to the list, so names shown
    // in dialogs or messages do not count.
    const list = () => within(screen.getByRole('list', { name: 'Items' }));

    await user.click(await screen.findByText('Steel Rods'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Edit Item' })).getByRole('button', { name: 'Delete' }));
    // Delete in the edit dialog only leads to this second dialog, whose own Delete button removes
    // the item.
    await user.click(within(await screen.findByRole('dialog', { name: 'Delete Steel Rods?' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Deleted Steel Rods')).toBeTruthy();
    await waitFor(() => expect(list().queryByText('Steel Rods')).toBeNull());
    // The record has left the store while "Undo" is still on offer: the deletion is written at
    // once, not held back until the offer ends.
    expect(store.items.get('rods')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(await list().findByText('Steel Rods')).toBeTruthy();
    // Compares the last use as well, so an undo must not count as a new use.
    expect(store.items.get('rods')).toEqual(rods);
  });
});
