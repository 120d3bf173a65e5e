import type { ReactNode } from 'react';
import { useKeptContentReady } from '../../navigation/kept_view';
import { useMountedRef, useNavigator } from '../../navigation/navigator';
import { useAuthProvider, useAuthSelect, type AuthProvider } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { bellLabel } from '../../widgets/bell_label';
import { showConfirmDialog } from '../../widgets/dialogs';
import { showPopupMenu, type PopupMenuEntry } from '../../widgets/popup_menu';
import {
  loginRoute,
  printSettingsRoute,
  resellerDevicesRoute,
  resellerNotificationsRoute,
  resellerProfileRoute,
  useOpenRoute,
} from '../routes';
import './reseller_page_wrapper.css';
import { palette } from '../../styles/palette';

/** The pages of the bottom navigation; the index is the reseller tab number. */
export const ResellerPage = { home: 0, beli: 1, riwayat: 2, topup: 3, transaksi: 4 } as const;
export type ResellerPage = (typeof ResellerPage)[keyof typeof ResellerPage];

const NAV_ITEMS: ReadonlyArray<{ page: ResellerPage; key: keyof typeof ResellerPage; emoji: string; label: string }> = [
  { page: ResellerPage.home, key: 'home', emoji: '🏠', label: 'Home' },
  { page: ResellerPage.beli, key: 'beli', emoji: '🛒', label: 'Beli' },
  { page: ResellerPage.riwayat, key: 'riwayat', emoji: '📋', label: 'Riwayat' },
  { page: ResellerPage.topup, key: 'topup', emoji: '💳', label: 'TopUp' },
  { page: ResellerPage.transaksi, key: 'transaksi', emoji: '📊', label: 'Transaksi' },
];

const RED = palette.danger;

/** The bell's badge: the count, "99+" from 100 on; none at 0. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 100 ? '99+' : String(unread);
}

/** The avatar's letter: the name's first character in upper case, "U" without a name. */
export function avatarInitial(nama: string | null | undefined): string {
  const first = nama ? Array.from(nama)[0] : undefined;
  return first ? first.toUpperCase() : 'U';
}

export interface StatusBannerSpec {
  emoji: string;
  title: string;
  message: string;
  gradient: [string, string];
  border: string;
  titleColor: string;
  messageColor: string;
}

/** The account-status banner of a status, compared exactly; null for "active" and anything else. */
export function statusBannerSpec(status: string): StatusBannerSpec | null {
  if (status === 'inactive') {
    return {
      emoji: '⚠️',
      title: 'Akun Tidak Aktif',
      message: 'Anda tidak bisa membeli voucher. Silakan Top Up untuk mengaktifkan kembali.',
      gradient: [palette.amber100, palette.amber200],
      border: palette.amber300,
      titleColor: palette.amber800,
      messageColor: palette.yellow700,
    };
  }
  if (status === 'suspend') {
    return {
      emoji: '🚫',
      title: 'Akun Di-suspend',
      message: 'Akun Anda telah di-suspend. Silakan hubungi admin untuk informasi lebih lanjut.',
      gradient: [palette.red100, palette.red200],
      border: palette.red300,
      titleColor: palette.red800,
      messageColor: palette.red700,
    };
  }
  return null;
}

function StatusBanner({ spec }: { spec: StatusBannerSpec }) {
  return (
    <div
      className="rpw-banner"
      role="status"
      data-testid="reseller-status-banner"
      style={{ background: `linear-gradient(135deg, ${spec.gradient[0]}, ${spec.gradient[1]})`, borderColor: spec.border }}
    >
      <span className="rpw-banner__emoji" aria-hidden="true">
        {spec.emoji}
      </span>
      <div className="rpw-banner__text">
        <div className="rpw-banner__title" style={{ color: spec.titleColor }}>
          {spec.title}
        </div>
        <div className="rpw-banner__message" style={{ color: spec.messageColor }}>
          {spec.message}
        </div>
      </div>
    </div>
  );
}

export interface ResellerPageWrapperProps {
  title: string;
  /** The navigation item this page counts as: drawn selected, and tapping it does nothing. */
  currentPage: ResellerPage;
  children: ReactNode;
  showBack?: boolean;
  /** What the back arrow does; closes the page when not given. */
  onBack?: () => void;
  testId?: string;
}

/**
 * The frame of every reseller page: header (back arrow, title, bell, avatar menu), the body, and the
 * bottom navigation. The header follows the unread count and the name in `AuthProvider`; the body is
 * the page's own view and is not rendered again by those changes.
 */
export function ResellerPageWrapper({ title, currentPage, children, showBack = false, onBack, testId }: ResellerPageWrapperProps) {
  // A tab not yet given its turn draws nothing; its screen's state and loads run all the same.
  const ready = useKeptContentReady();
  if (!ready) return null;
  return (
    <div className="rpw" data-testid={testId}>
      <ResellerHeader title={title} showBack={showBack} onBack={onBack} />
      <main className="rpw-body">{children}</main>
      <ResellerBottomNav currentPage={currentPage} />
    </div>
  );
}

/**
 * The account-status banner at the top of a reseller page's body, or null when the status needs
 * none. Reads the session without subscribing: it follows a change when its page renders again.
 */
ResellerPageWrapper.buildStatusBannerFor = function buildStatusBannerFor(auth: AuthProvider): ReactNode {
  const spec = statusBannerSpec(auth.resellerInfo?.status ?? 'active');
  return spec ? <StatusBanner spec={spec} /> : null;
};

