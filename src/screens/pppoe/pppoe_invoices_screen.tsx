/*
 * Loads a customer's open invoices and payment accounts, shows the invoices as filtered, paged
 * cards, and sends the customer's choice of payment method or picture of a transfer. Server data
 * lives in the screen load, while the chip, page, expanded ids and load time are local state; each
 * render derives the visible cards from the two. A card's button opens a dialog, the dialog's
 * result goes to a submit function, and an accepted or unknown outcome reloads the list. Live
 * times are worked out from the moment of the last load, so that moment has to be renewed together
 * with the data.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json';
import { useMountedRef } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import { link } from '../../platform/link';
import { toBase64, type PickedImage } from '../../platform/photo_picker';
import { OUTCOME_UNKNOWN, PendingAction, proofInputs } from '../outcome_texts';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { showDialog } from '../../widgets/dialogs';
import { LoadErrorView } from '../../widgets/load_error_view';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { PaymentMethodDialog, TransferProofDialog, type ProofOutcome } from './invoice_payment_dialogs';
import {
  ALL_INVOICES,
  bankAccountsOf,
  filterInvoices,
  INVOICE_FILTERS,
  invoiceCard,
  invoiceSummary,
  invoiceViewUrl,
  liveTime,
  openInvoices,
  secondsSinceLoad,
  statusLine,
  type InvoiceRecord,
  type StatusLine,
} from './invoice_format';
import { PageButtons } from '../shared/page_buttons';
import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';
import { clampPage, pageSlice, totalPages } from '../shared/paging';
import { TotalWithCounters } from '../shared/total_card';
import type { PppoeTabHandle } from './pppoe_refresh';
import { SecondTicker } from '../../widgets/second_ticker';
import './pppoe_invoices_screen.css';
import { palette } from '../../styles/palette';

/** What the main screen reaches of the tab: its silent loader. */
export type PppoeInvoicesScreenState = PppoeTabHandle;

/**
 * Shown on success in place of the server's own message, unlike the payment method flow, which
 * shows the message it receives.
 */
export const PROOF_SENT_TEXT = 'Bukti pembayaran berhasil dikirim! Mohon tunggu konfirmasi dari admin.';
export const LINK_FAILED_TEXT = 'Tidak dapat membuka link';

/** What one load brought; the silent load leaves the bank accounts as they are (null). */
interface InvoicesAnswer {
  /**
   * Already reduced by openInvoices, so paid and cancelled invoices are gone before any filtering,
   * counting or paging.
   */
  invoices: InvoiceRecord[];
  summary: JsonMap | null;
  /**
   * Null means "no news" and also covers a full load whose accounts request failed; an empty array
   * means the server's answer held no usable accounts and replaces the earlier ones.
   */
  bankAccounts: JsonMap[] | null;
}

/** The chosen status chip and page, held on the device. */
interface ListView {
  selectedFilter: string;
  /**
   * Counts from 1. A chip sets it back to 1 and every load that brings data clamps it.
   */
  currentPage: number;
}

/**
 * A summary that is not a JSON object becomes null, which invoiceSummary accepts, so a malformed
 * summary does not cost the customer the invoice list.
 */
function readInvoices(data: JsonMap): Omit<InvoicesAnswer, 'bankAccounts'> {
  return { invoices: openInvoices(data.invoices), summary: isJsonMap(data.summary) ? data.summary : null };
}

/**
 * One shared array rather than a fresh [] per render: showBayarModal depends on the accounts, so a
 * new array each time would give every memoised card a new callback and re-render it.
 */
const NO_ACCOUNTS: JsonMap[] = [];

function showToast(message: string, isError = false) {
  showSnackBar({ message, backgroundColor: isError ? SNACK_RED : SNACK_GREEN, floating: true });
}

/**
 * Tab 1 of the PPPoE area: the open invoices with their total and counters, narrowed by status
 * chips and paged on the device; cards count registrations down (or their processing up) live,
 * open to their details and web page, and lead to the payment-method and transfer-proof dialogs.
 */
