import React, { createContext, useContext } from 'react';
import type { AppServices } from './services';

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

/**
 * The services the shell provides. Screens never build their own: that would tie every screen
 * to the shell's module graph (and through the page registry, to every other screen).
 */
export function useServices(): AppServices {
  const s = useContext(Ctx);
  if (!s) throw new Error('useServices outside ServicesProvider');
  return s;
}
