import { memo, useMemo, type MouseEvent } from 'react';
import type { JsonMap } from '../../models/json';
import { errorText } from '../../platform/async_util';
import { voucherIdOf } from './reseller_values';
import { voucherDetailView, voucherHeaderView, type ActionButtonLook, type LogoutReasonLook, type VoucherHeaderView } from './voucher_format';
import './voucher_card.css';

/** The one action a card's detail offers, chosen by the voucher's status. */
export type VoucherAction = 'print' | 'disconnect' | 'resetMac' | 'delete';

export interface VoucherCardProps {
  voucher: JsonMap;
  expanded: boolean;
  showCheckbox: boolean;
  /**
   * Also outlines the card, whether or not the checkbox is shown.
   */
  selected: boolean;
  /** Drawn at once, never skipped: the cards at the top of the page, which are on screen. */
  eager?: boolean;
  onToggleExpanded(id: number): void;
  onToggleSelected(id: number): void;
  onAction(action: VoucherAction, voucher: JsonMap): void;
}

/**
 * Callers tell the two cases apart with 'error' in, which also narrows the type, so view can't be
 * reached before the failure is handled.
 */
type Built<T> = { view: T } | { error: string };

/**
 * Turns a throwing read into a value. An exception escaping during render would make React unmount
 * everything up to the nearest error boundary, so one malformed voucher could take the list with
 * it.
 */
function build<T>(read: () => T): Built<T> {
  try {
    return { view: read() };
  } catch (e) {
    return { error: errorText(e) };
  }
}

/**
 * One voucher of the list: code, status, package and price; tapping the header opens the detail.
 * The list hands over stable callbacks and the voucher map unchanged, so the shallow compare of
 * `memo` keeps the other cards from rendering again.
 */
export const VoucherCard = memo(function VoucherCard(props: VoucherCardProps) {
  const { voucher, expanded, showCheckbox, selected, eager = false, onToggleExpanded, onToggleSelected, onAction } = props;
  const id = voucherIdOf(voucher);
  const header = useMemo(() => build(() => voucherHeaderView(voucher)), [voucher]);
  if ('error' in header) {
    return (
      <div className="voucher-card-error" data-testid={`voucher-card-${id}`}>
        Error: {header.error}
      </div>
    );
  }
  const { view } = header;
  const toggleSelected = (e: MouseEvent) => {
    // The checkbox selects only; the header's tap would also open the detail.
    e.stopPropagation();
    onToggleSelected(id);
  };
  return (
    <div
      className={`voucher-card${eager ? ' voucher-card--eager' : ''}${selected ? ' voucher-card--selected' : ''}`}
      data-testid={`voucher-card-${id}`}
    >
      <div className="voucher-card__bar" style={{ background: view.status.bar }} />
      {/* A tap anywhere on the header opens the detail; for the keyboard the opening part is its own
          control, apart from the checkbox. */}
      <div className="voucher-card__header" onClick={() => onToggleExpanded(id)}>
        {showCheckbox && (
          <button
            type="button"
            className={`voucher-check${selected ? ' voucher-check--on' : ''}`}
            role="checkbox"
            aria-checked={selected}
            aria-label={`Pilih ${view.code}`}
            data-testid={`voucher-check-${id}`}
            onClick={toggleSelected}
          >
            {/* Always there, shown by the class: a selection changes no text, so no layout. */}
            <span className="voucher-check__mark" aria-hidden="true">
              ✓
            </span>
          </button>
        )}
        <div
          className="voucher-card__toggle"
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onToggleExpanded(id);
            }
          }}
        >
          <VoucherCardMain view={view} />
          <Chevron open={expanded} />
        </div>
      </div>
      {expanded && <VoucherDetail voucher={voucher} id={id} onAction={onAction} />}
    </div>
  );
});

