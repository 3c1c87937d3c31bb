/*
 * Exercises the page that replaces a screen when a collection it needs cannot be read. Small
 * stand-alone screens are placed behind the app's error boundary, and a store is reopened over
 * files in which one named collection is unreadable. The tests then use the page's buttons and
 * check the outcome in the backup, the route and the store's files.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAppRepositories } from '../../providers/app-repositories';
import { useRecord } from '../../ui/use-record';
import { makeCustomer, makeInvoice, makePayment } from '../../test-support/builders';
import { filesWithUnreadable, openTestStore, TEST_STORE_DIRECTORY } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { AppErrorBoundary } from '../../ui/app-error-boundary';
import { unreadableCollectionPageFor } from './unreadable-collection-page';

/** Screens as the app's are: each reads what it shows through `useRecord`, or needs a repository as it draws. */
function PaymentsScreen() {
  const { payments } = useAppRepositories();
  const read = useRecord(() => payments.getAllPayments(), [payments]);
  return <p>{read.status === 'ready' ? `${read.record.length} payments` : read.status}</p>;
}
/**
 * Needs customers only, so it shows whether an unreadable payments collection leaves unrelated
 * screens alone.
 */
function CustomersScreen() {
  const { customers } = useAppRepositories();
  const read = useRecord(() => customers.getAllCustomers(), [customers]);
  return <p>{read.status === 'ready' ? `${read.record.length} customers` : read.status}</p>;
}
/**
 * Starts no read: merely taking `drafts` from the repositories while drawing is what fails here.
 * This covers the boundary's other way in, beside the failed read of the payments screen.
 */
function EditorScreen() {
  const { drafts } = useAppRepositories();
  return <p>Editor drawn {drafts ? '' : 'without drafts'}</p>;
}

/**
 * Leaves one customer, one invoice and one payment behind before reopening with the collection
 * `stored` unreadable. The counts expected in the tests rest on these three records.
 */
async function storeWithUnreadable(stored: string) {
  const before = await openTestStore();
  await before.customers.put('c1', makeCustomer({ id: 'c1' }));
  await before.invoices.put('inv', makeInvoice({ id: 'inv', grandTotal: 3000 }));
  await before.payments.put('p1', makePayment({ id: 'p1', invoiceId: 'inv', amount: 100 }));
  return openTestStore({ fileSystem: filesWithUnreadable(before.files.crash(), stored) });
}

/**
 * Each screen has a boundary of its own, as a failure should replace that screen alone. The
 * returned view gives access to the recording platform and the current path.
 */
function renderApp(store: Awaited<ReturnType<typeof openTestStore>>, at: string) {
  const inBoundary = (element: ReactElement) => <AppErrorBoundary pageFor={unreadableCollectionPageFor}>{element}</AppErrorBoundary>;
  return renderScreens({
    store,
    routes: [
      { path: '/payments', element: inBoundary(<PaymentsScreen />) },
      { path: '/editor', element: inBoundary(<EditorScreen />) },
      { path: '/customers', element: inBoundary(<CustomersScreen />) },
    ],
    initialEntries: [at],
  });
}

describe('a collection that could not be read', () => {
  it('gets its own page on a screen that needs it, backs up everything else, tries again and leads to Settings', async () => {
    // Errors caught by a boundary are also logged by React; muting the console keeps these
    // expected ones out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await storeWithUnreadable('payments');
    const view = renderApp(store, '/payments');

    expect(await screen.findByRole('heading', { name: 'The payments could not be read' })).toBeTruthy();
    // Discarding is offered for drafts alone; payments must not be thrown away from this page.
    expect(screen.queryByRole('button', { name: 'Discard the unsaved invoice' })).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Back Up Everything Else' }));
    expect(await screen.findByText('Backup created successfully')).toBeTruthy();
    const [backup] = view.platform.recorded('shareFiles')[0].files;
    const document = JSON.parse(new TextDecoder().decode(backup.bytes)) as { customers: unknown[]; invoices: unknown[]; payments?: unknown[] };
    // A backup may leave out the payments or hold an empty list, and both count as 0 here.
    expect([document.customers.length, document.invoices.length, document.payments?.length ?? 0]).toEqual([1, 1, 0]);

    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    // The file is still unreadable, so the retry reports a failure. The earlier backup message has
    // the role `status`, so this query cannot pick it up by mistake.
    expect((await screen.findByRole('alert')).textContent).toBe('It still could not be read.');

    await user.click(screen.getByRole('button', { name: 'Open Settings' }));
    // No route is registered for settings in this test, so the path is what shows that the button
    // worked.
    expect(view.currentPath()).toBe('/settings');
    consoleError.mockRestore();
  });

  it('lets the other screens draw', async () => {
    const store = await storeWithUnreadable('payments');
    renderApp(store, '/customers');
    expect(await screen.findByText('1 customers')).toBeTruthy();
  });

  it('of the unsaved invoice is discarded, its file kept aside, and the editor draws again', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await storeWithUnreadable('drafts');
    renderApp(store, '/editor');

    expect(screen.getByRole('heading', { name: 'The unsaved invoice could not be read' })).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Discard the unsaved invoice' }));

    // Seeing the editor's text means that the boundary was reset after the discard, without a
    // reload. The pattern fixes only the beginning because the screen may add words after it.
    expect(await screen.findByText(/^Editor drawn/)).toBeTruthy();
    expect(store.unreadableCollections()).toEqual([]);
    // Discarding moves the file aside: exactly one copy is expected in the damaged directory.
    expect(store.files.filePaths().filter((path) => path.startsWith(`${TEST_STORE_DIRECTORY}/damaged/drafts-`))).toHaveLength(1);
    // The other collections must come through the discard untouched.
    expect(store.customers.length).toBe(1);
    consoleError.mockRestore();
  });
});
