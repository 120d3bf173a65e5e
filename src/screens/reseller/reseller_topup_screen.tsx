/*
 * Draws the reseller's top-up tab and runs its two server actions, a new top-up request and the
 * upload of a transfer proof. One loader fetches the answer for the current filters;
 * `readOverview` turns it into the balance, counts and history on the page, and the balance is
 * also handed to the session. Both actions start in a dialog, carry an idempotency key, and reload
 * after a success or an unknown outcome, so the list shows the server's state instead of a local
 * edit. The filter ref has to be written before a load starts, because the fetch reads the ref and
 * not the state.
 */
import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { BankAccount } from '../../models/bank_account';
import { isJsonMap, type JsonMap } from '../../models/json';
import { intOrNull } from '../../models/lenient';
import { PaymentMethod } from '../../models/payment_method';
import { useMountedRef } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import { toBase64, type PickedImage } from '../../platform/photo_picker';
import { OUTCOME_UNKNOWN, PendingAction, proofInputs } from '../outcome_texts';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { showDialog } from '../../widgets/dialogs';
import { FilterDropdown } from '../../widgets/filter_dropdown';
import { LoadStateView } from '../../widgets/load_state_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { useSecondTick, useSecondTicker, type SecondTicker } from '../../widgets/second_ticker';
import { SkeletonTopupPage } from '../../widgets/skeleton_loading';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import type { ProofOutcome } from '../../widgets/transfer_proof';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import {
  DATE_FILTERS,
  hasLiveTime,
  isInactiveStatus,
  itemIdOf,
  itemTexts,
  liveTimeOf,
  readOverview,
  requestProblem,
  STAT_CARDS,
  STATUS_FILTERS,
  statusLook,
  statusOf,
  type TopupOverview,
} from './topup_format';
import { TopupProofDialog } from './topup_proof_dialog';
import { TopupRequestDialog } from './topup_request_dialog';
import './reseller_topup_screen.css';
import { palette } from '../../styles/palette';

/** What the main screen starts on the top-up tab. */
export interface ResellerTopupScreenState {
  loadData(): Promise<void>;
  /**
   * A failure here leaves the shown content as it was, and a success does not replace an error
   * view; that takes a full load.
   */
  loadDataSilent(): Promise<void>;
  /** Shows the top-ups matching `search`, reloaded in full. */
  setSearchAndRefresh(search: string): void;
}

export const PENDING_BLOCKS_TEXT = 'Selesaikan dulu request yang masih diproses!';
export const PROOF_SENT_TEXT = 'Bukti transfer berhasil dikirim! Mohon tunggu konfirmasi dari admin.';

/** Green, or red for an error; 2 seconds, spanning the bottom edge. */
function showToast(message: string, isError = false) {
  showSnackBar({ message, backgroundColor: isError ? SNACK_RED : SNACK_GREEN, duration: 2000, floating: false });
}

/** Copies of the answer's records; one that does not read as its model is left out. */
function modelsOf<T>(list: unknown, fromJson: (json: unknown) => T): T[] {
  // A missing key or any other non-array gives an empty list, so the request dialog can open even
  // when the answer carries no methods or accounts.
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    try {
      // The copy is shallow: `fromJson` may change top-level keys without touching the loader's
      // data. A throw drops this entry alone, so three entries with a bad second one give two
      // models in their old order.
      out.push(fromJson({ ...entry }));
    } catch {
      // A record of the wrong kinds is not offered.
    }
  }
  return out;
}

/**
 * Tab 3 of the reseller area: balance and total topped up, counts per status, and the requests of
 * a period and status; pending ones count down to their expiry and take the transfer proof.
 */
