import { resetSession } from '../src/session/session';
import type { PresenterDeps } from '../src/static/deps';
import { ScriptedBackend } from './scriptedBackend';
import { testDeps } from './services';

export interface ScriptedTest {
  backend: ScriptedBackend;
  /** The real transport aimed at `backend`; its session values are emptied before each test. */
  deps: PresenterDeps;
}

/**
 * The scripted back-end as the app's back-end for the whole test file: started before the first
 * test, stopped after the last, its routes and records cleared before each test, so no test sees
 * another's script or session values. Requests get a generous time limit; `hangLimitMs` is the
 * short one of a test that scripts a reply that never ends (see `startAsBackend`).
 */
export function withScriptedBackend(hangLimitMs?: number): ScriptedTest {
  const backend = new ScriptedBackend();
  const deps = testDeps();
  beforeAll(() => backend.startAsBackend(hangLimitMs));
  afterAll(() => backend.stop());
  beforeEach(() => {
    backend.reset();
    resetSession(deps.session);
  });
  return { backend, deps };
}
