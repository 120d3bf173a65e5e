import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef, useNavigator, type RouteSpec } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import { isJsonMap } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { loginApprovalRoute, pppoeInvoiceDetailRoute } from '../routes';
import {
  groupNotifications,
  isRead,
  messageOf,
  NOTIFICATION_KINDS,
  notificationIdOf,
  openGroups,
  sortGroups,
  tapOutcome,
  timeAgo,
  timeGroupLabel,
  titleOf,
  unreadIn,
  type NotificationGroup,
  type NotificationRecord,
} from './notification_format';
import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';
import './pppoe_notifications_screen.css';

function ErrorOutline() {
  return (
    <svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#EF4444" strokeWidth="2" />
      <path d="M12 7.5v5.5M12 16v.5" stroke="#EF4444" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The PPPoE subscriber's notifications, grouped by kind and age; a tap marks read and leads on. */
export function PppoeNotificationsScreen() {
  const auth = useAuthProvider();
  const tabs = useTabProvider();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  // A page a tap is still loading: a second tap meanwhile opens nothing more.
  const pushing = useRef(false);

  /** Loads are not serialised: each applies its own answer, so the last to arrive is shown. */
  const loadNotifications = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    const customer = auth.customer;
    if (!customer) {
      setIsLoading(false);
      setError('Silahkan login terlebih dahulu');
      return;
    }
    const res = await ApiService.instance.getPppoeNotifications(customer.id);
    if (!mounted.current) return;
    setIsLoading(false);
    if (res.success && res.data) {
      const list = res.data.notifications;
      const count = res.data.unread_count;
      setNotifications(Array.isArray(list) ? list.filter(isJsonMap) : []);
      setUnreadCount(typeof count === 'number' && Number.isInteger(count) ? count : 0);
      setExpandedGroups(new Set());
    } else {
      setError(res.message);
    }
  }, [auth, mounted]);

  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications]);

  /** A failed mark changes nothing and shows nothing. */
  const markAsRead = async (id: number) => {
    const customer = auth.customer;
    if (!customer) return;
    const res = await ApiService.instance.markNotificationRead(customer.id, id);
    if (res.success && mounted.current) auth.decrementUnreadNotifications();
  };

  const markAllRead = async () => {
    const customer = auth.customer;
    if (!customer) return;
    const res = await ApiService.instance.markAllNotificationsRead(customer.id);
    if (!mounted.current) return;
    if (res.success) auth.clearUnreadNotifications();
    void loadNotifications();
  };

  const markOne = async (n: NotificationRecord) => {
    const id = notificationIdOf(n);
    if (id === undefined) return;
    await markAsRead(id);
    if (mounted.current) void loadNotifications();
  };

  /** Loads a page and pushes it; resolves when it closes, or at once when nothing was pushed. */
  const pushPage = async (route: () => Promise<RouteSpec>): Promise<boolean> => {
    if (pushing.current) return false;
    pushing.current = true;
    let spec: RouteSpec;
    try {
      spec = await route();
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

  const onNotificationTap = async (n: NotificationRecord) => {
    const id = notificationIdOf(n);
    // Every tap marks read, also of a notification already read.
    if (id !== undefined) await markAsRead(id);
    if (!mounted.current) return;
    const outcome = tapOutcome(n);
    switch (outcome.kind) {
      case 'approval':
        if ((await pushPage(() => loginApprovalRoute(outcome.request))) && mounted.current) void loadNotifications();
        return;
      case 'invoice':
        void pushPage(() => pppoeInvoiceDetailRoute(outcome.invoiceId));
        return;
      case 'tab':
        if (outcome.tab === 'tagihan') tabs.goToTagihan();
        else if (outcome.tab === 'riwayat') tabs.goToRiwayat();
        else tabs.goToLayanan();
        // Back to the main screen, which now shows that tab.
        navigator.popUntilFirst();
        return;
      case 'reload':
        void loadNotifications();
        return;
      case 'nothing':
        return;
    }
  };

  const now = new Date();
  const groups = sortGroups(groupNotifications(notifications, now));
  const open = openGroups(expandedGroups, groups);

  const toggleGroup = (key: string) => {
    const next = new Set(open);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setExpandedGroups(next);
  };

  let child;
  if (error !== null) {
    child = (
      <div className="pppoe-notif__center" data-testid="notif-error">
        <ErrorOutline />
        <div className="pppoe-notif__error-text">{error}</div>
        <button type="button" className="pppoe-notif__retry" data-testid="notif-retry" onClick={() => void loadNotifications()}>
          Coba Lagi
        </button>
      </div>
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
    child = (
      <div className="pppoe-notif" data-testid="notif-list">
        <div className="pppoe-notif__head">
          <span className="pppoe-notif__head-title">🔔 Notifikasi</span>
          {unreadCount > 0 && (
            <button type="button" className="pppoe-notif__mark-all" data-testid="notif-mark-all" onClick={() => void markAllRead()}>
              ✓ Tandai Semua Dibaca
            </button>
          )}
        </div>
        {groups.map((g) => (
          <GroupCard
            key={g.key}
            group={g}
            isOpen={open.has(g.key)}
            now={now}
            onToggle={() => toggleGroup(g.key)}
            onTap={(n) => void onNotificationTap(n)}
            onMark={(n) => void markOne(n)}
          />
        ))}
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

function GroupCard({
  group,
  isOpen,
  now,
  onToggle,
  onTap,
  onMark,
}: {
  group: NotificationGroup;
  isOpen: boolean;
  now: Date;
  onToggle: () => void;
  onTap: (n: NotificationRecord) => void;
  onMark: (n: NotificationRecord) => void;
}) {
  const kind = NOTIFICATION_KINDS[group.kind];
  const unread = unreadIn(group);
  return (
    <section className="pppoe-notif__group" data-testid={`notif-group-${group.key}`} data-open={isOpen}>
      <button type="button" className="pppoe-notif__group-head" aria-expanded={isOpen} onClick={onToggle}>
        <span className="pppoe-notif__icon" style={{ background: `${kind.color}21` }} aria-hidden="true">
          {kind.icon}
        </span>
        <span className="pppoe-notif__group-text">
          <span className="pppoe-notif__group-label">{kind.label}</span>
          <span className="pppoe-notif__group-sub">
            {timeGroupLabel(group.age)} • {group.members.length} notifikasi
          </span>
        </span>
        {unread > 0 && (
          <span className="pppoe-notif__badge" data-testid="notif-badge">
            {unread}
          </span>
        )}
        <span className={`pppoe-notif__chevron${isOpen ? ' pppoe-notif__chevron--open' : ''}`} aria-hidden="true">
          ▼
        </span>
      </button>
      {isOpen && (
        <div className="pppoe-notif__items">
          {group.members.map((n, i) => (
            <NotificationItem key={i} notification={n} icon={kind.icon} now={now} onTap={onTap} onMark={onMark} />
          ))}
        </div>
      )}
    </section>
  );
}

function NotificationItem({
  notification: n,
  icon,
  now,
  onTap,
  onMark,
}: {
  notification: NotificationRecord;
  icon: string;
  now: Date;
  onTap: (n: NotificationRecord) => void;
  onMark: (n: NotificationRecord) => void;
}) {
  const read = isRead(n);
  const id = notificationIdOf(n);
  return (
    <div
      role="button"
      tabIndex={0}
      className={`pppoe-notif__item${read ? '' : ' pppoe-notif__item--unread'}`}
      data-testid={`notif-item-${id ?? 'x'}`}
      data-read={read}
      onClick={() => onTap(n)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(n);
      }}
    >
      <span className="pppoe-notif__item-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="pppoe-notif__item-text">
        <span className="pppoe-notif__item-title">{titleOf(n)}</span>
        <span className="pppoe-notif__item-message">{messageOf(n)}</span>
        <span className="pppoe-notif__item-time">{timeAgo(n.created_at, now)}</span>
      </span>
      {!read && (
        <button
          type="button"
          className="pppoe-notif__mark"
          data-testid={`notif-mark-${id ?? 'x'}`}
          onClick={(e) => {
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
