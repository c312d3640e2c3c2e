import React, { createContext, useContext } from 'react';
import type { AppServices } from './services';
import { appServices } from './defaultServices';

const Ctx = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({
  value,
  children,
}: {
  value: AppServices;
  children: React.ReactNode;
}) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useServices(): AppServices {
  return useContext(Ctx) ?? appServices();
}
