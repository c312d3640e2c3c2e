import type { ReloadApp } from './types';

/** Android and iOS: a new build comes from the store, not from a reload. */
export const reloadApp: ReloadApp | undefined = undefined;
