/*
 * Covers first-time setup at two levels: the form rules as plain functions, then the screens
 * rendered over a test store. The screen tests follow one path: open a store, render the setup
 * route, type into the fields, press "Continue", then compare the current path with what the store
 * holds. A settings record has to exist before a profile can be saved, which is why the helpers
 * put one in by default and one failure case leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import type { RecordStore } from '../../store';
import { openTestStore, type TestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { BusinessProfileSetup } from './business-profile-setup';
import { stateAfterGstin, validateSetup } from './business-profile-setup-form';
import { WelcomeScreen } from './welcome-screen';

/**
 * The GSTIN starts with 27 and is registered in Maharashtra, so it passes validation only together
 * with that state; a test that changes one of the two has to expect a state message or change the
 * other.
 */
const VALID = { shopName: 'Sharma Traders', gstNumber: '27AAPFU0939F1ZV', address: 'MG Road, Pune', phone: '', email: '' };

function storedSettings(store: RecordStore): AppSettings | null {
  return store.collection<AppSettings>('app_settings').get('settings');
}

/** A store as the first start leaves it: a settings record without a profile. */
async function firstStartStore(): Promise<TestStore> {
  const store = await openTestStore();
  // The profile is saved into this record. Without it "Continue" ends in an error, as the failure
  // cases below show.
  await store.collection<AppSettings>('app_settings').put('settings', new AppSettings());
  return store;
}

/**
 * Pass a store to start from another state; otherwise each call gets a fresh one, so no test sees
 * a profile saved by another.
 */
async function openSetup(store?: RecordStore) {
  const testStore = store ?? (await firstStartStore());
  const view = renderScreens({
    store: testStore,
    routes: [{ path: '/business-setup', element: <BusinessProfileSetup /> }],
    initialEntries: ['/business-setup'],
  });
  return { ...view, store: testStore, user: userEvent.setup() };
}

async function fillForm(
  user: ReturnType<typeof userEvent.setup>,
  fields: Partial<typeof VALID> & { state?: string },
) {
  // The given fields come last and win over the valid defaults, so a test names only what it
  // changes.
  const values = { ...VALID, state: 'Maharashtra', ...fields };
  const typeInto = async (label: string, text: string) => {
    if (text !== '') await user.type(screen.getByLabelText(label), text);
  };
  await typeInto('Shop/Business Name *', values.shopName);
  await typeInto('GSTIN *', values.gstNumber);
  await typeInto('Address *', values.address);
  // Typing a valid GSTIN already picks a state. Selecting one afterwards makes it the owner's
  // choice, whatever the GSTIN gave.
  if (values.state) await user.selectOptions(screen.getByLabelText('State *'), values.state);
  await typeInto('Phone (Optional)', values.phone);
  await typeInto('Email (Optional)', values.email);
}

describe('validateSetup', () => {
  // Each row changes the valid form in a few fields. The row with a trailing space is 15
  // characters as typed but 14 once trimmed, so length is judged on the trimmed text. Rows with a
  // bad GSTIN pass Goa and still expect one message, because the state is compared only when the
  // GSTIN itself is sound.
  it.each([
    ['every field empty', { shopName: '', gstNumber: '', address: '' }, null, {
      shopName: 'Please enter shop name',
      gstNumber: 'Please enter GSTIN',
      address: 'Please enter address',
      state: 'Please select state',
    }],
    ['names of spaces only', { shopName: '   ', address: '  ' }, 'Maharashtra', { shopName: 'Please enter shop name', address: 'Please enter address' }],
    ['a 14-character GSTIN', { gstNumber: '27ABCDE1234F1Z' }, 'Goa', { gstNumber: 'GSTIN must be 15 characters' }],
    ['14 characters and a trailing space', { gstNumber: '27ABCDE1234F1Z ' }, 'Goa', { gstNumber: 'GSTIN must be 15 characters' }],
    ['a wrong check character', { gstNumber: '27AAPFU0939F1ZA' }, 'Goa', { gstNumber: 'Invalid GSTIN: check the 15 characters' }],
    ['an unknown state code', { gstNumber: '99AAPFU0939F1ZV' }, 'Goa', { gstNumber: 'Invalid GSTIN: check the 15 characters' }],
    ['another shape of 15 characters', { gstNumber: '0717UNO00157UNH' }, 'Goa', { gstNumber: 'Invalid GSTIN: check the 15 characters' }],
    ['a valid GSTIN in small letters, spaced', { gstNumber: ' 29aagcb7383j1z4 ' }, 'Karnataka', {}],
    ['a complete form', {}, 'Maharashtra', {}],
    ['a state other than the GSTIN\'s', {}, 'Karnataka', { state: 'The GSTIN is registered in Maharashtra' }],
  ])('%s', (_case, overrides, state, expected) => {
    // The whole result is compared, so an extra message on another field fails the row too.
    expect(validateSetup({ ...VALID, ...overrides }, state)).toEqual(expected);
  });
});

describe('stateAfterGstin', () => {
  // The last character decides two of these rows: 29AAGCB7383J1Z4 is valid and gives Karnataka,
  // while the same text ending in 5 gives no state and leaves the earlier value, here null.
  it.each<[string, string, string | null, boolean, string | null]>([
    ['a valid GSTIN picks its state', '29aagcb7383j1z4', null, false, 'Karnataka'],
    ['a valid GSTIN replaces a state picked from an earlier one', '24AANFA2641L1ZF', 'Karnataka', false, 'Gujarat'],
    ['a chosen state stands', '29AAGCB7383J1Z4', 'Goa', true, 'Goa'],
    ['an invalid GSTIN leaves the state', '29AAGCB7383J1Z5', null, false, null],
    ['a GSTIN still being typed leaves the state', '29AAG', 'Goa', false, 'Goa'],
  ])('%s', (_case, gstin, state, chosen, expected) => {
    expect(stateAfterGstin(gstin, state, chosen)).toBe(expected);
  });
});

