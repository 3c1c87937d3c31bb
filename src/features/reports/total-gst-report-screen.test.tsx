/*
 * Drives the GST report screen as a user would, against a test store holding a few invoices. Each
 * test seeds and mounts through showReport, picks days in the real date dialog, presses
 * "Calculate" where totals are wanted, and reads the figures off the summary card. Choosing a
 * range and calculating are separate helpers because the screen keeps the two apart, and one test
 * depends on that gap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { TotalGstReportScreen } from './total-gst-report-screen';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import type { PlatformServices } from '../../platform/platform-services';
import { AppServicesProvider } from '../../providers/app-services';
import { AppStateProvider } from '../../providers/app-state-provider';
import { TransientMessageProvider } from '../../providers/transient-message';
import { makeInvoice } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';

// Unmounts what each test rendered. The queries search the whole document, so a screen left over
// from an earlier test would give double matches.
afterEach(cleanup);

// The report reads invoices only; its exports are not pressed here, so it never reaches the device.
const unusedPlatform = {} as PlatformServices;

async function showReport(invoices: Invoice[] = []) {
  const store = await openTestStore();
  for (const invoice of invoices) await store.collection('invoices').put(invoice.id, invoice);
  const user = userEvent.setup();
  render(
    <AppServicesProvider services={{ store, platform: unusedPlatform }}>
      <TransientMessageProvider>
        <AppStateProvider>
          <MemoryRouter initialEntries={['/report']}>
            <Routes>
              <Route path="/report" element={<TotalGstReportScreen />} />
              <Route path="/home" element={<p>Invoice list</p>} />
            </Routes>
          </MemoryRouter>
        </AppStateProvider>
      </TransientMessageProvider>
    </AppServicesProvider>,
  );

  /** Chooses a range in the picker, days typed as ddMMyyyy. */
  const chooseRange = async (first: string, last: string) => {
    // Matched by its beginning, because the button's name also contains the range text, which
    // changes once a range has been chosen.
    await user.click(screen.getByRole('button', { name: /^Select Date Range/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Date Range' });
    for (const [label, day] of [
      ['From', first],
      ['To', last],
    ]) {
      // Clicking the first spin button of the group starts the typing at the day, and the digits
      // run on through the later parts: 10032025 becomes 10, 03, 2025.
      await user.click(within(within(dialog).getByRole('group', { name: label })).getAllByRole('spinbutton')[0]);
      await user.keyboard(day);
    }
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog takes a moment to leave, and while it is open the page behind it is hidden from
    // role queries. Without this wait a following calculate() could fail to find its button.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };
  const calculate = () => user.click(screen.getByRole('button', { name: 'Calculate' }));
  return { user, chooseRange, calculate };
}

let nextId = 0;
/**
 * Gives each invoice its own id, ending in 000000000001, 000000000002 and so on. The store is
 * keyed by id, so two invoices sharing one would overwrite each other and the totals would come
 * out short.
 */
function invoice(overrides: Parameters<typeof makeInvoice>[0] = {}): Invoice {
  nextId += 1;
  return makeInvoice({ id: `00000000-0000-4000-8000-${String(nextId).padStart(12, '0')}`, ...overrides });
}

/** The amount shown beside a label of the summary card, or null when the row is not drawn. */
function rowAmount(label: string): string | null {
  // Throws when the card itself is missing, so a null result means that the card is drawn without
  // that row.
  const card = screen.getByRole('region', { name: 'Report Summary' });
  // The label must match in full, and its amount is the element right after it; wrapping either
  // one in SummaryRow or GstRow would break this lookup.
  const labelElement = within(card).queryByText(label);
  return labelElement?.nextElementSibling?.textContent ?? null;
}

describe('the GST report', () => {
  it('asks for a range when "Calculate" is pressed before one is chosen', async () => {
    const { calculate } = await showReport([invoice()]);
    // The accessible name joins the caption and the range text, here the wording for no range.
    screen.getByRole('button', { name: 'Select Date Range Select Date From - To' });
    await calculate();
    await screen.findByText('Please select a date range first.');
    // The opening hint is still there, so the refused press did not count as a calculation.
    screen.getByText('Select a date range to view the GST report');
  });

  it('says so when no invoice lies in the range', async () => {
    // Months count from 0 in the Date constructor: 5 is June, so this invoice falls before the
    // July range.
    const { chooseRange, calculate } = await showReport([invoice({ date: new Date(2025, 5, 14) })]);
    await chooseRange('01072025', '31072025');
    await calculate();
    screen.getByText('No any Invoice generated');
  });

  // The first and last invoices lie just outside 10 March, one by a single millisecond. The
  // amounts 1, 10, 100 and 1000 tell which invoices were counted: 10 + 100 gives 110, while a leak
  // from the day before would give 111 and one from the day after 1110.
  it('counts every invoice of a single-day range, to the last millisecond of the day', async () => {
    const { chooseRange, calculate } = await showReport([
      invoice({ date: new Date(2025, 2, 9, 23, 59, 59, 999), taxableValue: 1, cgst: 0, sgst: 0 }),
      invoice({ date: new Date(2025, 2, 10, 0, 0, 0, 0), taxableValue: 10, cgst: 1, sgst: 1 }),
      invoice({ date: new Date(2025, 2, 10, 23, 59, 59, 500), taxableValue: 100, cgst: 9, sgst: 9 }),
      invoice({ date: new Date(2025, 2, 11, 0, 0, 0, 0), taxableValue: 1000, cgst: 0, sgst: 0 }),
    ]);
    await chooseRange('10032025', '10032025');
    screen.getByRole('button', { name: 'Select Date Range 10-03-2025 to 10-03-2025' });
    await calculate();
    expect(rowAmount('Total Invoice Value (Without GST)')).toBe('₹110.00');
    expect(rowAmount('CGST Amount')).toBe('₹10.00');
    expect(rowAmount('SGST Amount')).toBe('₹10.00');
    expect(rowAmount('Total GST Amount')).toBe('₹20.00');
  });

  // The taxable values add up as 12345.60 + 99.50 = 12445.10 and the tax as 2222.21 + 17.91 =
  // 2240.12. The other three taxes total zero, and a zero row is not drawn at all.
  it('shows only the IGST row for inter-state invoices, and the total equals it', async () => {
    const interState = { taxType: 'IGST', cgst: 0, sgst: 0, utgst: 0, date: new Date(2025, 5, 14) };
    const { chooseRange, calculate } = await showReport([
      invoice({ ...interState, taxableValue: 12345.6, igst: 2222.21 }),
      invoice({ ...interState, taxableValue: 99.5, igst: 17.91 }),
    ]);
    await chooseRange('01042025', '31032026');
    await calculate();
    expect(rowAmount('Total Invoice Value (Without GST)')).toBe('₹12445.10');
    expect(rowAmount('IGST Amount')).toBe('₹2240.12');
    expect(rowAmount('Total GST Amount')).toBe('₹2240.12');
    expect(rowAmount('CGST Amount')).toBeNull();
    expect(rowAmount('SGST Amount')).toBeNull();
    expect(rowAmount('UTGST Amount')).toBeNull();
  });

  // Counting the cancelled invoice would give 1500.00 and 270.00 instead of 1000.00 and 180.00.
  it('leaves a cancelled invoice out of every total, and says so', async () => {
    const { chooseRange, calculate } = await showReport([
      invoice({ date: new Date(2025, 3, 10), taxableValue: 1000, cgst: 90, sgst: 90 }),
      invoice({ date: new Date(2025, 3, 11), taxableValue: 500, cgst: 45, sgst: 45, status: InvoiceStatus.cancelled }),
    ]);
    await chooseRange('01042025', '30042025');
    await calculate();
    expect(rowAmount('Total Invoice Value (Without GST)')).toBe('₹1000.00');
    expect(rowAmount('Total GST Amount')).toBe('₹180.00');
    within(screen.getByRole('region', { name: 'Report Summary' })).getByText('1 cancelled invoice not counted');
  });

  it('shows a newly chosen range at once and keeps the previous totals until "Calculate"', async () => {
    const { chooseRange, calculate } = await showReport([
      invoice({ date: new Date(2025, 3, 10), taxableValue: 1000, cgst: 90, sgst: 90 }),
      invoice({ date: new Date(2025, 4, 10), taxableValue: 500, cgst: 45, sgst: 45 }),
    ]);
    await chooseRange('01042025', '30042025');
    await calculate();
    expect(rowAmount('Total GST Amount')).toBe('₹180.00');

    await chooseRange('01042025', '31052025');
    screen.getByRole('button', { name: 'Select Date Range 01-04-2025 to 31-05-2025' });
    // The button already names both months, yet the total is still April's 90 + 90. Only the next
    // press adds May's 45 + 45 and reaches 270.
    expect(rowAmount('Total GST Amount')).toBe('₹180.00');

    await calculate();
    expect(rowAmount('Total GST Amount')).toBe('₹270.00');
  });

  // A range is chosen first, so that a cancel which cleared it would show up as a changed button
  // name.
  it('keeps the range as it was when the picker is cancelled', async () => {
    const { user, chooseRange } = await showReport();
    await chooseRange('01042025', '30042025');
    await user.click(screen.getByRole('button', { name: /^Select Date Range/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Date Range' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    screen.getByRole('button', { name: 'Select Date Range 01-04-2025 to 30-04-2025' });
  });

  // The days are typed out here instead of through chooseRange, which waits for the dialog to
  // close; this one has to stay open and show the message inside itself.
  it('refuses a last day before the first day', async () => {
    const { user } = await showReport();
    await user.click(screen.getByRole('button', { name: /^Select Date Range/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Date Range' });
    await user.click(within(within(dialog).getByRole('group', { name: 'From' })).getAllByRole('spinbutton')[0]);
    await user.keyboard('10032025');
    await user.click(within(within(dialog).getByRole('group', { name: 'To' })).getAllByRole('spinbutton')[0]);
    await user.keyboard('09032025');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    within(dialog).getByText('The last day cannot be before the first day');
  });

  // The first entry of a MemoryRouter has the location key 'default', the same as a page opened
  // from its address, so "Back" goes to /home instead of one step back in the history.
  it('goes back to the invoice list when it was opened straight from its address', async () => {
    const { user } = await showReport();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    screen.getByText('Invoice list');
  });
});
