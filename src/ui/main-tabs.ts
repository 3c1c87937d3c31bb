import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStepBack } from './use-go-back';

/** The main screens reached from the bottom bar, in its order. Invoices is home: back from it leaves the app. */
export const MAIN_TABS = [{ path: '/home' }, { path: '/customers' }, { path: '/items' }, { path: '/report' }] as const;

export type MainTabPath = (typeof MAIN_TABS)[number]['path'];

const HOME: MainTabPath = '/home';

/** Set on a tab's history entry when the invoice list lies beneath it. */
export interface TabState {
  overInvoices: true;
}

/** How the history changes when a tab is chosen. */
export type TabMove =
  | { kind: 'stay' }
  | { kind: 'back' }
  | { kind: 'push'; state: TabState }
  | { kind: 'replace'; state: TabState | null };

/**
 * Every tab other than Invoices sits one history entry above the list, so the system back goes
 * to Invoices from any of them, and back from Invoices leaves the app as it always did: the
 * list pushes a tab, tabs replace one another, and Invoices is reached by going back to it.
 */
export function tabMove(from: string, to: MainTabPath, overInvoices: boolean): TabMove {
  if (from === to) return { kind: 'stay' };
  if (from === HOME) return { kind: 'push', state: { overInvoices: true } };
  if (to === HOME) return overInvoices ? { kind: 'back' } : { kind: 'replace', state: null };
  return { kind: 'replace', state: overInvoices ? { overInvoices: true } : null };
}

/** The tab a path belongs to, or -1 for a screen outside the bar. */
export function tabIndexOf(pathname: string): number {
  return MAIN_TABS.findIndex((tab) => tab.path === pathname);
}

function isOverInvoices(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Partial<TabState>).overInvoices === true;
}

/** Opens a main tab the way the bottom bar does, for any button that leads to one. */
export function useOpenTab(): (to: MainTabPath) => void {
  const navigate = useNavigate();
  const location = useLocation();
  const stepBack = useStepBack();
  return useCallback(
    (to: MainTabPath) => {
      const move = tabMove(location.pathname, to, isOverInvoices(location.state));
      if (move.kind === 'back') stepBack();
      else if (move.kind === 'push') navigate(to, { state: move.state });
      else if (move.kind === 'replace') navigate(to, { replace: true, state: move.state });
    },
    [location.pathname, location.state, navigate, stepBack],
  );
}
