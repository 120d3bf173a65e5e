/*
 * Shows the home tab from one dashboard answer and starts the actions that lead away from it. The
 * raw answer is kept as loaded, and the readers of `dashboard_data` take the figures, modem,
 * services and contact number out of it at each render or tap. Every applied answer also writes
 * its service total and unread count to the session, from which the bell gets its number. The
 * parent can trigger a silent reload through the ref and learns through `onLoaded` that loading
 * has ended. The small components at the end only draw what they are given and report taps through
 * callbacks.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { JsonMap } from '../../models/json';
import { useMountedRef, useNavigator } from '../../navigation/navigator';
import { link } from '../../platform/link';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { newIdempotencyKey, ApiService } from '../../services/api_service';
import { useAuthProvider, useAuthSelect } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { LoadErrorView } from '../../widgets/load_error_view';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { SkeletonDashboard } from '../../widgets/skeleton_loading';
import { showPopupMenu } from '../../widgets/popup_menu';
import { bellLabel } from '../../widgets/bell_label';
import { showConfirmDialog } from '../../widgets/dialogs';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { pppoeModemRoute, pppoeNotificationsRoute, useOpenRoute } from '../routes';
import { alertOf, readModem, reportedServiceCount, readServices, readStats, readWaCs, restartTarget, type DashboardAlert, type DashboardStats } from './dashboard_data';
import { QuickActionsCard, ServiceSection, type ServiceActions } from './dashboard_sections';
import { Badge, CurrentPage, HeaderType, PppoePageWrapper, useLogout } from './pppoe_page_wrapper';
import { badgeText, greetingFor, initialOf, whatsAppLink } from './pppoe_format';
import type { PppoeTabHandle } from './pppoe_refresh';
import { palette } from '../../styles/palette';

export const RESTART_SENT_TEXT = 'Perintah restart modem berhasil dikirim';
const NO_MODEM_SERVICE_TEXT = 'Layanan dengan modem tidak ditemukan';

/**
 * Tab 0 of the PPPoE area: greeting, alert, bill or registration status, quick actions and the
 * service carousel, from one dashboard request. Rebuilds when the customer or the unread count changes.
 */
