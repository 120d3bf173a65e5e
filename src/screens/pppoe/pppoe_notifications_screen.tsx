/*
 * Shows the subscriber's notifications as collapsible groups and turns a tap into the step that
 * fits it: an approval, an invoice page, another tab or a reload. The shared hook
 * `useNotificationList` holds the list, the open groups and the unread count, and `PPPOE_LIST`
 * tells it which requests and readers to use. A tap is first marked read through the hook and only
 * then followed, while "Tandai" marks and reloads without leading anywhere. Tabs are switched
 * through the tab provider before this page closes, since the tabs live on the page underneath.
 */
import { ApiService } from '../../services/api_service';
import { useTabProvider } from '../../services/tab_provider';
import { LoadErrorView } from '../../widgets/load_error_view';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { pppoeInvoiceDetailRoute } from '../routes';
import {
  groupNotifications,
  isRead,
  messageOf,
  NOTIFICATION_KINDS,
  notificationIdOf,
  readPppoeNotificationList,
  sortGroups,
  tapOutcome,
  timeAgo,
  timeGroupLabel,
  titleOf,
  type NotificationRecord,
} from '../shared/notification_format';
import { NotificationGroupCard } from '../shared/notification_group_card';
import { useNotificationList, type NotificationListSource } from '../shared/notification_list';
import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';
import './pppoe_notifications_screen.css';
import { palette } from '../../styles/palette';

/**
 * Purely decorative and hidden from screen readers; the error message beside it carries the
 * meaning.
 */
