import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../models/app-settings';
import { makeBusinessProfile } from '../../test-support/builders';
import { openTestStore } from '../../test-support/test-store';
import { renderScreens } from '../../test-support/render-screen';
import { ProfileStateBanner } from './profile-state-banner';

/**
 * The GSTIN used below begins with 27, the code of Maharashtra, so Karnataka disagrees with it.
 */
const MISMATCH = 'Your business profile says Karnataka, but its GSTIN is registered in Maharashtra.';

/**
 * Stores the settings before rendering, so the banner has a profile to judge.
 */
async function showBanner(state: string) {
  const store = await openTestStore();
  await store.settings.put('settings', new AppSettings({ businessProfile: makeBusinessProfile({ gstNumber: '27AAPFU0939F1ZV', state }) }));
  const view = renderScreens({
    store,
    routes: [
      { path: '/home', element: <ProfileStateBanner /> },
      { path: '/settings/business-profile', element: <p>profile editor</p> },
    ],
    initialEntries: ['/home'],
  });
  return { ...view, user: userEvent.setup() };
}

describe('the banner for a profile whose state is not its GSTIN\'s', () => {
  it('names both states and leads to the profile editor', async () => {
    const { user } = await showBanner('Karnataka');
    expect(screen.getByText(MISMATCH)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Correct' }));
    // Waits, since the route may change after the click has returned.
    await waitFor(() => expect(screen.getByText('profile editor')).toBeTruthy());
  });

  it('is not shown while the state is the GSTIN\'s', async () => {
    await showBanner('Maharashtra');
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText(MISMATCH)).toBeNull();
  });
});
