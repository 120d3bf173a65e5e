import type { LocalNotificationRequest, LocalNotificationsApi, NotificationChannelSpec } from './types';

/** Records channels and notifications; `tap` plays a tap on a notification. */
export class FakeLocalNotifications implements LocalNotificationsApi {
  channels: NotificationChannelSpec[] = [];
  shown: LocalNotificationRequest[] = [];
  initializeCount = 0;
  private _onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void) {
    this.initializeCount++;
    this._onTap = onTap;
  }

  async createChannel(channel: NotificationChannelSpec) {
    this.channels.push(channel);
  }

  async show(notification: LocalNotificationRequest) {
    // Same id replaces, as on the phone.
    this.shown = this.shown.filter((n) => n.id !== notification.id);
    this.shown.push(notification);
  }

  tap(payload: string | null) {
    this._onTap?.(payload);
  }
}