export function PppoeDashboardScreen({ ref, onLoaded }: { ref?: Ref<PppoeTabHandle>; onLoaded?: () => void }) {
  const auth = useAuthProvider();
  // What it shows of the session: the customer's name and the unread count (not the other counters).
  const [customer, , bellCount] = useAuthSelect((a) => [a.customer, a.customer?.nama, a.unreadNotifications] as const);
  const tabs = useTabProvider();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const open = useOpenRoute();
  const logout = useLogout();
  const [isRestarting, setIsRestarting] = useState(false);
  // Held here and not in the service section, so the carousel's page survives while that section
  // is off the screen, for example during an error.
  const [currentServicePage, setCurrentServicePage] = useState(0);
  // Covers the gap between a tap on the bell and the push, when the route is still being prepared.
  // A ref is used because it changes at once, whereas state would let a second tap through until
  // the next render.
  const pushingBell = useRef(false);

  // Every answer applied copies its counts into the session.
  const dashboard = useScreenLoad<JsonMap>({
    // The answer's data is passed on unchanged, so a missing or odd field does not fail the load
    // here but is left to the readers.
    fetch: async () => fromResponse(await ApiService.instance.getPppoeDashboard(auth.customer?.id ?? 0), (data) => data),
    onData: (data) => {
      const stats = readStats(data);
      auth.updateTotalLayanan(stats.total);
      // An answer without an unread count sets the session's count to 0 and does not keep the
      // earlier one: with 4 in the session and no count in the answer, the session ends at 0.
      auth.updateUnreadNotifications(stats.unreadNotifications ?? 0);
    },
  });
  const { data: dashboardData, isLoading, error, load: loadDashboard } = dashboard;

  // The parent gets just the silent load, not the whole load object. The handle is rebuilt only
  // when that function changes.
  useImperativeHandle(ref, () => ({ loadSilent: dashboard.loadSilent }), [dashboard.loadSilent]);
  useEffect(() => {
    // Runs after a failed load too, since only the end of loading is tested. It also runs again
    // when the parent passes a new `onLoaded` function while nothing is loading, so the callback
    // must put up with repeated calls.
    if (!isLoading) onLoaded?.();
  }, [isLoading, onLoaded]);

  // An empty record stands in until there is an answer, so the readers can run at every render.
  // `stats.total` then picks the cards: 0 gives the empty state, while anything above 0 gives the
  // service section with either the registration card or the bill card.
  const stats = readStats(dashboardData ?? {});

  // Prepares the notifications route, pushes it, waits until it is closed and then reloads, so
  // that the unread count reflects what was read there.
  const openNotifications = async () => {
    if (pushingBell.current) return;
    pushingBell.current = true;
    try {
      const spec = await pppoeNotificationsRoute();
      // Preparing the route takes time, and the screen may be gone by then; in that case nothing
      // is pushed.
      if (!mounted.current) return;
      const closed = navigator.push(spec);
      // Released as soon as the route is pushed, not when it closes, because the wait below lasts
      // as long as the notifications are open. The `finally` covers the early return and a failure
      // while preparing.
      pushingBell.current = false;
      await closed;
      if (mounted.current) void loadDashboard();
    } finally {
      pushingBell.current = false;
    }
  };

  const showAvatarMenu = async () => {
    // The service count in the menu's head is looked up in three steps: the dashboard answer, then
    // the customer's own `totalLayanan`, then 0.
    const name = customer?.nama;
    const choice = await showPopupMenu<'profil' | 'logout'>({
      testId: 'pd-avatar-menu',
      label: 'Menu akun',
      top: 60,
      right: 16,
      entries: [
        {
          header: (
            <div className="pd-menu-head">
              <div className="pd-menu-head__initial">{initialOf(name)}</div>
              <div>
                <div className="pd-menu-head__name">{name ?? '-'}</div>
                <div className="pd-menu-head__count">📡 {reportedServiceCount(dashboardData ?? {}) ?? customer?.totalLayanan ?? 0} Layanan</div>
              </div>
            </div>
          ),
        },
        'divider',
        { value: 'profil', testId: 'pd-menu-profil', content: <><span>👤</span><span>Profil</span></> },
        { value: 'logout', testId: 'pd-menu-logout', content: <><LogoutIcon /><span className="pppoe-danger-text">Keluar</span></> },
      ],
    });
    // A menu closed without a choice matches neither value, so nothing happens.
    if (choice === 'profil') tabs.goToProfil();
    else if (choice === 'logout') await logout(<span className="pd-logout-title"><LogoutIcon /> Keluar</span>);
  };

  const openWhatsApp = async () => {
    const url = whatsAppLink(readWaCs(dashboardData ?? {}), customer?.nama ?? '');
    const links = link.get();
    // Where the platform cannot open the link, the tap has no effect and no message is shown.
    if (await links.canOpen(url)) await links.open(url);
  };

  // Asks for confirmation, finds the service that owns the modem, sends the command and reports
  // the outcome. All steps use the answer that was on the screen at the tap, so a reload behind
  // the open dialog does not change which service is restarted.
  const restartModem = async () => {
    const data = dashboardData;
    // Stops a restart with no answer loaded, with the modem offline, or while an earlier command
    // is still awaiting its reply.
    if (!data || !readModem(data).online || isRestarting) return;
    const yes = await showConfirmDialog({
      title: '🔄 Restart Modem',
      message: 'Restart modem? Koneksi akan terputus sementara.',
      confirmText: 'Restart',
      confirmColor: palette.danger,
    });
    if (!yes || !mounted.current) return;
    const serviceId = restartTarget(data);
    if (serviceId === null) {
      showSnackBar({ message: NO_MODEM_SERVICE_TEXT, backgroundColor: SNACK_RED, floating: true });
      return;
    }
    // Set only after the confirmation and the search for a target, so the returns above have no
    // flag to clear.
    setIsRestarting(true);
    const res = await ApiService.instance.serviceAction(customer?.id ?? 0, serviceId, 'restart_modem', {}, { idempotencyKey: newIdempotencyKey() });
    // With the screen gone there is no button to free, and the outcome is not announced.
    if (!mounted.current) return;
    setIsRestarting(false);
    // A failure must never read as success: only the server's yes is green.
    if (res.outcomeUnknown) showSnackBar({ message: OUTCOME_UNKNOWN.restart, backgroundColor: SNACK_RED, duration: 4000, floating: true });
    else if (res.success) showSnackBar({ message: RESTART_SENT_TEXT, backgroundColor: SNACK_GREEN, duration: 4000, floating: true });
    else showSnackBar({ message: res.message, backgroundColor: SNACK_RED, duration: 4000, floating: true });
  };

  const serviceActions: ServiceActions = {
    toServices: () => tabs.setTab(2),
    toInvoices: () => tabs.goToTagihan(),
    // `open` is handed a function and not a finished route, so it decides when the modem route is
    // built.
    openModem: (serviceId) => void open(() => pppoeModemRoute(serviceId), 'push'),
  };

  // `bellCount` is the session's count, which this screen's answers also set: every bell of the area agrees.

  return (
    <PppoePageWrapper
      headerType={HeaderType.page}
      title=""
      currentPage={CurrentPage.home}
      showHeader={false}
      onRefresh={loadDashboard}
      isLoading={isLoading}
      loadingWidget={<SkeletonDashboard />}
    >
      <div data-testid="pppoe-dashboard">
        {error !== null ? (
          <LoadErrorView className="pd-error" message={error} onRetry={() => void loadDashboard()} emoji="😕" testId="pd-error" retryTestId="pd-retry" />
        ) : (
          <>
            <div className="pd-hero">
              <div className="pd-hero__text">
                <div className="pd-hero__greeting" data-testid="pd-greeting">
                  {greetingFor(new Date().getHours())}
                </div>
                <div className="pd-hero__name" data-testid="pd-name">
                  {customer ? customer.nama : 'User'}
                </div>
              </div>
              <button type="button" className="pd-round" aria-label={bellLabel(badgeText(bellCount))} data-testid="pd-bell" onClick={() => void openNotifications()}>
                <span aria-hidden="true">🔔</span>
                <Badge count={bellCount} testId="pd-bell-badge" />
              </button>
              <button type="button" className="pd-round" aria-label="Akun" data-testid="pd-avatar" onClick={() => void showAvatarMenu()}>
                <span aria-hidden="true">👤</span>
              </button>
            </div>
            <div className="pd-cards">
              <Alert alert={alertOf(stats)} />
              {stats.total > 0 && (stats.onlyProcess ? <StatusCardProcess stats={stats} /> : <StatusCardNormal stats={stats} onPay={() => tabs.goToTagihan()} />)}
              {stats.hasInstalledService && (
                <QuickActionsCard
                  modem={readModem(dashboardData ?? {})}
                  isRestarting={isRestarting}
                  onRestart={() => void restartModem()}
                  onChat={() => void openWhatsApp()}
                  onRefresh={() => void loadDashboard()}
                />
              )}
              {stats.total > 0 && (
                <ServiceSection services={readServices(dashboardData ?? {})} page={currentServicePage} onPage={setCurrentServicePage} actions={serviceActions} />
              )}
              {stats.total === 0 && <EmptyState onAdd={() => tabs.setTab(2)} />}
            </div>
          </>
        )}
      </div>
    </PppoePageWrapper>
  );
}

