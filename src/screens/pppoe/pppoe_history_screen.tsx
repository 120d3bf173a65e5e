/*
 * Loads the customer's payment history and its totals, then narrows and pages the list in memory,
 * so choosing a month or a page only changes local state. An answer passes through readAnswer into
 * the load hook's data; the chosen month and page are held beside it, and the visible cards are
 * worked out from both on each render. Retry and pull-to-refresh run the shown load, while the
 * main screen reaches the silent one through the ref. The cards and the month sheet keep no state
 * of their own and report taps back to the screen.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json';
import { useMountedRef } from '../../navigation/navigator';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { SheetCard } from '../../widgets/bottom_sheet';
import { showModalBottomSheet } from '../../widgets/dialogs';
import { LoadErrorView } from '../../widgets/load_error_view';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { SkeletonListPage } from '../../widgets/skeleton_loading';
import { ALL_MONTHS, filterByMonth, historySummary, monthLabel, monthOptions, paymentCard, type MonthOption, type PaymentRecord } from './history_format';
import { PageButtons } from '../shared/page_buttons';
import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';
import { clampPage, pageSlice, totalPages } from '../shared/paging';
import { TotalWithCounters } from '../shared/total_card';
import type { PppoeTabHandle } from './pppoe_refresh';
import './pppoe_history_screen.css';

/** What the main screen reaches of the tab: its silent loader. */
export type PppoeHistoryScreenState = PppoeTabHandle;

/**
 * The checked form of the server's answer. `summary` is null when the server sent none or
 * something that is not an object; the totals are then worked out without it.
 */
interface HistoryAnswer {
  history: PaymentRecord[];
  summary: JsonMap | null;
}

/** The chosen month and page, held on the device. */
interface ListView {
  /**
   * Either ALL_MONTHS or a month value such as "2025-12", matching the values of the month
   * options.
   */
  selectedMonth: string;
  /**
   * Counted from 1, within the list as narrowed to the month.
   */
  currentPage: number;
}

/**
 * Accepts incomplete data without failing: a `history` that is not an array becomes an empty list,
 * and entries that are not JSON objects are dropped. The code that follows can rely on records
 * being objects, though not on their fields being present.
 */
function readAnswer(data: JsonMap): HistoryAnswer {
  const list = data.history;
  const summary = data.summary;
  return { history: Array.isArray(list) ? list.filter(isJsonMap) : [], summary: isJsonMap(summary) ? summary : null };
}

/**
 * Tab 3 of the PPPoE area: the paid invoices with their totals, narrowed to one of the last six
 * months and paged on the device; each card opens to its details.
 */
export function PppoeHistoryScreen({ ref }: { ref?: Ref<PppoeHistoryScreenState> }) {
  const auth = useAuthProvider();
  // Read after the month sheet closes, since the tab may be gone by then.
  const mounted = useMountedRef();
  // Month and page share one state object so that a single update changes both. No render can then
  // combine a new month with the page number of the old one.
  const [list, setList] = useState<ListView>({ selectedMonth: ALL_MONTHS, currentPage: 1 });
  // Positions on the page, not payments: a card standing at an expanded position shows expanded.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());

  // The silent load shows no placeholder and no message.
  const load = useScreenLoad<HistoryAnswer>({
    fetch: async () => {
      const customerId = auth.customer?.id ?? 0;
      const res = await ApiService.instance.getPppoeHistory(customerId);
      return fromResponse(res, readAnswer, 'Error');
    },
    // A shown load starts at the first page; a silent one keeps the page, brought back into range when the list shrank.
    onData: (answer, kind) =>
      setList((s) => ({
        ...s,
        currentPage: kind === 'shown' ? 1 : clampPage(s.currentPage, totalPages(filterByMonth(answer.history, s.selectedMonth).length)),
      })),
  });
  const { isLoading, error, load: loadHistory } = load;

  // Exposes the silent loader alone. The dependency rebuilds the handle when the loader changes,
  // so the main screen does not keep calling an outdated one.
  useImperativeHandle(ref, () => ({ loadSilent: load.loadSilent }), [load.loadSilent]);

  // Built from the device's date on each render, so the offered months move on when the calendar
  // month turns.
  const options = monthOptions(new Date());
  // Before the first answer there is no data, and an empty list lets the lines below run
  // unchanged.
  const history = load.data?.history ?? [];
  const filtered = filterByMonth(history, list.selectedMonth);
  // Counted on the narrowed list: 15 payments of which 3 fall in the chosen month give one page,
  // not two.
  const pages = totalPages(filtered.length);
  // Page 2 of 13 records holds the last three. Card indexes start again at 0 on each page, which
  // is what `expanded` refers to.
  const shown = pageSlice(filtered, list.currentPage);
  // Takes the whole history rather than `filtered`, so the totals at the top do not change with
  // the chosen month.
  const summary = historySummary(load.data?.summary ?? null, history);

  // Opens the sheet and waits for its result: the value of the tapped row, or undefined when it is
  // closed without a choice.
  const showMonthPicker = async () => {
    const chosen = await showModalBottomSheet<string>(
      (close) => <MonthSheet options={options} selected={list.selectedMonth} onChoose={close} onClose={() => close()} />,
      { name: 'MonthSheet' },
    );
    // A sheet closed without a choice must leave month and page as they were. The mounted check
    // keeps a late result from updating a tab that has gone.
    if (chosen === undefined || !mounted.current) return;
    // The page goes back to 1 because the new month may have fewer pages; page 2 of a month with
    // three payments would be an empty slice.
    setList((s) => ({ ...s, selectedMonth: chosen, currentPage: 1 }));
  };

  const toggle = (index: number) => {
    // React compares state by identity, so the set is copied: changing the existing one in place
    // would not cause a new render.
    const next = new Set(expanded);
    if (next.has(index)) next.delete(index);
    else next.add(index);
    setExpanded(next);
  };

  // An error takes the place of the totals as well as the list. Below the totals, the count and
  // the page buttons follow the narrowed list. Cards are keyed by position, so changing the page
  // refills the existing cards with other payments and an open position stays open.
  return (
    <PppoePageWrapper
      headerType={HeaderType.page}
      title="Riwayat"
      currentPage={CurrentPage.riwayat}
      showHeader
      onRefresh={loadHistory}
      isLoading={isLoading}
      loadingWidget={<SkeletonListPage showStats showFilter={false} itemCount={5} />}
    >
      {error !== null ? (
        <div className="phist-error" data-testid="phist-error">
          <LoadErrorView message={error} onRetry={() => void loadHistory()} testId="phist-load-error" />
        </div>
      ) : (
        <div className="phist" data-testid="pppoe-history">
          <TotalWithCounters
            block="phist"
            sign="✅"
            amount={summary.totalPaid}
            amountTestId="phist-total-paid"
            label="Total Dibayar"
            counters={[
              { sign: '📊', value: summary.transactions, label: 'Total Transaksi', testId: 'phist-transactions' },
              { sign: '📅', value: summary.thisMonth, label: 'Bulan Ini', testId: 'phist-this-month', valueClassName: 'phist-ellipsis' },
            ]}
          />
          <button type="button" className="phist-month" data-testid="phist-month" onClick={() => void showMonthPicker()}>
            <span className="phist-ellipsis">📅 {monthLabel(options, list.selectedMonth)}</span>
            <span className="phist-month__arrow" aria-hidden="true">
              ▾
            </span>
          </button>
          <section className="phist-list">
            <div className="phist-list__head">
              <span className="phist-list__title">Riwayat Pembayaran</span>
              <span className="phist-list__count" data-testid="phist-count">
                {filtered.length} transaksi
              </span>
            </div>
            {filtered.length === 0 ? (
              <div className="phist-empty" data-testid="phist-empty">
                <div className="phist-empty__sign" aria-hidden="true">
                  📋
                </div>
                <div className="phist-empty__text">Belum ada riwayat pembayaran</div>
              </div>
            ) : (
              <>
                <div className="phist-cards">
                  {shown.map((record, i) => (
                    <PaymentCardView key={i} record={record} index={i} isExpanded={expanded.has(i)} onToggle={() => toggle(i)} />
                  ))}
                </div>
                <PageButtons page={list.currentPage} total={pages} onPage={(p) => setList((s) => ({ ...s, currentPage: p }))} />
              </>
            )}
          </section>
        </div>
      )}
    </PppoePageWrapper>
  );
}

