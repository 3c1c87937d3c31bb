import { useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen: work that ends after the user has left
 * (a write, a chunk load) must not show messages or set state on a screen that is gone.
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
