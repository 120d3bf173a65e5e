import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { LocalNotificationsApi } from './types';

const IMPORTANCE: Record<'high' | 'max', Importance> = { high: 4, max: 5 };
/** Shown on the lock screen. */
const VISIBILITY_PUBLIC = 1;

let tapListenerAdded = false;

export const capacitorLocalNotifications: LocalNotificationsApi = {
  async initialize(onTap) {
    // The small icon comes from the plugin's `smallIcon` setting in capacitor.config.ts.
    if (tapListenerAdded) return;
    tapListenerAdded = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification?.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },

  async createChannel(channel) {
    // Android plays the default notification sound on a channel without its own sound; badges
    // are on by default. Neither has a switch in the plugin.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      visibility: VISIBILITY_PUBLIC,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },

  async show(n) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  },
};
