/*
 * Passes one set of services down the React tree by context, so components below the provider
 * share the same store and platform.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { RecordStore } from '../store';
import type { PlatformServices } from '../platform/platform-services';

/** The one record store (its collections already open) and the device services. */
export interface AppServices {
  store: RecordStore;
  platform: PlatformServices;
}

/**
 * The null default lets the hook tell a missing provider from a real value and throw at once.
 */
const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}
