// The voucher tab's statistics, toolbar and paging block.
import { memo, type FormEvent, type RefObject } from 'react';
import type { JsonMap } from '../../models/json';
import { CustomDateRangeRow, DATE_FILTER_OPTIONS } from '../../widgets/custom_date_range_row';
import { FilterDropdown } from '../../widgets/filter_dropdown';
import { voucherPaging } from './voucher_paging';
import { PER_PAGE_OPTIONS, STATUS_FILTER_OPTIONS, type VoucherFilters } from './voucher_query';
import { palette } from '../../styles/palette';
import { PageButtons } from '../shared/page_buttons';

/**
 * Each inner array is one row of tiles on screen. The middle entry is the field read from the
 * statistics and also ends the tile's test id, so a key the server does not send shows 0 rather
 * than failing. The used tile reads "sudah_terpakai", not the "used" value of the status filter.
 */
const STAT_ROWS: readonly (readonly [label: string, key: string, color: string])[][] = [
  [
    ['Total Voucher', 'total', palette.accent],
    ['Belum Terpakai', 'unused', palette.green500],
  ],
  [
    ['Sudah Terpakai', 'sudah_terpakai', palette.warning],
    ['Sedang Aktif', 'active', palette.blue500],
    ['Expired', 'expired', palette.danger],
  ],
];

/** A missing key (or null) shows 0; any other value as the server sent it. */
const statText = (value: unknown) => (value === undefined || value === null ? '0' : String(value));

/**
 * Null statistics draw the same tiles, all at 0, so the block keeps its place before any figures
 * exist. Being memoised, it draws again only for a new `statistics` object; changing the old one
 * in place would not show. For example, {total: 12, unused: null} gives 12 and four zeros.
 */
export const VoucherStatistics = memo(function VoucherStatistics({ statistics }: { statistics: JsonMap | null }) {
  return (
    <div className="vls-stats" data-testid="vouchers-stats">
      {STAT_ROWS.map((row, r) => (
        <div key={r} className="vls-stats__row">
          {row.map(([label, key, color]) => (
            <div key={key} className="vls-stat" data-testid={`vouchers-stat-${key}`}>
              <span className="vls-stat__value" style={{ color }}>
                {statText(statistics?.[key])}
              </span>
              <span className="vls-stat__label">{label}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * The toolbar keeps no state: the filters come in, each choice goes out through a callback, and
 * the result shows once the owner passes new filters. Callbacks recreated on every render of the
 * owner would defeat the memo.
 */
interface ToolbarProps {
  filters: VoucherFilters;
  /**
   * Printed without digit grouping: 1234 stays 1234 here, while the range line writes its total as
   * 1,234.
   */
  count: number;
  /**
   * The search input is uncontrolled: `filters.search` fills it only on mount. To change or empty
   * the visible text later, the owner has to write to the element through this ref.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Called on every edit; the clear button depends on `filters.search`, so it appears only once
   * the owner stores this text.
   */
  onSearchInput(text: string): void;
  onSubmitSearch(): Promise<void>;
  onClearSearch(): void;
  onDate(value: string): void;
  onStatus(value: string): void;
  onPerPage(value: number): void;
  onPickDate(field: 'from' | 'to', day: Date): void;
  /**
   * Runs the custom range: choosing "custom" loads nothing by itself, and picking a day only
   * reports it.
   */
  onApply(): Promise<void>;
}

export const VoucherToolbar = memo(function VoucherToolbar(p: ToolbarProps) {
  const { filters } = p;
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and leave the running page.
    e.preventDefault();
    void p.onSubmitSearch();
  };
  return (
    <div className="vls-toolbar" data-testid="vouchers-toolbar">
      <form className="vls-search" role="search" onSubmit={submit}>
        <svg className="vls-search__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          ref={p.inputRef}
          className="vls-search__input"
          type="search"
          enterKeyHint="search"
          placeholder="Cari kode voucher..."
          defaultValue={filters.search}
          onChange={(e) => p.onSearchInput(e.target.value)}
          data-testid="vouchers-search"
        />
        {filters.search !== '' && (
          <button type="button" className="vls-search__clear" aria-label="Hapus pencarian" onClick={p.onClearSearch} data-testid="vouchers-search-clear">
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M7 7l10 10M17 7L7 17" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </form>
      <div className="vls-filters">
        <FilterDropdown value={filters.date} options={DATE_FILTER_OPTIONS} onChange={p.onDate} testId="vouchers-filter-date" />
        <FilterDropdown value={filters.status} options={STATUS_FILTER_OPTIONS} onChange={p.onStatus} testId="vouchers-filter-status" />
        <FilterDropdown value={filters.perPage} options={PER_PAGE_OPTIONS} onChange={p.onPerPage} testId="vouchers-filter-per-page" />
      </div>
      {filters.date === 'custom' && (
        <CustomDateRangeRow from={filters.from} to={filters.to} onPick={p.onPickDate} onApply={() => void p.onApply()} testId="vouchers-custom-date" />
      )}
      <div className="vls-info" data-testid="vouchers-info">
        📊 Menampilkan <strong>{p.count}</strong> voucher
      </div>
    </div>
  );
});

export const VoucherPagingBlock = memo(function VoucherPagingBlock({
  pagination,
  perPage,
  onPage,
}: {
  pagination: JsonMap | null;
  perPage: number;
  onPage(page: number): void;
}) {
  // The range is worked out from `perPage`, so it has to be the page size the pagination was made
  // for: page 6 at 20 with 113 records reads 101 - 113.
  const paging = voucherPaging(pagination, perPage);
  // With no records the buttons go along with the range line.
  if (!paging) return null;
  return (
    <div className="vls-paging" data-testid="vouchers-paging">
      <div className="vls-paging__range" data-testid="vouchers-range">
        {paging.rangeText}
      </div>
      <PageButtons page={paging.page} total={paging.totalPages} onPage={onPage} currentInert />
    </div>
  );
});

