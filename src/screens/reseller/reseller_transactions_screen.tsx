/*
 * Shows a reseller's balance movements with totals, filters and expandable cards, and passes the
 * balance from each accepted answer on to the session. A filter change is written to a ref and to
 * state; the ref feeds the request, the state feeds the controls. `useScreenLoad` runs the fetch,
 * and its result goes to `onData` for the balance and through `LoadStateView` to the render
 * function for the list. The parent can start the same loads through the ref handle. Which cards
 * are open is kept here by movement id, so it outlasts a reload.
 */
import { useCallback, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { JsonMap } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { CustomDateRangeRow, DATE_FILTER_OPTIONS, requestDateText, type DateFilter } from '../../widgets/custom_date_range_row';
import { FilterDropdown } from '../../widgets/filter_dropdown';
import { LoadStateView } from '../../widgets/load_state_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import {
  PER_PAGE_OPTIONS,
  TYPE_FILTER_OPTIONS,
  readTransaction,
  readTransactionsPage,
  saldoOf,
  shownCount,
  summaryCards,
  type TransactionView,
  type TransactionsPage,
} from './transaction_format';
import './reseller_transactions_screen.css';
import { palette } from '../../styles/palette';

/** What the main screen starts on the transactions tab. */
export interface ResellerTransactionsScreenState {
  /**
   * The visible load: it shows the spinner, then the content or the error.
   */
  loadTransactions(): Promise<void>;
  /**
   * Reloads without the spinner. A failure leaves the page as it was, and a success does not
   * remove an error already shown.
   */
  loadTransactionsSilent(): Promise<void>;
  /** Resets the filters and reloads; a notification's search text is not passed on. */
  setSearchAndRefresh(): void;
}

export interface TransactionFilters {
  date: DateFilter;
  /**
   * An empty string means no restriction by type.
   */
  type: string;
  perPage: number;
  /** Set only while `date` is "custom". */
  from: Date | null;
  to: Date | null;
}

export const INITIAL_FILTERS: TransactionFilters = { date: 'today', type: '', perPage: 20, from: null, to: null };

/**
 * Used when there is no page to render. It leads to zero totals and the empty view.
 */
const EMPTY_PAGE: TransactionsPage = { transactions: [], summary: null, pagination: null };

/**
 * Tab 4 of the reseller area: the movements of the prepaid balance with their totals, filtered by
 * date, type and page size, each card opening a detail panel.
 */
