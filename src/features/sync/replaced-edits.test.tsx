/*
 * Renders the replaced edits against a fake host holding one of them, then dismisses it and
 * expects the whole section to go. The host's record of dismissed ids shows that the click reached
 * it with the right id.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeCustomer } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { SyncHostProvider, type ReplacedEdit } from '../../providers/sync-host';
import { fakeSyncHost } from '../../test-support/fake-sync-host';
import { ReplacedEdits } from './replaced-edits';

/**
 * The name holds tags on purpose: they must appear as plain characters and not as bold text. It is
 * the same in both records, so the title has one name and the phone is the only value line.
 */
const replacedEdit: ReplacedEdit = {
  id: 'replaced/customers/c1@2-a',
  collection: 'customers',
  replaced: makeCustomer({ id: 'c1', name: '<b>Sharma</b> Traders', phone: '9000000001' }),
  kept: makeCustomer({ id: 'c1', name: '<b>Sharma</b> Traders', phone: '9000000002' }),
  replacedAt: new Date(2026, 5, 3, 11, 15),
};

/** A host holding one replaced edit, recording which the owner dismisses. */
function hostWithReplacedEdit() {
  const dismissed: string[] = [];
  const host = fakeSyncHost({ replaced: [replacedEdit] }, (publish) => ({
    dismissReplacedEdit: async (id: string) => {
      dismissed.push(id);
      // Publishing the empty list is what removes the card, since the section is drawn from the
      // status.
      publish({ replaced: [] });
    },
  }));
  return { host, dismissed };
}

describe('the edits replaced by a later one', () => {
  it('names the record, shows what the replaced edit had as text, and goes once dismissed', async () => {
    const store = await openTestStore();
    const { host, dismissed } = hostWithReplacedEdit();
    renderScreens({
      store,
      routes: [{ path: '/sync', element: <SyncHostProvider host={host}><ReplacedEdits /></SyncHostProvider> }],
      initialEntries: ['/sync'],
    });
    const section = await screen.findByRole('region', { name: 'Edits replaced by a later one' });
    // The card is found by its accessible name, which is the title with the tags spelled out; had
    // they been read as markup, this name would not match.
    const card = within(section).getByRole('article', { name: 'Customer <b>Sharma</b> Traders' });
    expect(within(card).getByText('Phone: 9000000001')).toBeTruthy();
    await userEvent.setup().click(within(card).getByRole('button', { name: 'Dismiss' }));
    // Waits because the dismissal is asynchronous and the status changes only after it.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Edits replaced by a later one' })).toBeNull());
    expect(dismissed).toEqual([replacedEdit.id]);
  });
});