export function ResellerTopupScreen({ ref }: { ref?: Ref<ResellerTopupScreenState> }) {
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // These two states feed the dropdowns, while requests read the `filters` ref. Both pairs must
  // start with the same values, or the first load would ask for something other than what the
  // dropdowns show.
  const [dateFilter, setDateFilterState] = useState('today');
  const [statusFilter, setStatusFilterState] = useState('');
  // Kept here and not in the cards, so open details survive a reload. Items without an id share id
  // 0 and therefore open and close together.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<number>>(() => new Set());
  // The filters as a request reads them when it is sent.
  const filters = useRef({ date: 'today', status: '' });
  // One clock for the tab; only the cards' live times listen to it.
  const ticker = useSecondTicker();

  const loader = useScreenLoad<JsonMap>({
    fetch: async () => {
      // Read at call time: when a filter has just been chosen, the state captured by this render
      // still holds the old value.
      const { date, status } = filters.current;
      const res = await ApiService.instance.getResellerTopupData(auth.customer?.id ?? 0, date, status);
      // The answer is kept raw, because the request dialog later reads `payment_methods` and
      // `bank_accounts` from the same data.
      return fromResponse(res, (d) => d, 'Terjadi kesalahan');
    },
    onData: (d, kind) => {
      const o = readOverview(d);
      // An answer dropped because the filters changed meanwhile does not get here, so a late reply
      // cannot overwrite the newer session balance. An answer without a balance sets it to 0.
      auth.updateSaldo(o.saldo, o.saldoFormatted);
      if (kind === 'silent') console.log('🔄 TopUp silent refresh completed');
    },
  });
  const { data, isLoading, load: loadData, loadSilent: loadDataSilent, setBusy: setIsLoading } = loader;

  const setFilters = useCallback(
    (date: string, status: string) => {
      // Must come before `loadData()`. With 'today' shown and 'rejected' chosen, the ref becomes
      // today/rejected and the request carries exactly that. There is no check for an unchanged
      // value, so choosing the same filter again reloads.
      filters.current = { date, status };
      setDateFilterState(date);
      setStatusFilterState(status);
      void loadData();
    },
    [loadData],
  );

  const setSearchAndRefresh = useCallback(
    (search: string) => {
      setFilters('all', '');
      console.log(`🔍 Topup search (not implemented): ${search}`);
    },
    [setFilters],
  );

  useImperativeHandle(ref, () => ({ loadData, loadDataSilent, setSearchAndRefresh }), [loadData, loadDataSilent, setSearchAndRefresh]);

  // Uses the updater form and no dependencies, so the function keeps its identity and does not
  // defeat the memo of the cards.
  const toggle = useCallback((id: number) => {
    setExpandedIds((ids) => {
      // A new set is needed because React skips the render when the state keeps its identity. From
      // {3}, toggling 4 gives {3, 4}, and toggling 3 then gives {4}.
      const next = new Set(ids);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // Keys of the actions whose last outcome was unknown: the same request sent again reuses its key.
  const pendingRequest = useRef(new PendingAction());
  // Separate from the request's tracker, so settling one action leaves the other's key alone.
  const pendingProof = useRef(new PendingAction());

  const submitRequest = async (close: () => void, amount: number, methodCode: string | null) => {
    // Checked before the dialog closes, so a refused entry stays open for correction. The minimum
    // depends on the account: 100000 passes for an active reseller but is refused for an inactive
    // one, whose minimum is 200000.
    const problem = requestProblem(amount, methodCode, isInactiveStatus(auth.resellerInfo?.status));
    if (problem !== null) {
      showToast(problem, true);
      return;
    }
    close();
    // Puts the placeholder up while the request is under way; each path below that stays on the
    // screen has to end it, by a reload or by hand.
    setIsLoading(true);
    // Amount and method together identify the request, for example `300000:MANUAL_BCA`; changing
    // either makes it a different one.
    const idempotencyKey = pendingRequest.current.keyFor(`${amount}:${methodCode}`);
    // The `!` holds because `requestProblem` reports a missing method, which returns above.
    const res = await ApiService.instance.requestTopup(auth.customer?.id ?? 0, amount, methodCode!, { idempotencyKey });
    pendingRequest.current.settle(res.outcomeUnknown);
    // When the screen is gone there is nothing left to update, so neither the snack bar nor the
    // reload follows.
    if (!mounted.current) return;
    if (res.success) {
      showToast(res.message);
      await loadData();
    } else if (res.outcomeUnknown) {
      showToast(OUTCOME_UNKNOWN.topupRequest, true);
      // The server may have created the request or not; the reloaded list and the pending flag
      // show which.
      await loadData();
    } else {
      // A definite refusal changed nothing, so lowering the flag brings the former content back
      // without another load.
      setIsLoading(false);
      showToast(res.message, true);
    }
  };

  const showRequestModal = () => {
    void showDialog<void>(
      (close) => (
        <TopupRequestDialog
          isInactive={isInactiveStatus(auth.resellerInfo?.status)}
          paymentMethods={modelsOf(data?.payment_methods, PaymentMethod.fromJson)}
          bankAccounts={modelsOf(data?.bank_accounts, BankAccount.fromJson)}
          onSubmit={(amount, code) => void submitRequest(() => close(), amount, code)}
          close={() => close()}
        />
      ),
      { name: 'TopupRequestDialog' },
    );
  };

  /** Runs to its end also when the dialog was closed meanwhile: the snack bar and the reload still come. */
  const submitKonfirmasi = useCallback(
    async (item: JsonMap, image: PickedImage): Promise<ProofOutcome> => {
      let res;
      try {
        const imageBase64 = toBase64(image.bytes);
        const trxId = intOrNull(item.id);
        // Thrown so that it shares the catch below: an id such as 'x' shows the error snack bar,
        // sends nothing and leaves the dialog usable.
        if (trxId === null) throw new Error('id transaksi tidak valid');
        // Built from the id and the picture, so choosing another picture counts as a new proof.
        const idempotencyKey = pendingProof.current.keyFor(proofInputs(trxId, imageBase64));
        res = await ApiService.instance.konfirmasiTopup(auth.customer?.id ?? 0, trxId, imageBase64, { idempotencyKey });
        pendingProof.current.settle(res.outcomeUnknown);
      } catch (e) {
        if (mounted.current) showToast(`Terjadi kesalahan: ${errorText(e)}`, true);
        // 'failed' keeps the dialog open with its picture and enables the send button again.
        return 'failed';
      }
      // `mounted` follows the screen, not the dialog: after a cancelled dialog the code goes on,
      // after leaving the tab it stops here.
      if (!mounted.current) return 'failed';
      if (res.outcomeUnknown) {
        // The dialog closes so that the reloaded list shows what the server did.
        showToast(OUTCOME_UNKNOWN.topupProof, true);
        void loadData();
        return 'sent';
      }
      if (!res.success) {
        showToast(res.message, true);
        return 'failed';
      }
      showToast(PROOF_SENT_TEXT);
      // Not awaited, so the dialog can close at once instead of waiting for the new list.
      void loadData();
      return 'sent';
    },
    [auth, mounted, loadData],
  );

  const showKonfirmasiModal = useCallback(
    (item: JsonMap) => {
      void showDialog<void>(
        (close) => (
          <TopupProofDialog
            item={item}
            send={(image) => submitKonfirmasi(item, image)}
            onPickError={(message) => showToast(message, true)}
            close={() => close()}
          />
        ),
        { name: 'TopupProofDialog' },
      );
    },
    [submitKonfirmasi],
  );

  const body = (
    <LoadStateView state={loader} placeholder={<SkeletonTopupPage />} errorLook={{ testId: 'topup-error' }}>
      {() => {
        // Keys missing from the answer come out as zeros and an empty history, so the page draws
        // even from an empty object.
        const overview = readOverview(data);
        return (
          <div className="tpu" data-testid="topup-content">
            {ResellerPageWrapper.buildStatusBannerFor(auth)}
            <SaldoCard overview={overview} onRequest={showRequestModal} />
            <StatsGrid overview={overview} />
            <div className="tpu-section" data-testid="topup-section-title">
              <span aria-hidden="true">📋</span> Riwayat Top Up
            </div>
            <div className="tpu-filters">
              <FilterDropdown value={dateFilter} options={DATE_FILTERS} onChange={(v) => setFilters(v, filters.current.status)} testId="topup-date-filter" />
              <FilterDropdown value={statusFilter} options={STATUS_FILTERS} onChange={(v) => setFilters(filters.current.date, v)} testId="topup-status-filter" />
            </div>
            {overview.history.length === 0 ? (
              <div className="tpu-empty" data-testid="topup-empty">
                <div className="tpu-empty__sign" aria-hidden="true">
                  📭
                </div>
                <div className="tpu-empty__text">Belum ada riwayat top up</div>
              </div>
            ) : (
              <div className="tpu-list" data-testid="topup-history">
                {overview.history.map((item, i) => {
                  // Ids can repeat, so the key adds the position: two items without an id become
                  // `0-3` and `0-4`. A card that moves is mounted anew, which loses nothing
                  // because its open state lives in `expandedIds`.
                  const id = itemIdOf(item);
                  return (
                    <HistoryCard key={`${id}-${i}`} item={item} expanded={expandedIds.has(id)} ticker={ticker} onToggle={toggle} onKonfirmasi={showKonfirmasiModal} />
                  );
                })}
              </div>
            )}
          </div>
        );
      }}
    </LoadStateView>
  );

  return (
    <ResellerPageWrapper title="💳 Top Up Saldo" currentPage={ResellerPage.topup} testId="reseller-topup-screen">
      <PullToRefresh onRefresh={loadData} disabled={isLoading} testId="reseller-topup-body">
        {body}
      </PullToRefresh>
    </ResellerPageWrapper>
  );
}

function SaldoCard({ overview, onRequest }: { overview: TopupOverview; onRequest: () => void }) {
  // Comes from the answer's flag and not from the listed items, since the filters may hide the
  // open request. The button is styled as blocked but not disabled, because a tap still has to
  // explain why.
  const blocked = overview.hasPending;
  return (
    <section className="tpu-saldo" data-testid="topup-saldo-card">
      <div className="tpu-saldo__label">
        <span aria-hidden="true">💰 </span>Saldo Anda
      </div>
      <div className="tpu-saldo__value" data-testid="topup-saldo">
        {overview.saldoFormatted}
      </div>
      <div className="tpu-saldo__rule">
        <span className="tpu-saldo__line" />
        <button
          type="button"
          className={`tpu-request${blocked ? ' tpu-request--blocked' : ''}`}
          data-testid="topup-request-button"
          data-blocked={blocked}
          onClick={() => (blocked ? showToast(PENDING_BLOCKS_TEXT, true) : onRequest())}
        >
          ✦ Request Top Up
        </button>
      </div>
      <div className="tpu-saldo__total">
        <span aria-hidden="true">📈</span>
        <span className="tpu-saldo__total-label">Total TopUp</span>
        <span className="tpu-saldo__total-value" data-testid="topup-total">
          {overview.totalTopupFormatted}
        </span>
      </div>
    </section>
  );
}

function StatsGrid({ overview }: { overview: TopupOverview }) {
  return (
    <div className="tpu-stats" data-testid="topup-stats">
      {STAT_CARDS.map(([label, key, color]) => (
        <div key={key} className="tpu-stat" data-testid={`topup-stat-${key}`}>
          <span className="tpu-stat__count" style={{ color }}>
            {overview.stats[key]}
          </span>
          <span className="tpu-stat__label">{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * `expanded` is passed as a boolean instead of the whole set, so the new set made by each toggle
 * does not by itself re-render every card.
 */
interface HistoryCardProps {
  item: JsonMap;
  expanded: boolean;
  ticker: SecondTicker;
  onToggle: (id: number) => void;
  onKonfirmasi: (item: JsonMap) => void;
}

// Memoised: a tick re-renders the live time of a card, never the card or the list.
const HistoryCard = memo(function HistoryCard({ item, expanded, ticker, onToggle, onKonfirmasi }: HistoryCardProps) {
  const status = statusOf(item);
  // An unknown status still gets a look: 'batal' shows the rejected badge.
  const look = statusLook(status);
  // Missing fields arrive as '-' or 'Rp 0'. `rejectReason` is null unless the status is really
  // 'rejected', so a 'batal' item shows no reason even when it has admin notes.
  const texts = itemTexts(item);
  const id = itemIdOf(item);
  // The Detail button has no handler of its own; its click bubbles up to the header, which toggles
  // the card. With a live time in the line, the invoice is seen only in the details.
  return (
    <article className="tpu-card" data-testid={`topup-card-${id}`} data-status={status} data-expanded={expanded}>
      <div className="tpu-card__top" onClick={() => onToggle(id)}>
        <div className="tpu-card__head">
          <span className="tpu-card__title">➕ Request Top Up</span>
          <span className="tpu-badge" style={{ color: look.color, background: look.background }} data-testid="topup-card-badge">
            {look.card}
          </span>
        </div>
        <div className="tpu-card__line" data-testid="topup-card-line">
          TOP UP • +{texts.amount} •{' '}
          {hasLiveTime(item) ? (
            <LiveTime item={item} ticker={ticker} />
          ) : (
            <span className="tpu-card__invoice">{texts.invoiceId}</span>
          )}
        </div>
        <div className="tpu-card__foot">
          <button type="button" className="tpu-card__toggle" aria-expanded={expanded} data-testid="topup-card-toggle">
            {expanded ? '▲' : '▼'} Detail
          </button>
          {status === 'pending' && (
            <button
              type="button"
              className="tpu-konfirmasi"
              data-testid="topup-konfirmasi"
              onClick={(e) => {
                // Without this the click would also reach the header and toggle the details while
                // the dialog opens.
                e.stopPropagation();
                onKonfirmasi(item);
              }}
            >
              <span aria-hidden="true">📤</span> Konfirmasi
            </button>
          )}
        </div>
      </div>
      {expanded && (
        <dl className="tpu-details" data-testid="topup-card-details">
          <DetailRow label="Invoice" value={texts.invoiceId} isLink />
          <DetailRow label="Tanggal" value={texts.date} />
          <DetailRow label="Nominal" value={`+${texts.amount}`} valueColor={palette.green500} />
          <DetailRow label="Metode" value={texts.paymentMethod} />
          <div className="tpu-detail">
            <dt>Status</dt>
            <dd>
              <span className="tpu-badge" style={{ color: look.color, background: look.background }} data-testid="topup-detail-badge">
                {look.detail}
              </span>
            </dd>
          </div>
          {texts.rejectReason !== null && <DetailRow label="Alasan Ditolak" value={texts.rejectReason} valueColor={palette.red600} />}
        </dl>
      )}
    </article>
  );
});

/**
 * `isLink` changes only the look, adding the accent colour and the 🔗 sign, also behind a '-'. A
 * given `valueColor` wins over the link colour.
 */
function DetailRow({ label, value, isLink = false, valueColor }: { label: string; value: string; isLink?: boolean; valueColor?: string }) {
  return (
    <div className="tpu-detail">
      <dt>{label}</dt>
      <dd style={{ color: valueColor ?? (isLink ? palette.accent : undefined) }}>{isLink ? `${value} 🔗` : value}</dd>
    </div>
  );
}

/** The countdown or the time in process, recomputed from the clock on every tick. */
function LiveTime({ item, ticker }: { item: JsonMap; ticker: SecondTicker }) {
  useSecondTick(ticker);
  // Taken from the clock instead of counted down, so a late or skipped tick causes no drift. An
  // expiry 3600 seconds away reads 01:00:00 and three seconds later 00:59:57; once run out it
  // stays at 00:00:00. Time in process goes past a day, as in 25:00:00.
  const live = liveTimeOf(item, Date.now());
  if (!live) return null;
  return (
    <span className="tpu-card__live" style={{ color: live.color }} data-testid="topup-live">
      {live.text}
    </span>
  );
}
