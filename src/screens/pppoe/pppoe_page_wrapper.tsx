import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { focusInto, keepTabInside, moveInMenu, restoreFocus } from '../../navigation/focus_scope';
import type { Customer } from '../../models/customer';
import { useKeptContentReady } from '../../navigation/kept_view';
import { useNavigator } from '../../navigation/navigator';
import { useAuthProvider, useUnreadCount } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { bellLabel } from '../../widgets/bell_label';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { loginRoute, pppoeNotificationsRoute, useOpenRoute } from '../routes';
import { badgeText, initialOf } from './pppoe_format';
import './pppoe.css';
import { palette } from '../../styles/palette';

/** The kind of header; every page draws the same one. */
export const HeaderType = { page: 'page' } as const;
export type HeaderType = (typeof HeaderType)[keyof typeof HeaderType];

/** The pages of the area, numbered as the main screen's tabs. */
export const CurrentPage = { home: 0, tagihan: 1, layanan: 2, riwayat: 3, profil: 4 } as const;
export type CurrentPage = (typeof CurrentPage)[keyof typeof CurrentPage];

const PAGE_NAMES = ['home', 'tagihan', 'layanan', 'riwayat', 'profil'] as const;

/** "CurrentPage.home" and so on. */
export function currentPageText(page: CurrentPage): string {
  return `CurrentPage.${PAGE_NAMES[page]}`;
}

export const PPPOE_ACCENT = palette.accent;

export interface PppoePageWrapperProps {
  headerType: HeaderType;
  title: string;
  currentPage: CurrentPage;
  children: ReactNode;
  showHeader: boolean;
  /** Pull-to-refresh action; none means the body cannot be pulled. */
  onRefresh?: () => Promise<void>;
  isLoading: boolean;
  /** Shown while loading; a centred spinner when none. */
  loadingWidget?: ReactNode;
  floatingActionButton?: ReactNode;
}

/**
 * The frame of every PPPoE page: header with back arrow, bell and account menu, the body (its
 * loading view, or its content with pull-to-refresh), and the bottom navigation.
 */
export function PppoePageWrapper({
  title,
  currentPage,
  children,
  showHeader,
  onRefresh,
  isLoading,
  loadingWidget,
  floatingActionButton,
}: PppoePageWrapperProps) {
  const unreadCount = useUnreadCount();
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const tabs = useTabProvider();
  const open = useOpenRoute();
  const logout = useLogout();
  // Frame state: the menu stays open across rebuilds and while another tab is shown.
  const [showDropdown, setShowDropdown] = useState(false);
  const ready = useKeptContentReady();

  const handleNavTap = (index: number) => {
    tabs.setTab(index);
    navigator.popUntilFirst();
  };
  const toggleDropdown = () => setShowDropdown((shown) => !shown);
  const hideDropdown = () => setShowDropdown(false);
  const chooseEntry = (choice: MenuChoice) => {
    hideDropdown();
    if (choice === 'profil') handleNavTap(CurrentPage.profil);
    else if (choice === 'riwayat') handleNavTap(CurrentPage.riwayat);
    else void logout(<>🚪 Keluar</>);
  };

  // A tab not yet given its turn draws nothing; its screen's state and loads run all the same.
  if (!ready) return null;
  let body: ReactNode;
  if (isLoading) {
    body = <main className="pppoe-frame__body">{loadingWidget ?? <div className="pppoe-frame__spinner"><div className="spinner" /></div>}</main>;
  } else if (onRefresh) {
    body = (
      <PullToRefresh onRefresh={onRefresh} color={PPPOE_ACCENT} className="pppoe-frame__scroll" testId="pppoe-refresh" role="main">
        {children}
      </PullToRefresh>
    );
  } else {
    body = <main className="pppoe-frame__body pppoe-frame__scroll">{children}</main>;
  }

  return (
    <div className="pppoe-frame" data-testid="pppoe-frame" data-page={currentPageText(currentPage)}>
      {/* Header and body; the open account menu dims exactly this part, never the navigation. */}
      <div className="pppoe-frame__main">
        {showHeader && (
          <header className="pppoe-header" inert={showDropdown || undefined}>
            {/* The back key's own meaning: on a tab page it never removes the main screen. */}
            <button type="button" className="pppoe-header__square" aria-label="Kembali" data-testid="pppoe-back" onClick={() => navigator.handleBack()}>
              ←
            </button>
            <h1 className="pppoe-header__title">{title}</h1>
            <button
              type="button"
              className="pppoe-header__square pppoe-bell"
              aria-label={bellLabel(badgeText(unreadCount))}
              data-testid="pppoe-bell"
              onClick={() => void open(pppoeNotificationsRoute, 'push')}
            >
              <span aria-hidden="true">🔔</span>
              <Badge count={unreadCount} testId="pppoe-bell-badge" />
            </button>
            <button type="button" className="pppoe-header__square pppoe-header__avatar" aria-label="Akun" aria-haspopup="menu" data-testid="pppoe-avatar" aria-expanded={showDropdown} onClick={toggleDropdown}>
              {initialOf(auth.customer?.nama)}
            </button>
          </header>
        )}
        <div className="pppoe-frame__content" inert={showDropdown || undefined}>{body}</div>
        {showHeader && showDropdown && <AccountMenu customer={auth.customer} onDismiss={hideDropdown} onChoose={chooseEntry} />}
      </div>
      <BottomNav currentPage={currentPage} onTap={handleNavTap} />
      {floatingActionButton && <div className="pppoe-frame__fab">{floatingActionButton}</div>}
    </div>
  );
}

