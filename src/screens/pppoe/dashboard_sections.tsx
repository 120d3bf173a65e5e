// The dashboard's quick-actions card and its "Layanan Saya" carousel.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { CAROUSEL_MOVE_MS, easeInOut, pageAt } from './carousel_motion';
import { serviceTitle, type ModemInfo, type ServiceCard } from './dashboard_data';
import { daysColor, labelIcon, progressGradient, registrationLook, STATUS_LOOK } from './pppoe_format';
import { palette } from '../../styles/palette';

const gradient = ([a, b]: [string, string]) => `linear-gradient(135deg, ${a} 0%, ${b} 100%)`;

/**
 * Everything here follows from the props. Restart can be pressed only while the modem is online
 * and no restart is running. When `online` is false the three figures give way to one line, worded
 * by `hasModem`: not detected for an installed modem, not yet installed otherwise. A dashboard
 * without "modem_info" reads both flags as false, so it shows a disabled button and "Modem belum
 * terpasang".
 */
export function QuickActionsCard({
  modem,
  isRestarting,
  onRestart,
  onChat,
  onRefresh,
}: {
  modem: ModemInfo;
  isRestarting: boolean;
  onRestart: () => void;
  onChat: () => void;
  onRefresh: () => void;
}) {
  return (
    <section className="pd-card" data-testid="pd-quick-actions">
      <div className="pd-card__heading">⚡ Aksi Cepat</div>
      <div className="pd-actions">
        <button type="button" className="pd-btn pd-btn--modem" data-testid="pd-restart" disabled={!modem.online || isRestarting} onClick={onRestart}>
          {isRestarting ? <span className="pd-small-spinner" role="progressbar" aria-label="Memproses" /> : <span>🔄</span>}
          <span>Restart Modem</span>
        </button>
        <button type="button" className="pd-btn pd-btn--cs" data-testid="pd-chat" onClick={onChat}>
          <span>📞</span>
          <span>Hubungi CS</span>
        </button>
      </div>
      <div className="pd-row">
        <div className="pd-card__heading">📊 Status Modem</div>
        <button type="button" className="pd-link" data-testid="pd-modem-refresh" onClick={onRefresh}>
          🔄 Refresh
        </button>
      </div>
      {modem.online ? (
        <div className="pd-modem-stats" data-testid="pd-modem-stats">
          <ModemStat icon="🟢" value="Online" color={palette.success} caption="STATUS ONT" />
          <ModemStat icon="📱" value={String(modem.deviceCount)} caption="DEVICE" />
          <ModemStat icon="⏱️" value={modem.uptime} caption="UPTIME" />
        </div>
      ) : (
        <div className="pd-modem-none" data-testid="pd-modem-none">
          {modem.hasModem ? '🔴 Modem tidak terdeteksi' : '📡 Modem belum terpasang'}
        </div>
      )}
    </section>
  );
}

/**
 * Without `color` no inline style is set, so the value keeps the colour its class gives it.
 */
function ModemStat({ icon, value, caption, color }: { icon: string; value: string; caption: string; color?: string }) {
  return (
    <div className="pd-modem-stat">
      <div className="pd-modem-stat__icon">{icon}</div>
      <div className="pd-modem-stat__value" style={color ? { color } : undefined}>
        {value}
      </div>
      <div className="pd-modem-stat__caption">{caption}</div>
    </div>
  );
}

export interface ServiceActions {
  /** "Lihat Detail" and "Lihat Semua →": the services tab. */
  toServices: () => void;
  /** "💳 Bayar Sekarang" of a registration awaiting payment: the invoices tab. */
  toInvoices: () => void;
  /** "Setting WiFi": the modem page of the service. */
  openModem: (serviceId: number) => void;
}

/**
 * The selected page belongs to the parent: this section receives `page`, and the carousel asks for
 * a change through `onPage`. The dots call `moveTo`, so a tap and a swipe end in the same report.
 */
