/*
 * Follows a message from a button press to the screen, first through the lazily fetched snackbar,
 * then through the plain text the error boundary draws when that fetch fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TransientMessageProvider, useTransientMessage } from './transient-message';

function Shows({ text, action }: { text: string; action?: () => void }) {
  const show = useTransientMessage();
  return <button onClick={() => show(text, action ? { action: { label: 'Share', onPress: action } } : undefined)}>Show</button>;
}

// Without unmounting, a tree left by an earlier test would give `getByRole` two "Show" buttons,
// and it throws on more than one.
afterEach(cleanup);

describe('the transient message', () => {
  it('fetches its bar with the first message and shows it, with its one button', async () => {
    const onPress = vi.fn();
    render(
      <TransientMessageProvider>
        <Shows text="Invoice saved" action={onPress} />
      </TransientMessageProvider>,
    );
    expect(screen.queryByText('Invoice saved')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(await screen.findByText('Invoice saved')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('the transient message without its bar', () => {
  it('still shows the text plainly when the bar cannot be fetched, and takes it away after its time', async () => {
    // The lazy bar is held at module level and was already loaded by the first test, so only a
    // fresh import of the provider meets the failing mock.
    vi.resetModules();
    vi.doMock('./transient-message-bar', () => Promise.reject(new Error('offline')));
    const { TransientMessageProvider: Provider, useTransientMessage: useShow } = await import('./transient-message');
    function ShowsPlain() {
      const show = useShow();
      return <button onClick={() => show('Could not save', { durationMs: 200 })}>Show</button>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Provider>
        <ShowsPlain />
      </Provider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Show' }));
    const shown = await screen.findByRole('alert');
    expect(shown.textContent).toBe('Could not save');
    // MUI's snackbar content also has the alert role, so the missing snackbar root is what proves
    // the fallback drew this.
    expect(shown.closest('.MuiSnackbar-root')).toBeNull();
    // Real timers: 300 ms outlasts the 200 ms duration, and `act` applies the closing state update
    // before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Could not save')).toBeNull();
    vi.doUnmock('./transient-message-bar');
  });
});
