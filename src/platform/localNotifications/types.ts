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
}
