import type { ScreenState } from '../src/static/ScreenState';
import { RecordingUi } from './recordingUi';
import { ScriptedBackend, settle } from './scriptedBackend';
import { signedIn, testServices } from './services';

/**
 * What a screen-state test file needs: the scripted back-end as the app's for the whole file
 * (`hangLimitMs` as in `startAsBackend`), and the states its tests open, disposed after each
 * test. `settleMs` lets replies still on their way land before the next test sets its routes.
 */
export function screenStateTests(opts: { hangLimitMs?: number; settleMs?: number } = {}) {
  const backend = new ScriptedBackend();
  beforeAll(() => backend.startAsBackend(opts.hangLimitMs));
  afterAll(() => backend.stop());
  const opened: ScreenState[] = [];
  afterEach(async () => {
    opened.splice(0).forEach((s) => s.dispose());
    if (opts.settleMs) await settle(opts.settleMs);
  });
  return {
    backend,
    /** Services signed in as the demo account, and a UI that records what it is told. */
    async signedIn() {
      const services = testServices();
      await signedIn(services);
      return { services, ui: new RecordingUi() };
    },
    /** Disposes `state` after the test. */
    opened<S extends ScreenState>(state: S): S {
      opened.push(state);
      return state;
    },
  };
}
