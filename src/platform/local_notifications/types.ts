/** An Android notification channel as this app configures it. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'max';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** One notification to post now. */
export interface LocalNotificationRequest {
  /** Posting again with the same id replaces the notification. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back to the tap callback unchanged. */
  payload: string;
  /** Asks for full-screen display (login approval only). */
  fullScreen: boolean;
}

/** The phone's local-notification facility. */
export interface LocalNotificationsApi {
  /** Prepares the facility; `onTap` receives the payload of a tapped notification (null when it had none). */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}
