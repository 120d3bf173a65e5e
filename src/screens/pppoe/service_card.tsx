/*
 * Draws one service card and passes its taps on; it keeps no state of its own. ServiceCard derives
 * a view from the raw record on each render, and the header, info boxes and footer read from that
 * view, not from the record. ActionBarView then chooses the footer by the kind of the view's
 * action bar. A tap ends in one of the caller's handlers, and its effects come back only as new
 * props.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../models/json';
import { serviceCardView, type ActionBar, type Banner, type PaymentKind } from './service_card_format';
import { palette } from '../../styles/palette';

/**
 * Only onPay is told what was tapped. The others get neither id nor record, so the caller has to
 * bind them to this card's service when it builds the object.
 */
export interface ServiceCardHandlers {
  onPay: (kind: PaymentKind, amount: number) => void;
  onReactivate: () => void;
  onDeletePermanent: () => void;
  onCancelRegistration: () => void;
  onViewInvoice: () => void;
  onRename: () => void;
}

/**
 * One service of the services tab: header band with icon, title, rename chip and status pill;
 * package and date boxes; a planned package change; the WiFi section (given by the tab, shown
 * for an active service with a modem); the action bar by status.
 */
export function ServiceCard({
  service,
  position,
  actionsDisabled,
  wifiSection,
  handlers,
}: {
  service: JsonMap;
  /** From 1. */
  position: number;
  /** True from the first tap of an action until its answer: no button of the bar takes a tap. */
  actionsDisabled: boolean;
  wifiSection?: ReactNode;
  handlers: ServiceCardHandlers;
}) {
  // Computed anew on each render, so the amount to pay follows the record passed in. The position
  // matters only for a record without a label: position 3 gives the title "Layanan 3".
  const v = serviceCardView(service, position);
  return (
    <article className="psv-card" data-testid="service-card" data-service-id={v.id} data-status={v.statusLower}>
      <header className="psv-card__band">
        <span className="psv-card__icon" data-testid="service-icon">
          {v.icon}
        </span>
        <span className="psv-card__title" data-testid="service-title">
          {v.title}
        </span>
        <button type="button" className="psv-card__rename" aria-label="Ubah nama" data-testid="service-rename" onClick={handlers.onRename}>
          ✏️
        </button>
        <span className="psv-card__pill" style={{ color: v.statusColor }} data-testid="service-status">
          <span className="psv-card__dot" style={{ background: v.statusColor }} />
          {v.statusText}
        </span>
      </header>
      <div className="psv-card__body">
        <div className="psv-card__infos">
          <InfoBox icon="📦" caption="PAKET" value={v.packageName} testId="service-package" />
          <InfoBox icon="📅" caption={v.dateCaption} value={v.dateValue} testId="service-date" />
        </div>
        {v.pendingNote !== null && (
          <div className="psv-card__note" data-testid="service-pending-profile">
            {v.pendingNote}
          </div>
        )}
        {v.showWifi && wifiSection}
      </div>
      <ActionBarView bar={v.actionBar} disabled={actionsDisabled} handlers={handlers} />
    </article>
  );
}

function InfoBox({ icon, caption, value, testId }: { icon: string; caption: string; value: string; testId: string }) {
  return (
    <div className="psv-info" data-testid={testId}>
      <span className="psv-info__icon" aria-hidden="true">
        {icon}
      </span>
      <div className="psv-info__text">
        <div className="psv-info__caption">{caption}</div>
        <div className="psv-info__value">{value}</div>
      </div>
    </div>
  );
}

/**
 * The native disabled attribute keeps onTap from being called by a click. The rename button in the
 * card's header is not built from this, so it stays usable while the bar is locked.
 */
function ActionButton({ color, emoji, label, onTap, disabled, testId }: { color: string; emoji: string; label: string; onTap: () => void; disabled: boolean; testId: string }) {
  return (
    <button type="button" className="psv-action" style={{ background: color }} disabled={disabled} data-testid={testId} onClick={onTap}>
      {emoji} {label}
    </button>
  );
}

function BannerView({ banner }: { banner: Banner }) {
  return (
    <div className="psv-bar__banner" style={{ background: banner.background, color: banner.color }} data-testid="service-banner">
      {banner.text}
    </div>
  );
}

function ActionBarView({ bar, disabled, handlers }: { bar: ActionBar; disabled: boolean; handlers: ServiceCardHandlers }) {
  // ReactNode admits undefined, so the compiler does not report a kind that has no case here: a
  // new ActionBar kind would draw an empty footer until its case is added.
  let content: ReactNode;
  switch (bar.kind) {
    case 'none':
      // Returning here skips the footer shared by the other kinds; setting the content to null
      // instead would still draw an empty strip.
      return null;
    case 'pay':
      // The banner is optional because only the bar of an installed registration carries one. The
      // arrow function passes the kind and amount of this render in place of the click event: an
      // isolir record with price 100 and an invoice total of 250 calls onPay('isolir', 250).
      content = (
        <>
          {bar.banner && <BannerView banner={bar.banner} />}
          <ActionButton color={bar.color} emoji="💳" label={bar.label} disabled={disabled} testId="service-pay" onTap={() => handlers.onPay(bar.payKind, bar.amount)} />
        </>
      );
      break;
    case 'stopped':
      content = (
        <div className="psv-bar__pair">
          <ActionButton color={palette.success} emoji="🔄" label="Aktifkan Kembali" disabled={disabled} testId="service-reactivate" onTap={handlers.onReactivate} />
          <ActionButton color={palette.danger} emoji="🗑️" label="Hapus Permanen" disabled={disabled} testId="service-delete" onTap={handlers.onDeletePermanent} />
        </div>
      );
      break;
    case 'viewInvoice':
      content = (
        <>
          <BannerView banner={bar.banner} />
          <ActionButton color={palette.accent} emoji="💳" label="Lihat Tagihan" disabled={disabled} testId="service-view-invoice" onTap={handlers.onViewInvoice} />
        </>
      );
      break;
    case 'note':
      // No button in this case: the customer can only wait, so the disabled flag has no effect
      // here.
      content = (
        <>
          <BannerView banner={bar.banner} />
          <div className="psv-bar__note" data-testid="service-schedule">
            {bar.note}
          </div>
        </>
      );
      break;
    case 'cancel':
      // Also reached by a process record with no registration at all, since its status then
      // defaults to "pending".
      content = (
        <ActionButton color={palette.danger} emoji="🗑️" label="Batalkan Pendaftaran" disabled={disabled} testId="service-cancel-registration" onTap={handlers.onCancelRegistration} />
      );
      break;
  }
  return (
    <footer className="psv-bar" data-testid="service-action-bar">
      {content}
    </footer>
  );
}
