/*
 * Gives callers a single notification facility: the Capacitor module is imported only once a
 * native call needs it, while the browser twin is imported up front.
 */
import { createSlot, lazyTwin } from '../slot';
import type { LocalNotificationsApi } from './types';
import { webLocalNotifications } from './web';

export type { LocalNotificationRequest, LocalNotificationsApi, NotificationChannelSpec } from './types';

export const localNotifications = createSlot<LocalNotificationsApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorLocalNotifications)),
  web: () => webLocalNotifications,
});
