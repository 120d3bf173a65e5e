// The state and actions both notification lists share: the load, the group cards that are open, marking one and all read with the session's
// unread count (which the header shows, as every bell does), and the pages a tap pushes. Each area
// hands in its server calls and its rules.
import { useRef, useState } from 'react';
import { useMountedRef, useNavigator, useRoute, type RouteSpec } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import type { ApiResponse } from '../../services/api_service';
import { useAuthProvider, useUnreadCount, type AuthProvider } from '../../services/auth_provider';
import { fromResponse, loadFailed, useScreenLoad } from '../../widgets/screen_load';
import { loginApprovalRoute } from '../routes';
import { isRead, notificationIdOf, openGroups, unreadGroupKeys, type ApprovalRequest, type NotificationGroup, type NotificationRecord } from './notification_format';

export interface NotificationListAnswer {
  notifications: NotificationRecord[];
  unreadCount: number;
}

/** One area's list: who may see it, its server calls, how it reads the answer and groups it. */
export interface NotificationListSource {
  /** Whether the signed-in customer may see this list; else `refusal` is shown and nothing is sent. */
  admits(auth: AuthProvider): boolean;
  refusal: string;
  load(customerId: number): Promise<ApiResponse>;
  read(data: Record<string, unknown>): NotificationListAnswer;
  markOne(customerId: number, notificationId: number): Promise<ApiResponse>;
  markAll(customerId: number): Promise<ApiResponse>;
  /** The group cards, in display order. */
  groups(list: readonly NotificationRecord[], now: Date): NotificationGroup[];
  /**
   * Which cards open by themselves: "on-load" chooses the groups holding unread notifications at
   * each good load; "while-none-open" shows them open whenever no card is chosen.
   */
  unreadOpen: 'on-load' | 'while-none-open';
}

const NONE: NotificationRecord[] = [];

const toggled = (open: ReadonlySet<string>, key: string) => {
  const next = new Set(open);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
};

/**
 * The list's state and actions. `source` must keep its identity (a module constant). The list loads
 * when the page opens; of loads that overlap, the one sent last decides what shows.
 */
export function useNotificationList(source: NotificationListSource) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  // A page a tap is still loading: a second tap meanwhile opens nothing more.
  const pushing = useRef(false);

  // No one signed in, or not admitted: the refusal shows as the load's failure and nothing is sent.
  const list = useScreenLoad<NotificationListAnswer>({
    fetch: async () => {
      const customer = auth.customer;
      if (!customer || !source.admits(auth)) return loadFailed(source.refusal);
      return fromResponse(await source.load(customer.id), (data) => source.read(data), '');
    },
    onData: (answer) => {
      // The server's count of this answer is the session's: the bells follow the list.
      auth.updateUnreadNotifications(answer.unreadCount);
      setExpandedGroups(source.unreadOpen === 'on-load' ? unreadGroupKeys(source.groups(answer.notifications, new Date())) : new Set());
    },
  });
  const { isLoading, error, load: loadNotifications } = list;
  const notifications = list.data?.notifications ?? NONE;
  const unreadCount = useUnreadCount();

  /**
   * A failed mark changes nothing and shows nothing; marking one already read leaves the count. The
   * session's count follows the server's mark also when the page has closed meanwhile.
   */
  const markAsRead = async (id: number) => {
    const customer = auth.customer;
    if (!customer) return;
    const wasUnread = notifications.some((n) => notificationIdOf(n) === id && !isRead(n));
    const res = await source.markOne(customer.id, id);
    if (res.success && wasUnread) auth.decrementUnreadNotifications();
  };

  /** The list is reloaded whether the server took the mark or not. */
  const markAllRead = async () => {
    const customer = auth.customer;
    if (!customer) return;
    const res = await source.markAll(customer.id);
    if (res.success) auth.clearUnreadNotifications();
    if (mounted.current) void loadNotifications();
  };

  /** Every tap marks its notification read first (when it has an id); false once the page has closed. */
  const markTapped = async (n: NotificationRecord): Promise<boolean> => {
    const id = notificationIdOf(n);
    if (id !== undefined) await markAsRead(id);
    return mounted.current;
  };

  /** Loads a page and pushes it; resolves when it closes, or at once with false when nothing was pushed. */
  const pushPage = async (load: () => Promise<RouteSpec>): Promise<boolean> => {
    if (pushing.current) return false;
    pushing.current = true;
    let spec: RouteSpec;
    try {
      spec = await load();
    } catch (e) {
      console.log(`❌ Opening a page failed: ${errorText(e)}`);
      return false;
    } finally {
      pushing.current = false;
    }
    if (!mounted.current) return false;
    await navigator.push(spec);
    return true;
  };

  /** The login approval; whatever it answers, the list may have changed meanwhile. */
  const openApproval = async (request: ApprovalRequest) => {
    if ((await pushPage(() => loginApprovalRoute(request))) && mounted.current) void loadNotifications();
  };

  /** Whether the page is still shown: answers that arrive later change nothing. */
  const isShown = () => mounted.current;

  /** Closes this page only, after a tab change the main screen below has taken. */
  const close = () => navigator.removeRoute(route);

  const now = new Date();
  const groups = source.groups(notifications, now);
  const shownOpen = (chosen: ReadonlySet<string>) => (source.unreadOpen === 'while-none-open' ? openGroups(chosen, groups) : chosen);
  const open = shownOpen(expandedGroups);
  const toggleGroup = (key: string) => setExpandedGroups((chosen) => toggled(shownOpen(chosen), key));

  return {
    now,
    notifications,
    unreadCount,
    isLoading,
    error,
    groups,
    open,
    toggleGroup,
    loadNotifications,
    markAsRead,
    markAllRead,
    markTapped,
    pushPage,
    openApproval,
    close,
    isShown,
  };
}
