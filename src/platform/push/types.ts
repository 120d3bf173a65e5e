/** A push message as the app reads it. */
export interface PushMessage {
  /** Text keys to text values; "type" picks the kind of message. */
  data: Record<string, string>;
  /** The optional visible part sent with the message. */
  notification?: { title?: string | null; body?: string | null } | null;
}

/** Outcome of the notification-permission request. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export type PushListener = (message: PushMessage) => void;

/** Handler run for a message that arrives while the app is not in the foreground. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The cloud push-messaging service. */
export interface PushApi {
  /** Prepares the service; called once by the entry point before anything else uses it. */
  initialize(): Promise<void>;
  /** Asks for the permission to show notifications (alerts, badges, sounds). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** This device's push token; null when the service has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification launched the app, once; null when the app was started otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Registers the handler for messages that arrive while the app is not in the foreground. On Android
   * no script runs then: the native messaging service writes the same preference flags instead.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
