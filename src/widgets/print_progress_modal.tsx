/*
 * Shows the shared print run in a dialog and turns taps into calls on `PrintTaskManager`. The view
 * holds no copy of the run: the manager's status and summary streams only trigger a rerender, and
 * each render reads status, counts, queue and current index afresh. The status then selects the
 * colours, the message and the set of buttons. Leaving by the back key keeps the run, while the
 * closing buttons of a run that is no longer active also reset the manager.
 * `PrintProgressModal.show` is the way in and keeps to one open view.
 */
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { navigatorKey, useBackHandler, useMountedRef } from '../navigation/navigator';
import {
  PrintTaskManager,
  PrintTaskStatus,
  VoucherPrintStatus,
  type PrintVoucherItem,
} from '../services/print_task_manager';
import { DialogCard, showDialog } from './dialogs';
import type { PrintContext } from './print_context';
import { PrintIcon, type PrintIconName } from './print_icons';
import './print_progress_modal.css';
import { palette } from '../styles/palette';

/**
 * These colours must be in #RRGGBB form, because `tint` appends the alpha digits to the string.
 */
const INDIGO = palette.accent;
const AMBER = palette.warning;
const GREEN = palette.success;
const SLATE = palette.slate500;
const LIGHT_SLATE = palette.slate400;
const RED = palette.danger;

interface StatusConfig {
  label: string;
  icon: PrintIconName;
  color: string;
}

/**
 * Typed as a full Record, so a status added to the type fails to compile until it has an entry
 * here. The entry's colour is used for the header, the ring and the bar alike.
 */
const _StatusConfig: Record<PrintTaskStatus, StatusConfig> = {
  idle: { label: 'Print', icon: 'printer', color: INDIGO },
  running: { label: 'Mencetak...', icon: 'printer', color: INDIGO },
  paused: { label: 'Dijeda', icon: 'pauseCircle', color: AMBER },
  completed: { label: 'Selesai', icon: 'checkCircle', color: GREEN },
  cancelled: { label: 'Dibatalkan', icon: 'cancel', color: SLATE },
  failed: { label: 'Gagal', icon: 'error', color: RED },
};

/**
 * Look of a single voucher's tile, kept apart from the run's: a voucher can have failed while the
 * run is still going.
 */
const _VoucherStatusConfig: Record<VoucherPrintStatus, StatusConfig> = {
  pending: { label: 'Antri', icon: 'clock', color: LIGHT_SLATE },
  printing: { label: 'Cetak', icon: 'printer', color: INDIGO },
  success: { label: 'OK', icon: 'checkCircle', color: GREEN },
  failed: { label: 'Gagal', icon: 'error', color: RED },
  skipped: { label: 'Skip', icon: 'skipNext', color: SLATE },
  cancelled: { label: 'Batal', icon: 'cancel', color: SLATE },
};

/**
 * `failed` matters only for the failed status. There is no default case, so under strict checking
 * a new status is reported here as a missing return.
 */
export function statusMessage(status: PrintTaskStatus, failed: number): string {
  switch (status) {
    case 'idle':
      return '';
    case 'running':
      return 'Sedang mencetak voucher...';
    case 'paused':
      return 'Proses dijeda';
    case 'completed':
      return 'Semua voucher berhasil dicetak!';
    case 'cancelled':
      return 'Proses dibatalkan';
    case 'failed':
      return `${failed} voucher gagal dicetak`;
  }
}

/** Done vouchers (printed, failed or skipped) as a share of all, and its whole percent. */
export function progressOf(done: number, total: number): { fraction: number; percent: number } {
  // An empty queue would give 0/0, and the NaN would reach the ring's dash lengths and the bar's
  // transform.
  if (total === 0) return { fraction: 0, percent: 0 };
  // Rounded down, so 100 appears only when everything is done: 199 of 200 is 99.5 and shows 99.
  // Multiplying first avoids a floating-point slip: 29 of 100 gives 2900 / 100 = 29, whereas 0.29
  // * 100 falls just below 29 and would show 28.
  return { fraction: done / total, percent: Math.floor((done * 100) / total) };
}

/** `color` at `alpha` (0..1) as #RRGGBBAA. */
function tint(color: string, alpha: number): string {
  // An alpha of 0.12 is 30.6 of 255, rounded to 31, so "1f" is appended. The padding matters below
  // 16: 0.04 rounds to 10 and must become "0a", as a single digit would make the colour invalid.
  return color + Math.round(alpha * 255).toString(16).padStart(2, '0');
}

