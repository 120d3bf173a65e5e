/*
 * Fetches one invoice with its transfer accounts and shows a spinner, an error with retry, or the
 * invoice under a fixed header. The answer is first reduced to an InvoiceDetail; helper functions
 * then turn it into display texts, a status look and the decision whether to list the accounts. A
 * tap on a copy button travels up from the account card to the screen, which writes to the
 * clipboard and reports the result in a snack bar.
 */
import { useMountedRef, useNavigator, useRoute } from '../../navigation/navigator';
import { clipboard } from '../../platform/clipboard';
import { isJsonMap } from '../../models/json';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { LoadErrorView } from '../../widgets/load_error_view';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import {
  accountFields,
  invoiceFields,
  invoiceStatusLook,
  showsAccounts,
  type InvoiceRecord,
  type InvoiceStatusIcon,
} from './invoice_detail_format';
import './pppoe_invoice_detail_screen.css';
import { palette } from '../../styles/palette';

/**
 * What is kept of the server's answer. A null `invoice` means the load succeeded but held no
 * invoice object; that is not treated as an error, and the content is still drawn from what
 * invoiceFields returns for null.
 */
interface InvoiceDetail {
  invoice: InvoiceRecord | null;
  paymentAccounts: Record<string, unknown>[];
}

export interface PppoeInvoiceDetailScreenProps {
  invoiceId: string;
}

/**
 * Outline icon drawn in white, meant for the coloured status circle behind it.
 */
