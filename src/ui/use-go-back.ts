import { useCallback } from 'react';
import { useHref, useLocation, useNavigate } from 'react-router';
import { backStack } from './back-stack';

/**
 * Goes back to the screen below through the Back stack, so that a Back tapped right after a
 * dialog was shut is not spent on the dialog's entry. Under a router that keeps its history in
 * memory the window does not stand on the screen, and the router goes back itself.
 */
export function useStepBack(): () => void {
  const navigate = useNavigate();
  const onOwnAddress = useOnOwnAddress();
  return useCallback(() => {
    if (onOwnAddress()) backStack().back();
    else navigate(-1);
  }, [navigate, onOwnAddress]);
}

/**
 * Whether the window stands at the screen's own address: not so under a router that keeps its
 * history in memory, where the Back stack has no entries to step through.
 */
export function useOnOwnAddress(): () => boolean {
  const { pathname, search } = useLocation();
  const ownAddress = useHref({ pathname, search });
  return useCallback(() => window.location.hash === ownAddress, [ownAddress]);
}

/**
 * Goes back to the screen below; a screen opened straight from its address (a reload, a link)
 * has none, so it goes to `fallback` instead, in place of itself.
 */
export function useGoBack(fallback: string): () => void {
  const location = useLocation();
  const navigate = useNavigate();
  const stepBack = useStepBack();
  const openedFirst = location.key === 'default';
  return useCallback(() => {
    if (openedFirst) navigate(fallback, { replace: true });
    else stepBack();
  }, [fallback, navigate, openedFirst, stepBack]);
}