function ErrorOutline() {
  return (
    <svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={palette.danger} strokeWidth="2" />
      <path d="M12 7.5v5.5M12 16v.5" stroke={palette.danger} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Lives outside the component, so the hook gets the same object on every render. The requests look
 * up `ApiService.instance` when they are called and not when this module loads.
 */
const PPPOE_LIST: NotificationListSource = {
  // Turns no customer away: this list has no condition of its own on the kind of customer.
  admits: () => true,
  refusal: 'Silahkan login terlebih dahulu',
  load: (customerId) => ApiService.instance.getPppoeNotifications(customerId),
  read: readPppoeNotificationList,
  markOne: (customerId, id) => ApiService.instance.markNotificationRead(customerId, id),
  markAll: (customerId) => ApiService.instance.markAllNotificationsRead(customerId),
  // Grouping comes first and depends on `now`, because a group is made of a kind and an age;
  // sorting then orders the finished groups.
  groups: (list, now) => sortGroups(groupNotifications(list, now)),
  unreadOpen: 'while-none-open',
};

/** The PPPoE subscriber's notifications, grouped by kind and age; a tap marks read and leads on. */
export function PppoeNotificationsScreen() {
  const tabs = useTabProvider();
  const list = useNotificationList(PPPOE_LIST);
  const { notifications, unreadCount, isLoading, error, groups, open, now, loadNotifications } = list;

  /** "Tandai": marks one read and reloads, without opening it. */
  const markOne = async (n: NotificationRecord) => {
    // A record without an id cannot be named to the server, so "Tandai" does nothing for it.
    const id = notificationIdOf(n);
    if (id === undefined) return;
    await list.markAsRead(id);
    // The page may have been left while the request ran; the list is loaded again only if it is
    // still shown.
    if (list.isShown()) void loadNotifications();
  };

  // Waits for the marking and then acts on the outcome `tapOutcome` reads from the record. A falsy
  // answer from `markTapped` ends the tap, and nothing opens.
  const onNotificationTap = async (n: NotificationRecord) => {
    // Every tap marks read, also of a notification already read.
    if (!(await list.markTapped(n))) return;
    const outcome = tapOutcome(n);
    switch (outcome.kind) {
      case 'approval':
        return list.openApproval(outcome.request);
      case 'invoice':
        // The invoice page goes on top and this list stays beneath it. The result is not awaited,
        // so the tap is finished while the invoice is still open.
        void list.pushPage(() => pppoeInvoiceDetailRoute(outcome.invoiceId));
        return;
      case 'tab':
        // The tab is chosen before the page closes, so the right one is already selected when the
        // shell reappears. "tagihan" and "riwayat" have their own branches, and the remaining tab
        // value leads to Layanan.
        if (outcome.tab === 'tagihan') tabs.goToTagihan();
        else if (outcome.tab === 'riwayat') tabs.goToRiwayat();
        else tabs.goToLayanan();
        return list.close();
      case 'reload':
        return loadNotifications();
      case 'nothing':
        return;
    }
  };

  let child;
  // An error takes the place of the whole content, even if notifications are still held; the empty
  // sign is considered only without one.
  if (error !== null) {
    child = (
      <LoadErrorView
        className="pppoe-notif__error"
        message={error}
        onRetry={() => void loadNotifications()}
        emoji={<ErrorOutline />}
        testId="notif-error"
        retryTestId="notif-retry"
      />
    );
  } else if (notifications.length === 0) {
    child = (
      <div className="pppoe-notif__center" data-testid="notif-empty">
        <div className="pppoe-notif__empty-sign" aria-hidden="true">
          🔔
        </div>
        <div className="pppoe-notif__empty-text">Belum ada notifikasi</div>
      </div>
    );
  } else {
    // The button for marking everything depends on the hook's `unreadCount` and disappears at 0.
    // It is not counted from the groups drawn below.
    child = (
      <div className="pppoe-notif" data-testid="notif-list">
        <div className="pppoe-notif__head">
          <span className="pppoe-notif__head-title">🔔 Notifikasi</span>
          {unreadCount > 0 && (
            <button type="button" className="pppoe-notif__mark-all" data-testid="notif-mark-all" onClick={() => void list.markAllRead()}>
              ✓ Tandai Semua Dibaca
            </button>
          )}
        </div>
        {groups.map((g) => {
          // Looked up once per group: the same entry styles the group card and gives each row its
          // icon, so the rows match their header. `g.key` identifies the group for React and in
          // the `open` set, so a group that keeps its key stays open across a reload as long as
          // the set still holds it.
          const kind = NOTIFICATION_KINDS[g.kind];
          return (
            <NotificationGroupCard
              key={g.key}
              area="pppoe-notif"
              group={g}
              look={kind}
              tint="21"
              sub={`${timeGroupLabel(g.age)} • ${g.members.length} notifikasi`}
              isOpen={open.has(g.key)}
              onToggle={() => list.toggleGroup(g.key)}
              testId={`notif-group-${g.key}`}
              unreadTestId="notif-badge"
            >
              {g.members.map((n, i) => (
                <NotificationItem
                  key={i}
                  notification={n}
                  icon={kind.icon}
                  now={now}
                  onTap={(x) => void onNotificationTap(x)}
                  onMark={(x) => void markOne(x)}
                />
              ))}
            </NotificationGroupCard>
          );
        })}
      </div>
    );
  }

  return (
    <div className="pppoe-notif__screen" data-testid="pppoe-notifications-screen">
      <PppoePageWrapper
        headerType={HeaderType.page}
        title="Notifikasi"
        currentPage={CurrentPage.profil}
        showHeader
        onRefresh={loadNotifications}
        isLoading={isLoading}
        loadingWidget={<SkeletonListPage showStats={false} showFilter={false} itemCount={8} />}
      >
        {child}
      </PppoePageWrapper>
    </div>
  );
}

/**
 * One row of a group. It keeps no state: whether it is read comes from the record, so its look
 * changes when the list supplies a changed record.
 */
function NotificationItem({
  notification: n,
  icon,
  now,
  onTap,
  onMark,
}: {
  notification: NotificationRecord;
  icon: string;
  /**
   * Handed down from the list instead of being read per row, so all relative times are measured
   * against the same moment.
   */
  now: Date;
  onTap: (n: NotificationRecord) => void;
  onMark: (n: NotificationRecord) => void;
}) {
  const read = isRead(n);
  // May be undefined; the test ids then end in "x". Such a row is still drawn and can be tapped.
  const id = notificationIdOf(n);
  // The inner opening button has no click handler of its own: its click, also one made with Enter
  // or Space, bubbles up to the row, so `onTap` runs once per tap.
  return (
    // A tap anywhere on the row opens it; for the keyboard the opening part is its own button, apart
    // from "Tandai".
    <div
      className={`pppoe-notif__item${read ? '' : ' pppoe-notif__item--unread'}`}
      data-testid={`notif-item-${id ?? 'x'}`}
      data-read={read}
      onClick={() => onTap(n)}
    >
      <button type="button" className="pppoe-notif__open">
        <span className="pppoe-notif__item-icon" aria-hidden="true">
          {icon}
        </span>
        <span className="pppoe-notif__item-text">
          <span className="pppoe-notif__item-title">{titleOf(n)}</span>
          <span className="pppoe-notif__item-message">{messageOf(n)}</span>
          <span className="pppoe-notif__item-time">{timeAgo(n.created_at, now)}</span>
        </span>
      </button>
      {!read && (
        <button
          type="button"
          className="pppoe-notif__mark"
          data-testid={`notif-mark-${id ?? 'x'}`}
          onClick={(e) => {
            // Without this the click would reach the row as well, and "Tandai" would also open the
            // notification.
            e.stopPropagation();
            onMark(n);
          }}
        >
          Tandai
        </button>
      )}
    </div>
  );
}
