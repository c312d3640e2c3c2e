import { AppState, type AppStateStatus } from 'react-native';
import type { OnForeground } from './types';

/** Android and iOS: from the background or inactive back to active. */
export const onForeground: OnForeground = (handler) => {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (last !== 'active' && next === 'active') handler();
    last = next;
  });
  return () => sub.remove();
};
