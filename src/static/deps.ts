import type { SessionValues } from '../session/session';
import type { Transport } from './transport';

/** What every presenter is built with: the shared transport and the signed-in account's values. */
export interface PresenterDeps {
  net: Transport;
  session: SessionValues;
}
