import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import { BusinessProfile } from '../../models/business-profile';
import type { RecordStore } from '../../store';
import { RecordingPlatform } from '../../platform/recording-platform';
import { makeBusinessProfile } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import {
  EditBusinessProfileScreen,
  draftFrom,
  isLogoImage,
  percentageError,
  profileFrom,
  readDecimal,
  slabTexts,
} from './edit-business-profile-screen';
import { SettingsScreen } from './settings-screen';

/** A profile as onboarding writes it: six fields given, every other one at its default. */
function onboardingProfile(): BusinessProfile {
  return new BusinessProfile({
    shopName: 'Sharma Traders',
    gstNumber: '27ABCDE1234F1Z5',
    address: 'MG Road, Pune',
    phone: null,
    email: null,
    state: 'Maharashtra',
  });
}

async function storeWith(profile: BusinessProfile | null): Promise<RecordStore> {
  const store = await openTestStore();
  await store.collection<AppSettings>('app_settings').put('settings', new AppSettings({ businessProfile: profile }));
  return store;
}

function stored(store: RecordStore): BusinessProfile | null {
  return store.collection<AppSettings>('app_settings').get('settings')?.businessProfile ?? null;
}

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

const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const slabValues = () => [1, 2, 3, 4, 5, 6, 7].map((n) => valueOf(`GST slab ${n}`));
const save = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Save Business Profile' }));

describe('opening values', () => {
  it.each([
    [
      'a profile written by onboarding',
      onboardingProfile(),
      { symbol: 'Rs.', taxType: 'CGST+SGST', percent: '18.0', position: 'Left', shopName: 'Sharma Traders' },
    ],
    ['no profile at all', null, { symbol: '₹', taxType: 'Auto', percent: '18.0', position: 'Left', shopName: '' }],
  ])('%s', (_case, profile, expected) => {
    const draft = draftFrom(profile);
    expect(draft.form.currencySymbol).toBe(expected.symbol);
    expect(draft.taxType).toBe(expected.taxType);
    expect(draft.form.defaultTaxPercent).toBe(expected.percent);
    expect(draft.currencyPosition).toBe(expected.position);
    expect(draft.form.shopName).toBe(expected.shopName);
    expect(draft.form.declaration).toBe('Certified that the particulars given above are true and correct.');
    expect(draft.slabs).toEqual(['0.0', '5.0', '12.0', '18.0', '28.0', '0.0', '0.0']);
    expect(draft.form.ownerName).toBe('');
  });

  it.each([
    ['an unknown tax type and position fall back', { defaultTaxType: 'VAT', currencyPosition: 'Middle' }, 'Auto', 'Left'],
    ['known ones are kept', { defaultTaxType: 'IGST', currencyPosition: 'Right' }, 'IGST', 'Right'],
  ])('%s', (_case, overrides, taxType, position) => {
    const draft = draftFrom(makeBusinessProfile(overrides));
    expect([draft.taxType, draft.currencyPosition]).toEqual([taxType, position]);
  });

  it.each([
    ['the default list is padded with zeros', null, ['0.0', '5.0', '12.0', '18.0', '28.0', '0.0', '0.0']],
    ['a short list is padded', [5, 18], ['5.0', '18.0', '0.0', '0.0', '0.0', '0.0', '0.0']],
    ['nine slabs show the first seven', [1, 2, 3, 4, 5, 6, 7, 8, 9], ['1.0', '2.0', '3.0', '4.0', '5.0', '6.0', '7.0']],
    ['fractions keep their shortest form', [0.25, 12.5], ['0.25', '12.5', '0.0', '0.0', '0.0', '0.0', '0.0']],
  ])('slabs: %s', (_case, slabs, expected) => {
    expect(slabTexts(slabs)).toEqual(expected);
  });

  it('an empty logo path counts as no logo', () => {
    expect(draftFrom(makeBusinessProfile({ logoPath: '' })).logoPath).toBeNull();
  });
});

describe('reading the form', () => {
  it.each([
    ['', 'Required'],
    ['abc', 'Must be a number'],
    ['12abc', 'Must be a number'],
    ['  12.5 ', null],
    ['18', null],
    ['.5', null],
  ])('the percentage %j gives %j', (text, message) => {
    expect(percentageError(text)).toBe(message);
  });

  it.each([
    ['photo.jpg', true],
    ['images/Logo.PNG', true],
    ['a.b/photo.jpeg', true],
    ['animation.gif', false],
    ['no-extension', false],
    ['photo.jpg.webp', false],
  ])('the picked file %s is a logo image: %s', (path, expected) => {
    expect(isLogoImage(path)).toBe(expected);
  });

  it('builds the profile from the form alone: trimmed texts, "₹" for an empty symbol, slabs read leniently', () => {
    const draft = draftFrom(onboardingProfile());
    draft.form.currencySymbol = '   ';
    draft.form.gstNumber = ' 27abcde1234f1z5 ';
    draft.form.bankName = '  ';
    draft.slabs = ['5', '', 'x', '-3', ' 12.5 ', '28', '0'];
    const profile = profileFrom(draft);
    expect(profile.currencySymbol).toBe('₹');
    expect(profile.gstNumber).toBe('27abcde1234f1z5');
    expect(profile.bankName).toBe('');
    expect(profile.phone).toBe('');
    expect(profile.gstSlabs).toEqual([5, 0, 0, 12.5, 28, 0]);
    expect(readDecimal(' 7 ')).toBe(7);
  });
});

