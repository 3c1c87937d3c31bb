/*
 * Renders a route whose screen throws inside the boundary, checks the fallback page and its single
 * log entry, then mends the screen and presses the way home. The module's `homeBroken` flag is
 * read whenever `Home` draws, so flipping it decides whether the next draw throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openTestStore } from '../test-support/test-store';
import { renderScreens } from '../test-support/render-screen';
import { AppErrorBoundary } from './app-error-boundary';

let homeBroken = true;

function BrokenScreen(): never {
  throw new Error('The list could not be drawn');
}

function Home() {
  if (homeBroken) return <BrokenScreen />;
  return <p>Home drawn</p>;
}

describe('AppErrorBoundary', () => {
  it('logs a screen that fails to draw, says so, and takes the owner home, where the screen draws afresh', async () => {
    // React reports a caught render error on the console as well; the log is what is checked.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    homeBroken = true;
    const store = await openTestStore();
    const view = renderScreens({
      store,
      routes: [
        {
          path: '/home',
          element: (
            <AppErrorBoundary>
              <Home />
            </AppErrorBoundary>
          ),
        },
      ],
      initialEntries: ['/home'],
    });

    expect(screen.getByRole('alert').textContent).toBe('This screen could not be shown.');
    expect(screen.getByText('The list could not be drawn')).toBeTruthy();
    // The pattern crosses line breaks to find `Home` in the component stack, where it stands as
    // the parent of what threw.
    expect(view.platform.logs).toEqual([expect.stringMatching(/^A screen failed to draw: Error: The list could not be drawn[\s\S]*\nIn:[\s\S]*Home/)]);
    expect(screen.getByRole('button', { name: 'Restart Tessaro' })).toBeTruthy();

    // Must come before the click, whose redraw would otherwise throw again. The path is /home
    // before and after, so no reset key changes: the button's own reset call redraws the screen.
    homeBroken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Back to Invoices' }));
    expect(await screen.findByText('Home drawn')).toBeTruthy();
    expect(view.currentPath()).toBe('/home');
    expect(view.platform.logs).toHaveLength(1);
    consoleError.mockRestore();
  });
});