function ResellerHeader({ title, showBack, onBack }: { title: string; showBack: boolean; onBack?: () => void }) {
  const auth = useAuthProvider();
  // Follows what it shows of the session: the unread count and the name's initial.
  const [unread, nama] = useAuthSelect((a) => [a.unreadNotifications, a.customer?.nama] as const);
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const mounted = useMountedRef();
  const badge = badgeText(unread);

  const showAvatarMenu = async () => {
    const choice = await showPopupMenu<MenuChoice>({ entries: avatarMenuEntries(auth), top: 60, right: 16, testId: 'reseller-avatar-menu', label: 'Menu akun' });
    if (!mounted.current || choice === undefined) return;
    switch (choice) {
      case 'notifikasi':
        return openRoute(resellerNotificationsRoute, 'push');
      case 'profil':
        return openRoute(resellerProfileRoute, 'push');
      case 'perangkat':
        return openRoute(resellerDevicesRoute, 'push');
      case 'cetak_voucher':
        return openRoute(printSettingsRoute, 'push');
      case 'logout': {
        const yes = await showConfirmDialog({
          title: '🚪 Keluar',
          message: 'Apakah Anda yakin ingin keluar?',
          confirmText: 'Keluar',
          confirmColor: RED,
        });
        if (!yes || !mounted.current) return;
        // Not awaited: the sign-in screen replaces the stack even if the server never answers.
        void auth.logout();
        return openRoute(() => loginRoute(), 'alone');
      }
    }
  };

  return (
    <header className="rpw-header">
      {showBack && (
        <button
          type="button"
          className="rpw-back"
          aria-label="Kembali"
          data-testid="reseller-back"
          onClick={() => (onBack ? onBack() : navigator.pop())}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      <h1 className="rpw-title">{title}</h1>
      <button
        type="button"
        className="rpw-bell"
        aria-label={bellLabel(badge)}
        data-testid="reseller-bell"
        onClick={() => void openRoute(resellerNotificationsRoute, 'push')}
      >
        <span aria-hidden="true">🔔</span>
        {badge && (
          <span className="rpw-bell__badge" data-testid="reseller-bell-badge">
            {badge}
          </span>
        )}
      </button>
      <button type="button" className="rpw-avatar" aria-label="Menu akun" aria-haspopup="menu" data-testid="reseller-avatar" onClick={() => void showAvatarMenu()}>
        {avatarInitial(nama)}
      </button>
    </header>
  );
}

type MenuChoice = 'notifikasi' | 'profil' | 'perangkat' | 'cetak_voucher' | 'logout';

/** The avatar menu as it stands when it opens. */
function avatarMenuEntries(auth: AuthProvider): Array<PopupMenuEntry<MenuChoice>> {
  const unread = auth.unreadNotifications;
  const item = (emoji: string, label: string, extra?: ReactNode, color?: string) => (
    <span className="rpw-menu__item" style={color ? { color } : undefined}>
      <span aria-hidden="true">{emoji}</span>
      <span className="rpw-menu__label">{label}</span>
      {extra}
    </span>
  );
  return [
    {
      header: (
        <div className="rpw-menu__head" data-testid="reseller-menu-head">
          <span className="rpw-menu__avatar">{avatarInitial(auth.customer?.nama)}</span>
          <span className="rpw-menu__who">
            <span className="rpw-menu__name">{auth.customer ? auth.customer.nama : 'User'}</span>
            {auth.resellerInfo && <span className="rpw-menu__saldo">💰 {auth.resellerInfo.saldoFormatted}</span>}
          </span>
        </div>
      ),
    },
    'divider',
    {
      value: 'notifikasi',
      testId: 'reseller-menu-notifikasi',
      content: item(
        '🔔',
        'Notifikasi',
        unread > 0 ? (
          <span className="rpw-menu__pill" data-testid="reseller-menu-unread">
            {unread}
          </span>
        ) : undefined,
      ),
    },
    'divider',
    { value: 'profil', testId: 'reseller-menu-profil', content: item('👤', 'Profil') },
    { value: 'perangkat', testId: 'reseller-menu-perangkat', content: item('📱', 'Perangkat Saya') },
    { value: 'cetak_voucher', testId: 'reseller-menu-cetak', content: item('🖨️', 'Cetak Voucher') },
    'divider',
    { value: 'logout', testId: 'reseller-menu-logout', content: item('🚪', 'Keluar', undefined, RED) },
  ];
}

function ResellerBottomNav({ currentPage }: { currentPage: ResellerPage }) {
  const tabs = useTabProvider();
  const navigator = useNavigator();
  const onTap = (page: ResellerPage) => {
    if (page === currentPage) return;
    tabs.setResellerTab(page);
    // The main screen is the first route: a pushed page closes, a tab pops nothing.
    navigator.popUntilFirst();
  };
  return (
    <nav className="rpw-nav" aria-label="Navigasi reseller" data-bottom-nav>
      {NAV_ITEMS.map(({ page, key, emoji, label }) => (
        <button
          key={key}
          type="button"
          className="rpw-nav__item"
          aria-current={page === currentPage ? 'page' : undefined}
          data-testid={`reseller-nav-${key}`}
          onClick={() => onTap(page)}
        >
          <span className="rpw-nav__emoji" aria-hidden="true">
            {emoji}
          </span>
          <span className="rpw-nav__label">{label}</span>
        </button>
      ))}
    </nav>
  );
}
