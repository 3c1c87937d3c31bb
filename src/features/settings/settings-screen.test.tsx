/*
 * Draws the settings screen at its own route over a test store and a recording platform, then
 * checks it by role and visible text. Each case starts in openSettings, which settles the stored
 * record before the first draw and hands back the user, the current path and the platform for
 * later steps. Outside effects, such as opening the mail app, are read from what the platform
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import { RecordingPlatform } from '../../platform/recording-platform';
import { makeBusinessProfile } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { SettingsScreen, SUPPORT_EMAIL } from './settings-screen';

/**
 * Null and an empty AppSettings are different cases: null deletes the record, so the screen finds
 * none whatever the test store began with, while an empty AppSettings is a record without a
 * profile. Pass in a platform when it has to be set up before the screen uses it.
 */
async function openSettings(settings: AppSettings | null, platform = new RecordingPlatform()) {
  const store = await openTestStore();
  const records = store.collection<AppSettings>('app_settings');
  if (settings) await records.put('settings', settings);
  else await records.delete('settings');
  const view = renderScreens({ store, platform, routes: [{ path: '/settings', element: <SettingsScreen /> }], initialEntries: ['/settings'] });
  return { ...view, platform, user: userEvent.setup() };
}

/** The second line of the "Business Profile" row. */
function profileLine(): string {
  // The button's name runs on into the row's second line, so the pattern is anchored at the start
  // only and the shop name may be anything.
  const row = screen.getByRole('button', { name: /^Business Profile/ });
  return row.querySelector('.MuiListItemText-secondary')?.textContent ?? '';
}

describe('SettingsScreen', () => {
  // The empty name and the missing profile are kept apart on purpose: the first shows an empty
  // line, the second "Not set".
  it.each([
    ['a profile shows its shop name', new AppSettings({ businessProfile: makeBusinessProfile({ shopName: 'Kumar Stores' }) }), 'Kumar Stores'],
    ['a profile with an empty name shows an empty line', new AppSettings({ businessProfile: makeBusinessProfile({ shopName: '' }) }), ''],
    ['a settings record without a profile shows "Not set"', new AppSettings(), 'Not set'],
    ['no settings record at all shows "Not set"', null, 'Not set'],
  ])('%s', async (_case, settings, expected) => {
    await openSettings(settings);
    expect(profileLine()).toBe(expected);
  });

  it('the "Business Profile" row opens the profile editor', async () => {
    const { user, currentPath } = await openSettings(new AppSettings());
    await user.click(screen.getByRole('button', { name: /^Business Profile/ }));
    expect(currentPath()).toBe('/settings/business-profile');
  });

  it.each([
    ['About', 'About Us', /fully offline GST billing application/],
    ['Help & Support', 'Help & Support', /please send us email:/],
    ['Privacy Policy', 'Privacy Policy', /Your privacy is critically important to us\./],
    ['Terms and Conditions', 'Terms and Conditions', /Offline Data Responsibility/],
  ])('the "%s" row opens the dialog "%s", which "Close" closes', async (row, title, text) => {
    const { user } = await openSettings(new AppSettings());
    // The replacement puts a backslash before an ampersand, so "Help & Support" becomes the
    // pattern "^Help \& Support", which still matches a plain "&".
    await user.click(screen.getByRole('button', { name: new RegExp(`^${row.replace(/[&]/g, '\\$&')}`) }));

    // Finding the dialog by name also checks that its title is linked to it as its label.
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog.textContent).toMatch(text);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The dialog stays in the document while its closing transition runs, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Email Us" opens the support address and leaves the dialog open', async () => {
    const { user, platform } = await openSettings(new AppSettings());
    await user.click(screen.getByRole('button', { name: /^Help & Support/ }));
    await user.click(await screen.findByRole('button', { name: 'Email Us' }));

    await waitFor(() => expect(platform.recorded('openMail').map((mail) => mail.text)).toEqual([SUPPORT_EMAIL]));
    expect(screen.getByRole('dialog', { name: 'Help & Support' })).toBeTruthy();
  });

  it('says "Could not open email client" when the mail app cannot be opened', async () => {
    const platform = new RecordingPlatform();
    // Set before the click, so the openMail call behind "Email Us" is the one that fails.
    platform.failNext('openMail', 'no handler for mailto');
    const { user } = await openSettings(new AppSettings(), platform);
    await user.click(screen.getByRole('button', { name: /^Help & Support/ }));
    await user.click(await screen.findByRole('button', { name: 'Email Us' }));

    expect(await screen.findByText('Could not open email client')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Help & Support' })).toBeTruthy();
  });

  it('shows the version under "About"', async () => {
    await openSettings(new AppSettings());
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
  });
});
