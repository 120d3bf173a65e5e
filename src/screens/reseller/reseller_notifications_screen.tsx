/*
 * Shows a signed-in reseller's notifications as collapsible groups and routes each tap to its
 * subject. A constant source object tells the shared `useNotificationList` hook who may look,
 * which API calls to make and how to read and group the answer. The hook hands back the list
 * state, and the screen turns it into one of three bodies: skeleton, error or content. Taps travel
 * from a row up to the screen, which has the hook mark the record first and only then acts on the
 * outcome worked out from it.
 */
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { LoadErrorView } from '../../widgets/load_error_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { isRead, notificationIdOf, type NotificationRecord } from '../shared/notification_format';
import { NotificationGroupCard } from '../shared/notification_group_card';
import { useNotificationList, type NotificationListSource } from '../shared/notification_list';
import {
  readNotificationList,
  resellerAgeLabel,
  resellerGroups,
  resellerKindLook,
  resellerMessageOf,
  resellerTapOutcome,
  resellerTimeAgo,
  resellerTitleOf,
  type ResellerTab,
} from './reseller_notification_format';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import './reseller_notifications_screen.css';

/**
 * Built once at module level, so the hook receives the same object on every render rather than a
 * fresh one.
 */
const RESELLER_LIST: NotificationListSource = {
  // Decides from the session alone; `refusal` is the Indonesian text that goes with a "no".
  admits: (auth) => auth.isReseller,
  refusal: 'Anda bukan reseller',
  load: (customerId) => ApiService.instance.getResellerNotifications(customerId),
  read: readNotificationList,
  markOne: (customerId, id) => ApiService.instance.markResellerNotificationRead(customerId, id),
  markAll: (customerId) => ApiService.instance.markAllResellerNotificationsRead(customerId),
  groups: resellerGroups,
  unreadOpen: 'on-load',
};

/**
 * The reseller's notifications, grouped by kind and age. A tap marks the notification read, then
 * leads to the tab that shows its subject (closing this page), to the login approval, or reloads.
 */
