/*
 * Drives the whole invoice editor as a user would, over a test store, a recording platform and an
 * in-memory router, and then reads back both the screen and the stored records. Tests seed the
 * store through openEditor, act through the small helpers for lines, choices and saving, and wait
 * for the list route to appear as the sign that a save went through. The two picker dialogs are
 * opened from the same editor, so their tests also prove what a pick does to the invoice. Most
 * expected amounts are written out, so a change in rounding or tax splitting shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { recordsRead } from '../../../test-support/render-screen';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { format } from 'date-fns';
import { InvoiceCreateScreen } from '.';
import { AppServicesProvider } from '../../../providers/app-services';
import { TransientMessageProvider } from '../../../providers/transient-message';
import { AppStateProvider } from '../../../providers/app-state-provider';
import { RecordingPlatform } from '../../../platform/recording-platform';
import { openTestStore } from '../../../test-support/test-store';
import { makeBusinessProfile, makeCustomer, makeItem } from '../../../test-support/builders';
import { AppSettings } from '../../../models/app-settings';
import { GSTCalculator } from '../../../core/utils/gst-calculator';
import type { BusinessProfile } from '../../../models/business-profile';
import type { Customer } from '../../../models/customer-model';
import type { Invoice } from '../../../models/invoice-model';
import type { Item } from '../../../models/item-model';
import type { RecordStore } from '../../../store';

/**
 * What the store and the router hold before the editor mounts; whatever is left out takes
 * openEditor's defaults.
 */
interface EditorSetup {
  /** The seller; null stores settings without a profile. */
  profile?: BusinessProfile | null;
  customers?: Customer[];
  items?: Item[];
  /**
   * Router entries, oldest first; the last one is the page shown.
   */
  history?: string[];
}

/**
 * What a test gets back: a user to act with, and the store to check the outcome in.
 */
interface Editor {
  user: UserEvent;
  store: RecordStore;
  /**
   * Scans the store anew on each call, so it can be asked before and after a save.
   */
  storedInvoices(): Promise<Invoice[]>;
}

/** The editor above the list, as "New Invoice" opens it; `history` ending in the editor alone is a reload. */
async function renderEditor(store: RecordStore, history = ['/home', '/invoice-create']) {
  // Only two routes exist. "Invoice list" is a plain paragraph, and finding it means the editor
  // has navigated away, which it does after a successful save. The initial index points at the
  // last history entry, so any earlier entries are there to go back to.
  render(
    <AppServicesProvider services={{ store, platform: new RecordingPlatform() }}>
      <TransientMessageProvider>
        <AppStateProvider>
          <MemoryRouter initialEntries={history} initialIndex={history.length - 1}>
            <Routes>
              <Route path="/home" element={<p>Invoice list</p>} />
              <Route path="/invoice-create" element={<InvoiceCreateScreen />} />
            </Routes>
          </MemoryRouter>
        </AppStateProvider>
      </TransientMessageProvider>
    </AppServicesProvider>,
  );
  // Waits for the records to be read, so that callers can query the editor straight away with
  // synchronous getBy calls.
  await recordsRead();
}

/**
 * Seeds the store first and renders afterwards, so the editor's first read already finds the
 * profile, customers and items. The profile default applies only when the key is left out or
 * undefined: an explicit null passes through and gives settings without a business profile.
 */
async function openEditor({
  profile = makeBusinessProfile({ state: 'Maharashtra' }),
  customers = [],
  items = [],
  history,
}: EditorSetup = {}): Promise<Editor> {
  const store = await openTestStore();
  await store.collection<AppSettings>('app_settings').put('settings', new AppSettings({ businessProfile: profile }));
  for (const customer of customers) await store.collection<Customer>('customers').put(customer.id, customer);
  for (const item of items) await store.collection<Item>('items').put(item.id, item);
  await renderEditor(store, history);
  return {
    user: userEvent.setup(),
    store,
    storedInvoices: () => store.collection<Invoice, unknown>('invoices').scan(),
  };
}

// Unmounts the editor after each test, so that the next test's screen queries do not match fields
// left over from this one.
afterEach(cleanup);

/**
 * A function rather than a constant: each call looks the form up again, so a test never holds on
 * to an element from an earlier render.
 */
const addForm = () => within(screen.getByRole('group', { name: 'Add Custom Item' }));
const totalsCard = () => within(screen.getByRole('table', { name: 'Totals' }));

/** The amount each shown totals row carries, by label. */
function shownTotals(): Record<string, string> {
  // Keyed by label, so a test can compare the whole card with toEqual. That also proves which rows
  // are absent: an unexpected tax or discount row fails the comparison just as a wrong amount
  // does. Each row must have its label in the first cell and its amount in the second.
  const rows: Record<string, string> = {};
  for (const row of totalsCard().getAllByRole('row')) {
    const [label, amount] = within(row).getAllByRole('cell');
    rows[label.textContent ?? ''] = amount.textContent ?? '';
  }
  return rows;
}

/**
 * The combobox is searched within the given scope, since the add form and each tile have a GST%
 * box of their own. The option is searched on the whole screen, because the menu of a MUI select
 * is rendered in a portal outside that scope.
 */
async function choose(user: UserEvent, scope: ReturnType<typeof within>, comboboxName: string, optionName: string) {
  await user.click(scope.getByRole('combobox', { name: comboboxName }));
  await user.click(await screen.findByRole('option', { name: optionName }));
}

/**
 * Fills the add form and presses its button without checking that a line appeared, so the refusal
 * tests can use it too. Fields left out of line keep the form's own defaults: quantity 1, PCS and
 * 18.0%.
 */
async function addCustomLine(
  user: UserEvent,
  line: { name: string; rate: string; qty?: string; hsn?: string; unit?: string; gst?: string },
) {
  const form = addForm();
  await user.type(form.getByRole('textbox', { name: 'Item Name *' }), line.name);
  if (line.hsn !== undefined) await user.type(form.getByRole('textbox', { name: 'HSN/SAC' }), line.hsn);
  // Undefined and the empty string differ here. Undefined leaves the default quantity alone, while
  // '' empties the field and types nothing, which is how the empty-quantity case is made.
  if (line.qty !== undefined) {
    // The field starts at "1" and typing appends, so without this a quantity of 2.5 would end up
    // as "12.5".
    await user.clear(form.getByRole('textbox', { name: 'Qty' }));
    if (line.qty !== '') await user.type(form.getByRole('textbox', { name: 'Qty' }), line.qty);
  }
  if (line.rate !== '') await user.type(form.getByRole('textbox', { name: 'Rate *' }), line.rate);
  if (line.unit) await choose(user, form, 'Unit', line.unit);
  if (line.gst) await choose(user, form, 'GST%', line.gst);
  await user.click(form.getByRole('button', { name: 'Add Item' }));
}

const tile = (position: number) => within(screen.getByRole('group', { name: new RegExp(`^Line ${position}: `) }));

async function typeBuyer(user: UserEvent, name: string) {
  await user.type(screen.getByRole('textbox', { name: 'Customer Name *' }), name);
}

/**
 * Returns once the click is handled, which can be before the store has finished writing. Tests
 * therefore wait for "Invoice list" or for a message before they rely on the stored invoices.
 */
async function save(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Generate & Share PDF' }));
}

