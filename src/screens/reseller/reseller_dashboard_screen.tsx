/*
 * Draws the reseller's start page from a single dashboard answer and keeps the session in step
 * with it. The loader holds the raw answer; onData copies the unread count and the account record
 * into the session, and readDashboard turns the raw data into display figures when the content
 * renders. The other way round, a changed name in the session is written into the loaded data. The
 * parent starts full and silent loads through the ref. The first full load that succeeds also
 * starts the entrance animation, which a timer ends.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type CSSProperties, type Ref } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { LoadStateView } from '../../widgets/load_state_view';
import { useLoopAnimation } from '../../widgets/loop_animation';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { SkeletonDashboard } from '../../widgets/skeleton_loading';
import { CounterTile, type TileClasses } from '../shared/total_card';
import { changeText, formatRupiahShort, greetingEmoji, readDashboard, unreadOf, type DashboardFigures, type PeriodFigures } from './dashboard_figures';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import './reseller_dashboard_screen.css';
import { palette } from '../../styles/palette';

/** What the main screen starts on the dashboard tab. */
export interface ResellerDashboardScreenState {
  /** Full load: the placeholder shows until the answer; a failure shows the error view. */
  loadDashboard(): Promise<void>;
  /** Silent load: replaces the data on success, changes nothing on failure. */
  loadDashboardSilent(): Promise<void>;
}

/** The entrance plays once, on the first successful load; the stats' staggered run ends after 800 ms. */
type Entrance = 'waiting' | 'playing' | 'done';
/**
 * Feeds both the timer that ends the entrance and the delays of the cards. The last card starts at
 * 0.3 · 800 = 240 ms and runs 400 ms, so it is finished at 640 ms, before the timer takes its
 * class away.
 */
const ENTRANCE_MS = 800;

