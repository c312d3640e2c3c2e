export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  /** Distinct per message; two messages with the same texts still differ here. */
  messageId: string;
  notification?: PushNotificationPart;
  data?: Record<string, unknown>;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** This installation's registration token, or "" where there is no service. */
  getToken(): Promise<string>;
  onMessage(handler: (m: PushMessage) => void): () => void;
  onMessageOpenedApp(handler: (m: PushMessage) => void): () => void;
  setForegroundPresentationOptions(o: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  registerBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void;
}
