import type { KeepForOffline } from './types';

/** Phones: the app's code is installed with it. */
export const keepForOffline: KeepForOffline = () => undefined;
