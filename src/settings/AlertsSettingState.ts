import { alertsEnabled, cancelAlerts } from '../alerts/LocalAlerts';
import { AlertKeys } from '../session/keys';
import { ScreenState } from '../static/ScreenState';

/** The settings switch of the local alerts (a device setting, on until switched off). */
export class AlertsSettingState extends ScreenState {
  enabled = true;

  async initState(): Promise<void> {
    const on = await alertsEnabled(this.services.store);
    if (this.disposed) return;
    this.enabled = on;
    this.redraw();
  }

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    this.redraw();
    const { store, localNotifications } = this.services;
    await store.setString(AlertKeys.enabled, on ? 'true' : 'false');
    if (!on) await cancelAlerts(store, localNotifications);
    // Switched on by a tap: the moment the browser lets the app ask.
    else await localNotifications.requestPermission?.();
  }
}