/** The logout sign of the dashboard's menu and dialog. */
function LogoutIcon() {
  return (
    <svg className="pd-logout-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke={palette.danger} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <path d="M16 17l5-5-5-5" />
      <path d="M21 12H9" />
    </svg>
  );
}

/**
 * Renders nothing for null, which lets the dashboard place it without a test of its own.
 */
function Alert({ alert }: { alert: DashboardAlert | null }) {
  if (!alert) return null;
  return (
    <div className={`pd-alert pd-alert--${alert.danger ? 'danger' : 'warning'}`} data-testid="pd-alert" role="alert">
      <span className="pd-alert__icon">{alert.icon}</span>
      <div>
        <div className="pd-alert__title">{alert.title}</div>
        <div className="pd-alert__text">{alert.text}</div>
      </div>
    </div>
  );
}

function Pill({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span className="pd-pill" style={{ color, background }}>
      {text}
    </span>
  );
}

function InfoItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="pd-info">
      <div className="pd-info__label">{label}</div>
      <div className="pd-info__value">{value}</div>
    </div>
  );
}

/**
 * The bill card for customers with at least one service past registration processing, as chosen by
 * `onlyProcess` in the dashboard.
 */
function StatusCardNormal({ stats, onPay }: { stats: DashboardStats; onPay: () => void }) {
  // This one flag drives the pill, icon, sub-line and pay button, so they cannot contradict each
  // other. With `unpaid` 2, `active` 1 and `total` 3 the card reads "Belum Lunas", "2 tagihan
  // menunggu pembayaran" and "1 / 3", with the button; with `unpaid` 0 it reads "✓ Lunas" and has
  // no button.
  const unpaid = stats.unpaid >= 1;
  return (
    <section className="pd-card" data-testid="pd-bill">
      <div className="pd-row">
        <div className="pd-card__heading">Status Tagihan</div>
        {unpaid ? <Pill text="Belum Lunas" color={palette.red600} background={palette.red100} /> : <Pill text="✓ Lunas" color={palette.green600} background={palette.green100} />}
      </div>
      <div className="pd-bill">
        <span className="pd-bill__icon">{unpaid ? '💳' : '✅'}</span>
        <div>
          <div className="pd-bill__amount">{stats.totalUnpaidFormatted}</div>
          <div className="pd-bill__sub">{unpaid ? `${stats.unpaid} tagihan menunggu pembayaran` : 'Tidak ada tagihan'}</div>
        </div>
      </div>
      <div className="pd-infos">
        <InfoItem label="Layanan Aktif" value={`${stats.active} / ${stats.total}`} />
        <InfoItem label="Expired Terdekat" value={stats.nearestExpiredFormatted} />
      </div>
      {unpaid && (
        <button type="button" className="pd-btn pd-btn--red" data-testid="pd-pay" onClick={onPay}>
          💳 Bayar Sekarang
        </button>
      )}
    </section>
  );
}