/** Memoised: a selection change re-renders the card around it, not the detail. */
const VoucherDetail = memo(function VoucherDetail({ voucher, id, onAction }: { voucher: JsonMap; id: number; onAction: VoucherCardProps['onAction'] }) {
  // This component is mounted just while the card is expanded, so the detail values are first read
  // on opening and read again after a collapse. The memo helps while the card stays open.
  const detail = useMemo(() => build(() => voucherDetailView(voucher)), [voucher]);
  if ('error' in detail) {
    return (
      <div className="voucher-detail" data-testid={`voucher-detail-${id}`}>
        <div className="voucher-card-error">Error detail: {detail.error}</div>
      </div>
    );
  }
  const d = detail.view;
  // A missing logout reason leaves an empty div in the grid, so the cells after it keep their
  // places. The buttons sit outside the header element, so tapping one does not toggle the card.
  return (
    <div className="voucher-detail" data-testid={`voucher-detail-${id}`}>
      <div className="voucher-detail__grid">
        <DetailItem label="PASSWORD" value={d.password} />
        <DetailItem label="MASA AKTIF" value={d.validity} />
        <DetailItem label="LIMIT" value={d.limit} />
        {d.logoutReason ? <LogoutReasonItem reason={d.logoutReason} /> : <div />}
        <DetailItem label="DIBUAT" value={d.createdAt} />
        <DetailItem label="MULAI DIGUNAKAN" value={d.activatedAt} />
        <DetailItem label="EXPIRED" value={d.expiredAt} />
        <DetailItem label="MAC ADDRESS" value={d.mac} isMac />
      </div>
      {d.button && (
        <div className="voucher-detail__actions">
          <ActionButton look={d.button} id={id} onTap={() => onAction(d.button!.action, voucher)} />
        </div>
      )}
    </div>
  );
});

/** Memoised like the main part: a selection does not change it. */
const Chevron = memo(function Chevron({ open }: { open: boolean }) {
  return (
    <svg className={`voucher-card__chevron${open ? ' voucher-card__chevron--open' : ''}`} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
    </svg>
  );
});

/** Code, lock, status, package and expiry: the part of the header a selection does not change. */
const VoucherCardMain = memo(function VoucherCardMain({ view }: { view: VoucherHeaderView }) {
  // The memo works because view comes out of the card's useMemo: the same voucher map gives the
  // same view object, and the shallow compare skips this part. Building the view inline in the
  // card would defeat it.
  return (
    <div className="voucher-card__main">
      <div className="voucher-card__line">
        <span className="voucher-card__code" data-testid="voucher-code">
          {view.code}
        </span>
        {view.locked && (
          <span className="voucher-card__lock" aria-label="Terkunci MAC">
            🔒
          </span>
        )}
        <span
          className="voucher-card__badge"
          data-testid="voucher-status"
          style={{ color: view.status.badgeText, background: view.status.badgeBackground }}
        >
          {view.status.label}
        </span>
      </div>
      <div className="voucher-card__line voucher-card__line--sub">
        <span className="voucher-card__subtitle" data-testid="voucher-subtitle">
          {view.subtitle}
        </span>
        {view.exp !== null && (
          <span className="voucher-card__exp" data-testid="voucher-exp">
            Exp: {view.exp}
          </span>
        )}
      </div>
    </div>
  );
});

/** A small letter-spaced grey label over its value; a MAC address stands in a monospace chip. */
function DetailItem({ label, value, isMac = false }: { label: string; value: string; isMac?: boolean }) {
  // "-" is the placeholder for a missing value, so a MAC cell holding it is drawn as plain text
  // instead of a chip.
  return (
    <div className="voucher-detail__item" data-testid={`voucher-item-${label}`}>
      <div className="voucher-detail__label">{label}</div>
      {isMac && value !== '-' ? (
        <span className="voucher-detail__mac">{value}</span>
      ) : (
        <div className="voucher-detail__value">{value}</div>
      )}
    </div>
  );
}

/**
 * Same cell structure as DetailItem, but the value takes the colour that belongs to the reason.
 */
function LogoutReasonItem({ reason }: { reason: LogoutReasonLook }) {
  return (
    <div className="voucher-detail__item" data-testid="voucher-item-ALASAN HABIS">
      <div className="voucher-detail__label">ALASAN HABIS</div>
      <div className="voucher-detail__value" style={{ color: reason.color }}>
        {reason.emoji} {reason.text}
      </div>
    </div>
  );
}

function ActionButton({ look, id, onTap }: { look: ActionButtonLook; id: number; onTap(): void }) {
  // The explicit 'none' matters: without it a look that has no border would show the browser's
  // default button border.
  return (
    <button
      type="button"
      className={`voucher-action${look.small ? ' voucher-action--small' : ''}`}
      data-testid={`voucher-action-${id}`}
      style={{ background: look.background, color: look.color, border: look.border ? `1px solid ${look.border}` : 'none' }}
      onClick={onTap}
    >
      <span className="voucher-action__emoji">{look.emoji}</span>
      <span>{look.label}</span>
    </button>
  );
}