export function PppoeInvoicesScreen({ ref }: { ref?: Ref<PppoeInvoicesScreenState> }) {
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  // Filter and page share one state object so that a chip changes both in a single update, and so
  // that the clamp after a load sees the two values that belong together.
  const [list, setList] = useState<ListView>({ selectedFilter: ALL_INVOICES, currentPage: 1 });
  // True from sending a payment method until the reload after it has ended; the wrapper shows the
  // skeleton meanwhile. Sending a proof leaves it alone, as that dialog shows its own progress.
  const [isPaying, setIsPaying] = useState(false);
  // Kept here by invoice id, not inside the cards, because a card unmounts when its page is left
  // and would forget that it was open.
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());
  // Device time in milliseconds at which the current data arrived, the zero point for all live
  // times; null until the first load succeeds.
  const [lastLoadTime, setLastLoadTime] = useState<number | null>(null);
  // One clock for the tab; only the cards that show a live time listen to it.
  const [ticker] = useState(() => new SecondTicker());
  useEffect(() => () => ticker.stop(), [ticker]);

  // The silent load reads the invoices only: a failure keeps old data, error, accounts and page.
  const load = useScreenLoad<InvoicesAnswer>({
    // The two requests run one after the other, and the invoices response alone decides whether
    // the load succeeds. A failed accounts request still yields a usable list. Without a signed-in
    // customer the id sent is 0.
    fetch: async (kind) => {
      const api = ApiService.instance;
      const customerId = auth.customer?.id ?? 0;
      const res = await api.getPppoeInvoices(customerId);
      if (kind === 'silent') return fromResponse(res, (data) => ({ ...readInvoices(data), bankAccounts: null }), 'Error');
      const accounts = await api.getPaymentAccounts(customerId);
      // Undefined when the request failed or its data has no accounts key, and then the next line
      // gives null so that merge keeps the old accounts. Anything else that is not an array counts
      // as an empty list, and entries that are not JSON objects are dropped.
      const listed = accounts.success && accounts.data ? accounts.data.accounts : undefined;
      const bankAccounts = listed === undefined ? null : Array.isArray(listed) ? listed.filter(isJsonMap) : [];
      return fromResponse(res, (data) => ({ ...readInvoices(data), bankAccounts }), 'Error');
    },
    // A page left beyond the last one comes back into range.
    onData: (answer) => {
      setLastLoadTime(Date.now());
      // Counts the pages from the new answer under the filter in force at that moment, even if a
      // chip was pressed during the load. With 21 invoices and page 3 open, a reload bringing 15
      // leaves two pages, so page 2 is shown instead of an empty page 3.
      setList((s) => ({ ...s, currentPage: clampPage(s.currentPage, totalPages(filterInvoices(answer.invoices, s.selectedFilter).length)) }));
    },
    // Without this a silent load would wipe the accounts, and the payment dialog would say there
    // are none until the next full load.
    merge: (next, prev) => (next.bankAccounts === null ? { ...next, bankAccounts: prev?.bankAccounts ?? null } : next),
  });
  const { load: loadData, error } = load;
  const bankAccounts = load.data?.bankAccounts ?? NO_ACCOUNTS;

  useImperativeHandle(ref, () => ({ loadSilent: load.loadSilent }), [load.loadSilent]);

  // Returning to page 1 matters because the narrowed list may have fewer pages than the one being
  // viewed.
  const setFilter = (status: string) => setList((s) => ({ ...s, selectedFilter: status, currentPage: 1 }));
  // Does not clamp: the page has to come from PageButtons, which is given the current total.
  const goToPage = (page: number) => setList((s) => ({ ...s, currentPage: page }));
  // The updater form needs no dependencies, so the callback keeps its identity and a toggle does
  // not re-render the other memoised cards.
  const toggleExpand = useCallback((invoiceId: string) => {
    setExpandedIds((ids) => {
      // Copied because React compares state by identity; changing the existing set in place would
      // not trigger a render.
      const next = new Set(ids);
      if (next.has(invoiceId)) next.delete(invoiceId);
      else next.add(invoiceId);
      return next;
    });
  }, []);

  const openInvoiceView = useCallback(async (invoiceId: string) => {
    const url = invoiceViewUrl(ApiService.instance.baseUrl, invoiceId);
    const launcher = link.get();
    // A link that cannot be opened is not tried at all; that case and a failed attempt end in the
    // same message.
    if ((await launcher.canOpen(url)) && (await launcher.open(url))) return;
    showToast(LINK_FAILED_TEXT, true);
  }, []);

  // Keys of the actions whose last outcome was unknown: the same request sent again reuses its key.
  const pendingMethod = useRef(new PendingAction());
  // Separate from the method's instance, so settling one kind of request does not touch the key
  // kept for the other.
  const pendingProof = useRef(new PendingAction());

  // Sends the chosen method and holds the skeleton until the reloaded list is in, so the old
  // "Bayar" button cannot be pressed in between.
  const submitPilihMetode = useCallback(
    async (invoice: InvoiceRecord, method: string) => {
      setIsPaying(true);
      const invoiceId = invoiceCard(invoice).id;
      // The method is part of the input, for example "INV-01:Konfirmasi Manual", because choosing
      // another method for the same invoice is a different request.
      const idempotencyKey = pendingMethod.current.keyFor(`${invoiceId}:${method}`);
      const res = await ApiService.instance.pilihMetodeBayar(auth.customer?.id ?? 0, invoiceId, method, { idempotencyKey });
      pendingMethod.current.settle(res.outcomeUnknown);
      // Once the tab is gone there is neither message nor reload; the proof flow differs and still
      // reports.
      if (!mounted.current) return;
      // An unknown outcome reloads as well, since the server may have carried out the request; its
      // message is red all the same.
      if (res.success || res.outcomeUnknown) {
        showToast(res.success ? res.message : OUTCOME_UNKNOWN.invoiceMethod, !res.success);
        await loadData();
      } else {
        // A refusal changed nothing on the server's list, so the cards stay as they are without a
        // reload.
        showToast(res.message, true);
      }
      // Asked again because the tab may have been left while the reload was awaited.
      if (mounted.current) setIsPaying(false);
    },
    [auth, mounted, loadData],
  );

  // The returned outcome steers the dialog: 'failed' keeps it open with its picture for another
  // try, 'sent' closes it. Messages appear even if the dialog or the tab was closed meanwhile; the
  // reload needs the tab to be mounted.
  const submitKonfirmasi = useCallback(
    async (invoice: InvoiceRecord, image: PickedImage): Promise<ProofOutcome> => {
      let res;
      // Covers encoding the picture as well as sending it, so an exception in either becomes a
      // message and 'failed' and does not leave the dialog waiting.
      try {
        const invoiceId = invoiceCard(invoice).id;
        const imageBase64 = toBase64(image.bytes);
        // The picture is part of the input, so another picture for the same invoice counts as a
        // new request.
        const idempotencyKey = pendingProof.current.keyFor(proofInputs(invoiceId, imageBase64));
        res = await ApiService.instance.konfirmasiPembayaran(auth.customer?.id ?? 0, invoiceId, imageBase64, { idempotencyKey });
        pendingProof.current.settle(res.outcomeUnknown);
      } catch (e) {
        showToast(`Terjadi kesalahan: ${errorText(e)}`, true);
        return 'failed';
      }
      // Tested before success, so that an unknown outcome is not handled as a refusal, which would
      // keep the dialog open and skip the reload.
      if (res.outcomeUnknown) {
        // The dialog closes so that the reloaded list shows what the server did.
        showToast(OUTCOME_UNKNOWN.invoiceProof, true);
        if (mounted.current) void loadData();
        return 'sent';
      }
      if (!res.success) {
        showToast(res.message, true);
        return 'failed';
      }
      showToast(PROOF_SENT_TEXT);
      // Not awaited: the dialog can close at once instead of waiting for the list.
      if (mounted.current) void loadData();
      return 'sent';
    },
    [auth, mounted, loadData],
  );

  // The dialog resolves with the chosen method, or with undefined when cancelled, in which case
  // nothing is sent. It shows the accounts held when the button was pressed; a load finishing
  // while it is open does not change them.
  const showBayarModal = useCallback(
    async (invoice: InvoiceRecord) => {
      const card = invoiceCard(invoice);
      const method = await showDialog<string>(
        (close) => <PaymentMethodDialog plan={card.plan} amount={card.amount} bankAccounts={bankAccountsOf(bankAccounts)} close={close} />,
        { name: 'PaymentMethodDialog' },
      );
      if (method !== undefined && mounted.current) await submitPilihMetode(invoice, method);
    },
    [bankAccounts, mounted, submitPilihMetode],
  );

  // Here the request runs inside the dialog, through send, because a refusal has to leave the
  // picture in place. The dialog's own result is therefore ignored.
  const showKonfirmasiModal = useCallback(
    (invoice: InvoiceRecord) => {
      const card = invoiceCard(invoice);
      void showDialog<void>(
        (close) => <TransferProofDialog invoiceId={card.id} amount={card.amount} send={(image) => submitKonfirmasi(invoice, image)} close={() => close()} />,
        { name: 'TransferProofDialog' },
      );
    },
    [submitKonfirmasi],
  );

  const invoices = load.data?.invoices ?? [];
  // Filtered before it is cut into pages, so the count in the heading covers all pages: 11 pending
  // invoices read "11 tagihan" although ten cards are visible.
  const filtered = filterInvoices(invoices, list.selectedFilter);
  const pages = totalPages(filtered.length);
  const shown = pageSlice(filtered, list.currentPage);
  // These totals are the server's figures, not sums over the loaded invoices, so they stay the
  // same when a chip narrows the list and may differ from its count.
  const summary = invoiceSummary(load.data?.summary ?? null);

  return (
    <PppoePageWrapper
      headerType={HeaderType.page}
      title="Tagihan"
      currentPage={CurrentPage.tagihan}
      showHeader
      onRefresh={loadData}
      isLoading={load.isLoading || isPaying}
      loadingWidget={<SkeletonListPage showStats showFilter itemCount={4} />}
    >
      {error !== null ? (
        <div className="pinv-error" data-testid="pinv-error">
          <LoadErrorView message={error} onRetry={() => void loadData()} testId="pinv-load-error" />
        </div>
      ) : (
        <div className="pinv" data-testid="pppoe-invoices">
          <TotalWithCounters
            block="pinv"
            sign="💰"
            amount={summary.totalUnpaid}
            amountTestId="pinv-total-unpaid"
            label="Total Tagihan"
            counters={[
              { sign: '⏳', value: summary.pending, label: 'Pending', testId: 'pinv-pending' },
              { sign: '⚠️', value: summary.expired, label: 'Jatuh Tempo', testId: 'pinv-expired' },
            ]}
          />
          <div className="pinv-chips" role="radiogroup" aria-label="Filter tagihan">
            {INVOICE_FILTERS.map((f) => {
              const on = f.status === list.selectedFilter;
              return (
                <button
                  key={f.status}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  className={`pinv-chip${on ? ' pinv-chip--on' : ''}`}
                  data-testid={`pinv-chip-${f.status}`}
                  onClick={() => setFilter(f.status)}
                >
                  {f.label}
                </button>
              );
            })}
          </div>
          <section className="pinv-list">
            <div className="pinv-list__head">
              <span className="pinv-list__title">Daftar Tagihan</span>
              <span className="pinv-list__count" data-testid="pinv-count">
                {filtered.length} tagihan
              </span>
            </div>
            {shown.length === 0 ? (
              <div className="pinv-empty" data-testid="pinv-empty">
                <div className="pinv-empty__sign" aria-hidden="true">
                  ✅
                </div>
                <div className="pinv-empty__text">Tidak ada tagihan</div>
              </div>
            ) : (
              <div className="pinv-cards">
                {shown.map((invoice, i) => {
                  // The index joins the id in the key to keep keys unique if two invoices carry
                  // the same id. Such twins still expand together, as expansion goes by id alone.
                  // A card that changes position is remounted, which loses nothing because its
                  // state is held by the screen.
                  const id = invoiceCard(invoice).id;
                  return (
                    <InvoiceCardView
                      key={`${id}-${i}`}
                      invoice={invoice}
                      expanded={expandedIds.has(id)}
                      loadedAt={lastLoadTime}
                      ticker={ticker}
                      onToggle={toggleExpand}
                      onOpenView={openInvoiceView}
                      onBayar={showBayarModal}
                      onKonfirmasi={showKonfirmasiModal}
                    />
                  );
                })}
              </div>
            )}
            <PageButtons page={list.currentPage} total={pages} onPage={goToPage} />
          </section>
        </div>
      )}
    </PppoePageWrapper>
  );
}