/** Tab 0 of the reseller area: balance, today's and this month's figures, voucher counts. */
export function ResellerDashboardScreen({ ref, onLoaded }: { ref?: Ref<ResellerDashboardScreenState>; onLoaded?: () => void }) {
  const auth = useAuthProvider();
  const [entrance, setEntrance] = useState<Entrance>('waiting');
  // A ref beside the state, because onData has to know at once whether the entrance was started;
  // the state it sees could belong to an older render. It is never reset, so later full loads do
  // not play the entrance again.
  const entranceStarted = useRef(false);
  const entranceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const loader = useScreenLoad<JsonMap>({
    fetch: async () => {
      const customer = auth.customer;
      if (!customer) return null;
      return fromResponse(await ApiService.instance.getResellerDashboard(customer.id), (d) => d);
    },
    onData: (data, kind) => {
      // Runs for full and silent loads alike. An answer without statistics sets the count to 0.
      auth.updateUnreadNotifications(unreadOf(data));
      // An answer without a usable record leaves the session's own record as it is, instead of
      // overwriting its status and balance with nothing.
      if (isJsonMap(data.reseller)) auth.updateResellerFromDashboard(data.reseller);
      // A silent success does not start the entrance, not even when the first full load has
      // failed. The next full load that succeeds still plays it.
      if (kind === 'silent') {
        console.log('🔄 Dashboard silent refresh completed');
      } else if (!entranceStarted.current) {
        entranceStarted.current = true;
        setEntrance('playing');
        // Leaving "playing" takes the enter classes off. A later full load swaps the content for
        // the placeholder and back, and new elements that still carried the class would play the
        // animation again.
        entranceTimer.current = setTimeout(() => setEntrance('done'), ENTRANCE_MS);
      }
    },
  });
  const { load: loadDashboard, loadSilent: loadDashboardSilent, update } = loader;

  // Hands the parent just these two methods. The handle is rebuilt when one of them changes, so
  // the parent does not keep calling an outdated one.
  useImperativeHandle(ref, () => ({ loadDashboard, loadDashboardSilent }), [loadDashboard, loadDashboardSilent]);

  // The ref is read inside the cleanup, not when the effect runs, because the timer is set later,
  // once an answer has arrived. Clearing it keeps setEntrance from running after the screen has
  // gone.
  useEffect(() => () => clearTimeout(entranceTimer.current), []);
  const { isLoading } = loader;
  // Looks only at isLoading and does not ask how the load ended. A changed onLoaded runs the
  // effect again too, so a parent that passes a new function on each render is called each time
  // while nothing is loading.
  useEffect(() => {
    if (!isLoading) onLoaded?.();
  }, [isLoading, onLoaded]);

  // The greeting follows the session's name: a profile save renames it before the next load.
  const subscribe = useCallback((changed: () => void) => auth.addListener(changed), [auth]);
  // The snapshot is a plain string or null and is compared by value, so session changes that leave
  // the name alone, such as a new balance, cause no render through this subscription.
  const sessionName = useSyncExternalStore(subscribe, () => auth.customer?.nama ?? null);
  // The last session name already dealt with. It starts as the name at mount, so the effect's
  // first run does nothing: with "Rina" in the session and "Rina Wulandari" in the answer, the
  // answer's name shows until the session's changes.
  const shownName = useRef(sessionName);
  useEffect(() => {
    if (sessionName === shownName.current) return;
    shownName.current = sessionName;
    // Writes the name into copies of the data and its customer, leaving the loaded objects
    // unchanged. Without data there is nothing to rename and the value passes through; a customer
    // that is not a map is replaced by one holding only the name. A null name, as after a
    // sign-out, leaves the shown one alone.
    if (sessionName !== null) update((data) => (data && { ...data, customer: { ...(isJsonMap(data.customer) ? data.customer : {}), nama: sessionName } }));
  }, [sessionName, update]);

  const animate = entrance === 'playing';
  const body = (
    <LoadStateView state={loader} placeholder={<SkeletonDashboard />} errorLook={{ testId: 'dashboard-error' }}>
      {(data) => {
        // With no data, an empty map goes in, so the reader's fallbacks apply instead of a failure
        // on null.
        const figures = readDashboard(data ?? {});
        return (
          <div className="dash-pad" data-testid="dashboard-content">
            {ResellerPageWrapper.buildStatusBannerFor(auth)}
            <HeroCard figures={figures} animate={animate} />
            <StatsBlock figures={figures} animate={animate} />
          </div>
        );
      }}
    </LoadStateView>
  );

  // Pulling is off during a load, so it cannot start a second one, and also while an error is
  // shown, where the retry button does the reloading.
  return (
    <ResellerPageWrapper title="🏠 Dashboard" currentPage={ResellerPage.home} testId="reseller-dashboard-screen">
      <PullToRefresh onRefresh={loadDashboard} disabled={loader.isLoading || loader.error !== null} testId="dashboard-refresh">
        {body}
      </PullToRefresh>
    </ResellerPageWrapper>
  );
}

/**
 * The arrow carries the sign and changeText prints the size alone: -12.5 gives "↓ 12.5%". Zero
 * belongs to the upper side and reads "↑ 0.0%".
 */
function ChangePill({ persen }: { persen: number }) {
  const up = persen >= 0;
  return (
    <div className={`dash-pill ${up ? 'dash-pill--up' : 'dash-pill--down'}`} data-testid="dash-change" data-trend={up ? 'up' : 'down'}>
      {up ? '↑' : '↓'} {changeText(persen)}% dari bulan lalu
    </div>
  );
}

/**
 * Dresses the shared CounterTile in the hero's own classes; both hero tiles use it.
 */
const HERO_TILE: TileClasses = { tile: 'dash-hero__tile', sign: 'dash-hero__tile-emoji', value: 'dash-hero__tile-value', label: 'dash-hero__tile-caption' };

/*
 * The hero's gradient stops drift: 0.3 + 0.1·sin(2πt) and 0.6 + 0.1·cos(2πt) over 8 s. The hero
 * paints the gradient at t = 0; three layers over it hold the gradient at t = 1/4, 1/2 and 3/4, and
 * their opacities blend from one quarter to the next, so the drift runs on the compositor alone.
 * Each layer drops out at once when the one above it has covered it.
 */
