/*
 * Follows one conflict from the two versions on screen to the choice of the owner. A fake host
 * supplies both versions, records the revision kept and then publishes a status without conflicts,
 * which must make the section go while the kept invoice still reaches onKept. The second test
 * renders the component with no conflict set up and expects no section.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Invoice } from '../../models/invoice-model';
import { makeInvoice } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { SyncHostProvider, type InvoiceVersion } from '../../providers/sync-host';
import { fakeSyncHost } from '../../test-support/fake-sync-host';
import { EditedOnTwoDevices } from './edited-on-two-devices';

/**
 * Months count from 0 in Date, so 5 is June.
 */
const made = makeInvoice({ id: 'inv-1', customerName: 'Asha Traders', grandTotal: 94.4, updatedAt: new Date(2026, 5, 2, 10, 0) });
/**
 * Spreading the first invoice keeps the id inv-1, as two versions of one invoice must share it;
 * the different customer names let the test tell them apart on screen.
 */
const other = new Invoice({ ...made, customerName: 'Ravi Kirana', grandTotal: 141.6, updatedAt: new Date(2026, 5, 3, 11, 0) });

/** A host with one invoice edited on two devices, recording which version the owner keeps. */
function hostWithConflict() {
  // The same array is returned to the test, so revisions pushed later by keepVersion can be read
  // there.
  const kept: string[] = [];
  const host = fakeSyncHost({ conflicts: [made.id] }, (publish) => ({
    conflictVersions: async (): Promise<InvoiceVersion[]> => [
      { rev: '2-a', invoice: made },
      { rev: '2-b', invoice: other },
    ],
    keepVersion: async (_id: string, rev: string) => {
      kept.push(rev);
      // The component reads conflicts from the status, so without this publish the section would
      // stay open after the choice.
      publish({ conflicts: [] });
    },
  }));
  return { host, kept };
}

describe('an invoice edited on two devices', () => {
  it('shows both versions side by side, keeps the one the owner picks, and then says no more', async () => {
    const store = await openTestStore();
    const { host, kept } = hostWithConflict();
    const shownAfter: Invoice[] = [];
    renderScreens({
      store,
      routes: [
        {
          path: '/invoice',
          element: (
            <SyncHostProvider host={host}>
              <EditedOnTwoDevices invoiceId={made.id} onKept={(invoice) => shownAfter.push(invoice)} />
            </SyncHostProvider>
          ),
        },
      ],
      initialEntries: ['/invoice'],
    });
    // Has to wait: the view is loaded lazily and the versions come from a promise.
    const section = await screen.findByRole('region', { name: 'Edited on two devices' });
    expect(within(section).getByText('Asha Traders')).toBeTruthy();
    expect(within(section).getByText('Ravi Kirana')).toBeTruthy();
    const keepButtons = within(section).getAllByRole('button', { name: 'Keep this one' });
    expect(keepButtons).toHaveLength(2);
    // The second button belongs to the second version the host listed, revision 2-b of Ravi
    // Kirana. Picking the second shows that the choice is passed on and not just the first version
    // taken.
    await userEvent.setup().click(keepButtons[1]);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Edited on two devices' })).toBeNull());
    expect(kept).toEqual(['2-b']);
    // Comparing the whole list also proves that onKept ran exactly once.
    expect(shownAfter.map((invoice) => invoice.customerName)).toEqual(['Ravi Kirana']);
  });

  it('shows nothing for an invoice with one version', async () => {
    const store = await openTestStore();
    renderScreens({ store, routes: [{ path: '/invoice', element: <EditedOnTwoDevices invoiceId={made.id} onKept={() => undefined} /> }], initialEntries: ['/invoice'] });
    expect(screen.queryByRole('region', { name: 'Edited on two devices' })).toBeNull();
  });
});
