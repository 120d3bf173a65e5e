// The reseller's balance: movements and top-up requests.
import { SUSPENDED_MESSAGE } from './auth';
import { requireReseller, type Ctx, type Handler } from './context';
import { fail, ok, type JsonObject, type Reply } from './envelope';
import { dateTimeId, rupiah, sqlDateTime } from './format';
import { BANK_ACCOUNTS, PAYMENT_METHODS, paymentMethod, proofProblem } from './payments';
import { addNotification, TOPUP_PAY_MS, topupInvoiceNumber } from './records';
import { nextId, type Account, type ResellerData, type State, type Topup, type Transaction } from './state';
import { dateRange, inRange } from './vouchers';

/**
 * Serves two reseller calls over one shared state object: a paged list of balance movements, and a
 * top-up call whose "action" field picks reading, requesting or sending proof. A top-up is kept as
 * two linked rows, a request and a transaction, joined by transactionId and sharing an invoice
 * number. The request starts as pending, becomes process once proof arrives, and ends as success
 * or rejected. decideTopup settles both rows and credits the balance. Both handlers resolve the
 * account and then run expireTopups, so overdue requests are already rejected before anything is
 * listed or a new request is judged.
 */
export const TOPUP_MAX = 1_000_000;
/** A request waits this long for its transfer proof, then it is refused. */
export const topupMin = (r: ResellerData) => (r.status === 'inactive' ? 200_000 : 100_000);

/** Voucher purchases, under the current type name and the one older rows carry. */
const isPurchase = (t: Transaction) => t.type === 'purchase' || t.type === 'buy_voucher';

/**
 * The after-balance stays null until a top-up succeeds, so a pending or rejected one sends null as
 * the raw value and "-" as the formatted one.
 */
function txnJson(t: Transaction): JsonObject {
  return {
    id: t.id,
    type: t.type,
    status: t.status,
    // Refund rows come from an older table that writes the flag as 1/0.
    is_credit: t.type === 'refund' ? (t.isCredit ? 1 : 0) : t.isCredit,
    invoice_id: t.invoiceId,
    description: t.description,
    amount: t.amount,
    amount_formatted: rupiah(t.amount),
    created_at: sqlDateTime(t.createdAt),
    created_at_formatted: dateTimeId(t.createdAt),
    admin_notes: t.adminNotes,
    saldo_before: t.saldoBefore,
    saldo_before_formatted: rupiah(t.saldoBefore),
    saldo_after: t.saldoAfter,
    saldo_after_formatted: t.saldoAfter === null ? '-' : rupiah(t.saldoAfter),
  };
}

/**
 * Balance movements of the period ("date" as for vouchers), newest first, optionally of one
 * "type" ("purchase" takes both purchase names); the summary covers every listed movement.
 */
function transactions(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireReseller(ctx);
  expireTopups(state, now);
  const range = dateRange(fields.str('date', 'today'), fields.str('date_from'), fields.str('date_to'), now);
  const type = fields.str('type');
  // filter returns a new array, so the in-place sort leaves the stored order alone. The id breaks
  // ties between rows created at the same instant, which keeps the order steady from page to page.
  const listed = state.transactions
    .filter((t) => t.customerId === account.id && inRange(t.createdAt, range))
    .filter((t) => !type || t.type === type || (type === 'purchase' && isPurchase(t)))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  // Held between 1 and 100: a request for 0 gives 1 row per page, one for 500 gives 100.
  const per = Math.min(100, Math.max(1, fields.int('per_page', 20)));
  const pages = Math.max(1, Math.ceil(listed.length / per));
  // A page past the end falls back to the last one. With 45 rows at 20 per page there are 3 pages,
  // so page 9 becomes 3 and the slice from 40 to 60 yields the last 5 rows. An empty list still
  // counts as one page.
  const page = Math.min(Math.max(1, fields.int('page', 1)), pages);
  // The money and voucher totals take successful rows only, while total_transaksi counts listed
  // rows of any status. The "type" filter has already been applied, so a list of purchases reports
  // a top-up total of 0.
  const settled = listed.filter((t) => t.status === 'success');
  const sum = (xs: Transaction[], f: (t: Transaction) => number) => xs.reduce((s, t) => s + f(t), 0);
  const topups = sum(settled.filter((t) => t.type === 'topup'), (t) => t.amount);
  const purchases = settled.filter(isPurchase);
  const r = account.reseller;
  return ok('Data transaksi berhasil dimuat', {
    transactions: listed.slice((page - 1) * per, page * per).map(txnJson),
    summary: {
      current_saldo: r.saldo,
      current_saldo_formatted: rupiah(r.saldo),
      total_topup: topups,
      total_topup_formatted: rupiah(topups),
      total_profit_formatted: rupiah(sum(purchases, (t) => t.profit)),
      total_modal_formatted: rupiah(sum(purchases, (t) => t.cost)),
      total_voucher: sum(purchases, (t) => t.voucherCount),
      total_transaksi: listed.length,
    },
    pagination: { current_page: page, per_page: per, total_pages: pages, total_records: listed.length },
  });
}