const DRIFT: Keyframe[][] = [
  [{ offset: 0, opacity: 0 }, { offset: 0.25, opacity: 1 }, { offset: 0.5, opacity: 1 }, { offset: 0.5001, opacity: 0 }, { offset: 1, opacity: 0 }],
  [{ offset: 0, opacity: 0 }, { offset: 0.25, opacity: 0 }, { offset: 0.5, opacity: 1 }, { offset: 0.75, opacity: 1 }, { offset: 0.7501, opacity: 0 }, { offset: 1, opacity: 0 }],
  [{ offset: 0, opacity: 0 }, { offset: 0.5, opacity: 0 }, { offset: 0.75, opacity: 1 }, { offset: 1, opacity: 0 }],
];
/**
 * A quarter of the loop lasts 2 s. The first layer is opaque from 2 s to 4 s while the second
 * fades in above it, then drops out within 0.0001 · 8000 = 0.8 ms, unseen under the covering
 * layer. The third fades out from 6 s to 8 s, so the loop ends on the hero's own gradient, where
 * it began.
 */
const DRIFT_TIMING: KeyframeAnimationOptions = { duration: 8000 };
/** 10·sin(πf) with f running 0 → 1 → 0 over 6 s each way: down and back every 6 s. */
const FLOAT: Keyframe[] = [
  { offset: 0, transform: 'translateY(0)', easing: 'ease-in-out' },
  { offset: 0.5, transform: 'translateY(10px)', easing: 'ease-in-out' },
  { offset: 1, transform: 'translateY(0)' },
];
/**
 * Both circles share these values: 3 s down to 10 px and 3 s back up.
 */
const FLOAT_TIMING: KeyframeAnimationOptions = { duration: 6000 };

/** A decorative layer of the hero that loops `keyframes` (see useLoopAnimation). */
function Loop({ className, keyframes, timing }: { className: string; keyframes: Keyframe[]; timing: KeyframeAnimationOptions }) {
  // The ref ties the animation to this one element, so each layer needs a Loop of its own. The
  // callers pass module constants, which gives the hook the same objects on each render.
  const ref = useLoopAnimation<HTMLDivElement>(keyframes, timing);
  return <div ref={ref} className={className} aria-hidden="true" />;
}

/**
 * The drift classes count from 1: the first entry of DRIFT becomes dash-hero__drift-1. Each class
 * must hold the gradient that its keyframes were written for, so the order of DRIFT and of the
 * stylesheet's classes has to stay the same.
 */
function HeroCard({ figures, animate }: { figures: DashboardFigures; animate: boolean }) {
  return (
    <section className={`dash-hero${animate ? ' dash-hero--enter' : ''}`} data-testid="dash-hero">
      <div className="dash-hero__drift" aria-hidden="true">
        {DRIFT.map((keyframes, i) => (
          <Loop key={i} className={`dash-hero__drift-${i + 1}`} keyframes={keyframes} timing={DRIFT_TIMING} />
        ))}
      </div>
      <Loop className="dash-hero__circle dash-hero__circle--top" keyframes={FLOAT} timing={FLOAT_TIMING} />
      <Loop className="dash-hero__circle dash-hero__circle--bottom" keyframes={FLOAT} timing={FLOAT_TIMING} />
      <div className="dash-hero__content">
        <div className="dash-hero__greeting" data-testid="dash-greeting">
          {greetingEmoji(figures.greeting)} {figures.greeting}
        </div>
        <div className="dash-hero__name" data-testid="dash-name">
          {figures.nama}
        </div>
        <div className="dash-hero__saldo-label">💰 Saldo Anda</div>
        <div className="dash-hero__saldo" data-testid="dash-saldo">
          {figures.saldoFormatted}
        </div>
        <ChangePill persen={figures.persenChange} />
        <div className="dash-hero__tiles">
          <CounterTile classes={HERO_TILE} signHidden counter={{ sign: '🎫', value: figures.todayCreatedShown, label: 'Voucher Hari Ini', testId: 'dash-today-created' }} />
          <CounterTile
            classes={HERO_TILE}
            signHidden
            counter={{ sign: '💵', value: figures.todaySalesFormatted, label: 'Penjualan Hari Ini', testId: 'dash-today-sales', valueClassName: 'dash-ellipsis' }}
          />
        </div>
        <div className="dash-hero__date">
          <div className="dash-hero__day" data-testid="dash-day">
            {figures.day}
          </div>
          <div className="dash-hero__month" data-testid="dash-month-year">
            {figures.monthYear}
          </div>
        </div>
      </div>
    </section>
  );
}

