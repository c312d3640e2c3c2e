import { AppState } from 'react-native';
import type { OnForeground } from './types';

/** Android and iOS: from the background or inactive back to active. */
export const onForeground: OnForeground = (handler) => {
  // Unknown (null) until the first report: not active, so a first 'active' counts.
  let last: string | null | undefined = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (last !== 'active' && next === 'active') handler();
    last = next;
  });
  return () => sub.remove();
};