function Button({
  label,
  icon,
  color,
  filled,
  onPress,
  busy,
  testId,
  wide,
}: {
  label: string;
  icon: PrintIconName;
  color: string;
  filled: boolean;
  onPress: () => void;
  /**
   * While true the button is disabled and a spinner replaces its icon, so the same action cannot
   * be started twice from it.
   */
  busy?: boolean;
  testId?: string;
  wide?: boolean;
}) {
  const style: CSSProperties = filled
    ? { background: color, color: palette.white, borderColor: color }
    : { background: palette.white, color, borderColor: color };
  return (
    <button
      type="button"
      className={`ppm-btn ${wide ? 'ppm-btn--wide' : ''}`}
      style={style}
      onClick={onPress}
      disabled={busy}
      data-testid={testId}
    >
      {busy ? <span className="ppm-btn__spinner" /> : <PrintIcon name={icon} size={18} />}
      <span>{label}</span>
    </button>
  );
}

function Ring({ fraction, percent, color }: { fraction: number; percent: number; color: string }) {
  // With a stroke of 7 the ring reaches 31 + 3.5 = 34.5 from the centre, which fits the half width
  // of 36.
  const r = 31;
  // Circumference, about 194.8. The progress arc is one dash of `c * fraction` followed by a gap
  // of `c`, so at 0.5 about 97.4 is drawn and no second dash appears. The rotation by -90 degrees
  // starts the arc at the top. At zero the stroke is switched off, since round caps would still
  // paint a dot for a dash of no length.
  const c = 2 * Math.PI * r;
  return (
    <div className="ppm-ring">
      <svg width="72" height="72" viewBox="0 0 72 72" aria-hidden="true">
        <circle cx="36" cy="36" r={r} fill="none" stroke={palette.gray200} strokeWidth="7" />
        <circle
          cx="36"
          cy="36"
          r={r}
          fill="none"
          stroke={fraction > 0 ? color : 'none'}
          strokeWidth="7"
          strokeLinecap="round"
          strokeDasharray={`${c * fraction} ${c}`}
          transform="rotate(-90 36 36)"
          style={{ transition: 'stroke-dasharray 300ms ease' }}
        />
      </svg>
      <span className="ppm-ring__text" style={{ color }} data-testid="ppm-percent">
        {percent}%
      </span>
    </div>
  );
}

/** `symbol` is drawn in `color`: a text symbol, or an icon where the font would draw a colour emoji. */
function CountChip({ symbol, count, label, color }: { symbol: ReactNode; count: number; label: string; color: string }) {
  return (
    <div className="ppm-chip">
      <span className="ppm-chip__value" style={{ color, background: tint(color, 0.12) }}>
        {symbol} {count}
      </span>
      <span className="ppm-chip__label">{label}</span>
    </div>
  );
}

function VoucherTile({ item, position, current }: { item: PrintVoucherItem; position: number; current: boolean }) {
  const cfg = _VoucherStatusConfig[item.status];
  // Being current is not enough: the tile stands out only while its voucher is printing, so a
  // current voucher that is pending or already finished keeps the plain border.
  const highlighted = current && item.status === VoucherPrintStatus.printing;
  const style: CSSProperties = highlighted
    ? { background: tint(cfg.color, 0.08), border: `2px solid ${cfg.color}` }
    : { background: palette.white, border: `1px solid ${palette.gray200}` };
  return (
    <div className="ppm-tile" style={style} data-testid="ppm-tile" data-status={item.status}>
      <div className="ppm-tile__pos" style={{ background: `linear-gradient(135deg, ${cfg.color}, ${tint(cfg.color, 0.75)})` }}>
        {position}
      </div>
      <div className="ppm-tile__main">
        <div className="ppm-tile__code">{item.username}</div>
        {item.priceSellFormatted && <div className="ppm-tile__price">{item.priceSellFormatted}</div>}
      </div>
      <div className="ppm-pill" style={{ color: cfg.color, background: tint(cfg.color, 0.12) }}>
        {item.status === VoucherPrintStatus.printing ? (
          <span className="ppm-pill__spinner" style={{ borderColor: tint(cfg.color, 0.3), borderTopColor: cfg.color }} />
        ) : (
          <PrintIcon name={cfg.icon} size={14} />
        )}
        <span>{cfg.label}</span>
      </div>
    </div>
  );
}

