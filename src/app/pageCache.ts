import type { PageLoader as Loader, PageModule } from './pages';

const loaded = new Map<Loader, PageModule>();
const inFlight = new Map<Loader, Promise<PageModule>>();

/** Loads a page's code once; later pushes draw it at once, without a loading frame. */
export function preload(load: Loader): Promise<PageModule> {
  const done = loaded.get(load);
  if (done) return Promise.resolve(done);
  let p = inFlight.get(load);
  if (!p) {
    p = load().then(
      (m) => {
        loaded.set(load, m);
        inFlight.delete(load);
        return m;
      },
      (e: unknown) => {
        inFlight.delete(load);
        throw e;
      },
    );
    inFlight.set(load, p);
  }
  return p;
}

export function loadedPage(load: Loader): PageModule | undefined {
  return loaded.get(load);
}
