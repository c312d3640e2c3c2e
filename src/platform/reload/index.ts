import type { ReloadApp } from './types';

/** Web: the page is loaded again, and with it the build now served at the same address. */
export const reloadApp: ReloadApp | undefined = () => window.location.reload();