/**
 * Asks on a dialog above the progress view. The run is not paused meanwhile, so vouchers may go on
 * printing until the answer comes.
 */
async function confirmCancel(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogCard className="ppm-confirm" testId="ppm-cancel-confirm">
        <div className="ppm-confirm__icon">
          <PrintIcon name="warning" size={28} />
        </div>
        <h2 className="dialog-title">Batalkan?</h2>
        <div className="dialog-message">Voucher yang sudah dicetak tidak terpengaruh.</div>
        <div className="ppm-confirm__actions">
          <button type="button" className="ppm-confirm__no" onClick={() => close(false)}>
            Tidak
          </button>
          <button type="button" className="ppm-confirm__yes" onClick={() => close(true)}>
            Ya, Batalkan
          </button>
        </div>
      </DialogCard>
    ),
    { name: 'PrintCancelConfirm', barrierDismissible: true },
  );
  // Dismissing the dialog gives no value, which counts as "Tidak".
  return answer === true;
}

/** The dialog that follows the shared print run and drives its controls. */
function PrintProgressModalView({ close }: { close: () => void }) {
  const manager = PrintTaskManager.instance;
  // The counter's value is never read; changing it forces a render, because the manager's getters
  // are not React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  // Cancelled on unmount, as the run can outlive the view and would otherwise keep calling into a
  // closed one.
  useEffect(() => {
    const status = manager.statusStream.listen(rebuild);
    const summary = manager.summaryStream.listen(rebuild);
    return () => {
      status.cancel();
      summary.cancel();
    };
  }, [manager]);

  // The back key closes the view and leaves the run as it is.
  useBackHandler(() => {
    close();
    return true;
  });

  const summary = manager.getSummary();
  const status = manager.status;
  const queue = manager.queue;
  const currentIndex = manager.currentIndex;
  const cfg = _StatusConfig[status];
  // Failed and skipped vouchers count as done: of 10, with 4 printed, 1 failed and 1 skipped, the
  // header shows 6/10 and the ring 60%.
  const done = summary.success + summary.failed + summary.skipped;
  const { fraction, percent } = progressOf(done, summary.total);
  // Decides what the header's close button does: it asks about cancelling while the run is active
  // and finishes straight away otherwise.
  const active = status === PrintTaskStatus.running || status === PrintTaskStatus.paused;

  // Used only once the run is no longer running or paused. The reset is not awaited, so the view
  // closes at once.
  const finish = () => {
    void manager.reset();
    close();
  };
  // Cancelling leaves this view open; the new status then brings up the "Tutup" button, which
  // resets and closes.
  const askCancel = async () => {
    if (await confirmCancel()) manager.cancelTask();
  };
  // The `finally` ends the busy state even when the action throws. The view may have been closed
  // by the back key while the action was pending, hence the mounted check.
  const withBusy = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  let buttons: ReactNode;
  switch (status) {
    case 'running':
      buttons = (
        <div className="ppm-row">
          <Button label="Jeda" icon="pause" color={AMBER} filled={false} onPress={() => manager.pauseTask()} testId="ppm-pause" />
          <Button label="Batalkan" icon="close" color={RED} filled={false} onPress={() => void askCancel()} testId="ppm-cancel" />
        </div>
      );
      break;
    // The button here cancels without a question, whereas the header's close button asks in this
    // state too.
    case 'paused':
      buttons = (
        <div className="ppm-row">
          <Button label="Lanjut" icon="play" color={INDIGO} filled onPress={() => manager.resumeTask()} testId="ppm-resume" />
          <Button label="Batalkan" icon="close" color={RED} filled={false} onPress={() => manager.cancelTask()} testId="ppm-cancel" />
        </div>
      );
      break;
    case 'completed':
      buttons = <Button label="Selesai" icon="checkCircle" color={GREEN} filled onPress={finish} testId="ppm-done" wide />;
      break;
    // Both retrying and going on with the rest work on the same queue, so the view stays open and
    // follows the run's next status.
    case 'failed':
      buttons = (
        <>
          <div className="ppm-row">
            <Button
              label="Coba Lagi"
              icon="refresh"
              color={INDIGO}
              filled
              busy={busy}
              onPress={() => void withBusy(() => manager.retryFailed())}
              testId="ppm-retry"
            />
            <Button
              label="Skip & Lanjut"
              icon="skipNext"
              color={AMBER}
              filled={false}
              onPress={() => void withBusy(() => manager.resumeRemaining())}
              testId="ppm-skip"
            />
          </div>
          <Button label="Selesai" icon="check" color={SLATE} filled={false} onPress={finish} testId="ppm-done" wide />
        </>
      );
      break;
    // Reached for idle and cancelled, where all that is left is to reset and close.
    default:
      buttons = <Button label="Tutup" icon="close" color={SLATE} filled={false} onPress={finish} testId="ppm-close" wide />;
  }

  // The bar's fill keeps its full width and is shifted left: a fraction of 0.25 gives
  // translateX(-75%), leaving a quarter of it over the track. Tiles compare the zero-based index
  // with `currentIndex` but display `i + 1`.
  return (
    <div className="ppm" role="dialog" aria-modal="true" data-testid="print-progress-modal" data-status={status}>
      <div className="ppm-header" style={{ background: `linear-gradient(135deg, ${cfg.color}, ${tint(cfg.color, 0.8)})` }}>
        <div className="ppm-header__icon">
          <span className={`ppm-header__glyph ${status === 'running' ? 'ppm-header__glyph--pulse' : ''}`}>
            <PrintIcon name={cfg.icon} size={26} />
          </span>
        </div>
        <div className="ppm-header__text">
          <div className="ppm-header__title" data-testid="ppm-title">
            {cfg.label}
          </div>
          <div className="ppm-header__sub" data-testid="ppm-done-count">
            {done}/{summary.total} voucher
          </div>
        </div>
        <button
          type="button"
          className="ppm-header__close"
          aria-label="Tutup"
          data-testid="ppm-x"
          onClick={() => (active ? void askCancel() : finish())}
        >
          <PrintIcon name="close" size={20} />
        </button>
      </div>

      <div className="ppm-progress">
        <Ring fraction={fraction} percent={percent} color={cfg.color} />
        <div className="ppm-progress__side">
          <div className="ppm-progress__msg" data-testid="ppm-message">
            {statusMessage(status, summary.failed)}
          </div>
          <div className="ppm-bar">
            <div className="ppm-bar__fill" style={{ transform: `translateX(${(fraction - 1) * 100}%)`, background: cfg.color }} />
          </div>
        </div>
      </div>

      <div className="ppm-counts" data-testid="ppm-counts">
        <CountChip symbol="✓" count={summary.success} label="Berhasil" color={GREEN} />
        <span className="ppm-counts__divider" />
        <CountChip symbol="✗" count={summary.failed} label="Gagal" color={RED} />
        <span className="ppm-counts__divider" />
        <CountChip symbol="◷" count={summary.pending} label="Antrian" color={SLATE} />
        <span className="ppm-counts__divider" />
        <CountChip symbol={<PrintIcon name="skipNext" size={14} />} count={summary.skipped} label="Skip" color={LIGHT_SLATE} />
      </div>

      <div className="ppm-list">
        {queue.length === 0 ? (
          <div className="ppm-list__empty">Tidak ada voucher</div>
        ) : (
          queue.map((item, i) => <VoucherTile key={i} item={item} position={i + 1} current={i === currentIndex} />)
        )}
      </div>

      <div className="ppm-actions">{buttons}</div>
    </div>
  );
}

export class PrintProgressModal {
  private constructor() {}

  /** Opens the progress view over the current screen; does not wait for it to close. */
  static show(_context?: PrintContext | null): void {
    console.log('[PrintProgressModal] Showing modal dialog');
    // Null while no navigator is mounted, in which case nothing opens. Routes marked `removed` are
    // ignored, so a view that was closed but is still listed does not block a new one.
    const nav = navigatorKey.currentState;
    // One view on the run is enough; a second start while it shows leaves it as it is.
    if (!nav || nav.routes.some((r) => r.name === 'PrintProgressModal' && !r.removed)) return;
    // Not awaited, so the caller can go on to start the run while the view is up. A tap beside the
    // dialog does not close it, which leaves the back key and the view's own buttons.
    void showDialog((close) => <PrintProgressModalView close={() => close()} />, {
      name: 'PrintProgressModal',
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.6)',
    });
  }
}
