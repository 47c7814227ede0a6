// What start-up hands to every screen: the platform services.
import React, { createContext, useContext } from 'react';

import type { Services } from '../platform/services';

export type AppEnvironment = { services: Services };

const AppContext = createContext<AppEnvironment | null>(null);

export function AppEnvironmentProvider({ value, children }: { value: AppEnvironment; children: React.ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppEnvironment(): AppEnvironment {
  const env = useContext(AppContext);
  if (!env) throw new Error('useAppEnvironment outside AppEnvironmentProvider');
  return env;
}