describe('InvoiceCreateScreen', () => {
  describe('a fresh screen', () => {
    // With a profile the rule comes from its defaultTaxType; without one the editor still opens
    // and falls back to Auto. A missing profile is refused only at save, which a later test
    // covers.
    it.each([
      { case: 'the profile names a rule', profile: makeBusinessProfile({ defaultTaxType: 'IGST' }), rule: 'IGST' },
      { case: 'there is no profile', profile: null, rule: 'Auto (Based on State)' },
    ])('starts empty, dated today, with the tax rule of the business when $case', async ({ profile, rule }) => {
      await openEditor({ profile });
      expect(screen.getByRole('heading', { name: 'New Invoice' })).toBeTruthy();
      expect(screen.getByText('No items added')).toBeTruthy();
      // Discount and tax rows are left out while nothing is charged, so an empty invoice shows
      // exactly these three.
      expect(shownTotals()).toEqual({ 'Subtotal:': '₹0.00', 'Taxable Value:': '₹0.00', 'Grand Total:': '₹0.00' });
      expect(screen.getByRole('combobox', { name: 'Terms of Payment' }).textContent).toBe('Cash');
      expect(screen.getByRole('button', { name: /^Due Date \(Optional\)/ }).textContent).toContain('Select Date');
      expect(screen.getByRole('button', { name: /^Invoice Date/ }).textContent).toContain(format(new Date(), 'dd-MMM-yyyy'));
      expect(screen.getByRole('combobox', { name: 'Tax Calculation Rule' }).textContent).toBe(rule);
      expect(screen.getByRole('checkbox', { name: 'Shipping address same as billing' })).toHaveProperty('checked', true);
      expect(screen.queryByRole('textbox', { name: 'Custom Shipping Address' })).toBeNull();
    });

    // Reads the HTML attributes that phone browsers use to choose a keyboard. Nothing in the typed
    // text would reveal it if one of them were dropped.
    it('asks for a phone keyboard, capitals and number keyboards where they help', async () => {
      await openEditor();
      const field = (name: string) => screen.getByRole('textbox', { name });
      expect(field('Customer Name *').getAttribute('autocapitalize')).toBe('words');
      expect(field('Contact Number').getAttribute('inputmode')).toBe('tel');
      expect(field('GST Number').getAttribute('autocapitalize')).toBe('characters');
      expect(addForm().getByRole('textbox', { name: 'Item Name *' }).getAttribute('autocapitalize')).toBe('words');
      for (const name of ['Qty', 'Rate *']) expect(addForm().getByRole('textbox', { name }).getAttribute('inputmode')).toBe('decimal');
    });
  });

  describe('the add-line form', () => {
    // The same reader accepts blanks, grouping commas and a leading rupee sign: "1,500" reads as
    // 1500, and two of them make 3000.00. A rate of 0 is a valid price, unlike an empty rate. The
    // tile shows a whole quantity with one decimal, so 2 becomes "2.0".
    it.each([
      { case: 'blanks around numbers are allowed', line: { name: '  Rice ', qty: ' 2.5 ', rate: ' 10 ' }, qty: '2.5', sub: 'Sub: ₹25.00' },
      { case: 'the rate has digit grouping', line: { name: 'Rice', qty: '2', rate: '1,500' }, qty: '2.0', sub: 'Sub: ₹3000.00' },
      { case: 'the rate starts with a rupee sign', line: { name: 'Rice', rate: '₹ 250' }, qty: '1.0', sub: 'Sub: ₹250.00' },
      { case: 'the rate is 0', line: { name: 'Sample', rate: '0' }, qty: '1.0', sub: 'Sub: ₹0.00' },
    ])('adds a line where $case', async ({ line, qty, sub }) => {
      const { user } = await openEditor();
      await addCustomLine(user, line);
      const added = tile(1);
      expect(added.getByText(line.name.trim())).toBeTruthy();
      expect(added.getByRole('textbox', { name: 'Qty' })).toHaveProperty('value', qty);
      expect(added.getByText(sub)).toBeTruthy();
    });

    // Text that is filled in but unusable is marked under its own field. "1e999" parses to
    // Infinity in JavaScript, so it counts as no number. "1,5" is refused although "1,500" is
    // accepted, because the comma is taken for digit grouping and not for a decimal point.
    it.each([
      { case: 'an empty quantity', line: { name: 'Rice', qty: '', rate: '50' }, field: 'Qty', error: 'Enter a number' },
      { case: 'a quantity of letters', line: { name: 'Rice', qty: 'two', rate: '50' }, field: 'Qty', error: 'Enter a number' },
      { case: 'a negative quantity', line: { name: 'Rice', qty: '-2', rate: '50' }, field: 'Qty', error: 'Must be more than 0' },
      { case: 'a rate of letters', line: { name: 'Rice', qty: '3', rate: 'abc' }, field: 'Rate *', error: 'Enter a number' },
      { case: 'an infinite rate', line: { name: 'Rice', qty: '3', rate: '1e999' }, field: 'Rate *', error: 'Enter a number' },
      { case: 'a decimal comma', line: { name: 'Rice', rate: '1,5' }, field: 'Rate *', error: 'Enter a number' },
      { case: 'a negative rate', line: { name: 'Rice', rate: '-10' }, field: 'Rate *', error: 'Cannot be below 0' },
      { case: 'a rate above 10^12', line: { name: 'Rice', rate: '2000000000000' }, field: 'Rate *', error: 'Too large' },
    ])('adds no line for $case, saying why under the field until it is typed into', async ({ line, field, error }) => {
      const { user } = await openEditor();
      await addCustomLine(user, line);
      const input = addForm().getByRole('textbox', { name: field });
      expect(input.getAttribute('aria-invalid')).toBe('true');
      expect(addForm().getByText(error)).toBeTruthy();
      expect(screen.getByText('No items added')).toBeTruthy();
      // One more key clears the error even if the text is still wrong: "abc" becomes "abc1" here.
      // The form judges the field again when Add Item is next pressed, not on each key.
      await user.type(input, '1');
      expect(addForm().queryByText(error)).toBeNull();
    });

    // A missing name or rate gives one message for the form instead of an error under a field.
    // Blanks count as missing, so "  " as a rate lands here and not with the texts that are no
    // number.
    it.each([
      { case: 'the name holds only blanks', line: { name: '   ', rate: '50' } },
      { case: 'the rate is empty', line: { name: 'Rice', rate: '' } },
      { case: 'the rate holds only blanks', line: { name: 'Rice', rate: '  ' } },
    ])('refuses a line when $case', async ({ line }) => {
      const { user } = await openEditor();
      await addCustomLine(user, line);
      expect(await screen.findByText('Please enter item name and rate')).toBeTruthy();
      expect(screen.getByText('No items added')).toBeTruthy();
    });

    // The profile's defaultTaxPercent is set to 5 to show that it does not steer this form: the
    // GST box returns to 18.0% all the same. The added tile keeps its own 5.0%, so resetting the
    // form does not reach lines already on the invoice.
    it('starts again at quantity 1, PCS and 18.0% after a line is added', async () => {
      const { user } = await openEditor({ profile: makeBusinessProfile({ defaultTaxPercent: 5 }) });
      await addCustomLine(user, { name: 'Sugar', hsn: '1701', qty: '4', rate: '40', unit: 'KG', gst: '5.0%' });
      const form = addForm();
      expect(form.getByRole('textbox', { name: 'Item Name *' })).toHaveProperty('value', '');
      expect(form.getByRole('textbox', { name: 'HSN/SAC' })).toHaveProperty('value', '');
      expect(form.getByRole('textbox', { name: 'Qty' })).toHaveProperty('value', '1');
      expect(form.getByRole('textbox', { name: 'Rate *' })).toHaveProperty('value', '');
      expect(form.getByRole('combobox', { name: 'Unit' }).textContent).toBe('PCS');
      expect(form.getByRole('combobox', { name: 'GST%' }).textContent).toBe('18.0%');
      expect(tile(1).getByRole('combobox', { name: 'GST%' }).textContent).toBe('5.0%');
    });

    // The chosen rate must be among the options, so 18 is merged into the profile's list in
    // ascending order: [5, 12, 28] becomes 5, 12, 18, 28. Null and an empty list differ: null
    // brings the fallback rates, while an empty list offers nothing beyond the chosen 18.0%.
    it.each([
      { case: 'the fallback list when the profile has none', gstSlabs: null, offered: ['0.0%', '0.25%', '3.0%', '5.0%', '12.0%', '18.0%', '28.0%', '40.0%'] },
      { case: 'a list without 18 with 18.0% put in order', gstSlabs: [5, 12, 28], offered: ['5.0%', '12.0%', '18.0%', '28.0%'] },
      { case: 'an empty list with only the chosen 18.0%', gstSlabs: [], offered: ['18.0%'] },
    ])('offers $case', async ({ gstSlabs, offered }) => {
      const { user } = await openEditor({ profile: makeBusinessProfile({ gstSlabs }) });
      await user.click(addForm().getByRole('combobox', { name: 'GST%' }));
      const options = await screen.findAllByRole('option');
      expect(options.map((option) => option.textContent)).toEqual(offered);
    });
  });

  describe('line tiles and totals', () => {
    // Two lines of 100 less a discount of 20 leave 180 taxable; 9% of that is 16.20 for each half,
    // and 180 + 16.20 + 16.20 gives 212.40. The tiles still show 9.00 twice, which is 9% of their
    // own full 100, so tile taxes do not add up to the totals once there is a discount.
    it('shows each tile its own undiscounted tax while the totals spread the discount', async () => {
      const { user } = await openEditor();
      await choose(user, screen, 'Tax Calculation Rule', 'CGST+SGST');
      await addCustomLine(user, { name: 'Lamp', rate: '100' });
      await addCustomLine(user, { name: 'Bulb', rate: '100' });
      const discount = screen.getByRole('textbox', { name: 'Discount:' });
      expect(discount).toHaveProperty('value', '0.0');
      // The field starts at "0.0", so without clearing it first the typed digits would be appended
      // to that text.
      await user.clear(discount);
      await user.type(discount, '20');
      expect(shownTotals()).toEqual({
        'Subtotal:': '₹200.00',
        'Discount:': '₹20.00',
        'Taxable Value:': '₹180.00',
        'CGST:': '₹16.20',
        'SGST:': '₹16.20',
        'Grand Total:': '₹212.40',
      });
      for (const position of [1, 2]) expect(tile(position).getByText('CGST/SGST: ₹9.00 x2')).toBeTruthy();
    });

    // Before a customer is picked, Auto treats the sale as within the seller's state and charges
    // CGST of 9.00. Picking a buyer in Gujarat replaces both halves with IGST of 18.00 on the line
    // already added, so the tax has to be worked out again when the buyer changes, not only when a
    // line does.
    it('charges IGST under Auto for a picked customer from another state, and the tiles show IGST too', async () => {
      const customer = makeCustomer({ name: 'Patel Foods', state: 'Gujarat' });
      const { user } = await openEditor({ profile: makeBusinessProfile({ state: 'Maharashtra', defaultTaxType: 'Auto' }), customers: [customer] });
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      expect(shownTotals()['CGST:']).toBe('₹9.00');
      await user.click(screen.getByRole('button', { name: 'Select' }));
      await user.click(await screen.findByText('Patel Foods'));
      expect(shownTotals()).toEqual({ 'Subtotal:': '₹100.00', 'Taxable Value:': '₹100.00', 'IGST:': '₹18.00', 'Grand Total:': '₹118.00' });
      expect(tile(1).getByText('IGST: ₹18.00')).toBeTruthy();
      expect(screen.getByRole('textbox', { name: 'Customer Name *' })).toHaveProperty('value', 'Patel Foods');
    });

    // The rule is changed after the line was added, so the tile and the totals must both follow
    // it. The grand total is 118.00 under either rule, because only the split of the 18% differs.
    it.each([
      { rule: 'CGST+UTGST', text: 'CGST/UTGST: ₹9.00 x2', taxRows: { 'CGST:': '₹9.00', 'UTGST:': '₹9.00' } },
      { rule: 'IGST', text: 'IGST: ₹18.00', taxRows: { 'IGST:': '₹18.00' } },
    ])('follows the rule $rule on the tile and in the totals', async ({ rule, text, taxRows }) => {
      const { user } = await openEditor();
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await choose(user, screen, 'Tax Calculation Rule', rule);
      expect(tile(1).getByText(text)).toBeTruthy();
      expect(shownTotals()).toEqual({ 'Subtotal:': '₹100.00', 'Taxable Value:': '₹100.00', ...taxRows, 'Grand Total:': '₹118.00' });
    });

    // A rate of 12.5 shows that the halves are rounded before they are added: 9% of 12.50 is
    // 1.125, rounded to 1.13 twice, which gives 14.76, whereas 18% in one piece would give 14.75.
    // The quantity of 3 gives 300 + 54 = 354, and a rate of 1,500 gives 1500 + 270 = 1770.
    it.each([
      { field: 'Qty', text: '3', sub: 'Sub: ₹300.00', grand: '₹354.00' },
      { field: 'Rate', text: '12.5', sub: 'Sub: ₹12.50', grand: '₹14.76' },
      { field: 'Rate', text: '1,500', sub: 'Sub: ₹1500.00', grand: '₹1770.00' },
    ])('recomputes when the tile $field reads "$text"', async ({ field, text, sub, grand }) => {
      const { user } = await openEditor();
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      const input = tile(1).getByRole('textbox', { name: field });
      await user.clear(input);
      await user.type(input, text);
      // The field keeps the text as typed, grouping comma included. Rewriting it to "1500.0"
      // during typing would move the caret and disturb the next key.
      expect(input).toHaveProperty('value', text);
      expect(tile(1).getByText(sub)).toBeTruthy();
      expect(shownTotals()['Grand Total:']).toBe(grand);
    });

    // Unlike the add form, a tile judges its fields while they are typed in. A quantity must be
    // above 0, whereas a rate may be 0 but not less.
    it.each([
      { field: 'Qty', text: 'lots', error: 'Enter a number' },
      { field: 'Qty', text: '0', error: 'Must be more than 0' },
      { field: 'Rate', text: 'free', error: 'Enter a number' },
      { field: 'Rate', text: '-1', error: 'Cannot be below 0' },
    ])('marks the tile $field "$text", shows no stale total and saves nothing until it is fixed', async ({ field, text, error }) => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, 'Asha');
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      const input = tile(1).getByRole('textbox', { name: field });
      await user.clear(input);
      await user.type(input, text);
      expect(tile(1).getByText(error)).toBeTruthy();
      // A dash takes the place of the amount, so a total worked out from the last valid number
      // cannot be mistaken for the current one.
      expect(shownTotals()['Grand Total:']).toBe('—');
      expect(screen.getByText('Totals wait for the numbers marked in red')).toBeTruthy();
      // Saving is tried while the field is still wrong, to prove that the refusal reaches the
      // store as well as the screen. The later part proves that the refusal leaves the editor
      // usable: "2" is valid as a quantity and as a rate, so the second save stores exactly one
      // invoice.
      await save(user);
      expect(await screen.findByText('Please correct the numbers marked in red')).toBeTruthy();
      expect(await storedInvoices()).toEqual([]);
      await user.clear(input);
      await user.type(input, '2');
      expect(tile(1).queryByText(error)).toBeNull();
      await save(user);
      await screen.findByText('Invoice list');
      expect(await storedInvoices()).toHaveLength(1);
    });

    // The discount blocks the totals and the save just as a bad tile number does. Once corrected
    // it takes a rupee sign like the rates: "₹ 10" is stored as the number 10.
    it('marks a discount that is not a number and saves nothing until it is fixed', async () => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, 'Asha');
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      const discount = screen.getByRole('textbox', { name: 'Discount:' });
      await user.clear(discount);
      await user.type(discount, 'ten');
      expect(screen.getByText('Enter a number')).toBeTruthy();
      expect(shownTotals()['Grand Total:']).toBe('—');
      await save(user);
      expect(await screen.findByText('Please correct the numbers marked in red')).toBeTruthy();
      expect(await storedInvoices()).toEqual([]);
      await user.clear(discount);
      await user.type(discount, '₹ 10');
      await save(user);
      await screen.findByText('Invoice list');
      expect((await storedInvoices())[0].discount).toBe(10);
    });

    // The profile offers 5 and 18 while the catalogue item carries 12. The tile merges the line's
    // own rate into its options, in order, so the select can show the rate the line really has.
    it('offers the line rate among the slabs when the profile lacks it', async () => {
      const item = makeItem({ name: 'Ghee', defaultGstPercent: 12 });
      const { user } = await openEditor({ profile: makeBusinessProfile({ gstSlabs: [5, 18] }), items: [item] });
      await user.click(screen.getByRole('button', { name: 'From Catalog' }));
      await user.click(await screen.findByText('Ghee'));
      await user.click(tile(1).getByRole('combobox', { name: 'GST%' }));
      const options = await screen.findAllByRole('option');
      expect(options.map((option) => option.textContent)).toEqual(['5.0%', '12.0%', '18.0%']);
    });

    // Deleting the line must also remove its tax rows, so the whole card is compared with that of
    // an empty invoice.
    it('returns every total to zero when the last line is deleted', async () => {
      const { user } = await openEditor();
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await user.click(tile(1).getByRole('button', { name: 'Delete Oil' }));
      expect(screen.getByText('No items added')).toBeTruthy();
      expect(shownTotals()).toEqual({ 'Subtotal:': '₹0.00', 'Taxable Value:': '₹0.00', 'Grand Total:': '₹0.00' });
    });

    // After the delete the second tile moves up to position 1 and must bring its typed quantity
    // along: 7 × 20 gives 140.00. Tiles identified by their index instead of by their line would
    // fail here, because the survivor would take over the deleted line's field.
    it('keeps what was typed in the remaining tiles when an earlier line is deleted', async () => {
      const { user } = await openEditor();
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await addCustomLine(user, { name: 'Salt', rate: '20' });
      await user.clear(tile(2).getByRole('textbox', { name: 'Qty' }));
      await user.type(tile(2).getByRole('textbox', { name: 'Qty' }), '7');
      await user.click(tile(1).getByRole('button', { name: 'Delete Oil' }));
      expect(tile(1).getByText('Salt')).toBeTruthy();
      expect(tile(1).getByRole('textbox', { name: 'Qty' })).toHaveProperty('value', '7');
      expect(shownTotals()['Subtotal:']).toBe('₹140.00');
    });
  });

  describe('the tax parts', () => {
    // A GSTIN begins with the two-digit GST state code; 29 is Karnataka, which is where the
    // expected place of supply comes from.
    const karnatakaGstin = '29AAGCB7383J1Z4';

    // The place of supply starts as the seller's state and moves to the buyer's once the GSTIN is
    // typed, with no state chosen by hand. Auto then charges the full 18% as IGST. The address and
    // the HSN code are filled in because a registered buyer's invoice is refused without them.
    it('takes the place of supply from a typed buyer GSTIN, and "Auto" charges IGST on the tiles and in the totals', async () => {
      const { user, storedInvoices } = await openEditor({ profile: makeBusinessProfile({ state: 'Maharashtra', defaultTaxType: 'Auto' }) });
      expect(screen.getByRole('combobox', { name: 'Place of Supply' }).textContent).toBe('Maharashtra (27)');
      await typeBuyer(user, 'Bengaluru Steels');
      await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Peenya, Bengaluru');
      // Typed in lower case, while the stored GSTIN is expected in capitals.
      await user.type(screen.getByRole('textbox', { name: 'GST Number' }), karnatakaGstin.toLowerCase());
      await addCustomLine(user, { name: 'Rods', hsn: '7214', rate: '100' });
      expect(screen.getByRole('combobox', { name: 'Place of Supply' }).textContent).toBe('Karnataka (29)');
      expect(tile(1).getByText('IGST: ₹18.00')).toBeTruthy();
      expect(shownTotals()['IGST:']).toBe('₹18.00');
      await save(user);
      expect(await screen.findByText('Invoice list')).toBeTruthy();
      expect((await storedInvoices())[0]).toMatchObject({ placeOfSupply: 'Karnataka', customerGstin: karnatakaGstin, igst: 18, cgst: 0 });
    });

    // A picked rule is kept even when it disagrees with the place of supply: the editor only warns
    // and offers a button. The second half turns the disagreement around. With IGST now chosen,
    // moving the place of supply back to Maharashtra has to bring up the opposite warning.
    it('warns when the chosen rule contradicts the place of supply, and its button switches the rule', async () => {
      const customer = makeCustomer({ name: 'Patel Foods', state: 'Gujarat', gstin: '24AANFA2641L1ZF' });
      const { user } = await openEditor({ profile: makeBusinessProfile({ state: 'Maharashtra', defaultTaxType: 'CGST+SGST' }), customers: [customer] });
      await user.click(screen.getByRole('button', { name: 'Select' }));
      await user.click(await screen.findByText('Patel Foods'));
      await addCustomLine(user, { name: 'Oil', hsn: '1507', rate: '100' });
      expect(screen.getByText('Buyer is in another state: IGST applies')).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'Use IGST' }));
      expect(screen.queryByText('Buyer is in another state: IGST applies')).toBeNull();
      expect(shownTotals()['IGST:']).toBe('₹18.00');
      await choose(user, screen, 'Place of Supply', 'Maharashtra (27)');
      expect(screen.getByText('Buyer is in your state: CGST+SGST applies')).toBeTruthy();
    });

    it('warns of a buyer GSTIN that fails the check and of HSN codes, and still saves', async () => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, 'Asha Traders');
      await user.type(screen.getByRole('textbox', { name: 'Address' }), 'MG Road, Pune');
      await user.type(screen.getByRole('textbox', { name: 'GST Number' }), '27abcde1234f1z5');
      await addCustomLine(user, { name: 'Oil', hsn: '1507', rate: '100' });
      await addCustomLine(user, { name: 'Salt', hsn: '25010', rate: '20' });
      expect(screen.getByText('This GSTIN fails the GST check; the buyer may not get tax credit')).toBeTruthy();
      expect(screen.getByText('Line 2 (Salt): HSN must be 4, 6 or 8 digits')).toBeTruthy();
      await save(user);
      expect(await screen.findByText('Invoice list')).toBeTruthy();
      expect((await storedInvoices())[0].customerGstin).toBe('27ABCDE1234F1Z5');
    });

    it('refuses a registered buyer without an address and a line without HSN, saying so under each', async () => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, 'Asha Traders');
      await user.type(screen.getByRole('textbox', { name: 'GST Number' }), '27AAPFU0939F1ZV');
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      // Before the first save the missing address is not mentioned, so the owner is not scolded
      // while still filling in the form. The save brings up both problem regions at once, not just
      // the first problem found.
      expect(screen.queryByText("A registered buyer's address must be on the invoice")).toBeNull();
      await save(user);
      const buyer = await screen.findByRole('region', { name: 'Buyer problems' });
      expect(within(buyer).getByText("A registered buyer's address must be on the invoice")).toBeTruthy();
      const lines = screen.getByRole('region', { name: 'Line problems' });
      expect(within(lines).getByText('Line 1 (Oil): HSN/SAC is required on invoices to registered buyers')).toBeTruthy();
      expect(await storedInvoices()).toEqual([]);

      // Once shown, the buyer's problem is judged again as the field changes, so it goes away
      // without another save.
      await user.type(screen.getByRole('textbox', { name: 'Address' }), 'MG Road, Pune');
      expect(screen.queryByRole('region', { name: 'Buyer problems' })).toBeNull();
    });

    // Both cases sit right at a limit. A discount of 100.01 is one paisa above the subtotal of
    // 100. A rate of 42372.88 carries 3813.56 of tax in each half, and 42372.88 + 7627.12 makes
    // exactly 50000.00, so the address rule counts the total with tax and includes the limit
    // itself.
    it.each([
      { case: 'a discount above the subtotal', rate: '100', discount: '100.01', address: '', message: 'Discount cannot be more than the subtotal', field: 'Discount:' },
      {
        case: '₹50,000 to a buyer without GSTIN or address',
        rate: '42372.88',
        discount: '0',
        address: '',
        message: 'Address is required for invoices of ₹50,000 or more to a buyer without a GSTIN',
        field: 'Address',
      },
    ])('refuses $case, storing nothing, and takes the owner to the field it names', async ({ rate, discount, message, field: named }) => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, 'Walk-in');
      await addCustomLine(user, { name: 'Gold Chain', hsn: '7113', rate });
      const field = screen.getByRole('textbox', { name: 'Discount:' });
      await user.clear(field);
      await user.type(field, discount);
      await save(user);
      const marked = screen.getByRole('textbox', { name: named });
      // Focus may move only after the refusal has been rendered, hence the waiting.
      await waitFor(() => expect(document.activeElement).toBe(marked));
      expect(marked.getAttribute('aria-invalid')).toBe('true');
      // The same message may appear in more than one place, so one match or more is accepted.
      expect(screen.getAllByText(message).length).toBeGreaterThan(0);
      expect(await storedInvoices()).toEqual([]);
    });

    // A composition seller charges no tax, so the rate boxes, the tax rule and the tax text on the
    // tile all disappear and the grand total equals the subtotal of 100. The stored line must
    // carry 0 percent: the add form's usual 18 must not slip into the record unseen.
    it('under the composition scheme hides the rates and the rule and charges no tax', async () => {
      const { user, storedInvoices } = await openEditor({ profile: makeBusinessProfile({ state: 'Maharashtra', compositionScheme: true }) });
      expect(screen.queryByRole('combobox', { name: 'Tax Calculation Rule' })).toBeNull();
      expect(addForm().queryByRole('combobox', { name: 'GST%' })).toBeNull();
      await typeBuyer(user, 'Asha Traders');
      await addCustomLine(user, { name: 'Oil', hsn: '1507', rate: '100' });
      expect(tile(1).queryByRole('combobox', { name: 'GST%' })).toBeNull();
      // The pattern also matches CGST, SGST, UTGST and IGST, so one query rules out each of those
      // tax texts on the tile.
      expect(tile(1).queryByText(/GST/)).toBeNull();
      expect(shownTotals()).toEqual({ 'Subtotal:': '₹100.00', 'Taxable Value:': '₹100.00', 'Grand Total:': '₹100.00' });
      await save(user);
      expect(await screen.findByText('Invoice list')).toBeTruthy();
      expect((await storedInvoices())[0].items[0].gstPercent).toBe(0);
    });
  });

  describe('dates', () => {
    // The days 15 and 20 exist in every month, so the test can use the current month whenever it
    // runs. The invoice date is set first because it is the lower bound of the due date picker:
    // with the 15th chosen, the 14th is disabled.
    it('sets a due date no earlier than the invoice date, and clears it again', async () => {
      const { user } = await openEditor();
      await user.click(screen.getByRole('button', { name: /^Invoice Date/ }));
      const invoicePicker = within(await screen.findByRole('dialog', { name: /^Invoice Date/ }));
      await user.click(invoicePicker.getByRole('gridcell', { name: '15' }));
      await user.click(invoicePicker.getByRole('button', { name: 'OK' }));
      const fifteenth = new Date(new Date().getFullYear(), new Date().getMonth(), 15);
      // The button's text is awaited, since the picker has to close and hand over its date after
      // OK is pressed.
      await waitFor(() => expect(screen.getByRole('button', { name: /^Invoice Date/ }).textContent).toContain(format(fifteenth, 'dd-MMM-yyyy')));

      await user.click(screen.getByRole('button', { name: /^Due Date \(Optional\)/ }));
      const duePicker = within(await screen.findByRole('dialog', { name: 'Due Date' }));
      expect(duePicker.getByRole('gridcell', { name: '14' })).toHaveProperty('disabled', true);
      await user.click(duePicker.getByRole('gridcell', { name: '20' }));
      await user.click(duePicker.getByRole('button', { name: 'OK' }));
      const twentieth = new Date(fifteenth.getFullYear(), fifteenth.getMonth(), 20);
      await waitFor(() => expect(screen.getByRole('button', { name: /^Due Date \(Optional\)/ }).textContent).toContain(format(twentieth, 'dd-MMM-yyyy')));

      await user.click(screen.getByRole('button', { name: 'Clear due date' }));
      expect(screen.getByRole('button', { name: /^Due Date \(Optional\)/ }).textContent).toContain('Select Date');
      // The clear button exists only while there is a due date to clear.
      expect(screen.queryByRole('button', { name: 'Clear due date' })).toBeNull();
    });

    // Only OK may hand a date to the invoice; Cancel must close the picker and leave today's date
    // in place.
    it('leaves the invoice date as it was when the picker is cancelled', async () => {
      const { user } = await openEditor();
      const today = format(new Date(), 'dd-MMM-yyyy');
      await user.click(screen.getByRole('button', { name: /^Invoice Date/ }));
      const picker = within(await screen.findByRole('dialog', { name: /^Invoice Date/ }));
      await user.click(picker.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByRole('button', { name: /^Invoice Date/ }).textContent).toContain(today);
    });
  });

  describe('saving', () => {
    // The checks run in a fixed order: the buyer's name first, then the lines. Both are missing at
    // the first save, and only the name is asked for. Blanks do not count as a name. The second
    // save, now with a name, reaches the check for lines.
    it('refuses to save without a buyer name before it asks for lines', async () => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, '   ');
      await save(user);
      expect(await screen.findByText('Please enter customer name')).toBeTruthy();
      await typeBuyer(user, 'Asha');
      await save(user);
      expect(await screen.findByText('Please add at least one item')).toBeTruthy();
      expect(await storedInvoices()).toEqual([]);
    });

    // Follows one typed invoice into the store, field by field. A customer exists in the store,
    // but typing a name must not link the invoice to it. With no GSTIN and no picked customer, the
    // buyer's state falls back to the seller's, so Auto charges CGST and SGST.
    it('stores a typed buyer with a fresh customer id in the seller state, then closes', async () => {
      const { user, storedInvoices } = await openEditor({
        profile: makeBusinessProfile({ state: 'Karnataka', invoicePrefix: 'LS/' }),
        customers: [makeCustomer()],
      });
      await typeBuyer(user, '  Asha Rao  ');
      await user.type(screen.getByRole('textbox', { name: 'Contact Number' }), ' 98450 12345 ');
      await user.type(screen.getByRole('textbox', { name: 'Address' }), ' 4 Lake Road ');
      await choose(user, screen, 'Terms of Payment', 'On Credit');
      await choose(user, screen, 'Tax Calculation Rule', 'Auto (Based on State)');
      await addCustomLine(user, { name: 'Rice', hsn: '1006', qty: '2', rate: '60', unit: 'KG', gst: '5.0%' });
      const discount = screen.getByRole('textbox', { name: 'Discount:' });
      await user.clear(discount);
      // Three decimals on purpose: the discount must be stored as 10.005 unrounded, while the
      // amounts derived from it are rounded.
      await user.type(discount, '10.005');
      await save(user);
      expect(await screen.findByText('Invoice list')).toBeTruthy();

      const [invoice] = await storedInvoices();
      // The expected tax comes from the same calculator the app has, so this test checks that the
      // editor passes the right states, line, rule and discount, not the arithmetic itself.
      const expected = GSTCalculator.calculateInvoiceTotal('Karnataka', 'Karnataka', [{ qty: 2, rate: 60, gstPercent: 5 }], 'Auto', 10.005);
      // Guards the comparison below: if the calculator returned zero tax, the stored zeros would
      // match and prove nothing.
      expect(expected.cgst).toBeGreaterThan(0);
      // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      expect(invoice.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(invoice.customerId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
      expect(invoice.customerId).not.toBe(makeCustomer().id);
      expect(invoice.customerId).not.toBe(invoice.id);
      // The number starts with digits, so the profile's prefix "LS/" is not part of the stored
      // invoiceNumber. In an empty store the counter starts at 0001.
      expect(invoice.invoiceNumber).toMatch(/^\d{4}-\d{2}\/0001$/);
      // Text fields are stored trimmed, an empty GST number becomes null rather than '', and isB2B
      // follows from that. The shipping address repeats the billing address because the box is
      // still ticked.
      expect(invoice).toMatchObject({
        customerName: 'Asha Rao',
        customerPhone: '98450 12345',
        customerAddress: '4 Lake Road',
        shippingAddress: '4 Lake Road',
        customerGstin: null,
        isB2B: false,
        customerState: 'Karnataka',
        placeOfSupply: 'Karnataka',
        taxType: 'Auto',
        termsOfPayment: 'On Credit',
        dueDate: null,
        discount: 10.005,
        taxableValue: expected.taxableValue,
        cgst: expected.cgst,
        sgst: expected.sgst,
        igst: 0,
        utgst: 0,
        grandTotal: expected.grandTotal,
        hsnCodes: '1006',
      });
      expect(invoice.status.name).toBe('sent');
      // The line's total is 2 × 60 = 120, before discount and tax; those are kept on the invoice
      // and not on its lines.
      expect(invoice.items).toEqual([expect.objectContaining({ name: 'Rice', hsn: '1006', qty: 2, rate: 60, gstPercent: 5, unit: 'KG', total: 120 })]);
      expect(Math.abs(invoice.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
    });

    // A picked customer keeps its own id, so the invoice stays linked to the customer record, and
    // its state becomes the place of supply. With the seller in Maharashtra that means IGST, 18 on
    // a line of 100. A null phone stays null and does not turn into an empty string.
    it('stores a picked customer under its own id and state', async () => {
      const customer = makeCustomer({ name: 'Patel Foods', state: 'Gujarat', gstin: '24AAAPP1234C1Z5', phone: null, address: 'Ring Road, Surat' });
      const { user, storedInvoices } = await openEditor({
        profile: makeBusinessProfile({ state: 'Maharashtra', defaultTaxType: 'Auto' }),
        customers: [customer],
      });
      await user.click(screen.getByRole('button', { name: 'Select' }));
      await user.click(await screen.findByText('Patel Foods'));
      await addCustomLine(user, { name: 'Oil', hsn: '1507', rate: '100' });
      await save(user);
      await screen.findByText('Invoice list');
      expect((await storedInvoices())[0]).toMatchObject({
        customerId: customer.id,
        customerName: 'Patel Foods',
        customerState: 'Gujarat',
        placeOfSupply: 'Gujarat',
        customerGstin: '24AAAPP1234C1Z5',
        isB2B: true,
        customerPhone: null,
        customerAddress: 'Ring Road, Surat',
      });
      expect((await storedInvoices())[0].igst).toBe(18);
    });

    // Ticked, the billing address is copied after trimming, and a blank one is stored as null.
    // Unticked, the text is stored exactly as typed, blanks included, and an empty field gives ''
    // instead of null. The two empty results differ, so code that reads shippingAddress has to
    // allow for both.
    it.each([
      { case: 'ticked with no address', address: '', untick: false, shipping: undefined, stored: null },
      { case: 'ticked with an address', address: ' 9 Hill St ', untick: false, shipping: undefined, stored: '9 Hill St' },
      { case: 'unticked with nothing typed', address: '9 Hill St', untick: true, shipping: undefined, stored: '' },
      { case: 'unticked with a text kept as typed', address: '9 Hill St', untick: true, shipping: ' Dock 4 ', stored: ' Dock 4 ' },
    ])('stores the shipping address when same-as-billing is $case', async ({ address, untick, shipping, stored }) => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, 'Asha');
      if (address) await user.type(screen.getByRole('textbox', { name: 'Address' }), address);
      if (untick) await user.click(screen.getByRole('checkbox', { name: 'Shipping address same as billing' }));
      if (shipping) await user.type(screen.getByRole('textbox', { name: 'Custom Shipping Address' }), shipping);
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await save(user);
      await screen.findByText('Invoice list');
      expect((await storedInvoices())[0].shippingAddress).toBe(stored);
    });

    // Ticking the box hides the field but must not drop its text, so an accidental tap costs
    // nothing.
    it('keeps the custom shipping text while the box is ticked again', async () => {
      const { user } = await openEditor();
      const box = screen.getByRole('checkbox', { name: 'Shipping address same as billing' });
      await user.click(box);
      await user.type(screen.getByRole('textbox', { name: 'Custom Shipping Address' }), 'Dock 4');
      await user.click(box);
      expect(screen.queryByRole('textbox', { name: 'Custom Shipping Address' })).toBeNull();
      await user.click(box);
      expect(screen.getByRole('textbox', { name: 'Custom Shipping Address' })).toHaveProperty('value', 'Dock 4');
    });

    // Blanks around a number are trimmed off, and blanks alone count as no number at all. isB2B
    // depends on the trimmed result, so "   " must not turn a walk-in buyer into a registered one.
    it.each([
      { case: 'blanks only', typed: '   ', gstin: null, isB2B: false },
      { case: 'a number with blanks around it', typed: ' 29ABCDE1234F1Z5 ', gstin: '29ABCDE1234F1Z5', isB2B: true },
    ])('stores the GST number typed as $case', async ({ typed, gstin, isB2B }) => {
      const { user, storedInvoices } = await openEditor();
      await typeBuyer(user, 'Asha');
      await user.type(screen.getByRole('textbox', { name: 'Address' }), 'Camp, Pune');
      await user.type(screen.getByRole('textbox', { name: 'GST Number' }), typed);
      await addCustomLine(user, { name: 'Oil', hsn: '1507', rate: '100' });
      await save(user);
      await screen.findByText('Invoice list');
      expect((await storedInvoices())[0]).toMatchObject({ customerGstin: gstin, isB2B });
    });

    // The joined hsnCodes text keeps duplicates, one entry per line that has a code, and " 1006 "
    // is trimmed first, hence "1006, 1006". The tea comes from the catalogue with a null code: it
    // adds no empty entry to the text, but its line keeps its place in items.
    it('lists a repeated HSN code once per line and skips lines without one', async () => {
      const item = makeItem({ name: 'Loose Tea', hsn: null });
      const { user, storedInvoices } = await openEditor({ items: [item] });
      await typeBuyer(user, 'Asha');
      await addCustomLine(user, { name: 'Rice', hsn: '1006', rate: '60' });
      await user.click(screen.getByRole('button', { name: 'From Catalog' }));
      await user.click(await screen.findByText('Loose Tea'));
      await addCustomLine(user, { name: 'Broken Rice', hsn: ' 1006 ', rate: '40' });
      await save(user);
      await screen.findByText('Invoice list');
      const [invoice] = await storedInvoices();
      expect(invoice.hsnCodes).toBe('1006, 1006');
      expect(invoice.items.map((line) => line.hsn)).toEqual(['1006', null, '1006']);
    });

    // The editor opens without a profile, but an invoice cannot be stored without a seller. The
    // failure has to end the busy state, leave buyer and lines untouched and write nothing. Only
    // the start of the message is matched, as the rest is the underlying error's wording.
    it('reports a missing business profile, stores nothing and keeps the input for another try', async () => {
      const { user, storedInvoices } = await openEditor({ profile: null });
      await typeBuyer(user, 'Asha');
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await save(user);
      expect(await screen.findByText(/^Error: /)).toBeTruthy();
      expect(await storedInvoices()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Generate & Share PDF' })).toHaveProperty('disabled', false);
      expect(screen.getByRole('textbox', { name: 'Customer Name *' })).toHaveProperty('value', 'Asha');
      expect(tile(1).getByText('Oil')).toBeTruthy();
    });

    // With a single history entry there is no page to go back to, so the save has to lead to the
    // list by its route. Merely going back would leave the owner on the finished editor, where a
    // second tap could store the invoice again.
    it('goes on to the list after a save also when the editor was opened straight from its address', async () => {
      const { user, storedInvoices } = await openEditor({ history: ['/invoice-create'] });
      await typeBuyer(user, 'Asha');
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await save(user);
      expect(await screen.findByText('Invoice list')).toBeTruthy();
      expect(await storedInvoices()).toHaveLength(1);
    });

    it('shows "Generating..." while the store writes, and on a refused write says why and lets the user retry', async () => {
      const { user, store, storedInvoices } = await openEditor();
      const invoices = store.collection<Invoice>('invoices');
      // Starts as an empty function so that the variable is always callable; the replaced put
      // below assigns the real reject as soon as the editor starts writing.
      let refuse: (error: Error) => void = () => {};
      // Bound to its collection, because it is later assigned back and must still run with the
      // right this.
      const put = invoices.put.bind(invoices);
      // A write that stays pending until the test rejects it. That keeps the "Generating..." state
      // on the screen long enough to check, where a real write could finish first. It works
      // because the editor writes through this same collection object.
      invoices.put = () => new Promise<void>((_resolve, reject) => (refuse = reject));
      await typeBuyer(user, 'Asha');
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await save(user);
      const busy = screen.getByRole('button', { name: 'Generating...' });
      expect(busy).toHaveProperty('disabled', true);
      refuse(new Error('The disk is full'));
      expect(await screen.findByText('Error: The disk is full')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Generate & Share PDF' })).toHaveProperty('disabled', false);

      // The second attempt uses the real write with nothing typed again, which proves that the
      // failed save kept the input. Exactly one stored invoice shows that the first attempt left
      // nothing behind.
      invoices.put = put;
      await save(user);
      expect(await screen.findByText('Invoice list')).toBeTruthy();
      expect(await storedInvoices()).toHaveLength(1);
    });

    // The editor is unmounted and mounted again over the same store, so the second number can only
    // follow from what was stored. Starting from a new store would give 0001 twice.
    it('gives two invoices saved one after the other consecutive numbers', async () => {
      const { user, storedInvoices, store } = await openEditor();
      await typeBuyer(user, 'Asha');
      await addCustomLine(user, { name: 'Oil', rate: '100' });
      await save(user);
      await screen.findByText('Invoice list');
      cleanup();
      await renderEditor(store);
      await typeBuyer(user, 'Ravi');
      await addCustomLine(user, { name: 'Salt', rate: '20' });
      await save(user);
      await screen.findByText('Invoice list');
      // The last five characters are the slash and the four-digit counter. Sorting makes the check
      // independent of the order in which the store returns the invoices.
      const numbers = (await storedInvoices()).map((invoice) => invoice.invoiceNumber.slice(-5)).sort();
      expect(numbers).toEqual(['/0001', '/0002']);
      expect(new Set((await storedInvoices()).map((invoice) => invoice.id)).size).toBe(2);
    });
  });
});

