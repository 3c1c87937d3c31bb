import { useMemo } from 'react';
import { appRepositories, type AppRepositories } from '../data';
import { useAppServices } from './app-services';

export { appRepositories, type AppRepositories };

/** The repositories over the app's store; they keep nothing of their own, so one set per store serves every screen. */
export function useAppRepositories(): AppRepositories {
  const { store } = useAppServices();
  return useMemo(() => appRepositories(store), [store]);
}
