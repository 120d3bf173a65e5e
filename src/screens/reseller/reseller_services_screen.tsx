/*
 * Draws a fixed menu of service cards from constant tables and decides what a tap on each one
 * does. One optional field, soon, steers everything: without it a card is marked active and opens
 * the buying route, with it the card is marked as coming and its tap opens a dialog naming the
 * feature. The tables hold the content, the row helper turns each list into buttons, and the tap
 * handler is shared by all of them. Nothing is fetched; the account's status is the only outside
 * state that the page follows.
 */
import { useAuthProvider, useAuthSelect } from '../../services/auth_provider';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import { resellerBuyRoute, useOpenRoute } from '../routes';
import { ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import './reseller_services_screen.css';
import { palette } from '../../styles/palette';

/**
 * Start colour first, end colour second; gradientCss relies on this order.
 */
type Gradient = readonly [string, string];

/**
 * The title does more than label the card: it is also the React key within its row and part of the
 * test id, so two cards in one row must not share a title.
 */
interface MenuCard {
  emoji: string;
  title: string;
  subtitle: string;
  gradient: Gradient;
  /** The name the "Coming Soon!" dialog shows; none for the one card that works. */
  soon?: string;
}

/**
 * Leaving out soon is what makes this card active. Adding it would turn both the badge and the tap
 * over to the dialog.
 */
const VOUCHER: MenuCard = { emoji: '🎫', title: 'Voucher', subtitle: 'Hotspot WiFi', gradient: [palette.accent, palette.violet500] };

/**
 * The soon text may say more than the title, as it stands alone in the dialog: the "Transfer" card
 * announces "Transfer Saldo".
 */
const NETWORK_ROW: readonly MenuCard[] = [
  VOUCHER,
  { emoji: '📶', title: 'Bayar PPPoE', subtitle: 'Tagihan Internet', gradient: [palette.sky500, palette.blue600], soon: 'Bayar PPPoE' },
  { emoji: '💸', title: 'Transfer', subtitle: 'Kirim Saldo', gradient: [palette.success, palette.emerald600], soon: 'Transfer Saldo' },
];

/**
 * The page renders these rows by index, 0 and 1, with a gap between them. A further row added here
 * appears only after the page gets another row call for it.
 */
const PPOB_ROWS: readonly (readonly MenuCard[])[] = [
  [
    { emoji: '📄', title: 'Tagihan', subtitle: 'BPJS, PDAM, dll', gradient: [palette.warning, palette.amber600], soon: 'Bayar Tagihan' },
    { emoji: '📱', title: 'Pulsa', subtitle: 'Pulsa & Paket Data', gradient: [palette.pink500, palette.pink600], soon: 'Pulsa & Data' },
    { emoji: '⚡', title: 'PLN', subtitle: 'Token Listrik', gradient: [palette.yellow400, palette.yellow500], soon: 'Token PLN' },
  ],
  [
    { emoji: '🎮', title: 'Game', subtitle: 'Top Up Game', gradient: [palette.violet500, palette.violet700], soon: 'Top Up Game' },
    { emoji: '💰', title: 'E-Money', subtitle: 'GoPay, OVO, Dana', gradient: [palette.teal500, palette.teal600], soon: 'E-Money' },
    { emoji: '📺', title: 'TV', subtitle: 'TV & Streaming', gradient: [palette.danger, palette.red600], soon: 'TV & Streaming' },
  ],
];

/**
 * Runs from the top left to the bottom right. For example, ['#111', '#222'] gives
 * "linear-gradient(135deg, #111, #222)".
 */
const gradientCss = ([from, to]: Gradient) => `linear-gradient(135deg, ${from}, ${to})`;

/** Tab 1 of the reseller area: the services a reseller sells. Only "Voucher" works yet. */
export function ResellerServicesScreen() {
  // The menu loads nothing; it renders again when the account's status changes, which its banner follows.
  const auth = useAuthProvider();
  // Called for its subscription alone, so the result is dropped. An account without reseller info
  // selects undefined.
  useAuthSelect((a) => [a.resellerInfo?.status] as const);
  const openRoute = useOpenRoute();
  // Tests for undefined, not for falsiness, so even an empty soon text would lead to the dialog.
  // Both branches return promises that nobody waits for; void marks that as intended.
  const onTap = (card: MenuCard) => {
    if (card.soon === undefined) void openRoute(resellerBuyRoute, 'push');
    else void showComingSoon(card.soon);
  };
  // A plain function called inside the JSX, not a component, so it can use onTap directly and adds
  // no component of its own to the tree.
  const row = (cards: readonly MenuCard[]) => (
    <div className="svc-row">
      {cards.map((card) => (
        <MenuCardView key={card.title} card={card} onTap={() => onTap(card)} />
      ))}
    </div>
  );
  return (
    <ResellerPageWrapper title="🛒 Layanan" currentPage={ResellerPage.beli} testId="reseller-services-screen">
      <div className="svc-scroll">
        {ResellerPageWrapper.buildStatusBannerFor(auth)}
        <SectionHeader gradient={[palette.accent, palette.violet500]} emoji="📡" title="Layanan Jaringan" subtitle="Kelola layanan internet Anda" />
        <div className="svc-gap-16" />
        {row(NETWORK_ROW)}
        <div className="svc-gap-24" />
        <SectionHeader gradient={[palette.warning, palette.danger]} emoji="💳" title="PPOB" subtitle="Pembayaran & Pembelian Online" />
        <div className="svc-gap-16" />
        {row(PPOB_ROWS[0])}
        <div className="svc-gap-12" />
        {row(PPOB_ROWS[1])}
        <div className="svc-gap-16" />
        <div className="svc-info">
          <span className="svc-info__emoji" aria-hidden="true">
            💡
          </span>
          <p className="svc-info__text">
            <strong>Fitur PPOB segera hadir!</strong>
            <br />
            Kami sedang menyiapkan berbagai layanan pembayaran untuk memudahkan bisnis Anda. Nantikan update selanjutnya!
          </p>
        </div>
        <div className="svc-gap-20" />
      </div>
    </ResellerPageWrapper>
  );
}

function SectionHeader({ gradient, emoji, title, subtitle }: { gradient: Gradient; emoji: string; title: string; subtitle: string }) {
  // The emoji tile is hidden from screen readers, which leaves the title and subtitle as the
  // spoken heading.
  return (
    <div className="svc-section">
      <span className="svc-section__tile" style={{ background: gradientCss(gradient) }} aria-hidden="true">
        {emoji}
      </span>
      <div className="svc-section__text">
        <div className="svc-section__title">{title}</div>
        <div className="svc-section__subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * A coming card is styled differently but is not disabled: it has to stay clickable, since its tap
 * opens the announcement.
 */
function MenuCardView({ card, onTap }: { card: MenuCard; onTap: () => void }) {
  // The same condition as in the page's onTap. The two must change together, or a card could carry
  // the active badge and still open the dialog.
  const isActive = card.soon === undefined;
  return (
    <button
      type="button"
      className={`svc-card${isActive ? '' : ' svc-card--soon'}`}
      onClick={onTap}
      data-testid={`svc-card-${card.title}`}
    >
      <span className={`svc-badge ${isActive ? 'svc-badge--active' : 'svc-badge--soon'}`}>{isActive ? 'AKTIF' : 'SOON'}</span>
      <span className="svc-card__tile" style={{ background: gradientCss(card.gradient) }} aria-hidden="true">
        {card.emoji}
      </span>
      <span className="svc-card__title">{card.title}</span>
      <span className="svc-card__subtitle">{card.subtitle}</span>
    </button>
  );
}

/** Announces a feature that is not there yet; the dialog does nothing else. */
function showComingSoon(feature: string): Promise<unknown> {
  // The button wraps close in an arrow function so that the click event is not handed to it as an
  // argument. The returned promise comes straight from showDialog, and the menu ignores its
  // result.
  return showDialog((close) => (
    <DialogCard className="svc-soon" testId="coming-soon-dialog">
      <div className="svc-soon__emoji" aria-hidden="true">
        🚀
      </div>
      <h2 className="svc-soon__title">Coming Soon!</h2>
      <p className="svc-soon__text">
        <strong data-testid="coming-soon-feature">{feature}</strong> akan segera hadir.
        <br />
        Nantikan update selanjutnya!
      </p>
      <button type="button" className="svc-soon__ok" onClick={() => close()}>
        OK, Saya Tunggu!
      </button>
    </DialogCard>
  ), { name: 'ComingSoonDialog' });
}
