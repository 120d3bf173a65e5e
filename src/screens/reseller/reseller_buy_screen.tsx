/*
 * Shows the reseller's balance and the voucher packages, and carries a purchase from the tap on
 * Beli to the result dialog. Profiles load through useScreenLoad, and each answer also brings the
 * balance that is copied into the session. A purchase runs as a chain: showBuyModal waits for a
 * quantity, processBuy sends it under a blocking overlay, and showResultModal offers the new
 * vouchers for sharing and printing. After a success or an unknown outcome the profiles load
 * again, so the balance follows the server. The status in the session decides whether this flow or
 * the blocked page is drawn.
 */
import { useRef, useState } from 'react';
import type { JsonMap } from '../../models/json';
import { useMountedRef, useNavigator, useRoute } from '../../navigation/navigator';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { useAuth } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { DialogCard, showDialog, showLoadingOverlay } from '../../widgets/dialogs';
import { ErrorBanner, useErrorBanner } from '../../widgets/error_banner';
import { LoadStateView } from '../../widgets/load_state_view';
import { usePrintContext } from '../../widgets/print_context';
import { printSettingsRoute } from '../routes';
import { PrintHelper } from '../../widgets/print_helper';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import {
  canDecrease,
  canIncrease,
  DEFAULT_MAX_VOUCHER_PER_BUY,
  packageCost,
  packageDetailRows,
  packageIdOf,
  packageName,
  packagePrice,
  purchasedName,
  readProfilesAnswer,
  readPurchaseAnswer,
  totalCostText,
  type ProfilesLoad,
  type PurchaseResult,
} from './buy_format';
import { ResellerEmptyView } from './reseller_empty_view';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import { showVoucherShareDialog } from './voucher_share_dialog';
import './reseller_page_wrapper.css';
import './reseller_buy_screen.css';

const TOPUP_TAB = ResellerPage.topup;

/**
 * Stands in while the loader holds no data, so the list, the balance text and the purchase limit
 * can be read without null checks.
 */
const EMPTY_LOAD: ProfilesLoad = { profiles: [], saldo: 0, saldoFormatted: 'Rp 0', maxVoucherPerBuy: DEFAULT_MAX_VOUCHER_PER_BUY };

/**
 * Buying vouchers out of the balance, pushed from the services menu. Rebuilds on every session
 * change, so an inactive or suspended account sees the blocked page as soon as the status says so.
 */
