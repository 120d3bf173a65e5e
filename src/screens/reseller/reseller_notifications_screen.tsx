import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef, useNavigator, useRoute } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { LoadErrorView } from '../../widgets/load_error_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { isRead, notificationIdOf, type ApprovalRequest, type NotificationGroup, type NotificationRecord } from '../pppoe/notification_format';
import { loginApprovalRoute } from '../routes';
import {
  readNotificationList,
  resellerAgeLabel,
  resellerGroups,
  resellerKindLook,
  resellerMessageOf,
  resellerTapOutcome,
  resellerTimeAgo,
  resellerTitleOf,
  unreadGroupKeys,
  type ResellerTab,
} from './reseller_notification_format';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import './reseller_notifications_screen.css';

/**
 * The reseller's notifications, grouped by kind and age. A tap marks the notification read, then
 * leads to the tab that shows its subject (closing this page), to the login approval, or reloads.
 */
export function ResellerNotificationsScreen() {
  const auth = useAuthProvider();
  const tabs = useTabProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  // The approval page is still loading: a second tap meanwhile opens nothing more.
  const opening = useRef(false);

  /** Loads are not serialised: each applies its own answer. */
  const loadNotifications = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    const customer = auth.customer;
    if (!auth.isReseller || !customer) {
      setIsLoading(false);
      setError('Anda bukan reseller');
      return;
    }
    const res = await ApiService.instance.getResellerNotifications(customer.id);
    if (!mounted.current) return;
    setIsLoading(false);
    if (res.success && res.data) {
      const answer = readNotificationList(res.data);
      setNotifications(answer.notifications);
      setUnreadCount(answer.unreadCount);
      setExpandedGroups(unreadGroupKeys(resellerGroups(answer.notifications, new Date())));
    } else {
      setError(res.message);
    }
  }, [auth, mounted]);

  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications]);

  /** A failed mark leaves the header's count as it is. */
  const markAsRead = async (id: number) => {
    const customer = auth.customer;
    if (!customer) return;
    const res = await ApiService.instance.markResellerNotificationRead(customer.id, id);
    if (res.success && mounted.current) auth.decrementUnreadNotifications();
  };

  /** The list is reloaded whether the server took the mark or not. */
  const markAllRead = async () => {
    const customer = auth.customer;
    if (!customer) return;
    const res = await ApiService.instance.markAllResellerNotificationsRead(customer.id);
    if (!mounted.current) return;
    if (res.success) auth.clearUnreadNotifications();
    void loadNotifications();
  };

  const openApproval = async (request: ApprovalRequest) => {
    if (opening.current) return;
    opening.current = true;
    let spec;
    try {
      spec = await loginApprovalRoute(request);
    } catch (e) {
      console.log(`❌ Opening the login approval failed: ${errorText(e)}`);
      return;
    } finally {
      opening.current = false;
    }
    if (!mounted.current) return;
    // Whatever the approval page answers, the list may have changed meanwhile.
    await navigator.push(spec);
    if (mounted.current) void loadNotifications();
  };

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
    // The main screen has taken the tab change; this page closes over it.
    navigator.removeRoute(route);
  };

  const onNotificationTap = async (n: NotificationRecord) => {
    const id = notificationIdOf(n);
    if (id !== undefined) await markAsRead(id);
    if (!mounted.current) return;
    const outcome = resellerTapOutcome(n);
    switch (outcome.kind) {
      case 'approval':
        return openApproval(outcome.request);
      case 'tab':
        return showTab(outcome.tab, outcome.search);
      case 'reload':
        return loadNotifications();
      case 'nothing':
        return;
    }
  };

  const toggleGroup = (key: string) => {
    setExpandedGroups((open) => {
      const next = new Set(open);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  };

  let body;
  if (isLoading) {
    body = <SkeletonListPage showStats={false} showFilter={false} itemCount={8} />;
  } else if (error !== null) {
    body = (
      <div className="rnotif">
        {ResellerPageWrapper.buildStatusBannerFor(auth)}
        <div className="rnotif-card rnotif-card--error">
          <LoadErrorView message={error} onRetry={() => void loadNotifications()} emoji="❗" testId="rnotif-error" />
        </div>
      </div>
    );
  } else {
    const now = new Date();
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
                  <button type="button" className="rnotif-head__mark-all" data-testid="rnotif-mark-all" onClick={() => void markAllRead()}>
                    ✓ Tandai Semua Dibaca
                  </button>
                </>
              )}
            </div>
            {resellerGroups(notifications, now).map((g) => (
              <GroupCard
                key={g.key}
                group={g}
                isOpen={expandedGroups.has(g.key)}
                now={now}
                onToggle={() => toggleGroup(g.key)}
                onTap={(n) => void onNotificationTap(n)}
              />
            ))}
          </>
        )}
      </div>
    );
  }

  return (
    <ResellerPageWrapper title="🔔 Notifikasi" currentPage={ResellerPage.home} testId="reseller-notifications-screen">
      <PullToRefresh onRefresh={loadNotifications} disabled={isLoading} testId="rnotif-refresh">
        {body}
      </PullToRefresh>
    </ResellerPageWrapper>
  );
}

function GroupCard({
  group,
  isOpen,
  now,
  onToggle,
  onTap,
}: {
  group: NotificationGroup;
  isOpen: boolean;
  now: Date;
  onToggle: () => void;
  onTap: (n: NotificationRecord) => void;
}) {
  const look = resellerKindLook(group.kind);
  const unread = group.members.filter((n) => !isRead(n)).length;
  return (
    <section className="rnotif-card rnotif-group" data-testid={`rnotif-group-${group.key}`} data-open={isOpen}>
      <button type="button" className="rnotif-group__head" aria-expanded={isOpen} onClick={onToggle}>
        <span className="rnotif-icon" style={{ background: `${look.color}20` }} aria-hidden="true">
          {look.icon}
        </span>
        <span className="rnotif-group__text">
          <span className="rnotif-group__label">{look.label}</span>
          <span className="rnotif-group__sub">
            {group.members.length} notifikasi • {resellerAgeLabel(group.age)}
          </span>
        </span>
        {unread > 0 && (
          <span className="rnotif-group__unread" data-testid="rnotif-unread">
            {unread}
          </span>
        )}
        <span className={`rnotif-group__chevron${isOpen ? ' rnotif-group__chevron--open' : ''}`} aria-hidden="true">
          ▼
        </span>
      </button>
      {isOpen && (
        <div className="rnotif-group__items">
          {group.members.map((n, i) => (
            <NotificationItem key={i} notification={n} kind={group.kind} now={now} onTap={onTap} />
          ))}
        </div>
      )}
    </section>
  );
}

function NotificationItem({
  notification: n,
  kind,
  now,
  onTap,
}: {
  notification: NotificationRecord;
  kind: string;
  now: Date;
  onTap: (n: NotificationRecord) => void;
}) {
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
