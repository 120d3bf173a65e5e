// Records that handlers make at run time (and the demo data makes the same way): numbers,
// totals, invoices, notifications, voucher codes, print settings.
import type { JsonObject } from './envelope';
import { DAY_MS } from './format';
import { voucherCode } from './secrets';
import { nextId, type Invoice, type Notification, type PrintSettings, type Service, type State, type VoucherPackage } from './state';

/** How long a top-up request waits for its transfer proof. */
export const TOPUP_PAY_MS = 6 * 3_600_000;

/**
 * The month is taken in UTC, so an invoice made early on 1 March in a zone ahead of UTC can still
 * carry February. The counter is shared by all months: number 7 in March 2025 gives INV-2503-0007,
 * and above 9999 the number simply grows longer.
 */
export function invoiceNumber(state: State, at: Date): string {
  const n = nextId(state, 'invoice');
  const yymm = at.toISOString().slice(2, 7).replace('-', '');
  return `INV-${yymm}-${String(n).padStart(4, '0')}`;
}

/**
 * The price plus its `ppn` percentage, rounded to a whole amount: 150000 at 11 gives 150000 +
 * 16500 = 166500. An unknown profile counts as 0.
 */
export function profileTotal(state: State, profileId: number): number {
  const p = state.pppoeProfiles.find((x) => x.id === profileId);
  if (!p) return 0;
  return p.price + Math.round((p.price * p.ppn) / 100);
}

/** An invoice of `service` for one 30-day period of its profile, numbered by `numberedAt`. */
export function addServiceInvoice(
  state: State,
  service: Service,
  numberedAt: Date,
  inv: Partial<Invoice> & Pick<Invoice, 'status' | 'periodStart' | 'dueAt' | 'createdAt'>,
): Invoice {
  // The service must refer to an existing profile, because its name is read below.
  const profile = state.pppoeProfiles.find((p) => p.id === service.profileId)!;
  // `inv` is spread last, so a caller's value replaces the default, for instance another `amount`
  // or `periodEnd`. A key passed as undefined replaces it too.
  const invoice: Invoice = {
    id: invoiceNumber(state, numberedAt),
    customerId: service.customerId,
    serviceId: service.id,
    isRegistration: false,
    isConfirmed: false,
    amount: profileTotal(state, service.profileId),
    profileName: profile.name,
    label: service.label,
    pppUsername: service.pppUsername,
    periodEnd: new Date(inv.periodStart.getTime() + 30 * DAY_MS),
    paymentMethod: null,
    proofAt: null,
    paidAt: null,
    ...inv,
  };
  state.invoices.push(invoice);
  return invoice;
}

/**
 * Draws on its own counter, apart from the invoice one. Number 12 on 9 March 2025 (UTC) gives
 * TOP-250309-0012.
 */
export function topupInvoiceNumber(state: State, at: Date): string {
  const yymmdd = at.toISOString().slice(2, 10).replaceAll('-', '');
  return `TOP-${yymmdd}-${String(nextId(state, 'topupNo')).padStart(4, '0')}`;
}

export function addNotification(
  state: State,
  customerId: number,
  n: {
    type: string;
    title: string;
    message: string;
    createdAt: Date;
    isRead?: boolean;
    data?: JsonObject | null;
    dataAsText?: boolean;
    readForm?: Notification['readForm'];
  },
): Notification {
  // The fields of `n` override the defaults before them, while its type leaves no room for an id
  // or a customer id.
  const record: Notification = {
    id: nextId(state, 'notification'),
    customerId,
    isRead: false,
    data: null,
    dataAsText: false,
    ...n,
  };
  state.notifications.push(record);
  return record;
}

/**
 * Draws codes until one matches no voucher in the state, whatever its reseller or status. The code
 * is not reserved, so a caller making several must store each voucher before asking for the next
 * code.
 */
export function uniqueVoucherCode(state: State): string {
  for (;;) {
    const code = voucherCode(6);
    if (!state.vouchers.some((v) => v.username === code)) return code;
  }
}

/** How long a voucher of `p` stays valid from its first login. */
export function validityMs(p: VoucherPackage): number {
  // Every unit other than 'hours' is counted in days.
  return p.validityPeriod * (p.validityUnit === 'hours' ? 3_600_000 : DAY_MS);
}

/**
 * Builds a new object on each call, so changing one reseller's settings does not touch another's.
 */
export function defaultPrintSettings(): PrintSettings {
  return {
    shop_name_source: 'custom',
    shop_name: 'BERKAH CELL WIFI',
    default_shop_name: 'WIFI HOTSPOT',
    footer_text: 'Terima Kasih!',
    paper_size: '58mm',
    font_size: 'normal',
    show_price: true,
    show_limit: true,
    show_validity: true,
    show_reseller: true,
    show_date: true,
    show_cut_line: true,
    bluetooth_printer_id: null,
    bluetooth_printer_name: null,
  };
}