// ---------------------------------------------------------------- top-up

function topupJson(t: Topup): JsonObject {
  // confirmed_at is null until proof is sent or a decision is made, so it is tested before
  // formatting.
  return {
    id: t.id,
    status: t.status,
    amount: t.amount,
    amount_formatted: rupiah(t.amount),
    invoice_id: t.invoiceId,
    payment_method: t.paymentMethod,
    created_at: sqlDateTime(t.createdAt),
    expired_at: sqlDateTime(t.expiredAt),
    confirmed_at: t.confirmedAt ? sqlDateTime(t.confirmedAt) : null,
    created_at_formatted: dateTimeId(t.createdAt),
    admin_notes: t.adminNotes,
  };
}

/** Pending requests whose payment time ran out are refused, as the server's job does. */
export function expireTopups(state: State, now: Date): void {
  for (const t of state.topups) {
    // A request expires at the exact deadline, not just after it. One in "process" is left alone
    // however old it is, because its proof has arrived and it now waits for a decision.
    if (t.status === 'pending' && t.expiredAt <= now) decideTopup(state, t, 'rejected', 'Melewati batas waktu pembayaran', now);
  }
}

/** Admin decision on a request (also the test control's). */
export function decideTopup(state: State, t: Topup, decision: 'success' | 'rejected', notes: string | null, now: Date): void {
  const account = state.accounts.get(t.customerId);
  const txn = state.transactions.find((x) => x.id === t.transactionId);
  t.status = decision;
  t.adminNotes = notes;
  // Keeps the time confirmTopup stored when the proof came in; a request decided without proof
  // gets the decision time.
  t.confirmedAt ??= now;
  // With no reseller data there is no balance to change. The request is already decided by now,
  // but its transaction is left as it was and no notification is added.
  if (!account?.reseller) return;
  const r = account.reseller;
  if (decision === 'success') {
    if (txn) {
      txn.status = 'success';
      // Replaces the balance noted at request time, which may have changed during the wait, and
      // must run before the credit below. If the balance went from 50,000 to 20,000 meanwhile, a
      // top-up of 100,000 records 20,000 before and 120,000 after.
      txn.saldoBefore = r.saldo;
    }
    r.saldo += t.amount;
    if (txn) txn.saldoAfter = r.saldo;
    // The threshold equals the minimum topupMin sets for inactive accounts, so a request made
    // while inactive is large enough to activate. A suspended account gets the credit but keeps
    // its status.
    if (r.status === 'inactive' && t.amount >= 200_000) r.status = 'active';
    addNotification(state, account.id, {
      type: 'topup_approved', title: 'Top Up Berhasil', message: `Saldo sebesar ${rupiah(t.amount)} telah ditambahkan ke akun Anda.`,
      createdAt: now, data: { invoice_id: t.invoiceId },
    });
  } else {
    // The balance is untouched, so saldoAfter stays null and saldoBefore keeps its value from the
    // request.
    if (txn) {
      txn.status = 'rejected';
      txn.adminNotes = notes;
    }
    addNotification(state, account.id, {
      type: 'topup_rejected', title: 'Top Up Ditolak', message: `Top up ${rupiah(t.amount)} ditolak${notes ? `: ${notes}` : ''}.`,
      createdAt: now, data: { invoice_id: t.invoiceId },
    });
  }
}

function topupData(ctx: Ctx, account: Account & { reseller: ResellerData }): Reply {
  const { state, now, fields } = ctx;
  // The fallback makes an empty filter mean the whole history, the same as a missing one.
  const range = dateRange(fields.str('date_filter', 'all') || 'all', '', '', now);
  const status = fields.str('status_filter');
  // Not narrowed by period: total_topup and has_pending are taken from this list, so an open
  // request is reported even when the chosen dates hide it.
  const mine = state.topups.filter((t) => t.customerId === account.id);
  const inPeriod = mine.filter((t) => inRange(t.createdAt, range));
  const r = account.reseller;
  const total = mine.filter((t) => t.status === 'success').reduce((s, t) => s + t.amount, 0);
  // Counts within the period but ignores the status filter, so the four figures stay the same
  // while the history is narrowed to one status.
  const count = (s: Topup['status']) => inPeriod.filter((t) => t.status === s).length;
  return ok('Data top up berhasil dimuat', {
    saldo: r.saldo,
    saldo_formatted: rupiah(r.saldo),
    total_topup: total,
    total_topup_formatted: rupiah(total),
    has_pending: mine.some(isOpen),
    stats: { pending: count('pending'), process: count('process'), success: count('success'), rejected: count('rejected') },
    history: inPeriod
      .filter((t) => !status || t.status === status)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id)
      .map(topupJson),
    payment_methods: PAYMENT_METHODS,
    bank_accounts: BANK_ACCOUNTS,
    min_amount: topupMin(r),
    max_amount: TOPUP_MAX,
  });
}