export function ServiceSection({
  services,
  page,
  onPage,
  actions,
}: {
  services: ServiceCard[];
  page: number;
  onPage: (page: number) => void;
  actions: ServiceActions;
}) {
  // The list can be shorter than the remembered page: page 4 with 2 services lights dot 1, the
  // last. An empty list gives -1, which matches nothing, and below two services no dots are drawn.
  const shown = Math.min(page, services.length - 1);
  const { scrollRef, onScroll, moveTo } = useCarousel(services.length, page, onPage);
  return (
    <section data-testid="pd-services">
      <div className="pd-section-head">
        <div className="pd-section-head__title">Layanan Saya</div>
        <button type="button" className="pd-link" data-testid="pd-see-all" onClick={actions.toServices}>
          Lihat Semua →
        </button>
      </div>
      <div className="pd-carousel" ref={scrollRef} onScroll={onScroll} data-testid="pd-carousel">
        {services.map((s, i) => (
          <div className="pd-carousel__page" key={i}>
            <ServiceCardView card={s} index={i} actions={actions} />
          </div>
        ))}
      </div>
      {services.length >= 2 && (
        <div className="pd-dots" data-testid="pd-dots">
          {services.map((_, i) => (
            <button
              key={i}
              type="button"
              className={`pd-dot${i === shown ? ' pd-dot--on' : ''}`}
              aria-label={`Layanan ${i + 1}`}
              aria-current={i === shown ? 'true' : undefined}
              data-testid={`pd-dot-${i}`}
              onClick={() => moveTo(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * A horizontal scroll-snap strip of full-width pages. A swipe reports the page it lands nearest
 * to; `moveTo` glides there in 300 ms ease-in-out. The position is restored when the strip is
 * built again (after a full reload).
 */
function useCarousel(pages: number, page: number, onPage: (page: number) => void) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Id of the pending animation frame, null when no glide runs. It also serves as the flag that
  // silences `onScroll`, so it must return to null when a glide ends.
  const moving = useRef<number | null>(null);
  // A glide's frames outlive the render that started them. They read the page, the callback and
  // the page count through this ref, so they see the current values and not those captured at the
  // tap.
  const latest = useRef({ page, onPage, pages });
  // No dependency list, so the ref is refreshed after every commit. It is declared before the
  // restoring effect because layout effects run in order.
  useLayoutEffect(() => {
    latest.current = { page, onPage, pages };
  });

  useLayoutEffect(() => {
    const el = scrollRef.current;
    // Page 5 of 3 restores to index 2. Index 0 needs no move since the strip starts at its left
    // edge, and an empty strip gives -1; both leave below. Without ResizeObserver the strip simply
    // stays at its start.
    const index = Math.min(latest.current.page, pages - 1);
    if (!el || index <= 0 || typeof ResizeObserver !== 'function') return;
    // Placed once the strip has its first layout (before that frame paints): reading its width
    // here would force that layout now.
    const sized = new ResizeObserver(() => {
      // A strip that has no width yet keeps being observed until it gets one; placing it now would
      // compute offset 0 for every index.
      if (el.clientWidth <= 0) return;
      // Stops after the first placement, otherwise a later resize would pull the user back to the
      // page restored here.
      sized.disconnect();
      el.scrollLeft = index * el.clientWidth;
    });
    sized.observe(el);
    return () => sized.disconnect();
    // Only when the strip is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving the screen in mid-glide must stop the loop, or its last frame would still call
  // `onPage`.
  useEffect(
    () => () => {
      if (moving.current !== null) cancelAnimationFrame(moving.current);
    },
    [],
  );

  // A swipe fires many scroll events on the same page; only one whose page differs from the
  // current one reaches the parent.
  const report = (index: number) => {
    if (index !== latest.current.page) latest.current.onPage(index);
  };

  const onScroll = () => {
    const el = scrollRef.current;
    // A glide from page 0 to page 2 passes page 1, which would be reported on the way if its own
    // scroll events were heard.
    if (!el || moving.current !== null) return;
    // With pages 360 wide, offset 179 is still page 0 and 180 is page 1, so the dot changes at the
    // halfway point of a swipe.
    report(pageAt(el.scrollLeft, el.clientWidth, latest.current.pages));
  };

  const moveTo = (index: number) => {
    const el = scrollRef.current;
    if (!el) return;
    // A second tap replaces the running glide and starts from wherever the strip stands. The
    // replaced glide never reports its target.
    if (moving.current !== null) cancelAnimationFrame(moving.current);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const start = performance.now();
    el.classList.add('pd-carousel--moving');
    const step = (now: number) => {
      // Capped at 1 so that a late frame lands exactly on the target. A frame's timestamp can also
      // lie slightly before `start`; `easeInOut` turns that negative share into 0.
      const t = Math.min(1, (now - start) / CAROUSEL_MOVE_MS);
      // From 0 to 720, the frame at 150 ms has t = 0.5 and sets 360; at 300 ms it sets 720.
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        moving.current = requestAnimationFrame(step);
        return;
      }
      // Cleared before the report, so that swipes count again from here on.
      moving.current = null;
      el.classList.remove('pd-carousel--moving');
      // The parent learns of the new page only now, so the lit dot changes when the glide ends,
      // not at the tap.
      report(index);
    };
    moving.current = requestAnimationFrame(step);
  };

  return { scrollRef, onScroll, moveTo };
}

function ServiceCardView({ card, index, actions }: { card: ServiceCard; index: number; actions: ServiceActions }) {
  const look = STATUS_LOOK[card.status];
  // Both conditions matter: a "process" service without a registration record falls back to the
  // ordinary content, and `ProcessContent` relies on the record being there.
  const process = card.status === 'process' && card.registration !== null;
  return (
    <div className="pd-card pd-service" data-testid={`pd-service-${index}`} data-status={card.status}>
      <div className="pd-service__head">
        <div className="pd-service__icon" style={{ background: gradient(look.gradient) }}>
          {labelIcon(card.label)}
        </div>
        <div className="pd-service__names">
          <div className="pd-service__title">{serviceTitle(card, index)}</div>
          <div className="pd-service__profile">{card.profileName}</div>
        </div>
        <span className="pd-pill" style={{ color: look.color, background: look.background }}>
          {look.badge}
        </span>
      </div>
      {process ? <ProcessContent card={card} actions={actions} /> : <ServiceContent card={card} actions={actions} />}
    </div>
  );
}

/**
 * The "Sisa" value tests `rawStatus`, so "ISOLIR" or a missing status reads "Blokir" and any other
 * text shows the days. The period bar needs an active service, and the WiFi button an active
 * service with a modem. `progress` was already limited to 0..100 when read, so it can be used as a
 * width directly.
 */
function ServiceContent({ card, actions }: { card: ServiceCard; actions: ServiceActions }) {
  const active = card.status === 'aktif';
  const [from, to] = progressGradient(card.progressClass);
  return (
    <>
      <div className="pd-service__infos">
        <ServiceInfo caption="Perangkat" value={`${card.deviceCount} Online`} color={palette.accent} />
        <ServiceInfo caption="Expired" value={card.expiredDateShort} color={palette.ink} />
        <ServiceInfo caption="Sisa" value={card.rawStatus === 'isolir' ? 'Blokir' : `${card.daysLeft} Hari`} color={daysColor(card.daysClass)} />
      </div>
      {active && (
        <div className="pd-period" data-testid="pd-period">
          <div className="pd-period__row">
            <span>Masa Aktif</span>
            <span>{card.progress}%</span>
          </div>
          <div className="pd-period__bar">
            <div className="pd-period__fill" style={{ width: `${card.progress}%`, background: `linear-gradient(90deg, ${from}, ${to})` }} />
          </div>
        </div>
      )}
      <div className="pd-service__buttons">
        <button type="button" className="pd-btn pd-btn--light" onClick={actions.toServices}>
          Lihat Detail
        </button>
        {active && card.hasModem && (
          <button type="button" className="pd-btn pd-btn--accent" data-testid="pd-wifi" onClick={() => actions.openModem(card.id)}>
            Setting WiFi
          </button>
        )}
      </div>
    </>
  );
}

function ServiceInfo({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div className="pd-service__info">
      <div className="pd-service__caption">{caption}</div>
      <div className="pd-service__value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}

function ProcessContent({ card, actions }: { card: ServiceCard; actions: ServiceActions }) {
  // Not null here: `ServiceCardView` renders this component only after checking the registration.
  const reg = card.registration!;
  // The look decides the box's texts and colours and, through `pay`, which single button appears:
  // payment leading to the invoices, or details leading to the services. Date and time may be null
  // and are passed on as they are.
  const look = registrationLook(reg.displayStatus, reg.date, reg.time);
  return (
    <>
      <div className="pd-reg" style={{ background: look.boxColor }}>
        <span className="pd-reg__icon">{look.icon}</span>
        <div>
          <div className="pd-reg__title" style={{ color: look.titleColor }}>
            {look.title}
          </div>
          <div className="pd-reg__text">{look.text}</div>
        </div>
      </div>
      <div className="pd-service__buttons">
        {look.pay ? (
          <button type="button" className="pd-btn pd-btn--red" style={{ marginTop: 0 }} onClick={actions.toInvoices}>
            💳 Bayar Sekarang
          </button>
        ) : (
          <button type="button" className="pd-btn pd-btn--light" onClick={actions.toServices}>
            Lihat Detail
          </button>
        )}
      </div>
    </>
  );
}
