import { preload } from './pageCache';
import { hasPage, loaderOf, type PageRegistry } from './pages';

/** The app's registry: the real page map, with prefetching through the page cache. */
export const pageRegistry: PageRegistry = {
  has: hasPage,
  prefetch(name) {
    if (!hasPage(name)) return Promise.resolve();
    // A failed prefetch is retried when the page is pushed.
    return preload(loaderOf(name)).then(
      () => undefined,
      () => undefined,
    );
  },
};
