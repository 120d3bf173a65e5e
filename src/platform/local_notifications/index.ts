import { createSlot } from '../slot';
import { capacitorLocalNotifications } from './capacitor';
import type { LocalNotificationsApi } from './types';
import { webLocalNotifications } from './web';

export type { LocalNotificationRequest, LocalNotificationsApi, NotificationChannelSpec } from './types';

export const localNotifications = createSlot<LocalNotificationsApi>({
  native: () => capacitorLocalNotifications,
  web: () => webLocalNotifications,
});