export function ResellerNotificationsScreen() {
  const auth = useAuthProvider();
  const tabs = useTabProvider();
  const list = useNotificationList(RESELLER_LIST);
  const { notifications, unreadCount, isLoading, error, groups, open, now, loadNotifications } = list;

  // Tab 2 is Riwayat and 3 is TopUp, the same numbers as in `ResellerPage`; any other value falls
  // through to Transaksi. The search is tested for truthiness, so an empty string opens the plain
  // tab just as null does. For example, tab 3 with "A12" calls
  // `goToResellerTopupWithSearch("A12")`.
  const showTab = (tab: ResellerTab, search: string | null) => {
    if (tab === 2) {
      if (search) tabs.goToResellerRiwayatWithSearch(search);
      else tabs.goToResellerRiwayat();
    } else if (tab === 3) {
      if (search) tabs.goToResellerTopupWithSearch(search);
      else tabs.goToResellerTopup();
    } else if (search) {
      tabs.goToResellerTransaksiWithSearch(search);
    } else {
      tabs.goToResellerTransaksi();
    }
    // Reached from every branch, after the tab has been chosen.
    list.close();
  };

  const onNotificationTap = async (n: NotificationRecord) => {
    // A falsy result ends the tap here, so nothing is opened or reloaded.
    if (!(await list.markTapped(n))) return;
    const outcome = resellerTapOutcome(n);
    switch (outcome.kind) {
      case 'approval':
        return list.openApproval(outcome.request);
      case 'tab':
        return showTab(outcome.tab, outcome.search);
      case 'reload':
        return loadNotifications();
      // The tap has no further effect, but the record has already been through `markTapped`.
      case 'nothing':
        return;
    }
  };

  let body;
  // Loading is tested first, so while it is true the skeleton hides both an earlier error and rows
  // already fetched. This is also the one body without the account-status banner.
  if (isLoading) {
    body = <SkeletonListPage showStats={false} showFilter={false} itemCount={8} />;
  } else if (error !== null) {
    // Chosen for any non-null error, even an empty message. The retry runs the same load as
    // pull-to-refresh.
    body = (
      <div className="rnotif">
        {ResellerPageWrapper.buildStatusBannerFor(auth)}
        <div className="rnotif-card rnotif-card--error">
          <LoadErrorView message={error} onRetry={() => void loadNotifications()} emoji="❗" testId="rnotif-error" />
        </div>
      </div>
    );
  } else {
    // With no records the heading is left out too, so "mark all" cannot appear; otherwise it needs
    // an unread count above 0.
    body = (
      <div className="rnotif" data-testid="rnotif-content">
        {ResellerPageWrapper.buildStatusBannerFor(auth)}
        {notifications.length === 0 ? (
          <div className="rnotif-card rnotif-empty" data-testid="rnotif-empty">
            <div className="rnotif-empty__sign" aria-hidden="true">
              🔔
            </div>
            <div className="rnotif-empty__title">Tidak Ada Notifikasi</div>
            <div className="rnotif-empty__text">Anda belum memiliki notifikasi saat ini.</div>
          </div>
        ) : (
          <>
            <div className="rnotif-head" data-testid="rnotif-head">
              <span className="rnotif-head__title">🔔 Notifikasi</span>
              {unreadCount > 0 && (
                <>
                  <span className="rnotif-head__pill" data-testid="rnotif-unread-pill">
                    {unreadCount} belum dibaca
                  </span>
                  <button type="button" className="rnotif-head__mark-all" data-testid="rnotif-mark-all" onClick={() => void list.markAllRead()}>
                    ✓ Tandai Semua Dibaca
                  </button>
                </>
              )}
            </div>
            {groups.map((g) => (
              <NotificationGroupCard
                key={g.key}
                area="rnotif"
                group={g}
                look={resellerKindLook(g.kind)}
                tint="20"
                sub={`${g.members.length} notifikasi • ${resellerAgeLabel(g.age)}`}
                isOpen={open.has(g.key)}
                onToggle={() => list.toggleGroup(g.key)}
                testId={`rnotif-group-${g.key}`}
                unreadTestId="rnotif-unread"
              >
                {g.members.map((n, k) => (
                  <NotificationItem key={k} notification={n} kind={g.kind} now={now} onTap={(x) => void onNotificationTap(x)} />
                ))}
              </NotificationGroupCard>
            ))}
          </>
        )}
      </div>
    );
  }

  // Counting as `home` draws Home selected in the bottom navigation, where tapping it does
  // nothing. Pulling is disabled during a load, so it cannot start a second one.
  return (
    <ResellerPageWrapper title="🔔 Notifikasi" currentPage={ResellerPage.home} testId="reseller-notifications-screen">
      <PullToRefresh onRefresh={loadNotifications} disabled={isLoading} testId="rnotif-refresh">
        {body}
      </PullToRefresh>
    </ResellerPageWrapper>
  );
}

/**
 * Holds no state of its own, which lets the parent key rows by their position in the group.
 */
function NotificationItem({
  notification: n,
  kind,
  now,
  onTap,
}: {
  notification: NotificationRecord;
  /**
   * Comes from the enclosing group, so a row's icon and title agree with its card.
   */
  kind: string;
  /**
   * Handed down by the list so that all rows measure their age from the same moment.
   */
  now: Date;
  onTap: (n: NotificationRecord) => void;
}) {
  // The icon background appends "20" to this colour as two alpha digits, which works only with a
  // six-digit hex colour: `#112233` becomes `#11223320`, about 13% opaque.
  const look = resellerKindLook(kind);
  const read = isRead(n);
  return (
    <button
      type="button"
      className={`rnotif-item${read ? '' : ' rnotif-item--unread'}`}
      data-testid={`rnotif-item-${notificationIdOf(n) ?? 'x'}`}
      data-read={read}
      onClick={() => onTap(n)}
    >
      <span className="rnotif-icon rnotif-icon--item" style={{ background: `${look.color}20` }} aria-hidden="true">
        {look.icon}
      </span>
      <span className="rnotif-item__text">
        <span className="rnotif-item__title">{resellerTitleOf(n, kind)}</span>
        <span className="rnotif-item__message">{resellerMessageOf(n)}</span>
        <span className="rnotif-item__time">{resellerTimeAgo(n.created_at, now)}</span>
      </span>
      {!read && <span className="rnotif-item__dot" data-testid="rnotif-dot" aria-label="Belum dibaca" />}
    </button>
  );
}