describe('CustomerPickerDialog', () => {
  // Built to catch a search that looks too far: the third customer has "Mart" in its state and its
  // address but not in its name, so a search for "mart" must leave it out. The lastUsed dates fall
  // from the first to the third, which gives the expected order. Each call makes new ids.
  const customers = () => [
    makeCustomer({ id: crypto.randomUUID(), name: 'Freshmart', state: 'Kerala', phone: '9000000001', lastUsed: new Date(2025, 0, 3) }),
    makeCustomer({ id: crypto.randomUUID(), name: 'CITY MART', state: 'Delhi', lastUsed: new Date(2025, 0, 2) }),
    makeCustomer({ id: crypto.randomUUID(), name: 'Om Textiles', state: 'Martinique Road', address: 'Mart Lane', lastUsed: new Date(2025, 0, 1) }),
  ];

  async function openPicker(setup: EditorSetup = { customers: customers() }) {
    const editor = await openEditor(setup);
    await editor.user.click(screen.getByRole('button', { name: 'Select' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Select Customer' }));
    // Rows are buttons whose text is name and state run together, such as "FreshmartKerala". The
    // filter drops the dialog's own Cancel and Add New, and buttons without text, such as icon
    // buttons. It is a function, so each call reads the list as it stands at that moment.
    const names = () => dialog.queryAllByRole('button').map((button) => button.textContent).filter((text) => text && !['Cancel', 'Add New'].includes(text));
    return { ...editor, dialog, names };
  }

  // The phone is stored as 9000000001 and searched as "90000 00001", so blanks must not matter.
  // "Lane" occurs only in an address, and the address is not searched.
  it('lists the customers newest first and searches them as the customer list does: name, GSTIN or phone, ignoring case', async () => {
    const { user, dialog, names } = await openPicker();
    expect(names()).toEqual(['FreshmartKerala', 'CITY MARTDelhi', 'Om TextilesMartinique Road']);
    await user.type(dialog.getByRole('textbox', { name: 'Search customers...' }), 'mart');
    expect(names()).toEqual(['FreshmartKerala', 'CITY MARTDelhi']);
    await user.clear(dialog.getByRole('textbox', { name: 'Search customers...' }));
    await user.type(dialog.getByRole('textbox', { name: 'Search customers...' }), '90000 00001');
    expect(names()).toEqual(['FreshmartKerala']);
    await user.clear(dialog.getByRole('textbox', { name: 'Search customers...' }));
    await user.type(dialog.getByRole('textbox', { name: 'Search customers...' }), 'Lane');
    expect(dialog.getByText('No customers found')).toBeTruthy();
  });

  // The list is checked while the search is still active and again after it is cleared. A delete
  // that only changed the filtered view would bring the customer back at the second check. The
  // store itself is read last.
  it('deletes a customer at once, also during a search, and it stays gone', async () => {
    const { user, dialog, names, store } = await openPicker();
    const search = dialog.getByRole('textbox', { name: 'Search customers...' });
    await user.type(search, 'mart');
    await user.click(dialog.getByRole('button', { name: 'More for CITY MART' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete CITY MART' }));
    await waitFor(() => expect(names()).toEqual(['FreshmartKerala']));
    await user.clear(search);
    expect(names()).toEqual(['FreshmartKerala', 'Om TextilesMartinique Road']);
    expect(store.collection<Customer>('customers').values.map((customer) => customer.name).sort()).toEqual(['Freshmart', 'Om Textiles']);
  });

  // The delete reaches the store at once, so undo has to write the record back and not merely
  // cancel a pending removal. The restored record must equal the original, lastUsed included; that
  // is also why it returns to its old place between the other two.
  it('offers to undo a delete for five seconds and puts the customer back as it was', async () => {
    const stored = customers();
    const { user, dialog, names, store } = await openPicker({ customers: stored });
    await user.click(dialog.getByRole('button', { name: 'More for CITY MART' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete CITY MART' }));
    expect(await screen.findByText('Deleted CITY MART')).toBeTruthy();
    expect(names()).toEqual(['FreshmartKerala', 'Om TextilesMartinique Road']);
    expect(store.collection<Customer>('customers').get(stored[1].id)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(names()).toEqual(['FreshmartKerala', 'CITY MARTDelhi', 'Om TextilesMartinique Road']));
    expect(store.collection<Customer>('customers').get(stored[1].id)).toEqual(stored[1]);
  });

  // The customer with the oldest lastUsed is picked, so coming first afterwards can only be the
  // result of the pick.
  it('notes the pick, so the customer comes first next time, and ships to its stored shipping address', async () => {
    const stored = customers();
    stored[2] = makeCustomer({ ...stored[2], shippingAddress: 'Godown 4, Bhiwandi' });
    const { user, dialog, store } = await openPicker({ customers: stored });
    // Taken before the click, so that the new lastUsed can be compared without knowing its exact
    // value. Equality is allowed because both can fall in the same millisecond.
    const before = Date.now();
    await user.click(dialog.getByText('Om Textiles'));
    await waitFor(() => expect(store.collection<Customer>('customers').get(stored[2].id)?.lastUsed.getTime()).toBeGreaterThanOrEqual(before));
    // Everything but lastUsed must be unchanged: noting a pick must not rewrite the customer's
    // other details.
    expect(store.collection<Customer>('customers').get(stored[2].id)).toEqual({ ...stored[2], lastUsed: expect.any(Date) });
    // A stored shipping address unticks the box and fills the custom field; otherwise the invoice
    // would ship to the billing address.
    expect(screen.getByRole('checkbox', { name: 'Shipping address same as billing' })).toHaveProperty('checked', false);
    expect(screen.getByRole('textbox', { name: 'Custom Shipping Address' })).toHaveProperty('value', 'Godown 4, Bhiwandi');

    await user.click(screen.getByRole('button', { name: 'Select' }));
    const again = within(await screen.findByRole('dialog', { name: 'Select Customer' }));
    expect(again.getAllByRole('button').map((button) => button.textContent)[0]).toBe('Om TextilesMartinique Road');
  });

  // The customer's id arrives in the query string, and the route still matches because a router
  // compares only the path. No picker is opened: the name is already filled in when the editor
  // first shows.
  it('starts with the customer picked when opened for one', async () => {
    const stored = customers();
    await openEditor({ customers: stored, history: ['/customers', `/invoice-create?customer=${stored[1].id}`] });
    expect(screen.getByRole('textbox', { name: 'Customer Name *' })).toHaveProperty('value', 'CITY MART');
    expect(screen.getByRole('checkbox', { name: 'Shipping address same as billing' })).toHaveProperty('checked', true);
  });

  // Closing without a pick must not touch the buyer fields, which are still empty here.
  it('yields nothing on Cancel and leaves the editor as it was', async () => {
    const { user, dialog } = await openPicker();
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Customer Name *' })).toHaveProperty('value', '');
  });

  // The first Add is refused because no state has been chosen; name and address are already filled
  // in. After the GSTIN has supplied the state, the same dialog is accepted. The new customer is
  // stored and picked in one go, so both dialogs close and the editor shows it.
  it('shows "No customers found" for an empty list and adds a new customer straight into the editor', async () => {
    const { user, dialog, store } = await openPicker({ customers: [] });
    expect(dialog.getByText('No customers found')).toBeTruthy();
    await user.click(dialog.getByRole('button', { name: 'Add New' }));
    const add = within(await screen.findByRole('dialog', { name: 'Add Customer' }));
    await user.type(add.getByRole('textbox', { name: 'Name *' }), ' Sunrise Agencies ');
    await user.type(add.getByRole('textbox', { name: 'Phone' }), '   ');
    await user.type(add.getByRole('textbox', { name: 'Billing Address' }), 'MG Road, Kochi');
    await user.click(add.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Please fill required fields')).toBeTruthy();
    // A valid GSTIN typed while no state is chosen picks the state it is registered in.
    await user.type(add.getByRole('textbox', { name: 'GSTIN' }), '32abcde1234f1z9');
    expect(add.getByRole('combobox', { name: 'State *' }).textContent).toBe('Kerala');
    await user.click(add.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const [stored] = store.collection<Customer>('customers').values;
    // The name is trimmed, the GSTIN put in capitals, and a phone of blanks stored as null, not as
    // ''.
    expect(stored).toMatchObject({ name: 'Sunrise Agencies', phone: null, gstin: '32ABCDE1234F1Z9', address: 'MG Road, Kochi', state: 'Kerala', shippingAddress: null });
    expect(screen.getByRole('textbox', { name: 'Customer Name *' })).toHaveProperty('value', 'Sunrise Agencies');
    expect(screen.getByRole('textbox', { name: 'GST Number' })).toHaveProperty('value', '32ABCDE1234F1Z9');
    expect(screen.getByRole('textbox', { name: 'Contact Number' })).toHaveProperty('value', '');
  });
  // Each case breaks one thing and fills in the rest, state included, so the message can only come
  // from that one fault. The GSTIN differs from the accepted one in the test above only in its
  // last character, 5 instead of 9, which is the check character.
  it.each([
    ['a name of blanks', { name: '   ' }, 'Please fill required fields'],
    ['a phone with letters', { phone: '98765 abc' }, 'Phone may hold only digits, spaces, + and -'],
    ['a GSTIN with a wrong check character', { gstin: '32ABCDE1234F1Z5' }, 'Invalid GSTIN: check the 15 characters'],
  ])('refuses %s, storing nothing', async (_case, typed: { name?: string; phone?: string; gstin?: string }, message) => {
    const { user, dialog, store } = await openPicker({ customers: [] });
    await user.click(dialog.getByRole('button', { name: 'Add New' }));
    const add = within(await screen.findByRole('dialog', { name: 'Add Customer' }));
    await user.type(add.getByRole('textbox', { name: 'Name *' }), typed.name ?? 'Sunrise Agencies');
    if (typed.phone) await user.type(add.getByRole('textbox', { name: 'Phone' }), typed.phone);
    if (typed.gstin) await user.type(add.getByRole('textbox', { name: 'GSTIN' }), typed.gstin);
    await choose(user, add, 'State *', 'Kerala');
    await user.click(add.getByRole('button', { name: 'Add' }));
    // The text may show up in several places at once, so any number of matches from one upwards
    // will do.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    // The dialog stays open, so the typed details can be corrected.
    expect(screen.getByRole('dialog', { name: 'Add Customer' })).toBeTruthy();
    expect(store.collection<Customer>('customers').length).toBe(0);
  });
});

describe('ItemPickerDialog', () => {
  // Opens the catalogue from the editor. The returned queries are bound to the picker alone, so
  // dialogs opened on top of it have to be looked up on the screen.
  async function openPicker(setup: EditorSetup) {
    const editor = await openEditor(setup);
    await editor.user.click(screen.getByRole('button', { name: 'From Catalog' }));
    const dialog = within(await screen.findByRole('dialog', { name: /Select Item/ }));
    return { ...editor, dialog };
  }

  // The codes 7323 and 7324 differ in the last digit only, so the second search proves that the
  // whole typed code has to match. "BOTTLE" against "Steel Bottle" proves that case does not
  // matter.
  it('reads each item with its rupee rate and GST and searches them as the item list does: name or HSN code', async () => {
    const { user, dialog } = await openPicker({
      items: [makeItem({ id: crypto.randomUUID(), name: 'Steel Bottle', hsn: '7323', defaultRate: 450, defaultGstPercent: 18 })],
    });
    expect(dialog.getByText('₹450.0 • 18.0% GST')).toBeTruthy();
    await user.type(dialog.getByRole('textbox', { name: 'Search items...' }), '7323');
    expect(dialog.getByText('Steel Bottle')).toBeTruthy();
    await user.clear(dialog.getByRole('textbox', { name: 'Search items...' }));
    await user.type(dialog.getByRole('textbox', { name: 'Search items...' }), '7324');
    expect(dialog.getByText('No items found')).toBeTruthy();
    await user.clear(dialog.getByRole('textbox', { name: 'Search items...' }));
    await user.type(dialog.getByRole('textbox', { name: 'Search items...' }), 'BOTTLE');
    expect(dialog.getByText('Steel Bottle')).toBeTruthy();
  });

  // The item's own unit "kg" is stored as it is, although the add form writes its units in
  // capitals. The tile shows whole numbers with one decimal, "1.0" and "120.0", while the stored
  // values are plain numbers. No address is needed, as the buyer has no GSTIN and the total is
  // small.
  it('takes an item as a line of quantity 1 with its rate, GST and unit', async () => {
    const item = makeItem({ name: 'Basmati Rice', hsn: '1006', defaultRate: 120, defaultGstPercent: 5, unit: 'kg' });
    const { user, dialog, storedInvoices } = await openPicker({ items: [item] });
    await user.click(dialog.getByText('Basmati Rice'));
    expect(tile(1).getByRole('textbox', { name: 'Qty' })).toHaveProperty('value', '1.0');
    expect(tile(1).getByRole('textbox', { name: 'Rate' })).toHaveProperty('value', '120.0');
    expect(tile(1).getByRole('combobox', { name: 'GST%' }).textContent).toBe('5.0%');
    await typeBuyer(user, 'Asha');
    await save(user);
    await screen.findByText('Invoice list');
    expect((await storedInvoices())[0].items[0]).toMatchObject({ hsn: '1006', unit: 'kg', qty: 1, rate: 120, total: 120 });
  });

  // The menu belongs to a row that is itself clickable, so the delete must not count as a pick as
  // well: the item is gone from the store, and the invoice still has no line.
  it('deletes an item without taking it', async () => {
    const { user, dialog, store } = await openPicker({ items: [makeItem({ name: 'Old Stock' })] });
    await user.click(dialog.getByRole('button', { name: 'More for Old Stock' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete Old Stock' }));
    expect(await dialog.findByText('No items found')).toBeTruthy();
    expect(store.collection<Item>('items').length).toBe(0);
    expect(screen.getByText('No items added')).toBeTruthy();
  });

  // One entry creates two things: a catalogue item and a line on the invoice. "₹1,250" is read as
  // 1250 and shown on the tile as "1250.0". The HSN code is text, so " 0902 " loses its blanks but
  // keeps its leading zero, and an empty code is stored as null.
  it.each([
    { case: 'a grouped rate with a rupee sign is read as typed', rate: '₹1,250', hsn: '', storedRate: 1250, storedHsn: null, tileRate: '1250.0' },
    { case: 'a rate and HSN code are kept', rate: ' 75.5 ', hsn: ' 0902 ', storedRate: 75.5, storedHsn: '0902', tileRate: '75.5' },
  ])('creates a catalogue item that becomes a line at once: $case', async ({ rate, hsn, storedRate, storedHsn, tileRate }) => {
    const { user, dialog, store } = await openPicker({ items: [] });
    expect(dialog.getByText('No items found')).toBeTruthy();
    await user.click(dialog.getByRole('button', { name: 'New' }));
    const create = within(await screen.findByRole('dialog', { name: 'Add New Item' }));
    await user.type(create.getByRole('textbox', { name: 'Item Name *' }), ' Green Tea ');
    if (hsn) await user.type(create.getByRole('textbox', { name: 'HSN/SAC Code (Optional)' }), hsn);
    await user.type(create.getByRole('textbox', { name: 'Default Rate *' }), rate);
    await choose(user, create, 'Unit', 'BOX');
    await choose(user, create, 'Default GST %', '5.0%');
    await user.click(create.getByRole('button', { name: 'Add Item' }));
    // Both the create dialog and the picker below it have to close, since no dialog at all may be
    // left.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const [item] = store.collection<Item>('items').values;
    expect(item).toMatchObject({ name: 'Green Tea', hsn: storedHsn, defaultRate: storedRate, defaultGstPercent: 5, unit: 'BOX' });
    expect(tile(1).getByText('Green Tea')).toBeTruthy();
    expect(tile(1).getByRole('textbox', { name: 'Rate' })).toHaveProperty('value', tileRate);
  });

  // Undo restores the record exactly, the old lastUsed included. The pick afterwards moves that
  // date past the bottle's, which was the newer of the two, so the item picked last would now come
  // first.
  it('deletes an item with a way back, and notes the item picked', async () => {
    const bottle = makeItem({ id: crypto.randomUUID(), name: 'Steel Bottle', lastUsed: new Date(2025, 0, 2) });
    const tea = makeItem({ id: crypto.randomUUID(), name: 'Green Tea', lastUsed: new Date(2025, 0, 1) });
    const { user, dialog, store } = await openPicker({ items: [bottle, tea] });
    await user.click(dialog.getByRole('button', { name: 'More for Green Tea' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete Green Tea' }));
    expect(await screen.findByText('Deleted Green Tea')).toBeTruthy();
    expect(dialog.queryByText('Green Tea')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(await dialog.findByText('Green Tea')).toBeTruthy();
    expect(store.collection<Item>('items').get(tea.id)).toEqual(tea);

    await user.click(dialog.getByText('Green Tea'));
    await waitFor(() => expect(store.collection<Item>('items').get(tea.id)?.lastUsed.getTime()).toBeGreaterThan(bottle.lastUsed.getTime()));
    expect(tile(1).getByText('Green Tea')).toBeTruthy();
  });

  // A missing rate gives a message and keeps the typed name. Cancel then closes only the create
  // dialog: the picker underneath stays open, so the owner can still choose an existing item.
  it('asks for a name and a rate, keeping the input and the picker', async () => {
    const { user, dialog, store } = await openPicker({ items: [] });
    await user.click(dialog.getByRole('button', { name: 'New' }));
    const create = within(await screen.findByRole('dialog', { name: 'Add New Item' }));
    await user.type(create.getByRole('textbox', { name: 'Item Name *' }), 'Green Tea');
    await user.click(create.getByRole('button', { name: 'Add Item' }));
    expect(await screen.findByText('Please fill name and rate')).toBeTruthy();
    expect(create.getByRole('textbox', { name: 'Item Name *' })).toHaveProperty('value', 'Green Tea');
    await user.click(create.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add New Item' })).toBeNull());
    expect(screen.getByRole('dialog', { name: /Select Item/ })).toBeTruthy();
    expect(store.collection<Item>('items').length).toBe(0);
  });

  // A missing name is answered by a message for the whole form, an unusable rate by an error under
  // its field. Each case names the one it expects, and the null in the other column means that
  // this one is not checked.
  it.each([
    ['a name of blanks', '   ', '50', 'Please fill name and rate', null],
    ['a rate of letters', 'Green Tea', 'abc', null, 'Enter a number'],
    ['a decimal comma', 'Green Tea', '1,5', null, 'Enter a number'],
    ['a negative rate', 'Green Tea', '-4', null, 'Cannot be below 0'],
  ])('refuses %s, storing nothing', async (_case, name, rate, message, fieldError) => {
    const { user, dialog, store } = await openPicker({ items: [] });
    await user.click(dialog.getByRole('button', { name: 'New' }));
    const create = within(await screen.findByRole('dialog', { name: 'Add New Item' }));
    await user.type(create.getByRole('textbox', { name: 'Item Name *' }), name);
    await user.type(create.getByRole('textbox', { name: 'Default Rate *' }), rate);
    await user.click(create.getByRole('button', { name: 'Add Item' }));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    if (fieldError) expect(create.getByText(fieldError)).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Add New Item' })).toBeTruthy();
    expect(store.collection<Item>('items').length).toBe(0);
  });

  // Typing appends, so the code grows step by step: 09023 has five digits and brings the warning,
  // 090230 has six and clears it, and 0902301 has seven when the item is added. The seven-digit
  // code is stored as typed, since the length only warns.
  it('warns of an HSN code that is not 4, 6 or 8 digits, and still adds the item', async () => {
    const { user, dialog, store } = await openPicker({ items: [] });
    await user.click(dialog.getByRole('button', { name: 'New' }));
    const create = within(await screen.findByRole('dialog', { name: 'Add New Item' }));
    await user.type(create.getByRole('textbox', { name: 'Item Name *' }), 'Green Tea');
    await user.type(create.getByRole('textbox', { name: 'HSN/SAC Code (Optional)' }), '09023');
    expect(create.getByText('HSN must be 4, 6 or 8 digits')).toBeTruthy();
    await user.type(create.getByRole('textbox', { name: 'HSN/SAC Code (Optional)' }), '0');
    expect(create.queryByText('HSN must be 4, 6 or 8 digits')).toBeNull();
    await user.type(create.getByRole('textbox', { name: 'HSN/SAC Code (Optional)' }), '1');
    await user.type(create.getByRole('textbox', { name: 'Default Rate *' }), '250');
    await user.click(create.getByRole('button', { name: 'Add Item' }));
    await waitFor(() => expect(store.collection<Item>('items').length).toBe(1));
    expect([...store.collection<Item>('items').values][0].hsn).toBe('0902301');
  });

  // Unlike the add-line form, this dialog does not merge 18 into the profile's rates: the box
  // shows 18.0% as its value, while the list offers only 5.0% and 12.0%.
  it('shows the standard 18.0% as chosen while offering only the profile rates', async () => {
    const { user, dialog } = await openPicker({ profile: makeBusinessProfile({ gstSlabs: [5, 12] }), items: [] });
    await user.click(dialog.getByRole('button', { name: 'New' }));
    const create = within(await screen.findByRole('dialog', { name: 'Add New Item' }));
    const percent = create.getByRole('combobox', { name: 'Default GST %' });
    expect(percent.textContent).toBe('18.0%');
    await user.click(percent);
    // Options hidden by CSS are filtered out, because the role query may still return an option
    // that is in the menu only to carry the current 18.0% and is not shown to the user.
    const options = (await screen.findAllByRole('option')).filter((option) => getComputedStyle(option).display !== 'none');
    expect(options.map((option) => option.textContent)).toEqual(['5.0%', '12.0%']);
  });
});
