export const CHANNEL = {
  id: 'Quenzel',
  name: 'Quenzel Subscriber',
  description: 'Quenzel Subscriber Description',
  icon: 'launch_background',
} as const;

export interface LocalNotifications {
  /** Whether this process was started by a tap on one of the app's local notifications. */
  launchedFromNotification(): Promise<boolean>;
  show(id: number, title: string, body: string): Promise<void>;
  /** Asks the person for permission to show notifications; true when granted. */
  requestPermission?(): Promise<boolean>;
  /** A tap on one of the app's own notifications while the app runs. */
  onOpened?(handler: () => void): () => void;
  /**
   * Devices only: a notification under `key` (one under the same key is replaced), shown at `at`
   * (ms since 1970) or at once without it. False when it could not be scheduled.
   */
  schedule?(key: string, title: string, body: string, at?: number): Promise<boolean>;
  cancel?(key: string): Promise<void>;
  /** Whether notifications may be shown now, without asking. */
  permitted?(): Promise<boolean>;
}

/** Keys of the app's own alerts: a tap on one only brings the app forward. */
export const ALERT_KEY_PREFIX = 'alert-';