function StatusIcon({ icon }: { icon: InvoiceStatusIcon }) {
  // Path data for a 24 by 24 view box, looked up by icon name. A name added to InvoiceStatusIcon
  // needs an entry here, or there is no path to draw.
  const path = {
    check: 'M5 12.5l4.5 4.5L19 7.5',
    warning: 'M12 4L2.5 20h19L12 4zm0 6v4.5m0 2.5v.5',
    hourglass: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
  }[icon];
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d={path} fill="none" stroke={palette.white} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The label is also part of the value's test id, for example "invoice-row-Total", so rewording a
 * label changes that id too. `isTotal` affects the styling only.
 */
function DetailRow({ label, value, isTotal = false }: { label: string; value: string; isTotal?: boolean }) {
  return (
    <div className="inv-detail__row">
      <span className="inv-detail__label">{label}</span>
      <span className={isTotal ? 'inv-detail__value inv-detail__value--total' : 'inv-detail__value'} data-testid={`invoice-row-${label}`}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shows one transfer account. The number on display and the text handed to `onCopy` are separate
 * fields, `accountNumber` and `copyText`, so a change to one does not carry over to the other. The
 * result of copying is reported by the screen, not here.
 */
function AccountCard({ account, onCopy }: { account: Record<string, unknown>; onCopy: (text: string) => void }) {
  const a = accountFields(account);
  return (
    <div className="inv-detail__account" data-testid="invoice-account">
      <div className="inv-detail__bank-icon" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="22" height="22">
          <path d="M3 9.5L12 4l9 5.5M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 20h18" fill="none" stroke={palette.blue600} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      <div className="inv-detail__account-body">
        <div className="inv-detail__bank-name">{a.bankName}</div>
        <div className="inv-detail__account-number">
          <span>{a.accountNumber}</span>
          <button type="button" className="inv-detail__copy" aria-label="Salin nomor rekening" data-testid="invoice-copy" onClick={() => onCopy(a.copyText)}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
              <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" fill="none" stroke="currentColor" strokeWidth="1.8" />
            </svg>
          </button>
        </div>
        <div className="inv-detail__holder">a.n. {a.accountName}</div>
      </div>
    </div>
  );
}

/** One invoice of the signed-in subscriber, read only: status, figures and the accounts to transfer to. */
export function PppoeInvoiceDetailScreen({ invoiceId }: PppoeInvoiceDetailScreenProps) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // The back button removes this particular route, so it needs the route object and not just the
  // navigator.
  const route = useRoute();
  const mounted = useMountedRef();
  // Reached only from the signed-in area; 0 makes the server refuse rather than this screen fail.
  const detail = useScreenLoad<InvoiceDetail>({
    // Sends the customer id together with the invoice id, then checks the shape of the answer.
    // Anything other than an object becomes a null invoice, a missing account list becomes an
    // empty one, and entries that are not objects are dropped before they reach the account cards.
    fetch: async () =>
      fromResponse(
        await ApiService.instance.getPppoeInvoiceDetail(auth.customer?.id ?? 0, invoiceId),
        (data) => {
          const inv = data.invoice;
          const accounts = data.payment_accounts;
          return { invoice: isJsonMap(inv) ? inv : null, paymentAccounts: Array.isArray(accounts) ? accounts.filter(isJsonMap) : [] };
        },
        'Error',
      ),
  });
  const { isLoading, error, load: loadInvoiceDetail } = detail;
  const invoice = detail.data?.invoice ?? null;
  // The empty default covers the time before an answer has arrived, so the rendering below needs
  // no null check.
  const paymentAccounts = detail.data?.paymentAccounts ?? [];

  // Copies an account's text and shows the outcome for one second, green when the write reports
  // success and red when it does not.
  const copyToClipboard = async (text: string) => {
    const copied = await clipboard.get().write(text);
    // The write is asynchronous and the user may have gone back meanwhile; no message is then
    // shown over another screen.
    if (!mounted.current) return;
    showSnackBar(
      copied
        ? { message: '✅ Disalin', backgroundColor: SNACK_GREEN, duration: 1000 }
        : { message: 'Gagal menyalin', backgroundColor: SNACK_RED, duration: 1000 },
    );
  };

  // Loading is tested first, then the error, so the invoice's texts are worked out only when
  // neither applies.
  let body;
  if (isLoading) {
    body = (
      <div className="inv-detail__center">
        <span className="inv-detail__spinner" role="progressbar" aria-label="Memuat" data-testid="invoice-loading" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <LoadErrorView className="inv-detail__error" message={error} onRetry={() => void loadInvoiceDetail()} testId="invoice-error" retryTestId="invoice-retry" />
    );
  } else {
    // The same status value picks the colours, icon and label and, further down, decides whether
    // the accounts are shown.
    const f = invoiceFields(invoice);
    const look = invoiceStatusLook(f.status);
    // The two hex digits added to the colour are its opacity: 1A is 26 of 255, about 10%, for the
    // panel, and 33 is 51 of 255, 20%, for the chip. This works only while `look.color` is a
    // six-digit hex colour; a name or an rgb() value would give invalid CSS.
    body = (
      <div className="inv-detail__content" data-testid="invoice-content">
        <div className="inv-detail__status" style={{ background: `${look.color}1A` }} data-testid="invoice-status">
          <div className="inv-detail__status-circle" style={{ background: look.color }}>
            <StatusIcon icon={look.icon} />
          </div>
          <div className="inv-detail__status-text">
            <div className="inv-detail__number" data-testid="invoice-number">{f.invoiceId}</div>
            <span className="inv-detail__chip" style={{ background: `${look.color}33`, color: look.color }} data-testid="invoice-status-label">
              {look.label}
            </span>
          </div>
        </div>
        <div className="inv-detail__card">
          <DetailRow label="Layanan" value={f.layanan} />
          <DetailRow label="Paket" value={f.paket} />
          <DetailRow label="Periode" value={f.periode} />
          <DetailRow label="Jatuh Tempo" value={f.jatuhTempo} />
          <DetailRow label="Total" value={f.total} isTotal />
        </div>
        {showsAccounts(f.status, paymentAccounts) && (
          <div data-testid="invoice-accounts">
            <div className="inv-detail__heading">Transfer ke rekening:</div>
            {paymentAccounts.map((account, i) => (
              <AccountCard key={i} account={account} onCopy={(text) => void copyToClipboard(text)} />
            ))}
          </div>
        )}
        <div style={{ height: 80 }} />
      </div>
    );
  }

  // The header stands outside `body`, so the back button stays available during loading and after
  // an error.
  return (
    <div className="inv-detail" data-testid="invoice-detail-screen">
      <header className="inv-detail__bar">
        <button type="button" className="inv-detail__back" aria-label="Kembali" data-testid="invoice-back" onClick={() => navigator.removeRoute(route)}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke={palette.white} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <svg className="inv-detail__receipt" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21V3zm3 5h6m-6 4h6m-6 4h4" fill="none" stroke={palette.white} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />
        </svg>
        <h1 className="inv-detail__title">Detail Invoice</h1>
      </header>
      <main className="inv-detail__body">{body}</main>
    </div>
  );
}