export function ResellerTransactionsScreen({ ref }: { ref?: Ref<ResellerTransactionsScreenState> }) {
  const auth = useAuthProvider();
  const [filters, setFiltersState] = useState<TransactionFilters>(INITIAL_FILTERS);
  // Holds the newest filters at once, while the `filters` of a render stay as they were until the
  // next one. Code that sends or changes filters reads the ref; the controls show the state.
  const filtersRef = useRef(filters);
  // Ids of the open movements. Reloads do not clear it, so an id that leaves the list and comes
  // back is open again.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // Use this instead of `setFiltersState` alone, or the ref and the state drift apart and the
  // request no longer matches the controls.
  const setFilters = (next: TransactionFilters) => {
    filtersRef.current = next;
    setFiltersState(next);
  };

  const loader = useScreenLoad<TransactionsPage>({
    fetch: async () => {
      const customer = auth.customer;
      // Without a customer there is no id to ask for, so no request is sent.
      if (!customer) return null;
      const f = filtersRef.current;
      // Dates go out as text, 2 March 2025 as "2025-03-02", and null stands for an open end of the
      // range.
      const res = await ApiService.instance.getResellerTransactions(customer.id, {
        type: f.type,
        date: f.date,
        perPage: f.perPage,
        dateFrom: f.from ? requestDateText(f.from) : null,
        dateTo: f.to ? requestDateText(f.to) : null,
      });
      // A reply marked as successful but without data ends up as a failure here, not as an empty
      // list.
      return fromResponse(res, readTransactionsPage);
    },
    // The balance of every answer shown goes to the session.
    onData: (page) => {
      // A null summary yields 0 and "Rp 0", so an answer without a summary sets the session
      // balance to zero.
      const { saldo, formatted } = saldoOf(page.summary);
      auth.updateSaldo(saldo, formatted);
    },
  });
  const { load: loadTransactions, loadSilent: loadTransactionsSilent } = loader;

  // The filters must be set before the load starts. After choosing "refund", the fetch finds it in
  // the ref although the component has not rendered again; in the reverse order the request could
  // carry the old type. The promise is not awaited because the outcome shows through the loader's
  // state.
  const reloadWith = (next: TransactionFilters) => {
    setFilters(next);
    void loadTransactions();
  };

  // The spread keeps the page size; everything else is reset. `setFilters` is missing from the
  // dependencies without harm: it touches only the ref and React's state setter, both stable, so a
  // copy from an older render does the same.
  const setSearchAndRefresh = useCallback(() => {
    setFilters({ ...filtersRef.current, date: 'all', type: '', from: null, to: null });
    void loadTransactions();
  }, [loadTransactions]);

  useImperativeHandle(ref, () => ({ loadTransactions, loadTransactionsSilent, setSearchAndRefresh }), [
    loadTransactions,
    loadTransactionsSilent,
    setSearchAndRefresh,
  ]);

  // Leaving "custom" clears both dates, otherwise a range that is no longer visible would still be
  // sent with the next request.
  const onDateFilter = (date: DateFilter) => {
    const f = filtersRef.current;
    // "Custom" only shows the range row; nothing is sent until "Terapkan".
    if (date === 'custom') setFilters({ ...f, date });
    else reloadWith({ ...f, date, from: null, to: null });
  };

  const toggle = (id: number) =>
    setExpanded((ids) => {
      // React skips the update when it gets the same object back, so the set is copied and not
      // changed in place.
      const next = new Set(ids);
      // `delete` returns true if the id was present, which closes the card; otherwise the id is
      // added. With 30 open, toggling 30 gives an empty set, and toggling 31 gives both.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const body = (
    <LoadStateView
      state={loader}
      placeholder={
        <div className="trx-center" data-testid="trx-loading">
          <div className="trx-spinner" role="progressbar" aria-label="Memuat" />
        </div>
      }
      errorLook={{ testId: 'trx-error' }}
    >
      {(page) => {
        const { transactions, summary, pagination } = page ?? EMPTY_PAGE;
        // The handlers below spread `filtersRef.current` and not `filters`, so two changes made
        // before the next render do not undo each other. Picking a day only stores it, while the
        // apply button and pulling down run the visible load.
        return (
          <PullToRefresh onRefresh={loadTransactions} testId="trx-refresh">
            <div className="trx-pad" data-testid="trx-content">
              {ResellerPageWrapper.buildStatusBannerFor(auth)}
              <StatsContainer summary={summary} />
              <div className="trx-toolbar" data-testid="trx-toolbar">
                <div className="trx-filters">
                  <FilterDropdown value={filters.date} options={DATE_FILTER_OPTIONS} onChange={onDateFilter} testId="trx-filter-date" />
                  <FilterDropdown
                    value={filters.type}
                    options={TYPE_FILTER_OPTIONS}
                    onChange={(type) => reloadWith({ ...filtersRef.current, type })}
                    testId="trx-filter-type"
                  />
                  <FilterDropdown
                    value={filters.perPage}
                    options={PER_PAGE_OPTIONS}
                    onChange={(perPage) => reloadWith({ ...filtersRef.current, perPage })}
                    testId="trx-filter-per-page"
                  />
                </div>
                {filters.date === 'custom' && (
                  <CustomDateRangeRow
                    from={filters.from}
                    to={filters.to}
                    onPick={(field, day) => setFilters({ ...filtersRef.current, [field]: day })}
                    onApply={() => void loadTransactions()}
                    testId="trx-custom-date"
                  />
                )}
                <div className="trx-count" data-testid="trx-count">
                  📊 Menampilkan <b className="trx-count__n">{shownCount(pagination, transactions.length)}</b> transaksi
                </div>
              </div>
              {transactions.length === 0 ? (
                <div className="trx-empty" data-testid="trx-empty">
                  <div className="trx-empty__sign">📭</div>
                  <div className="trx-empty__text">Belum ada riwayat transaksi</div>
                </div>
              ) : (
                transactions.map((t, i) => {
                  const trx = readTransaction(t);
                  // The key is the position because ids can be missing and would then repeat. The
                  // open state goes by `trx.id`, so movements without an id open and close
                  // together.
                  return <TransactionCard key={i} trx={trx} index={i} open={expanded.has(trx.id)} onToggle={() => toggle(trx.id)} />;
                })
              )}
            </div>
          </PullToRefresh>
        );
      }}
    </LoadStateView>
  );

  return (
    <ResellerPageWrapper title="📊 Riwayat Transaksi" currentPage={ResellerPage.transaksi} testId="reseller-transactions-screen">
      <div className="trx-body" data-testid="reseller-transactions-body">
        {body}
      </div>
    </ResellerPageWrapper>
  );
}

/**
 * `summaryCards` delivers rows of finished cards, each with its label, colour and test id. It
 * accepts null and then gives "Rp 0" and 0 values, so the block keeps its place without a summary.
 */
function StatsContainer({ summary }: { summary: JsonMap | null }) {
  const rows = summaryCards(summary);
  return (
    <div className="trx-stats" data-testid="trx-stats">
      {rows.map((row, r) => (
        <div key={r} className="trx-stats__row">
          {row.map((card) => (
            <div key={card.label} className="trx-stat" data-testid={card.testId}>
              <div className="trx-stat__value" style={{ color: card.color }} data-testid={`${card.testId}-value`}>
                {card.value}
              </div>
              <div className="trx-stat__label">{card.label}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Only the two states with a badge are accepted, so callers have to rule out "other" first. The
 * head and the open detail both use it, and an open card can hold two.
 */
function StatusBadge({ status }: { status: 'pending' | 'rejected' }) {
  return status === 'pending' ? (
    <span className="trx-badge trx-badge--pending" data-testid="trx-badge">
      ⏳ Pending
    </span>
  ) : (
    <span className="trx-badge trx-badge--rejected" data-testid="trx-badge">
      ❌ Ditolak
    </span>
  );
}

/**
 * Keeps no state of its own: `open` comes from the parent's set and `onToggle` changes it there.
 * The chip's background appends "1A" to the colour as an alpha value of about 10%, so `look.color`
 * has to be a six-digit hex colour.
 */
function TransactionCard({ trx, index, open, onToggle }: { trx: TransactionView; index: number; open: boolean; onToggle: () => void }) {
  const testId = `trx-card-${index}`;
  const badge = trx.status === 'other' ? null : <StatusBadge status={trx.status} />;
  return (
    <div className="trx-card" data-testid={testId} data-trx-id={trx.id} data-open={open}>
      <div
        className="trx-card__head"
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={onToggle}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard behaviour from the browser, so Enter and
          // Space are handled here. `preventDefault` keeps Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onToggle();
          }
        }}
        data-testid={`${testId}-head`}
      >
        <div className="trx-card__text">
          <div className="trx-card__title">
            <span data-testid={`${testId}-title`}>{trx.title}</span>
            {badge}
          </div>
          <div className="trx-card__meta">
            <span className="trx-card__kind">{trx.look.label.toUpperCase()}</span>
            {' • '}
            <span className="trx-card__amount" style={{ color: trx.amountColor }} data-testid={`${testId}-amount`}>
              {trx.amountText}
            </span>
            {trx.invoiceId !== null && (
              <>
                {' • '}
                <span
                  className="trx-card__invoice"
                  onClick={(e) => {
                    // Without this the click would bubble to the head and toggle the card.
                    e.stopPropagation();
                    console.log(`Open invoice: ${trx.invoiceId}`);
                  }}
                  data-testid={`${testId}-invoice`}
                >
                  {trx.invoiceId}
                </span>
              </>
            )}
          </div>
          <div className="trx-card__more">
            <span className={`trx-card__arrow${open ? ' trx-card__arrow--open' : ''}`} aria-hidden="true">▼</span> Detail
          </div>
        </div>
        <span className="trx-chip" style={{ color: trx.look.color, background: `${trx.look.color}1A` }} data-testid={`${testId}-chip`}>
          {trx.look.label}
        </span>
      </div>
      {open && <TransactionDetail trx={trx} testId={`${testId}-detail`} />}
    </div>
  );
}

interface DetailRowSpec {
  label: string;
  value: ReactNode;
  color?: string;
  /**
   * Serves as the React key and as the end of the row's test id, so it must be unique within one
   * card.
   */
  key: string;
}

function TransactionDetail({ trx, testId }: { trx: TransactionView; testId: string }) {
  // Rows appear in the order they are pushed. A successful purchase without an invoice has four:
  // date, balance before, amount, balance after. A rejected top-up with an invoice and a note has
  // all seven.
  const rows: DetailRowSpec[] = [];
  if (trx.invoiceId !== null) rows.push({ key: 'invoice', label: 'Invoice', value: `${trx.invoiceId} 🔗`, color: palette.accent });
  rows.push({ key: 'date', label: 'Tanggal', value: trx.dateText });
  if (trx.status !== 'other') rows.push({ key: 'status', label: 'Status', value: <StatusBadge status={trx.status} /> });
  // An empty note from the server arrives here as null, so no row with a bare label appears.
  if (trx.rejectionNote !== null) rows.push({ key: 'reason', label: 'Alasan Ditolak', value: trx.rejectionNote, color: palette.red600 });
  rows.push({ key: 'before', label: 'Saldo Awal', value: trx.saldoBeforeText });
  rows.push({ key: 'amount', label: 'Jumlah', value: trx.amountText, color: trx.amountColor });
  // Pushed unconditionally and last, so this row gets the "last" class whichever optional rows
  // come before it.
  rows.push({ key: 'after', label: 'Saldo Akhir', value: trx.saldoAfterText });
  return (
    <div className="trx-detail" data-testid={testId}>
      {rows.map((row, i) => (
        <div key={row.key} className={`trx-detail__row${i === rows.length - 1 ? ' trx-detail__row--last' : ''}`} data-testid={`${testId}-${row.key}`}>
          <span className="trx-detail__label">{row.label}</span>
          <span className="trx-detail__value" style={row.color ? { color: row.color } : undefined}>
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}
