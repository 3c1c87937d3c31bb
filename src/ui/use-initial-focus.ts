import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Focuses the element as it is drawn, before the frame that shows it. A screen drawn under a
 * part of the page that takes no input yet (the splash kept over the screen a reload comes
 * back to) cannot take the focus then, so it is focused the moment that part takes input,
 * unless the focus went elsewhere meanwhile.
 */
export function useInitialFocus<T extends HTMLElement>(enabled: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || element === null) return;
    element.focus();
    if (element.closest('[inert]') === null) return;
    const observer = new MutationObserver(() => {
      if (element.closest('[inert]') !== null) return;
      observer.disconnect();
      if (element.isConnected && (document.activeElement === null || document.activeElement === document.body)) element.focus();
    });
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    return () => observer.disconnect();
  }, [enabled]);
  return ref;
}
