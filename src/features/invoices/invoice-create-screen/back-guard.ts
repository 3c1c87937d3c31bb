import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { backStack } from '../../../ui/back-stack';
import { useOnOwnAddress } from '../../../ui/use-go-back';

const GUARD_STATE = 'invoiceEditorGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_STATE] === true;
}

export interface BackGuard {
  /** Puts the guard entry in place now (from the change itself, so that a back gesture right after it is caught). */
  arm(): void;
  /** Goes back past the guard entry, to where the screen was opened from. */
  leave(): void;
}

/**
 * While `active`, the screen stands on an extra history entry at its own address, so that the
 * system back gesture first returns to the screen itself, which then asks (`onBackAttempt`)
 * instead of being left. A screen opened straight from its address (nothing below it) leaves
 * to `fallback`.
 */
export function useBackGuard(active: boolean, onBackAttempt: () => void, fallback: string): BackGuard {
  const location = useLocation();
  const navigate = useNavigate();
  const [openedFirst] = useState(() => location.key === 'default');
  const guarded = isGuardEntry(location.state);
  // A guard entry was asked for (it shows once the router has moved), and one was stood on.
  const armed = useRef(false);
  const stoodOnGuard = useRef(false);
  const leaving = useRef(false);
  const leavingInMemory = useRef(false);
  // Bumped when the browser says the guard entry was left before any drawing saw it stood on.
  const [leftUnseen, setLeftUnseen] = useState(0);
  const { pathname, search } = location;
  const onOwnAddress = useOnOwnAddress();

  const arm = useCallback(() => {
    if (armed.current || leaving.current) return;
    armed.current = true;
    navigate({ pathname, search }, { state: { [GUARD_STATE]: true } });
  }, [navigate, pathname, search]);

  useEffect(() => {
    if (guarded) {
      stoodOnGuard.current = true;
      return;
    }
    if (!active || leaving.current) return;
    // Back from the guard entry: ask, and stand on a guard entry again for the next time.
    if (stoodOnGuard.current) {
      stoodOnGuard.current = false;
      armed.current = false;
      onBackAttempt();
    }
    arm();
  }, [active, arm, guarded, onBackAttempt, leftUnseen]);

  // The router draws a new location a moment after the browser moved, and later still on a busy
  // phone: a back gesture right after the guard entry was pushed can pop it before any drawing saw
  // it. The browser's own event says at once that the guard entry was left; the guard is stood
  // on again once the router has drawn where the browser now stands.
  useEffect(() => {
    const leftGuardEntry = (event: PopStateEvent) => {
      if (!armed.current || leaving.current || backStack().isOwnStep(event)) return;
      if (isGuardEntry((event.state as { usr?: unknown } | null)?.usr)) return;
      armed.current = false;
      stoodOnGuard.current = false;
      onBackAttempt();
      setLeftUnseen((count) => count + 1);
    };
    window.addEventListener('popstate', leftGuardEntry);
    return () => window.removeEventListener('popstate', leftGuardEntry);
  }, [onBackAttempt]);

  const leave = useCallback(() => {
    // A second tap (on Back, Discard) must not go back a second step, out of the screen below.
    if (leaving.current) return;
    leaving.current = true;
    if (openedFirst) {
      backStack().forgetLayers();
      navigate(fallback, { replace: true });
      return;
    }
    // Back past every entry at the screen's own address (the guard's, a dialog's such as the
    // discard question's), until the screen below shows.
    if (backStack().leaveScreen(onOwnAddress)) return;
    leavingInMemory.current = true;
    navigate(-1);
  }, [fallback, navigate, onOwnAddress, openedFirst]);

  // A router that keeps its history in memory holds no dialog entries: each step back is a
  // location of its own, and the next step follows it until the screen is gone.
  useEffect(() => {
    if (leavingInMemory.current) navigate(-1);
  }, [location, navigate]);

  return { arm, leave };
}