/**
 * Draws one payment from the texts that paymentCard derives. Whether it is open is decided by the
 * parent through `isExpanded`; a tap only calls `onToggle`. The details are not in the page at all
 * while the card is closed.
 */
function PaymentCardView({ record, index, isExpanded, onToggle }: { record: PaymentRecord; index: number; isExpanded: boolean; onToggle: () => void }) {
  const card = paymentCard(record);
  return (
    <article className="phist-card" data-testid={`phist-card-${index}`} data-expanded={isExpanded}>
      <button type="button" className="phist-card__top" aria-expanded={isExpanded} onClick={onToggle}>
        <span className="phist-card__icon" aria-hidden="true">
          {card.icon}
        </span>
        <span className="phist-card__left">
          <span className="phist-card__title phist-ellipsis">{card.title}</span>
          <span className="phist-card__sub">LUNAS • {card.amount}</span>
          <span className="phist-card__toggle">{isExpanded ? '▲' : '▼'} Detail</span>
        </span>
        <span className="phist-card__right">
          <span className="phist-card__amount">{card.amount}</span>
          <span className="phist-card__badge">Lunas</span>
        </span>
      </button>
      {isExpanded && (
        <dl className="phist-card__details" data-testid={`phist-details-${index}`}>
          <DetailRow label="Invoice ID" value={card.invoiceId} />
          <DetailRow label="Paket" value={card.plan} />
          <DetailRow label="Tanggal Bayar" value={card.paidAt} />
          <DetailRow label="Metode" value={card.method} />
        </dl>
      )}
    </article>
  );
}

/**
 * A dt/dd pair, so it has to be placed inside a dl element.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="phist-detail">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Radio list of the months. Tapping a row closes the sheet with that row's value, with no separate
 * confirm step. Tapping the month already selected counts as a choice too, and so also brings the
 * list back to page 1.
 */
function MonthSheet({
  options,
  selected,
  onChoose,
  onClose,
}: {
  options: readonly MonthOption[];
  selected: string;
  /**
   * Closes the sheet with a value, whereas `onClose` closes it without one.
   */
  onChoose: (value: string) => void;
  onClose: () => void;
}) {
  return (
    <SheetCard onClose={onClose} testId="phist-month-sheet">
      <div className="phist-sheet__title">Pilih Bulan</div>
      <div className="phist-sheet__divider" />
      <div role="radiogroup" aria-label="Pilih Bulan">
        {options.map((o) => {
          // Compared by value, not by label. If the selected month is not among the options, no
          // row is marked.
          const on = o.value === selected;
          return (
            <button
              key={o.value}
              type="button"
              role="radio"
              aria-checked={on}
              className="phist-sheet__row"
              data-testid={`phist-month-${o.value}`}
              onClick={() => onChoose(o.value)}
            >
              <span className={`phist-radio${on ? ' phist-radio--on' : ''}`} aria-hidden="true" />
              <span>{o.label}</span>
            </button>
          );
        })}
      </div>
    </SheetCard>
  );
}