/** A request still open: waiting for its proof, or for the admin to check the proof. */
const isOpen = (t: Topup) => t.status === 'pending' || t.status === 'process';

function requestTopup(ctx: Ctx, account: Account & { reseller: ResellerData }): Reply {
  const { state, now, fields } = ctx;
  const r = account.reseller;
  if (r.status === 'suspend') return fail(SUSPENDED_MESSAGE, 403);
  // An account may have one open request at a time. Expiry has already run in topup, so a pending
  // one found here still has payment time left; the two refusals differ in what the reseller can
  // do next.
  const open = state.topups.find((t) => t.customerId === account.id && isOpen(t));
  if (open?.status === 'pending') {
    return fail('Masih ada permintaan top up yang belum diselesaikan. Kirim bukti transfer atau tunggu hingga kedaluwarsa.');
  }
  if (open) return fail('Masih ada permintaan top up yang belum diselesaikan. Tunggu hingga admin selesai memeriksa bukti transfer.');
  const amount = fields.int('amount');
  // Both limits are inclusive: an inactive account may ask for exactly 200,000, and 199,999 is
  // refused.
  if (amount < topupMin(r)) return fail(`Minimal top up ${rupiah(topupMin(r))}`);
  if (amount > TOPUP_MAX) return fail(`Maksimal top up ${rupiah(TOPUP_MAX)}`);
  const method = paymentMethod(fields.str('payment_method'));
  if (!method) return fail('Metode pembayaran tidak valid');
  const invoiceId = topupInvoiceNumber(state, now);
  // Created before the request because the request stores its id. Every refusal comes earlier, so
  // a refused call adds no rows. saldoBefore is provisional here and is read again on approval.
  const txn: Transaction = {
    id: nextId(state, 'transaction'), customerId: account.id, type: 'topup', status: 'pending', isCredit: true, invoiceId,
    description: `Top Up Saldo via ${method.name}`, amount, createdAt: now, adminNotes: null, saldoBefore: r.saldo, saldoAfter: null,
    voucherCount: 0, cost: 0, profit: 0,
  };
  state.transactions.push(txn);
  const topup: Topup = {
    id: nextId(state, 'topup'), customerId: account.id, invoiceId, amount, status: 'pending', paymentMethod: method.name,
    createdAt: now, expiredAt: new Date(now.getTime() + TOPUP_PAY_MS), confirmedAt: null, adminNotes: null, transactionId: txn.id,
  };
  state.topups.push(topup);
  addNotification(state, account.id, {
    type: 'topup_request', title: 'Permintaan Top Up', message: `Permintaan top up ${rupiah(amount)} dibuat. Segera transfer dan kirim bukti pembayaran.`,
    createdAt: now, data: { invoice_id: invoiceId },
  });
  return ok(`Permintaan top up ${rupiah(amount)} berhasil dibuat. Silakan transfer lalu kirim bukti pembayaran.`, topupJson(topup));
}

function confirmTopup(ctx: Ctx, account: Account): Reply {
  const { state, now, fields } = ctx;
  // Matching the owner as well as the id means another reseller's request gets the same 404 as one
  // that doesn't exist.
  const t = state.topups.find((x) => x.id === fields.int('trx_id') && x.customerId === account.id);
  if (!t) return fail('Data top up tidak ditemukan', 404);
  if (t.status !== 'pending') return fail('Top up ini tidak menunggu bukti transfer');
  // Checked before anything changes, so a refused image leaves the request pending and proof can
  // be sent again until the deadline.
  const problem = proofProblem(fields.str('image_base64'));
  if (problem) return fail(problem);
  // This takes the request out of reach of expireTopups and makes a second proof fail the status
  // check above. The linked transaction remains pending until decideTopup settles it.
  t.status = 'process';
  t.confirmedAt = now;
  addNotification(state, account.id, {
    type: 'topup_confirmed', title: 'Bukti Transfer Diterima', message: `Bukti transfer top up ${rupiah(t.amount)} sedang diperiksa admin.`,
    createdAt: now, data: { invoice_id: t.invoiceId },
  });
  return ok('Bukti transfer berhasil dikirim. Mohon tunggu konfirmasi dari admin.');
}

function topup(ctx: Ctx): Reply {
  const account = requireReseller(ctx);
  expireTopups(ctx.state, ctx.now);
  switch (ctx.fields.str('action')) {
    case 'get_data':
      return topupData(ctx, account);
    case 'request':
      return requestTopup(ctx, account);
    case 'konfirmasi':
      return confirmTopup(ctx, account);
    default:
      return fail('Aksi tidak dikenal', 400);
  }
}

export const walletHandlers: Record<string, Handler> = {
  reseller_transactions: transactions,
  reseller_topup: topup,
};
