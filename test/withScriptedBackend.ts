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
 * test (with this request time limit), stopped after the last, its routes and records cleared
 * before each test, so no test sees another's script or session values.
 */
export function withScriptedBackend(timeoutMs?: number): ScriptedTest {
  const backend = new ScriptedBackend();
  const deps = testDeps();
  beforeAll(() => backend.startAsBackend(timeoutMs));
  afterAll(() => backend.stop());
  beforeEach(() => {
    backend.reset();
    resetSession(deps.session);
  });
  return { backend, deps };
}