export function ResellerBuyScreen() {
  const auth = useAuth();
  const tabs = useTabProvider();
  const navigator = useNavigator();
  const route = useRoute();
  // Read after the awaits in processBuy and showBuyModal, because the page can be removed while a
  // request or a dialog is still open.
  const mounted = useMountedRef();
  const printContext = usePrintContext(printSettingsRoute);
  const banner = useErrorBanner();
  // Holds package ids, not list positions, so an opened card stays open when a reload returns the
  // packages in another order. Two packages with the same id open and close together.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<number>>(new Set());
  /** The vouchers of the last successful purchase: what the purchase's share dialog shares. */
  const lastVouchers = useRef<JsonMap[]>([]);

  const loader = useScreenLoad<ProfilesLoad>({
    fetch: async () => {
      // Without a signed-in customer there is no id to ask for, so the fetch gives null and no
      // request goes out.
      const customer = auth.customer;
      if (!customer) return null;
      return fromResponse(await ApiService.instance.getResellerProfiles(customer.id), readProfilesAnswer);
    },
    // The reload after a purchase passes through here too, which is how the session learns the
    // reduced balance.
    onData: (data) => auth.updateSaldo(data.saldo, data.saldoFormatted),
  });
  const loadProfiles = loader.load;
  const loaded = loader.data ?? EMPTY_LOAD;

  /** To the top-up tab of the main screen: this page closes. */
  const goTopUp = () => {
    // The tab is chosen before this route goes, so the main screen is already set to top-up when
    // it comes into view.
    tabs.setResellerTab(TOPUP_TAB);
    // A second tap can arrive when the route has already been taken out; the check keeps it from
    // being removed twice.
    if (!route.removed) navigator.removeRoute(route);
  };

  const toggleDetails = (id: number) =>
    setExpandedIds((ids) => {
      // React compares state by identity. Changing the old set in place would hand back the same
      // object and the card would not redraw, hence the copy.
      const next = new Set(ids);
      // delete tells whether the id was there, so one call both tests and removes. From {3, 7},
      // toggling 7 leaves {3}, and toggling 5 gives {3, 7, 5}.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Reads the ref at the moment of the tap, so it shares whatever showResultModal stored last.
  const showShareModalForBuy = () => showVoucherShareDialog({ vouchers: lastVouchers.current });

  // Takes the result as an argument, so the print settings and the vouchers belong to the same
  // purchase. The print task is not awaited and the tap handler returns at once.
  const printVouchers = (result: PurchaseResult) => {
    void PrintHelper.startPrintTask(printContext, result.printSettings, result.vouchers);
  };

  const showResultModal = (result: PurchaseResult) => {
    // Stored before the dialog opens, since its Share button reads this ref. Nothing on the page
    // is drawn from it, so a ref is enough and no render is spent.
    lastVouchers.current = result.vouchers;
    // A tap beside the card does not close this dialog. Share and Cetak leave it open as well, so
    // both can be used for the same vouchers before Tutup closes it.
    void showDialog(
      (close) => (
        <ResultDialog
          name={purchasedName(result.vouchers)}
          count={result.vouchers.length}
          onShare={showShareModalForBuy}
          onPrint={() => printVouchers(result)}
          onClose={() => close()}
        />
      ),
      { name: 'BuyResultDialog', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)' },
    );
  };

  // Sends one purchase and sorts the answer three ways: a success opens the result dialog and
  // reloads, an unknown outcome warns and reloads, and a plain failure shows its message and
  // leaves the list as it is.
  const processBuy = async (pkg: JsonMap, quantity: number) => {
    const customer = auth.customer;
    // Returns before the overlay is opened, so there is nothing to close on this path.
    if (!customer) return;
    // Opened before the request leaves, so a second purchase cannot be tapped while this one is
    // running.
    const hideOverlay = showLoadingOverlay();
    // Each confirmed purchase is a new action with its own key.
    const res = await ApiService.instance.buyVoucher(customer.id, packageIdOf(pkg), quantity, { idempotencyKey: newIdempotencyKey() });
    // Closed even when the page has gone: the overlay blocks every tap.
    hideOverlay();
    // From here on the page itself is used. If it has gone, no dialog, banner or reload follows,
    // even though the purchase may have gone through.
    if (!mounted.current) return;
    // A success without data does not count as one here: it falls through to the branches below,
    // so readPurchaseAnswer is not called with a missing answer.
    if (res.success && res.data) {
      // The dialog comes first and the reload runs behind it unawaited, so the vouchers are shown
      // without waiting for the new balance.
      showResultModal(readPurchaseAnswer(res.data));
      void loadProfiles();
    } else if (res.outcomeUnknown) {
      // The purchase may have been carried out although no clear answer came back. The text must
      // therefore not read as a plain failure, and the reload fetches the balance as the server
      // has it now.
      banner.show(OUTCOME_UNKNOWN.buy);
      void loadProfiles();
    } else {
      banner.show(res.message);
    }
  };

  // Waits until the dialog is answered: Proses closes it with the quantity, Batal closes it with
  // no value. The purchase starts only after that.
  const showBuyModal = async (pkg: JsonMap) => {
    // Fixed when the dialog opens; a reload that ends in the meantime does not move the limit
    // inside it.
    const maximum = loaded.maxVoucherPerBuy;
    const quantity = await showDialog<number>(
      (close) => <BuyDialog pkg={pkg} maximum={maximum} onCancel={() => close()} onProcess={(q) => close(q)} />,
      { name: 'BuyVoucherDialog', barrierColor: 'rgba(0,0,0,0.6)' },
    );
    // No quantity means the dialog was cancelled. A page that has gone also stops here, before any
    // money is spent.
    if (quantity === undefined || !mounted.current) return;
    await processBuy(pkg, quantity);
  };

  // A session without a status counts as active, so the shop is not blocked while no record is
  // there. A status other than the two tested below opens the shop too.
  const status = auth.resellerInfo?.status ?? 'active';
  let body;
  if (status === 'inactive' || status === 'suspend') {
    body = <BlockedPage suspended={status === 'suspend'} onTopUp={goTopUp} />;
  } else {
    const content = (
      <LoadStateView
        state={loader}
        placeholder={<SkeletonListPage showStats={false} showFilter={false} itemCount={6} />}
        errorLook={{ testId: 'buy-error' }}
      >
        {() => {
          const { profiles, saldoFormatted } = loaded;
          return (
            <div className="buy-content" data-testid="buy-content">
              <SaldoCard saldoFormatted={saldoFormatted} onTopUp={goTopUp} />
              {profiles.length === 0 ? (
                <ResellerEmptyView sign="📦" title="Tidak ada paket voucher" text="Belum ada paket yang tersedia." testId="buy-empty" />
              ) : (
                profiles.map((pkg, i) => {
                  // Serves the key as well as the set of open cards. The key adds the position, so
                  // two packages that both carry id 4 become "4-0" and "4-1" and do not clash.
                  const id = packageIdOf(pkg);
                  return (
                    <PackageCard
                      key={`${id}-${i}`}
                      pkg={pkg}
                      expanded={expandedIds.has(id)}
                      onToggle={() => toggleDetails(id)}
                      onBuy={() => void showBuyModal(pkg)}
                    />
                  );
                })
              )}
            </div>
          );
        }}
      </LoadStateView>
    );
    // The banner sits outside the load view, so a purchase message stays on screen while the
    // profiles load again behind it.
    body = (
      <>
        <ErrorBanner message={banner.message} onClose={banner.clear} testId="buy-error-banner" />
        <PullToRefresh onRefresh={loadProfiles} testId="buy-refresh">
          {content}
        </PullToRefresh>
      </>
    );
  }

  return (
    <ResellerPageWrapper title="🛒 Beli Voucher" currentPage={ResellerPage.beli} showBack testId="reseller-buy-screen">
      {body}
    </ResellerPageWrapper>
  );
}

/**
 * Replaces the shop for the two blocked states. An inactive account gets the top-up button because
 * its text names a top-up as the way back; a suspended one is sent to the admin and gets no
 * button. The "\n" in the texts breaks the line only if the stylesheet preserves white space.
 */
function BlockedPage({ suspended, onTopUp }: { suspended: boolean; onTopUp: () => void }) {
  return (
    <div className="buy-blocked" data-testid="buy-blocked" data-status={suspended ? 'suspend' : 'inactive'}>
      <div className="buy-blocked__emoji" aria-hidden="true">
        {suspended ? '🔴' : '⚠️'}
      </div>
      <h2 className="buy-blocked__title">{suspended ? 'Akun Di-suspend' : 'Akun Tidak Aktif'}</h2>
      <p className="buy-blocked__text">
        {suspended
          ? 'Akun Anda telah di-suspend.\nSilakan hubungi admin untuk mengaktifkan kembali.'
          : 'Akun Anda sedang tidak aktif.\nSilakan Top Up untuk mengaktifkan kembali.'}
      </p>
      {!suspended && (
        <button type="button" className="buy-blocked__topup" data-testid="buy-blocked-topup" onClick={onTopUp}>
          <span aria-hidden="true">💳</span> Top Up Sekarang
        </button>
      )}
    </div>
  );
}

/**
 * Prints the balance text as it was delivered; no amount is formatted here.
 */
function SaldoCard({ saldoFormatted, onTopUp }: { saldoFormatted: string; onTopUp: () => void }) {
  return (
    <section className="buy-saldo" data-testid="buy-saldo-card">
      <div className="buy-saldo__text">
        <div className="buy-saldo__label">💰 Saldo Anda</div>
        <div className="buy-saldo__value" data-testid="buy-saldo">
          {saldoFormatted}
        </div>
      </div>
      <button type="button" className="buy-saldo__topup" data-testid="buy-topup" onClick={onTopUp}>
        + Top Up
      </button>
    </section>
  );
}

/**
 * Both arrows span x 6 to 18 in the 24 by 24 box: up runs from y 15 to 9 and back, down from 9 to
 * 15 and back. Hidden from screen readers, as the toggle's text and aria-expanded already tell the
 * state.
 */
const Chevron = ({ up }: { up: boolean }) => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/**
 * Keeps no state: the page's set says whether it is open. The detail rows are built only while it
 * is open and use their label as key, so the labels within one package must differ.
 */
function PackageCard({ pkg, expanded, onToggle, onBuy }: { pkg: JsonMap; expanded: boolean; onToggle: () => void; onBuy: () => void }) {
  const id = packageIdOf(pkg);
  return (
    <section className="buy-package" data-testid={`buy-package-${id}`}>
      <div className="buy-package__head">
        <div className="buy-package__info">
          <div className="buy-package__name">{packageName(pkg)}</div>
          <div className="buy-package__price" data-testid={`buy-package-price-${id}`}>
            {packagePrice(pkg)}
          </div>
        </div>
        <button type="button" className="buy-package__buy" data-testid={`buy-package-buy-${id}`} onClick={onBuy}>
          Beli
        </button>
      </div>
      <button type="button" className="buy-package__toggle" aria-expanded={expanded} data-testid={`buy-package-toggle-${id}`} onClick={onToggle}>
        <Chevron up={expanded} />
        {expanded ? 'Tutup Detail' : 'Lihat Detail'}
      </button>
      {expanded && (
        <div className="buy-package__details" data-testid={`buy-package-details-${id}`}>
          {packageDetailRows(pkg).map(([label, value]) => (
            <div key={label} className="buy-detail-row">
              <span className="buy-detail-row__label">{label}</span>
              <span className="buy-detail-row__value">{value}</span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/** One sign of the quantity stepper; one that does not work is drawn grey and ignores taps. */
function StepperSign({ sign, label, enabled, testId, onTap }: { sign: string; label: string; enabled: boolean; testId: string; onTap: () => void }) {
  // Marked with aria-disabled instead of disabled, which keeps the button focusable when the limit
  // is reached under the user's finger. Clicks still arrive in that state, so onClick has to test
  // enabled itself.
  return (
    <button
      type="button"
      className="buy-stepper__sign"
      aria-label={label}
      data-testid={testId}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
    >
      {sign}
    </button>
  );
}

/**
 * Holds the quantity until Proses hands it out. The two amounts have different sources: the line
 * under the name shows the selling price, while the total is worked out from packageCost and the
 * quantity and is what leaves the balance.
 */
function BuyDialog({ pkg, maximum, onCancel, onProcess }: { pkg: JsonMap; maximum: number; onCancel: () => void; onProcess: (quantity: number) => void }) {
  const [quantity, setQuantity] = useState(1);
  // Both flags are worked out afresh on each render, so a sign turns grey in the same render that
  // shows the new quantity.
  const minus = canDecrease(quantity);
  const plus = canIncrease(quantity, maximum);
  return (
    <DialogCard className="buy-dialog" testId="buy-dialog">
      <h2 className="buy-dialog__title">🛒 Beli Voucher</h2>
      <div className="buy-dialog__name">{packageName(pkg)}</div>
      <div className="buy-dialog__price">Harga Jual: {packagePrice(pkg)} / voucher</div>
      <div className="buy-dialog__qty-line">
        <span>Jumlah Voucher:</span>
        <span className="buy-dialog__max" data-testid="buy-max">
          (maks {maximum})
        </span>
      </div>
      <div className="buy-stepper">
        <StepperSign sign="−" label="Kurangi jumlah" enabled={minus} testId="buy-minus" onTap={() => setQuantity((q) => q - 1)} />
        <span className="buy-stepper__qty" data-testid="buy-qty" aria-live="polite">
          {quantity}
        </span>
        <StepperSign sign="+" label="Tambah jumlah" enabled={plus} testId="buy-plus" onTap={() => setQuantity((q) => q + 1)} />
      </div>
      <div className="buy-dialog__cost">
        <span>Modal (potong saldo):</span>
        <span className="buy-dialog__total" data-testid="buy-total">
          {totalCostText(packageCost(pkg), quantity)}
        </span>
      </div>
      <div className="buy-dialog__actions">
        <button type="button" className="buy-btn buy-btn--plain" data-testid="buy-cancel" onClick={onCancel}>
          Batal
        </button>
        <button type="button" className="buy-btn buy-btn--primary" data-testid="buy-process" onClick={() => onProcess(quantity)}>
          Proses
        </button>
      </div>
    </DialogCard>
  );
}

/**
 * The count is the number of vouchers in the answer, not the quantity that was asked for, so the
 * text states what was really created.
 */
function ResultDialog({ name, count, onShare, onPrint, onClose }: { name: string; count: number; onShare: () => void; onPrint: () => void; onClose: () => void }) {
  return (
    <DialogCard className="buy-result" testId="buy-result">
      <h2 className="buy-result__title">✅ Voucher Berhasil</h2>
      <div className="buy-result__emoji" aria-hidden="true">
        🎉
      </div>
      <div className="buy-result__lead">Pembuatan voucher</div>
      <div className="buy-result__name" data-testid="buy-result-name">
        &quot;{name}&quot;
      </div>
      <p className="buy-result__text" data-testid="buy-result-text">
        dengan jumlah{' '}
        <b className="buy-result__count" data-testid="buy-result-count">
          {count} lembar
        </b>
        {'\ntelah berhasil dibuat!'}
      </p>
      <div className="buy-result__actions">
        <button type="button" className="buy-btn buy-btn--share" data-testid="buy-result-share" onClick={onShare}>
          <span aria-hidden="true">📤</span> Share
        </button>
        <button type="button" className="buy-btn buy-btn--print" data-testid="buy-result-print" onClick={onPrint}>
          <span aria-hidden="true">🖨️</span> Cetak
        </button>
      </div>
      <button type="button" className="buy-btn buy-btn--close" data-testid="buy-result-close" onClick={onClose}>
        Tutup
      </button>
    </DialogCard>
  );
}
