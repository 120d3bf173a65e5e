// End-to-end control of local notifications: what was shown, and playing a tap on one.
import { shownWebNotifications, tapWebNotification } from '../../platform/local_notifications/web';

window.__vantri!.notifications = {
  shown: () => shownWebNotifications.map((n) => ({ ...n })),
  /** Taps the shown notification with this id; false when there is none. */
  tap: (id: number) => tapWebNotification(id),
  /** Taps the newest shown notification. */
  tapLatest: () => {
    const last = shownWebNotifications.at(-1);
    return last ? tapWebNotification(last.id) : false;
  },
  clear: () => {
    shownWebNotifications.length = 0;
  },
};
