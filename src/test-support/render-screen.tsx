import type { ReactNode } from 'react';
import { afterEach, expect } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { RecordStore } from '../store';
import { RecordingPlatform } from '../platform/recording-platform';
import { AppServicesProvider } from '../providers/app-services';
import { AppStateProvider } from '../providers/app-state-provider';
import { SyncHostProvider } from '../providers/sync-host';
import { TransientMessageProvider } from '../providers/transient-message';
import { AppTheme } from '../theme/app-theme';

// Vitest runs without globals, so Testing Library cannot unmount on its own between tests.
afterEach(cleanup);

export interface ScreenRoute {
  path: string;
  element: ReactNode;
}

/** Waits until every screen shown has read what it shows: no "Loading" is left on the page. */
export async function recordsRead(): Promise<void> {
  await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
}

/** Where the router stands, shown as text so a test can read which screen it moved to. */
function CurrentPath() {
  const location = useLocation();
  return <output data-testid="current-path">{location.pathname}</output>;
}

/**
 * Renders screens as the app does (theme, services, messages, settings holder, router) over a
 * test store. Routes without a screen of their own show their path, so navigation is visible.
 */
export function renderScreens(options: {
  store: RecordStore;
  routes: ScreenRoute[];
  initialEntries: string[];
  platform?: RecordingPlatform;
}) {
  const platform = options.platform ?? new RecordingPlatform();
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppServicesProvider services={{ store: options.store, platform }}>
        <TransientMessageProvider>
          <AppStateProvider>
            <SyncHostProvider>
              <MemoryRouter initialEntries={options.initialEntries} initialIndex={options.initialEntries.length - 1}>
                <Routes>
                  {options.routes.map((route) => (
                    <Route key={route.path} path={route.path} element={route.element} />
                  ))}
                  <Route path="*" element={null} />
                </Routes>
                <CurrentPath />
              </MemoryRouter>
            </SyncHostProvider>
          </AppStateProvider>
        </TransientMessageProvider>
      </AppServicesProvider>
    </ThemeProvider>,
  );
  return { ...view, platform, currentPath: () => view.getByTestId('current-path').textContent };
}