/** The red count on a bell; nothing when the count is 0. */
export function Badge({ count, testId }: { count: number; testId: string }) {
  const text = badgeText(count);
  return text === null ? null : (
    <span className="pppoe-badge" data-testid={testId}>
      {text}
    </span>
  );
}

type MenuChoice = 'profil' | 'riwayat' | 'logout';

const MENU_ENTRIES: ReadonlyArray<{ value: MenuChoice; icon: string; text: string; testId: string } | 'divider'> = [
  { value: 'profil', icon: '👤', text: 'Profil Saya', testId: 'pppoe-menu-profil' },
  { value: 'riwayat', icon: '📋', text: 'Riwayat Transaksi', testId: 'pppoe-menu-riwayat' },
  'divider',
  { value: 'logout', icon: '🚪', text: 'Keluar', testId: 'pppoe-menu-logout' },
];

/**
 * The account menu of the header over its dimming layer: a tap on the layer closes it. Opened, it
 * takes focus to its first item and keeps Tab inside; Escape closes it and focus goes back to the
 * avatar.
 */
function AccountMenu({ customer, onDismiss, onChoose }: { customer: Customer | null; onDismiss: () => void; onChoose: (choice: MenuChoice) => void }) {
  const menu = useRef<HTMLDivElement>(null);
  // Read while rendering, before the header turns inert: the avatar that opened the menu.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const el = menu.current;
    if (el) focusInto(el);
    return () => {
      const active = document.activeElement;
      if (!active || active === document.body || el?.contains(active)) restoreFocus(opener);
    };
  }, [opener]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onDismiss();
    } else if (menu.current && !keepTabInside(e.nativeEvent, menu.current)) moveInMenu(e.nativeEvent, menu.current);
  };
  return (
    <>
      <div className="pppoe-menu-dim" data-testid="pppoe-menu-dim" aria-hidden onClick={onDismiss} />
      {/* A region without a box of its own: the menu keeps its place in the frame. */}
      <div role="region" aria-label="Menu akun" style={{ display: 'contents' }}>
        <div ref={menu} role="menu" aria-label="Menu akun" className="pppoe-menu" data-testid="pppoe-account-menu" onKeyDown={onKeyDown}>
          <div className="pppoe-menu-head">
            <div className="pppoe-menu-head__name">{customer ? customer.nama : 'User'}</div>
            <div className="pppoe-menu-head__count">{customer?.totalLayanan ?? 0} Layanan</div>
          </div>
          {MENU_ENTRIES.map((entry, i) =>
            entry === 'divider' ? (
              <div key={i} role="separator" className="pppoe-menu__divider" />
            ) : (
              <button key={i} type="button" role="menuitem" className="pppoe-menu__item" data-testid={entry.testId} onClick={() => onChoose(entry.value)}>
                <span>{entry.icon}</span>
                <span className={entry.value === 'logout' ? 'pppoe-danger-text' : undefined}>{entry.text}</span>
              </button>
            ),
          )}
        </div>
      </div>
    </>
  );
}

/**
 * Asks, then signs out without waiting for the server and leaves the login screen alone on the
 * stack. `title` differs between the frame ("🚪 Keluar") and the dashboard.
 */
export function useLogout(): (title: ReactNode) => Promise<void> {
  const auth = useAuthProvider();
  const open = useOpenRoute();
  return async (title) => {
    const yes = await showDialog<boolean>(
      (close) => (
        <DialogCard testId="pppoe-logout-dialog">
          <h2 className="dialog-title">{title}</h2>
          <div className="dialog-message">Apakah Anda yakin ingin keluar?</div>
          <div className="dialog-actions">
            <button type="button" className="dialog-btn dialog-btn--text" onClick={() => close(false)}>
              Batal
            </button>
            <button type="button" className="dialog-btn dialog-btn--filled" style={{ background: palette.danger }} data-testid="pppoe-logout-confirm" onClick={() => close(true)}>
              Keluar
            </button>
          </div>
        </DialogCard>
      ),
      { name: 'LogoutDialog' },
    );
    if (yes !== true) return;
    void auth.logout();
    await open(() => loginRoute(), 'alone');
  };
}

const NAV_ITEMS: ReadonlyArray<{ icon: string; label: string }> = [
  { icon: '🏠', label: 'Home' },
  { icon: '📄', label: 'Tagihan' },
  { icon: '+', label: 'Layanan' },
  { icon: '📋', label: 'Riwayat' },
  { icon: '👤', label: 'Profil' },
];

function BottomNav({ currentPage, onTap }: { currentPage: CurrentPage; onTap: (index: number) => void }) {
  return (
    <nav className="pppoe-nav" data-testid="pppoe-nav" data-bottom-nav>
      {NAV_ITEMS.map((item, i) =>
        i === CurrentPage.layanan ? (
          <button key={i} type="button" className="pppoe-nav__item pppoe-nav__item--fab" data-testid={`pppoe-nav-${i}`} onClick={() => onTap(i)}>
            <span className="pppoe-nav__fab">+</span>
            <span className="pppoe-nav__label">{item.label}</span>
          </button>
        ) : (
          <button
            key={i}
            type="button"
            className={`pppoe-nav__item${currentPage === i ? ' pppoe-nav__item--on' : ''}`}
            aria-current={currentPage === i ? 'page' : undefined}
            data-testid={`pppoe-nav-${i}`}
            onClick={() => onTap(i)}
          >
            <span className="pppoe-nav__icon">{item.icon}</span>
            <span className="pppoe-nav__label">{item.label}</span>
          </button>
        ),
      )}
    </nav>
  );
}