/** Entrance of one stats card: starts at `delay` of the 800 ms run and takes half of it. */
const enterStyle = (delay: number): CSSProperties => ({ animationDelay: `${delay * ENTRANCE_MS}ms` });

/**
 * The cards enter one after another: the delays 0, 0.1, 0.2 and 0.3 become 0, 80, 160 and 240 ms.
 * The delay styles stay on after the entrance, where they have no effect without an animation.
 */
function StatsBlock({ figures, animate }: { figures: DashboardFigures; animate: boolean }) {
  // Begins with a space because it is joined directly to the class name before it.
  const enter = animate ? ' dash-card--enter' : '';
  return (
    <div className="dash-stats">
      <div className={`dash-stat${enter}`} style={enterStyle(0)} data-testid="dash-unused">
        <span className="dash-stat__tile" style={{ background: palette.green100 }} aria-hidden="true">
          📦
        </span>
        <span className="dash-stat__value">{figures.unusedShown}</span>
        <span className="dash-stat__label">Belum Dipakai</span>
      </div>
      <div className={`dash-stat${enter}`} style={enterStyle(0.1)} data-testid="dash-active">
        <span className="dash-stat__tile" style={{ background: palette.blue100 }} aria-hidden="true">
          🟢
        </span>
        <span className="dash-stat__value">{figures.activeShown}</span>
        <span className="dash-stat__label">Sedang Aktif</span>
      </div>
      <PeriodCard
        className={enter}
        delay={0.2}
        emoji="📅"
        title="Hari Ini"
        gradient={[palette.heroStart, palette.heroEnd]}
        figures={figures.today}
        testId="dash-period-today"
      />
      <PeriodCard
        className={enter}
        delay={0.3}
        emoji="📆"
        title="Bulan Ini"
        gradient={[palette.salesCardStart, palette.salesCardEnd]}
        figures={figures.thisMonth}
        persenChange={figures.persenChange}
        testId="dash-period-month"
      />
    </div>
  );
}

/**
 * Shortens the sales from the raw number, so 20000 reads "Rp 20Rb" here while the hero tile shows
 * the full text.
 */
function PeriodCard({
  className,
  delay,
  emoji,
  title,
  gradient,
  figures,
  persenChange,
  testId,
}: {
  /**
   * Joined straight after dash-period, so it must be empty or begin with a space.
   */
  className: string;
  /**
   * A fraction of the entrance run, not milliseconds: 0.2 means 160 ms.
   */
  delay: number;
  emoji: string;
  title: string;
  /**
   * Start and end colour, drawn from the top left to the bottom right corner.
   */
  gradient: [string, string];
  figures: PeriodFigures;
  /** Only the month card carries the change; its line shows when the change is not 0. */
  persenChange?: number;
  /**
   * Also the prefix for the ids inside the card, such as "dash-period-today-sales", so it has to
   * differ between the cards.
   */
  testId: string;
}) {
  return (
    <div
      className={`dash-period${className}`}
      style={{ ...enterStyle(delay), background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})` }}
      data-testid={testId}
    >
      <div className="dash-period__title">
        <span aria-hidden="true">{emoji}</span> {title}
      </div>
      <div className="dash-period__counts">
        <div>
          <div className="dash-period__count" data-testid={`${testId}-created`}>
            {figures.created}
          </div>
          <div className="dash-period__caption">Dibuat</div>
        </div>
        <div>
          <div className="dash-period__count" data-testid={`${testId}-sold`}>
            {figures.sold}
          </div>
          <div className="dash-period__caption">Terjual</div>
        </div>
      </div>
      <div className="dash-period__sales">
        <div className="dash-period__caption">Penjualan</div>
        <div className="dash-period__amount dash-ellipsis" data-testid={`${testId}-sales`}>
          {formatRupiahShort(figures.sales)}
        </div>
        {persenChange !== undefined && persenChange !== 0 && (
          <div className="dash-period__change" data-testid={`${testId}-change`}>
            {persenChange > 0 ? '↑' : '↓'} {changeText(persenChange)}% dari bulan lalu
          </div>
        )}
      </div>
    </div>
  );
}
