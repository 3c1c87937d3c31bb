import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Goes back to the screen below; a screen opened straight from its address (a reload, a link)
 * has none, so it goes to `fallback` instead, in place of itself.
 */
export function useGoBack(fallback: string): () => void {
  const location = useLocation();
  const navigate = useNavigate();
  const openedFirst = location.key === 'default';
  return useCallback(() => {
    if (openedFirst) navigate(fallback, { replace: true });
    else navigate(-1);
  }, [fallback, navigate, openedFirst]);
}
