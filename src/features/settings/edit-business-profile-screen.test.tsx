/*
 * Drives the profile editor as a user would, with the settings screen as a second route, over a
 * test store and a platform that records calls and plays back queued picks. Each test seeds a
 * profile, works through labels and buttons, then reads the settings record back from the store. A
 * click on save does not wait for the write, so tests wait for the path or a message before they
 * judge the result. The interface language is shared between tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import { BusinessProfile } from '../../models/business-profile';
import type { RecordStore } from '../../store';
import { RecordingPlatform } from '../../platform/recording-platform';
import { makeBusinessProfile } from '../../test-support/builders';
import { openTestStore, type TestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { EditBusinessProfileScreen } from './edit-business-profile-screen';
import { SettingsScreen } from './settings-screen';
import { loadLanguage, setLanguage } from '../../core/i18n';

/** A profile as onboarding writes it: six fields given, every other one at its default. */
function onboardingProfile(): BusinessProfile {
  // This GSTIN would fail the check if it were typed, but an unchanged one is not checked. It also
  // names no state to compare with, so tests can save this profile with another state.
  return new BusinessProfile({
    shopName: 'Sharma Traders',
    gstNumber: '27ABCDE1234F1Z5',
    address: 'MG Road, Pune',
    phone: null,
    email: null,
    state: 'Maharashtra',
  });
}

/**
 * The record has to be in the store before anything renders, since the editor opens with what it
 * finds there. Null stands for settings without a business profile.
 */
async function storeWith(profile: BusinessProfile | null): Promise<TestStore> {
  const store = await openTestStore();
  await store.collection<AppSettings>('app_settings').put('settings', new AppSettings({ businessProfile: profile }));
  return store;
}

/**
 * Gives null both when there is no settings record and when the record has no profile. Tests
 * compare its result by identity to show that nothing was replaced.
 */
function stored(store: RecordStore): BusinessProfile | null {
  return store.collection<AppSettings>('app_settings').get('settings')?.businessProfile ?? null;
}

/**
 * Opens the editor with `/settings` before it in the history, so that a successful save has a real
 * screen to land on. The default platform is created anew for each call. A test that queues a pick
 * or reads the logs passes its own, because it needs hold of the same object.
 */
async function openEditor(profile: BusinessProfile | null, platform = new RecordingPlatform()) {
  const store = await storeWith(profile);
  const view = renderScreens({
    store,
    platform,
    routes: [
      { path: '/settings', element: <SettingsScreen /> },
      { path: '/settings/business-profile', element: <EditBusinessProfileScreen /> },
    ],
    initialEntries: ['/settings', '/settings/business-profile'],
  });
  return { ...view, store, user: userEvent.setup() };
}

/**
 * Opening bytes only, not whole pictures. The logo tests below need just enough content to tell
 * one kind of file from another.
 */
const GIF_BYTES = [...new TextEncoder().encode('GIF89a'), 1, 0, 1, 0, 0, 0, 0];
const PNG_SIGNATURE_AND_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/**
 * The cast only satisfies the type checker: drop-downs are read through this too, and they also
 * have a `value`. A missing label throws, so a renamed field fails here at once.
 */
const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Labels count from 1 while the message keys count from 0, so "GST slab 3" belongs to `slab2`.
 */
const slabValues = () => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => valueOf(`GST slab ${n}`));
/**
 * Finds the button by its English name, so the Hindi test has to click its own. The promise covers
 * the click, not the write that follows.
 */
const save = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Save Business Profile' }));

