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
  /**
   * Where the service itself is the back-end's stream (the web build): start listening for the
   * signed-in account. Absent where the platform's push service delivers messages.
   */
  connect?(source: PushSource): () => void;
}

export interface PushSource {
  /** The stream's address. */
  url: string;
  /** The bearer token to open it with; "" while there is none (signed out). */
  token(): Promise<string>;
}
