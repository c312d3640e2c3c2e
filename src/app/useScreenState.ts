import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import type { AppServices } from './services';
import { useServices } from './ServicesContext';
import { useUi } from './UiHost';

/**
 * Creates a screen's state once, redraws the view whenever the state calls `redraw()`, runs
 * `start` after the first draw and disposes the state when the screen goes away.
 */
export function useScreenState<S extends ScreenState>(
  create: (services: AppServices, ui: Ui) => S,
  start?: (s: S) => void,
): S {
  const services = useServices();
  const ui = useUi();
  const ref = useRef<S | undefined>(undefined);
  if (!ref.current) ref.current = create(services, ui);
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    start?.(state);
    return () => state.dispose();
    // The state lives exactly as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
