/*
 * Exercises the screens made by `lazyScreen` in a rendered app with a test store. The tests follow
 * the loading page giving way to the screen, a preload that spares the wait, and a failed load
 * repeated from the button. Loaders count their calls, so a test can tell a shared fetch from a
 * second one.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen } from './lazy-screen';
import { openTestStore } from '../test-support/test-store';
import { renderScreens } from '../test-support/render-screen';

function counted() {
  let loads = 0;
  const Screen = lazyScreen(
    async () => {
      // Counted when the loader is called, not when it settles, so two overlapping fetches would
      // show as 2.
      loads += 1;
      return { Page: () => <h1>The screen</h1> };
    },
    (module) => module.Page,
  );
  return { Screen, loads: () => loads };
}

describe('lazyScreen', () => {
  it('shows the loading page while the code comes, then the screen', async () => {
    const { Screen } = counted();
    renderScreens({ store: await openTestStore(), routes: [{ path: '/', element: <Screen /> }], initialEntries: ['/'] });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'The screen' })).toBeTruthy();
  });

  it('draws a preloaded screen at once, its code fetched only once', async () => {
    const { Screen, loads } = counted();
    Screen.preload();
    Screen.preload();
    // A timer fires after pending promise callbacks, so the preloaded component is already stored
    // when the screen first draws; without this wait the loading page would come first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    renderScreens({ store: await openTestStore(), routes: [{ path: '/', element: <Screen /> }], initialEntries: ['/'] });
    expect(screen.getByRole('heading', { name: 'The screen' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('shows a failed fetch as a screen that could not be loaded, and fetches afresh on "Try Again"', async () => {
    let loads = 0;
    const Screen = lazyScreen(
      async () => {
        loads += 1;
        // Call 1 rejects and call 2 resolves, so the final count of 2 proves the rejected promise
        // was not reused.
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return { Page: () => <h1>The screen</h1> };
      },
      (module) => module.Page,
    );
    const store = await openTestStore();
    renderScreens({ store, routes: [{ path: '/', element: <Screen /> }], initialEntries: ['/'] });
    await screen.findByText('This screen could not be loaded.');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'The screen' })).toBeTruthy();
    expect(loads).toBe(2);
  });
});