/**
 * The callbacks take the invoice or its id as an argument, so one function serves all cards. An
 * inline closure per card would be new on every render and defeat the memo.
 */
interface CardProps {
  invoice: InvoiceRecord;
  expanded: boolean;
  loadedAt: number | null;
  /**
   * Passed as the clock object rather than as a current time: its identity stays the same from
   * tick to tick, so the props do not change.
   */
  ticker: SecondTicker;
  onToggle: (invoiceId: string) => void;
  onOpenView: (invoiceId: string) => Promise<void>;
  onBayar: (invoice: InvoiceRecord) => Promise<void>;
  onKonfirmasi: (invoice: InvoiceRecord) => void;
}

// Memoised: a tick re-renders the live line of a card, never the card or the list.
const InvoiceCardView = memo(function InvoiceCardView({ invoice, expanded, loadedAt, ticker, onToggle, onOpenView, onBayar, onKonfirmasi }: CardProps) {
  const card = invoiceCard(invoice);
  // Chooses between fixed text and a live line. It is computed once per card render, which the
  // tests count to prove that ticks leave the cards alone.
  const line = statusLine(invoice);
  return (
    <article className="pinv-card" data-testid={`pinv-card-${card.id}`} data-expanded={expanded}>
      <div className="pinv-card__top" onClick={() => onToggle(card.id)}>
        <div className="pinv-card__head">
          <span className="pinv-card__icon" aria-hidden="true">
            {card.icon}
          </span>
          <span className="pinv-card__title" data-testid="pinv-card-title">
            {card.title}
          </span>
          <span className="pinv-badge" style={{ color: card.badge.color, background: card.badge.background }} data-testid="pinv-card-badge">
            {card.badge.text}
          </span>
        </div>
        <div className="pinv-card__line" data-testid="pinv-card-line">
          {line.kind === 'plain' ? <span style={{ color: line.color }}>{line.text}</span> : <LiveLine line={line} loadedAt={loadedAt} ticker={ticker} />}
        </div>
        <div className="pinv-card__foot">
          <button type="button" className="pinv-card__toggle" aria-expanded={expanded} data-testid="pinv-card-toggle">
            {expanded ? '▲' : '▼'} Detail
          </button>
          {card.action === 'bayar' && (
            <button
              type="button"
              className="pinv-action pinv-action--bayar"
              data-testid="pinv-bayar"
              onClick={(e) => {
                // The button lies inside the clickable top area, so without this the press would
                // also expand or fold the card. The "Detail" button relies on the opposite: it has
                // no handler and works because its click bubbles up to that area.
                e.stopPropagation();
                void onBayar(invoice);
              }}
            >
              💳 Bayar
            </button>
          )}
          {card.action === 'konfirmasi' && (
            <button
              type="button"
              className="pinv-action pinv-action--konfirmasi"
              data-testid="pinv-konfirmasi"
              onClick={(e) => {
                // Keeps the card from toggling behind the dialog that opens.
                e.stopPropagation();
                onKonfirmasi(invoice);
              }}
            >
              📤 Konfirmasi
            </button>
          )}
        </div>
      </div>
      {expanded && (
        <dl className="pinv-card__details" data-testid="pinv-card-details">
          <div className="pinv-detail">
            <dt>Invoice ID</dt>
            <dd>
              <button type="button" className="pinv-link" data-testid="pinv-view-link" onClick={() => void onOpenView(card.id)}>
                {card.id}
              </button>
            </dd>
          </div>
          <div className="pinv-detail">
            <dt>Paket</dt>
            <dd>{card.plan}</dd>
          </div>
          <div className="pinv-detail">
            <dt>Periode</dt>
            <dd>{card.period}</dd>
          </div>
          <div className="pinv-detail pinv-detail--last">
            <dt>Total</dt>
            <dd className="pinv-detail__total">{card.amount}</dd>
          </div>
        </dl>
      )}
    </article>
  );
});