/**
 * Takes the place of the bill card when `onlyProcess` is set. It offers no payment, and the
 * nearest expiry is a fixed "-" whatever the stats hold.
 */
function StatusCardProcess({ stats }: { stats: DashboardStats }) {
  return (
    <section className="pd-card" data-testid="pd-registration">
      <div className="pd-row">
        <div className="pd-card__heading">Status Pendaftaran</div>
        <Pill text="⏳ Proses" color={palette.blue600} background={palette.blue100} />
      </div>
      <div className="pd-bill">
        <span className="pd-bill__icon">🔄</span>
        <div>
          <div className="pd-bill__title">Pendaftaran Baru</div>
          <div className="pd-bill__sub">Layanan Anda sedang dalam proses</div>
        </div>
      </div>
      <div className="pd-infos">
        <InfoItem label="Layanan Diproses" value={String(stats.process)} />
        <InfoItem label="Expired Terdekat" value="-" />
      </div>
    </section>
  );
}

/**
 * Its button leads to tab 2, not straight to the order screen. The text is a string expression
 * because plain JSX text would fold the line break into a space.
 */
function EmptyState({ onAdd }: { onAdd: () => void }) {
  return (
    <section className="pd-card pd-empty" data-testid="pd-empty">
      <div className="pd-empty__icon">📡</div>
      <div className="pd-empty__title">Belum Ada Layanan</div>
      <div className="pd-empty__text">{'Anda belum memiliki layanan internet.\nDaftar sekarang untuk mulai berlangganan!'}</div>
      <button type="button" className="pd-btn pd-btn--accent" data-testid="pd-add-service" onClick={onAdd}>
        ➕ Tambah Layanan
      </button>
    </section>
  );
}
