// Checked by the typecheck, never run: a screen's background sign-in cannot be built without the
// screen's Ui, so a refused stored password can never fail quietly on one screen.
import type { AppServices } from '../../app/services';
import type { Ui } from '../../static/ui';
import { ScreenToken } from '../ScreenToken';

declare const services: AppServices;
declare const ui: Ui;
const handlers = { onToken: () => undefined, onFailure: () => undefined };

void new ScreenToken(services, handlers, { storeToken: true, isActive: () => true, ui });
// @ts-expect-error the screen's Ui is required
void new ScreenToken(services, handlers, { storeToken: true, isActive: () => true });
