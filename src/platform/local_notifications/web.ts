import { IS_E2E_BUILD } from '../../config';
import type { LocalNotificationRequest, LocalNotificationsApi } from './types';

let onTapHandler: ((payload: string | null) => void) | null = null;

/** Notifications shown in this page, newest last; kept only in the end-to-end build. */
export const shownWebNotifications: LocalNotificationRequest[] = [];

/** Plays a tap on a shown notification (end-to-end tests). */
export function tapWebNotification(id: number): boolean {
  const n = shownWebNotifications.find((x) => x.id === id);
  if (!n || !onTapHandler) return false;
  onTapHandler(n.payload);
  return true;
}

function canNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Browser twin: the Notification API when the page may notify, else a console line. */
export const webLocalNotifications: LocalNotificationsApi = {
  async initialize(onTap) {
    onTapHandler = onTap;
  },

  async createChannel() {
    // Browsers have no channels.
  },

  async show(n) {
    if (IS_E2E_BUILD) {
      const i = shownWebNotifications.findIndex((x) => x.id === n.id);
      if (i >= 0) shownWebNotifications.splice(i, 1);
      shownWebNotifications.push(n);
    }
    if (!canNotify()) {
      console.log(`🔔 [notification ${n.id}] ${n.title}: ${n.body}`);
      return;
    }
    // The same tag replaces an earlier notification with the same id.
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    shown.onclick = () => {
      shown.close();
      window.focus();
      onTapHandler?.(n.payload);
    };
  },
};