describe('EditBusinessProfileScreen', () => {
  afterEach(() => {
    // Runs after a failed test too, so one that stops halfway in Hindi does not break the English
    // labels of the next.
    setLanguage('en');
  });

  it('fills the form from the stored profile', async () => {
    await openEditor(makeBusinessProfile({ shopName: 'Kumar Stores', currencySymbol: '$', gstSlabs: [3, 9] }));
    expect(valueOf('Shop/Business Name (Optional)')).toBe('Kumar Stores');
    expect(valueOf('Currency Symbol (e.g. ₹, $, Rs.)')).toBe('$');
    expect(slabValues()).toEqual(['3.0', '9.0', '', '', '', '', '', '']);
  });

  it.each([
    ['Shop/Business Name (Optional)', '200'],
    ['Address (Optional)', '1000'],
    ['Declaration Text', '2000'],
    ['Terms and Conditions', '2000'],
    ['Branch Address', '1000'],
  ])('takes at most so many characters in "%s": %s', async (label, limit) => {
    await openEditor(onboardingProfile());
    // Reads the attribute instead of typing thousands of characters. Attributes are text, hence
    // the limits given as strings.
    expect(screen.getByLabelText(label).getAttribute('maxlength')).toBe(limit);
  });

  it.each([
    ['', 'Required'],
    ['abc', 'Must be a number'],
  ])('a percentage of %j shows "%s" and stores nothing', async (text, message) => {
    const { user, store } = await openEditor(onboardingProfile());
    const before = stored(store);
    // The field opens with "18.0", and typing would add to that. For the empty row clearing is the
    // whole edit.
    await user.clear(screen.getByLabelText('Default GST Percentage (%)'));
    if (text) await user.type(screen.getByLabelText('Default GST Percentage (%)'), text);
    await save(user);

    expect(screen.getByText(message)).toBeTruthy();
    expect(await screen.findByText('Please fix the errors in the form.')).toBeTruthy();
    // `toBe` asks for the very same object, so even a write of an equal copy would fail the test.
    expect(stored(store)).toBe(before);
    expect(stored(store)?.defaultTaxPercent).toBe(18);
  });

  it('saves every field, closes, and the settings screen shows the new name at once', async () => {
    const { user, store, currentPath } = await openEditor(onboardingProfile());
    await user.clear(screen.getByLabelText('Shop/Business Name (Optional)'));
    await user.type(screen.getByLabelText('Shop/Business Name (Optional)'), ' Sharma & Sons ');
    // Left blank on purpose: an empty symbol is saved as "₹", as expected below.
    await user.clear(screen.getByLabelText('Currency Symbol (e.g. ₹, $, Rs.)'));
    await user.selectOptions(screen.getByLabelText('Default Tax Type'), 'IGST');
    await user.selectOptions(screen.getByLabelText('Currency Symbol Position'), 'Right');
    // The fields open with the built-in rates. Clearing the second drops 0.25 and the third
    // changes from 3 to 6, which leaves 0, 5, 6, 12, 18, 28, 40 once sorted.
    await user.clear(screen.getByLabelText('GST slab 2'));
    await user.clear(screen.getByLabelText('GST slab 3'));
    await user.type(screen.getByLabelText('GST slab 3'), '6');
    // Goa is accepted only because the stored GSTIN does not pass the check. With a valid one
    // starting with 27 this save would be refused.
    await user.selectOptions(screen.getByLabelText('State (Optional)'), 'Goa');
    await user.click(screen.getByRole('switch', { name: 'Composition scheme' }));
    await user.selectOptions(screen.getByLabelText('Print copies'), 'Triplicate');
    await user.selectOptions(screen.getByLabelText('Invoice language'), 'Both');
    await user.type(screen.getByLabelText('IFSC Code'), 'SBIN0001234');
    await save(user);

    // Leaving the editor is the sign that the save went through, so the store is read only after
    // this.
    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(await screen.findByText('✅ Settings and Logo saved successfully!')).toBeTruthy();
    expect(screen.getByText('Sharma & Sons')).toBeTruthy();
    expect(stored(store)).toMatchObject({
      shopName: 'Sharma & Sons',
      currencySymbol: '₹',
      defaultTaxType: 'IGST',
      currencyPosition: 'Right',
      ifscCode: 'SBIN0001234',
      gstSlabs: [0, 5, 6, 12, 18, 28, 40],
      state: 'Goa',
      compositionScheme: true,
      printCopies: 'Triplicate',
      invoiceLanguage: 'Both',
      declaration: 'Certified that the particulars given above are true and correct.',
      logoPath: null,
    });
  });

  it('speaks Hindi: its labels, refusals and the stored values it offers, which it stores in English', async () => {
    // Loading is asynchronous and has to finish before the switch, and both come before rendering
    // so that the first labels are already Hindi.
    await loadLanguage('hi');
    setLanguage('hi');
    const { user, store, currentPath } = await openEditor(onboardingProfile());
    expect(screen.getByRole('heading', { name: 'कर की सेटिंग' })).toBeTruthy();
    expect(screen.getByRole('option', { name: 'महाराष्ट्र' })).toBeTruthy();
    await user.type(screen.getByLabelText('बीजक उपसर्ग (जैसे ABC)'), 'A B');
    await user.click(screen.getByRole('button', { name: 'व्यवसाय प्रोफ़ाइल सहेजें' }));
    expect(screen.getByText('उपसर्ग में केवल अक्षर, अंक, "-" और "/" हो सकते हैं')).toBeTruthy();
    expect(await screen.findByText('कृपया फ़ॉर्म की गलतियाँ ठीक करें।')).toBeTruthy();

    // The refused prefix is still in the field and would stop the second save as well.
    await user.clear(screen.getByLabelText('बीजक उपसर्ग (जैसे ABC)'));
    // Options are picked by the Hindi text on show, while the values behind them stay English. The
    // expectation at the end depends on that difference.
    await user.selectOptions(screen.getByLabelText('राज्य (वैकल्पिक)'), 'गोवा');
    await user.selectOptions(screen.getByLabelText('छपने वाली प्रतियाँ'), 'तीन प्रतियाँ');
    await user.selectOptions(screen.getByLabelText('सामान्य कर प्रकार'), 'स्वचालित');
    await user.selectOptions(screen.getByLabelText('मुद्रा चिह्न की जगह'), 'दाएँ');
    await user.click(screen.getByRole('button', { name: 'व्यवसाय प्रोफ़ाइल सहेजें' }));
    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(stored(store)).toMatchObject({ state: 'Goa', printCopies: 'Triplicate', defaultTaxType: 'Auto', currencyPosition: 'Right' });
  });

  it('stores a GST number typed in small letters in capitals', async () => {
    // Without a stored profile the typed GSTIN counts as changed and gets the full check, and the
    // state starts empty.
    const { user, store, currentPath } = await openEditor(null);
    await user.type(screen.getByLabelText('GST Number (Optional)'), '27aapfu0939f1zv');
    await save(user);
    // The small letters are accepted, but an empty state does not match the GSTIN's, so the first
    // save is refused until the state is chosen.
    expect(screen.getByText('The GSTIN is registered in Maharashtra')).toBeTruthy();
    await user.selectOptions(screen.getByLabelText('State (Optional)'), 'Maharashtra');
    await save(user);
    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(stored(store)?.gstNumber).toBe('27AAPFU0939F1ZV');
  });

  it.each([
    ['GST Number (Optional)', '27AAPFU0939F1ZA', 'Invalid GSTIN: check the 15 characters'],
    ['GST slab 3', '1e999', 'Must be a number'],
    ['Invoice Prefix (e.g. ABC)', 'SHOP-', 'Prefix too long: the printed number may have at most 16 characters'],
  ])('refuses %s of %j with "%s" and stores nothing', async (label, text, message) => {
    const { user, store } = await openEditor(onboardingProfile());
    const before = stored(store);
    await user.clear(screen.getByLabelText(label));
    await user.type(screen.getByLabelText(label), text);
    await save(user);

    expect(screen.getByText(message)).toBeTruthy();
    expect(await screen.findByText('Please fix the errors in the form.')).toBeTruthy();
    // A refused save moves the focus to the field at fault. Each row breaks one field only, so
    // there is no doubt which one that is, and the wait allows for the focus moving after the
    // click.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText(label)));
    expect(stored(store)).toBe(before);
  });

  it('shows and keeps a stored state that is not in the table', async () => {
    const { user, store, currentPath } = await openEditor(makeBusinessProfile({ state: 'maharashtra' }));
    // A drop-down cannot show a value it has no entry for. The stored spelling is added as an
    // entry, so an unrelated save does not change the state.
    expect(valueOf('State (Optional)')).toBe('maharashtra');
    await save(user);
    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(stored(store)?.state).toBe('maharashtra');
  });

  it('a save whose write fails leaves the shared settings and the stored profile as they were', async () => {
    const { user, store } = await openEditor(onboardingProfile());
    const before = stored(store);
    await user.clear(screen.getByLabelText('Shop/Business Name (Optional)'));
    await user.type(screen.getByLabelText('Shop/Business Name (Optional)'), 'Renamed');
    // Set only now, after the store was filled, so that the failure meets the editor's save and
    // not the test's own preparation.
    store.files.failNext('write', { error: new Error('disk full') });
    await save(user);

    expect(await screen.findByText('Error: disk full')).toBeTruthy();
    // The same object as before shows that the settings held in memory were not replaced ahead of
    // the failed write.
    expect(stored(store)).toBe(before);
    expect(stored(store)?.shopName).toBe('Sharma Traders');
  });

  it.each([
    ['a GIF', 'animation.gif', GIF_BYTES],
    ['a GIF named .png', 'animation.png', GIF_BYTES],
    ['text named .jpg', 'notes.jpg', [...new TextEncoder().encode('not a picture')]],
  ])('refuses %s as the logo and keeps the logo as it was', async (_case, name, bytes) => {
    // The last two rows have names that `isLogoImage` accepts, so their refusal has to come from
    // the bytes. The pick is queued before the click, on the platform the editor is given.
    const platform = new RecordingPlatform();
    platform.queuePick({ name, bytes });
    const { user } = await openEditor(onboardingProfile(), platform);
    await user.click(screen.getByRole('button', { name: /^Add Logo/ }));

    expect(await screen.findByText('Only JPG and PNG images are allowed')).toBeTruthy();
    // The button is offered only while a logo is set, so its absence shows that the refused file
    // was not taken.
    expect(screen.queryByRole('button', { name: 'Remove Logo' })).toBeNull();
  });

  it('takes a picked PNG as the logo and stores its path', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'shop.png', bytes: PNG_SIGNATURE_AND_HEADER });
    const { user, store, currentPath } = await openEditor(onboardingProfile(), platform);
    await user.click(screen.getByRole('button', { name: /^Add Logo/ }));
    expect(await screen.findByRole('button', { name: 'Remove Logo' })).toBeTruthy();
    await save(user);

    await waitFor(() => expect(currentPath()).toBe('/settings'));
    // Only the end of the path is checked, which leaves the folder and anything put before the
    // name open.
    expect(stored(store)?.logoPath).toMatch(/shop\.png$/);
  });

  it('"Remove Logo" and a save store no logo path, and leave the image file in place', async () => {
    const platform = new RecordingPlatform();
    // Puts a real file behind the logo path, so that the last expectation can show it is still
    // there after the save.
    await platform.writeFile('/images/logo.png', new Uint8Array([1, 2, 3]));
    const { user, store, currentPath } = await openEditor(makeBusinessProfile({ logoPath: '/images/logo.png' }), platform);
    await user.click(screen.getByRole('button', { name: 'Remove Logo' }));
    // The button goes as soon as the draft loses its logo. The stored profile follows only with
    // the save.
    expect(screen.queryByRole('button', { name: 'Remove Logo' })).toBeNull();
    await save(user);

    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(stored(store)?.logoPath).toBeNull();
    expect(await platform.readFile('/images/logo.png')).not.toBeNull();
  });

  it('a failing picker is only logged', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ error: 'gallery unavailable' });
    const { user } = await openEditor(onboardingProfile(), platform);
    await user.click(screen.getByRole('button', { name: /^Add Logo/ }));

    // The log line is the only trace of the failure, and it may come after the click has finished.
    // Only its beginning is compared, so the wording of the error itself stays free.
    await waitFor(() => expect(platform.logs.some((line) => line.startsWith('Error picking image: '))).toBe(true));
    expect(within(document.body).queryByRole('button', { name: 'Remove Logo' })).toBeNull();
  });
});