describe('EditBusinessProfileScreen', () => {
  it('fills the form from the stored profile', async () => {
    await openEditor(makeBusinessProfile({ shopName: 'Kumar Stores', currencySymbol: '$', gstSlabs: [3, 9] }));
    expect(valueOf('Shop/Business Name (Optional)')).toBe('Kumar Stores');
    expect(valueOf('Currency Symbol (e.g. ₹, $, Rs.)')).toBe('$');
    expect(slabValues()).toEqual(['3.0', '9.0', '0.0', '0.0', '0.0', '0.0', '0.0']);
  });

  it.each([
    ['', 'Required'],
    ['abc', 'Must be a number'],
  ])('a percentage of %j shows "%s" and stores nothing', async (text, message) => {
    const { user, store } = await openEditor(onboardingProfile());
    const before = stored(store);
    await user.clear(screen.getByLabelText('Default GST Percentage (%)'));
    if (text) await user.type(screen.getByLabelText('Default GST Percentage (%)'), text);
    await save(user);

    expect(screen.getByText(message)).toBeTruthy();
    expect(await screen.findByText('Please fix the errors in the form.')).toBeTruthy();
    expect(stored(store)).toBe(before);
    expect(stored(store)?.defaultTaxPercent).toBe(18);
  });

  it('saves every field, closes, and the settings screen shows the new name at once', async () => {
    const { user, store, currentPath } = await openEditor(onboardingProfile());
    await user.clear(screen.getByLabelText('Shop/Business Name (Optional)'));
    await user.type(screen.getByLabelText('Shop/Business Name (Optional)'), ' Sharma & Sons ');
    await user.clear(screen.getByLabelText('Currency Symbol (e.g. ₹, $, Rs.)'));
    await user.selectOptions(screen.getByLabelText('Default Tax Type'), 'IGST');
    await user.selectOptions(screen.getByLabelText('Currency Symbol Position'), 'Right');
    await user.clear(screen.getByLabelText('GST slab 2'));
    await user.clear(screen.getByLabelText('GST slab 3'));
    await user.type(screen.getByLabelText('GST slab 3'), '-5');
    await user.type(screen.getByLabelText('IFSC Code'), 'SBIN0001234');
    await save(user);

    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(await screen.findByText('✅ Settings and Logo saved successfully!')).toBeTruthy();
    expect(screen.getByText('Sharma & Sons')).toBeTruthy();
    expect(stored(store)).toMatchObject({
      shopName: 'Sharma & Sons',
      currencySymbol: '₹',
      defaultTaxType: 'IGST',
      currencyPosition: 'Right',
      ifscCode: 'SBIN0001234',
      gstSlabs: [0, 0, 18, 28, 0, 0],
      declaration: 'Certified that the particulars given above are true and correct.',
      logoPath: null,
    });
  });

  it('keeps a GST number in the letters it was typed in', async () => {
    const { user, store, currentPath } = await openEditor(null);
    await user.type(screen.getByLabelText('GST Number (Optional)'), '27abcde1234f1z5');
    await save(user);
    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(stored(store)?.gstNumber).toBe('27abcde1234f1z5');
  });

  it('refuses a GIF logo and keeps the logo as it was', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'animation.gif', bytes: [71, 73, 70] });
    const { user } = await openEditor(onboardingProfile(), platform);
    await user.click(screen.getByRole('button', { name: 'Add Logo' }));

    expect(await screen.findByText('Only JPG and PNG images are allowed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove Logo' })).toBeNull();
  });

  it('takes a picked PNG as the logo and stores its path', async () => {
    const platform = new RecordingPlatform();
    platform.queuePick({ name: 'shop.png', bytes: [137, 80, 78, 71] });
    const { user, store, currentPath } = await openEditor(onboardingProfile(), platform);
    await user.click(screen.getByRole('button', { name: 'Add Logo' }));
    expect(await screen.findByRole('button', { name: 'Remove Logo' })).toBeTruthy();
    await save(user);

    await waitFor(() => expect(currentPath()).toBe('/settings'));
    expect(stored(store)?.logoPath).toMatch(/shop\.png$/);
  });

  it('"Remove Logo" and a save store no logo path, and leave the image file in place', async () => {
    const platform = new RecordingPlatform();
    await platform.writeFile('/images/logo.png', new Uint8Array([1, 2, 3]));
    const { user, store, currentPath } = await openEditor(makeBusinessProfile({ logoPath: '/images/logo.png' }), platform);
    await user.click(screen.getByRole('button', { name: 'Remove Logo' }));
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
    await user.click(screen.getByRole('button', { name: 'Add Logo' }));

    await waitFor(() => expect(platform.logs.some((line) => line.startsWith('Error picking image: '))).toBe(true));
    expect(within(document.body).queryByRole('button', { name: 'Remove Logo' })).toBeNull();
  });
});
