import { memo } from 'react';
import './voucher_bulk_bar.css';
import { palette } from '../../styles/palette';

export const BULK_ACCENT = palette.accent;
export const BULK_RED = palette.red600;

export interface VoucherBulkBarProps {
  /** "unused" (print and share) or "expired" (delete). */
  status: string;
  /** The total of the status, shown under "Pilih Semua". */
  total: number;
  /** The number of selected ids. */
  count: number;
  allSelected: boolean;
  /** Select-all, told whether all were selected when the bar was drawn. */
  onSelectAll(allSelected: boolean): void;
  onPrint(): void;
  onShare(): void;
  onDelete(): void;
}

/**
 * The floating bar of the selected vouchers: select-all with the status's total, the count, and
 * the bulk actions of the status. Red for expired vouchers, the accent colour otherwise.
 */
export const VoucherBulkBar = memo(function VoucherBulkBar({ status, total, count, allSelected, onSelectAll, onPrint, onShare, onDelete }: VoucherBulkBarProps) {
  const color = status === 'expired' ? BULK_RED : BULK_ACCENT;
  const active = count > 0;
  return (
    <div className="vbb" style={{ background: color }} data-testid="vouchers-bulk-bar" data-status={status}>
      <button
        type="button"
        className="vbb-all"
        role="checkbox"
        aria-checked={allSelected}
        onClick={() => onSelectAll(allSelected)}
        data-testid="vouchers-select-all"
      >
        <span className={`vbb-all__box${allSelected ? ' vbb-all__box--on' : ''}`} style={allSelected ? { color } : undefined} aria-hidden="true">
          {allSelected ? '✓' : ''}
        </span>
        <span className="vbb-all__text">
          Pilih Semua
          <br />({total})
        </span>
      </button>
      <span className="vbb-count" data-testid="vouchers-selected-count">
        <strong>{count}</strong>
        <br />
        dipilih
      </span>
      <span className="vbb-space" />
      {status === 'expired' ? (
        <button type="button" className="vbb-btn vbb-btn--delete" disabled={!active} onClick={onDelete} data-testid="vouchers-bulk-delete">
          <span aria-hidden="true">🗑️</span> Hapus
        </button>
      ) : (
        <>
          <button type="button" className="vbb-btn vbb-btn--print" disabled={!active} onClick={onPrint} data-testid="vouchers-bulk-print">
            <span aria-hidden="true">🖨️</span> Cetak
          </button>
          <button type="button" className="vbb-btn vbb-btn--share" disabled={!active} onClick={onShare} data-testid="vouchers-bulk-share">
            <span aria-hidden="true">📤</span> Share
          </button>
        </>
      )}
    </div>
  );
});
