import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';

const GUARD_STATE = 'invoiceEditorGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_STATE] === true;
}

/**
 * While `active`, the screen stands on an extra history entry at its own address, so that the
 * system back gesture first returns to the screen itself, which then asks (`onBackAttempt`)
 * instead of being left. `leave()` goes back past that entry, to where the screen was opened
 * from; a screen opened straight from its address (nothing below it) goes to `fallback`.
 */
export function useBackGuard(active: boolean, onBackAttempt: () => void, fallback: string): () => void {
  const location = useLocation();
  const navigate = useNavigate();
  const [openedFirst] = useState(() => location.key === 'default');
  const guarded = isGuardEntry(location.state);
  const wasGuarded = useRef(false);
  const leaving = useRef(false);
  const { pathname, search } = location;

  useEffect(() => {
    if (!active || leaving.current) return;
    if (guarded) {
      wasGuarded.current = true;
      return;
    }
    // Back from the guard entry: ask, and stand on a guard entry again for the next time.
    if (wasGuarded.current) onBackAttempt();
    navigate({ pathname, search }, { state: { [GUARD_STATE]: true } });
  }, [active, guarded, navigate, onBackAttempt, pathname, search]);

  return useCallback(() => {
    leaving.current = true;
    if (openedFirst) navigate(fallback, { replace: true });
    else navigate(guarded ? -2 : -1);
  }, [fallback, guarded, navigate, openedFirst]);
}