/** The status line that moves with the tab's clock. */
function LiveLine({ line, loadedAt, ticker }: { line: Exclude<StatusLine, { kind: 'plain' }>; loadedAt: number | null; ticker: SecondTicker }) {
  // The value is ignored; the subscription is there to re-render on each tick. Both functions are
  // handed over detached from the ticker, so they must work without being called as its methods.
  useSyncExternalStore(ticker.subscribe, ticker.snapshot);
  // Derived from the clock time since the load, not by counting ticks, so a late tick causes no
  // drift. A countdown of 3601 seconds shows 01:00:00 in amber after one second and 00:59:59 in
  // red after two; a processing time of 59 goes up to 00:01:00.
  const live = liveTime(line, secondsSinceLoad(loadedAt, Date.now()));
  // While processing, amount and time share one colour and the live text brings its own separator.
  // For a countdown the amount stays grey, and the changing colour applies to the remaining time
  // alone.
  if (line.kind === 'processing') {
    return (
      <span style={{ color: live.color }} data-testid="pinv-live">
        {line.amount}
        {live.text}
      </span>
    );
  }
  return (
    <>
      <span style={{ color: palette.slate500 }}>{line.amount} • </span>
      <span style={{ color: live.color }} data-testid="pinv-live">
        {live.text}
      </span>
    </>
  );
}