describe('BusinessProfileSetup', () => {
  it('shows every field message at once when "Continue" is pressed on an empty form', async () => {
    const { user, store } = await openSetup();
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    for (const message of ['Please enter shop name', 'Please enter GSTIN', 'Please enter address', 'Please select state']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // The optional chaining would give undefined if the settings record were gone, so this also
    // requires that the record is still there, without a profile.
    expect(storedSettings(store)?.businessProfile).toBeNull();
  });

  it('stores the profile with the GSTIN in capitals, blank optionals as absent, and moves on to home', async () => {
    const { user, store, currentPath } = await openSetup();
    await fillForm(user, { shopName: '  Sharma Traders ', gstNumber: '27aapfu0939f1zv', phone: '   ', email: '  ' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    // Saving is asynchronous; the stored profile is read only once the path has changed.
    await waitFor(() => expect(currentPath()).toBe('/home'));
    const profile = storedSettings(store)?.businessProfile;
    // No field asks for currency or tax and setupProfile passes neither, so the last four values
    // pin what a new profile starts with.
    expect(profile).toMatchObject({
      shopName: 'Sharma Traders',
      gstNumber: '27AAPFU0939F1ZV',
      address: 'MG Road, Pune',
      state: 'Maharashtra',
      phone: null,
      email: null,
      currencySymbol: 'Rs.',
      currencyPosition: 'Left',
      defaultTaxPercent: 18,
      defaultTaxType: 'CGST+SGST',
    });
  });

  it('picks the state of a valid GSTIN until a state is chosen, and refuses a wrong check character', async () => {
    const { user, store } = await openSetup();
    await user.type(screen.getByLabelText('GSTIN *'), '29AAGCB7383J1Z5');
    // The check character is wrong, so no state is picked and the select keeps its empty value.
    expect((screen.getByLabelText('State *') as HTMLSelectElement).value).toBe('');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Invalid GSTIN: check the 15 characters')).toBeTruthy();

    // Typing adds to what the field holds, so it is cleared before each new GSTIN.
    await user.clear(screen.getByLabelText('GSTIN *'));
    await user.type(screen.getByLabelText('GSTIN *'), '29AAGCB7383J1Z4');
    expect((screen.getByLabelText('State *') as HTMLSelectElement).value).toBe('Karnataka');
    await user.selectOptions(screen.getByLabelText('State *'), 'Goa');
    await user.clear(screen.getByLabelText('GSTIN *'));
    // This valid GSTIN belongs to Gujarat and would replace Karnataka, but Goa was chosen by hand
    // and stands.
    await user.type(screen.getByLabelText('GSTIN *'), '24AANFA2641L1ZF');
    expect((screen.getByLabelText('State *') as HTMLSelectElement).value).toBe('Goa');
    expect(storedSettings(store)?.businessProfile).toBeNull();
  });

  it('keeps phone and e-mail when they are given, trimmed', async () => {
    const { user, store, currentPath } = await openSetup();
    // Five digits are enough here: validateSetup puts no rule on phone or e-mail.
    await fillForm(user, { phone: ' 98765 ', email: ' a@b.in ' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    await waitFor(() => expect(currentPath()).toBe('/home'));
    expect(storedSettings(store)?.businessProfile).toMatchObject({ phone: '98765', email: 'a@b.in' });
  });

  it.each([
    ['GSTIN *', 15],
    ['Phone (Optional)', 10],
  ])('the field "%s" takes at most %i characters and counts them', async (label, max) => {
    const { user } = await openSetup();
    // 19 digits are typed, more than either limit, so the surplus has to be dropped: the GSTIN
    // field ends at 15 and its counter reads 15/15.
    await user.type(screen.getByLabelText(label), '1234567890123456789');
    expect((screen.getByLabelText(label) as HTMLInputElement).value).toHaveLength(max);
    expect(screen.getByText(`${max}/${max}`)).toBeTruthy();
  });

  it.each([
    ['there is no settings record', () => openTestStore()],
    [
      'the write fails',
      async () => {
        const store = await firstStartStore();
        // The failure is armed after the settings record is stored; armed earlier, it would hit
        // that write instead of the one made by "Continue".
        store.files.failNext('write', { error: new Error('disk full') });
        return store;
      },
    ],
  ])('when %s the screen stays with the entered values and "Continue" works again', async (_case, makeStore) => {
    const { user, currentPath, store } = await openSetup(await makeStore());
    await fillForm(user, {});
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    // Both causes surface as text starting with "Error: ", which appears only after the failed
    // save, hence the waiting query.
    expect(await screen.findByText(/^Error: /)).toBeTruthy();
    expect(currentPath()).toBe('/business-setup');
    expect((screen.getByLabelText('Shop/Business Name *') as HTMLInputElement).value).toBe('Sharma Traders');
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveProperty('disabled', false);
    // With no settings record the lookup gives undefined, and with a failed write it gives null;
    // the fallback lets one assertion serve both.
    expect(storedSettings(store)?.businessProfile ?? null).toBeNull();
  });
});

describe('WelcomeScreen', () => {
  it('"Get Started" replaces the welcome screen with the business setup', async () => {
    const store = await openTestStore();
    const { currentPath } = renderScreens({
      store,
      routes: [{ path: '/welcome', element: <WelcomeScreen /> }],
      initialEntries: ['/welcome'],
    });
    expect(screen.getByText('Welcome to Tessaro')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Get Started' }));
    // The path is read right after the click, without the waiting that the saving tests need.
    expect(currentPath()).toBe('/business-setup');
  });
});
