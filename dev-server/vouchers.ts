// Hotspot vouchers of a reseller: packages, buying, the voucher list and its actions.
import { SUSPENDED_MESSAGE } from './auth';
import { requireReseller, type Ctx, type Handler } from './context';
import { fail, ok, type JsonObject, type Reply } from './envelope';
import { DAY_MS, parseSqlDate, rupiah, sqlDateTime, wibDay, wibMidnight, wibParts } from './format';
import { printData } from './reseller';
import { uniqueVoucherCode, validityMs } from './records';
import { nextId, type Account, type ResellerData, type State, type Voucher, type VoucherPackage } from './state';

/**
 * `buy` enforces this limit and `profiles` reports it to the client, so both follow a change here.
 */
export const MAX_VOUCHERS_PER_BUY = 50;

/**
 * An account whose reseller data is known to be present, so the functions below can use it without
 * checking again.
 */
type Reseller = Account & { reseller: ResellerData };

export const INACTIVE_MESSAGE = 'Akun Anda sedang tidak aktif. Silakan Top Up untuk mengaktifkan kembali.';

/**
 * Amounts go out twice, as a number for calculating and as rupiah text for display. `price_cost`
 * is what `buy` takes from the balance for one voucher.
 */
function packageJson(p: VoucherPackage): JsonObject {
  return {
    id: p.id,
    package_name: p.name,
    hotspot_profile: p.hotspotProfile,
    price_sell: p.priceSell,
    price_sell_formatted: rupiah(p.priceSell),
    price_cost: p.priceCost,
    price_cost_formatted: rupiah(p.priceCost),
    validity_period: p.validityPeriod,
    validity_unit: p.validityUnit,
    uptime_limit: p.uptimeLimit,
    uptime_unit: p.uptimeUnit,
    quota_limit: p.quotaLimit,
    quota_unit: p.quotaUnit,
    rate_limit: p.rateLimit,
  };
}

/**
 * Whole hours are shown in hours, anything else in rounded minutes: 7200 gives "2h", 5400 gives
 * "90m" and 0 gives "0h".
 */
function uptimeUsedText(seconds: number): string {
  return seconds % 3600 === 0 ? `${seconds / 3600}h` : `${Math.round(seconds / 60)}m`;
}

/**
 * Name, prices and limits are read from the package at the time of the call, so a changed package
 * also changes how its existing vouchers look. The package must still exist, or this throws. An
 * unused voucher reports no uptime and zero bytes, whatever its counters hold.
 */
export function voucherJson(state: State, v: Voucher): JsonObject {
  const p = state.packages.find((x) => x.id === v.packageId)!;
  const used = v.status !== 'unused';
  return {
    id: v.id,
    username: v.username,
    password: v.password,
    status: v.status,
    voucher_name: p.name,
    profile_name: p.hotspotProfile,
    price_sell: p.priceSell,
    price_sell_formatted: rupiah(p.priceSell),
    lock_mac: v.lockMac ? 1 : 0,
    created_at: sqlDateTime(v.createdAt),
    activated_at: v.activatedAt ? sqlDateTime(v.activatedAt) : null,
    expired_at: v.expiredAt ? sqlDateTime(v.expiredAt) : null,
    validity_period: p.validityPeriod,
    validity_unit: p.validityUnit,
    uptime_limit: p.uptimeLimit ? `${p.uptimeLimit}${p.uptimeUnit === 'minutes' ? 'm' : 'h'}` : null,
    uptime_used: used && p.uptimeLimit ? uptimeUsedText(v.uptimeUsedSeconds) : null,
    quota_limit: p.quotaLimit,
    quota_unit: p.quotaUnit,
    bytes_used: used ? v.bytesUsed : 0,
    used_by_mac: v.usedByMac,
    logout_reason: v.logoutReason,
  };
}

/**
 * Vouchers past their validity have expired: the period runs from the first login, so a voucher
 * logged out early (used) expires at the same moment as one still in use.
 */
export function refreshVouchers(state: State, now: Date) {
  for (const v of state.vouchers) {
    // The moment of expiry itself counts as expired. Unused vouchers are never touched, as their
    // period has not started.
    if ((v.status === 'active' || v.status === 'used') && v.expiredAt && v.expiredAt <= now) {
      // A voucher that was logged out earlier keeps its own reason; one still in use gets
      // `validity`.
      if (v.status === 'active' || !v.logoutReason) v.logoutReason = 'validity';
      v.status = 'expired';
    }
  }
}

export type HotspotEvent = 'login' | 'logout' | 'expire';

/**
 * What the hotspot reports about a voucher: the first login (unused → active, the validity starts,
 * bound to the device's MAC), a logout (active → used, with the reason) or the end of its validity
 * (active or used → expired). Answers the refusal text when the voucher is not in a state for it.
 */
export function hotspotEvent(state: State, v: Voucher, event: HotspotEvent, now: Date, opts: { mac?: string; reason?: string } = {}): string | null {
  const p = state.packages.find((x) => x.id === v.packageId)!;
  switch (event) {
    case 'login':
      if (v.status !== 'unused') return `Voucher ${v.username} sudah pernah digunakan`;
      v.status = 'active';
      v.activatedAt = now;
      // The end is fixed at the first login. A later logout leaves it alone, which is how
      // `refreshVouchers` can still expire a used voucher.
      v.expiredAt = new Date(now.getTime() + validityMs(p));
      v.usedByMac = opts.mac ?? '3C:5A:B4:10:22:7E';
      v.lockMac = true;
      return null;
    case 'logout':
      if (v.status !== 'active') return `Voucher ${v.username} tidak sedang aktif`;
      v.status = 'used';
      v.logoutReason = opts.reason ?? 'normal';
      return null;
    default:
      if (v.status !== 'active' && v.status !== 'used') return `Voucher ${v.username} belum digunakan`;
      // Moving the end to now makes the voucher due at once, because `refreshVouchers` compares
      // with `<=`. That call goes through all vouchers, so others that are due expire with it.
      v.expiredAt = now;
      refreshVouchers(state, now);
      return null;
  }
}

/**
 * Gives the refusal for a suspended or inactive reseller, or null when buying is allowed. Only
 * `buy` asks; packages, the voucher list and its actions do not depend on this check.
 */
function blocked(account: Reseller): Reply | null {
  if (account.reseller.status === 'suspend') return fail(SUSPENDED_MESSAGE, 403);
  if (account.reseller.status === 'inactive') return fail(INACTIVE_MESSAGE, 403);
  return null;
}

function profiles(ctx: Ctx): Reply {
  const account = requireReseller(ctx);
  return ok('Data paket berhasil dimuat', {
    profiles: ctx.state.packages.map(packageJson),
    saldo: account.reseller.saldo,
    saldo_formatted: rupiah(account.reseller.saldo),
    max_voucher_per_buy: MAX_VOUCHERS_PER_BUY,
    markup_default: account.reseller.markupDefault,
  });
}

/**
 * All checks come before the first change, so a refused purchase leaves balance and vouchers as
 * they were. The function has no `await`, so no other request can run between the balance check
 * and the deduction.
 */
function buy(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireReseller(ctx);
  const refusal = blocked(account);
  if (refusal) return refusal;
  const pkg = state.packages.find((p) => p.id === fields.int('package_id'));
  if (!pkg) return fail('Paket voucher tidak ditemukan', 404);
  // A purchase names its quantity; a missing one is never taken as 1.
  if (!fields.has('quantity') || fields.raw.quantity === '') return fail('Jumlah voucher wajib diisi', 400);
  const quantity = fields.int('quantity');
  if (quantity < 1) return fail('Jumlah voucher minimal 1');
  if (quantity > MAX_VOUCHERS_PER_BUY) return fail(`Maksimal ${MAX_VOUCHERS_PER_BUY} voucher per pembelian`);
  const r = account.reseller;
  const cost = pkg.priceCost * quantity;
  // A balance equal to the cost is enough and ends at zero: 10 vouchers at a cost of 2,000 need
  // exactly 20,000.
  if (cost > r.saldo) {
    return fail(`Saldo tidak mencukupi. Saldo Anda ${rupiah(r.saldo)}, dibutuhkan ${rupiah(cost)}.`);
  }
  const created: Voucher[] = [];
  for (let i = 0; i < quantity; i++) {
    const code = uniqueVoucherCode(state);
    const v: Voucher = {
      id: nextId(state, 'voucher'), customerId: account.id, packageId: pkg.id, username: code, password: code,
      status: 'unused', createdAt: now, activatedAt: null, expiredAt: null, usedByMac: null, lockMac: false,
      uptimeUsedSeconds: 0, bytesUsed: 0, logoutReason: null,
    };
    // Stored inside the loop, so the state given to the next `uniqueVoucherCode` call already
    // holds the codes of this purchase.
    state.vouchers.push(v);
    created.push(v);
  }
  // Taken before the deduction, because the transaction records the balance on both sides of it.
  const before = r.saldo;
  r.saldo -= cost;
  r.voucherTerjual += quantity;
  // One entry covers the whole purchase. With a cost of 2,000, a selling price of 3,000 and 10
  // vouchers, the amount is 20,000 and the profit 10,000.
  state.transactions.push({
    id: nextId(state, 'transaction'), customerId: account.id, type: 'purchase', status: 'success', isCredit: false,
    invoiceId: null, description: `Pembelian ${quantity} voucher ${pkg.name}`, amount: cost, createdAt: now, adminNotes: null,
    saldoBefore: before, saldoAfter: r.saldo, voucherCount: quantity, cost, profit: (pkg.priceSell - pkg.priceCost) * quantity,
  });
  return ok(`Berhasil membeli ${quantity} voucher ${pkg.name}`, {
    vouchers: created.map((v) => voucherJson(state, v)),
    print_settings: printData(account),
    quantity,
    total_cost: cost,
    total_cost_formatted: rupiah(cost),
    saldo: r.saldo,
    saldo_formatted: rupiah(r.saldo),
  });
}

/** [from, to) of a date filter, in WIB days; null means no bound. */
export function dateRange(filter: string, fromText: string, toText: string, now: Date): [Date | null, Date | null] {
  const today = wibMidnight(now);
  // The upper bound is the start of the next day and is itself excluded, so all of today falls
  // inside.
  const tomorrow = new Date(today.getTime() + DAY_MS);
  switch (filter) {
    case 'today':
      return [today, tomorrow];
    case '7days':
      // Today counts as one of the seven days, hence six days back; the 30-day filter goes back 29
      // for the same reason.
      return [new Date(today.getTime() - 6 * DAY_MS), tomorrow];
    case '30days':
      return [new Date(today.getTime() - 29 * DAY_MS), tomorrow];
    case 'this_month': {
      const p = wibParts(now);
      return [wibDay(p.year, p.month, 1), tomorrow];
    }
    case 'custom': {
      const from = parseSqlDate(fromText);
      const to = parseSqlDate(toText);
      // The last day is included: from the 1st to the 3rd ends at the start of the 4th. A date
      // that parses to null leaves its side open.
      return [from, to ? new Date(to.getTime() + DAY_MS) : null];
    }
    // Any other filter text, `all` included, means no bounds.
    default:
      return [null, null];
  }
}

/**
 * A moment exactly at midnight belongs to the day it begins, so neighbouring ranges never share a
 * voucher.
 */
export function inRange(t: Date, [from, to]: [Date | null, Date | null]): boolean {
  return (!from || t >= from) && (!to || t < to);
}

/** The search matches the voucher code or the package's name, ignoring case. */
function matchesSearch(state: State, v: Voucher, search: string): boolean {
  // An empty search matches everything. The text must already be lower case, as `listVouchers`
  // passes it, because only the voucher's side is lowered here.
  if (!search) return true;
  const p = state.packages.find((x) => x.id === v.packageId);
  return [v.username, p?.name ?? '', p?.hotspotProfile ?? ''].some((t) => t.toLowerCase().includes(search));
}

function listVouchers(ctx: Ctx, account: Reseller): Reply {
  const { state, now, fields } = ctx;
  const range = dateRange(fields.str('date', 'today'), fields.str('date_from'), fields.str('date_to'), now);
  const search = fields.str('search').trim().toLowerCase();
  const status = fields.str('status');
  // `filter` returns a new array, so sorting does not reorder the stored vouchers. Vouchers of one
  // purchase share their creation time, and the id then puts the newest first.
  const scoped = state.vouchers
    .filter((v) => v.customerId === account.id && inRange(v.createdAt, range))
    .filter((v) => matchesSearch(state, v, search))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  // The status filter applies to the list and its page count only. The statistics use `scoped`, so
  // they keep showing every status while one is selected.
  const listed = status ? scoped.filter((v) => v.status === status) : scoped;
  // Kept between 1 and 100: 0 becomes 1 and 500 becomes 100, which also rules out a division by
  // zero below.
  const per = Math.min(100, Math.max(1, fields.int('per_page', 20)));
  // An empty list still has one page. With 45 vouchers at 20 per page there are 3, and the third
  // holds the last 5.
  const pages = Math.max(1, Math.ceil(listed.length / per));
  // A page past the end is answered empty, as asked (it is not moved to the last page).
  const p = Math.max(1, fields.int('page', 1));
  const count = (s: Voucher['status']) => scoped.filter((v) => v.status === s).length;
  return ok('Data voucher berhasil dimuat', {
    vouchers: listed.slice((p - 1) * per, p * per).map((v) => voucherJson(state, v)),
    statistics: { total: scoped.length, unused: count('unused'), sudah_terpakai: count('used'), active: count('active'), expired: count('expired') },
    pagination: { total_pages: pages, current_page: p, total_records: listed.length, per_page: per },
  });
}

/**
 * A voucher of another reseller is treated as missing, so the caller gives the same 404 for both.
 */
function ownVoucher(ctx: Ctx, account: Reseller): Voucher | undefined {
  const id = ctx.fields.int('voucher_id');
  return ctx.state.vouchers.find((v) => v.id === id && v.customerId === account.id);
}

function vouchers(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireReseller(ctx);
  // Runs before listing and before the actions, so they judge the current status. An active
  // voucher past its end is already expired here: it can be deleted but no longer disconnected.
  refreshVouchers(state, now);
  const action = fields.str('action');
  if (action === '') return listVouchers(ctx, account);
  // Returns every match at once for the whole account; date, search and paging fields are ignored,
  // and only the status narrows it.
  if (action === 'get_all_ids') {
    const status = fields.str('status');
    const mine = state.vouchers
      .filter((v) => v.customerId === account.id && (!status || v.status === status))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return ok('Data voucher berhasil dimuat', {
      vouchers: mine.map((v) => ({ id: v.id, username: v.username, price_sell_formatted: rupiah(state.packages.find((p) => p.id === v.packageId)!.priceSell) })),
      total: mine.length,
    });
  }
  // After this check the `default` case below can only be `disconnect_voucher`. A new action needs
  // an entry here as well as its own case.
  if (!['delete_voucher', 'reset_mac', 'disconnect_voucher'].includes(action)) return fail('Aksi tidak dikenal', 400);
  const v = ownVoucher(ctx, account);
  if (!v) return fail('Voucher tidak ditemukan', 404);
  switch (action) {
    case 'delete_voucher':
      if (v.status === 'active') return fail('Voucher sedang aktif. Disconnect terlebih dahulu.');
      if (v.status !== 'expired') return fail(`Voucher ${v.username} belum expired. Hanya voucher expired yang bisa dihapus.`);
      // Puts a new array in the state, so a reference to the old one taken earlier would still
      // contain the voucher.
      state.vouchers = state.vouchers.filter((x) => x !== v);
      return ok(`Voucher ${v.username} berhasil dihapus`);
    case 'reset_mac':
      if (v.status !== 'used') return fail(`Reset MAC hanya untuk voucher yang sudah terpakai (status ${v.status})`);
      if (!v.usedByMac) return fail('Voucher belum terikat ke MAC Address');
      // With the address cleared, a second reset is refused by the check above.
      v.usedByMac = null;
      v.lockMac = false;
      return ok(`MAC Address voucher ${v.username} berhasil direset`);
    default:
      if (v.status !== 'active') return fail('Voucher tidak sedang aktif');
      // Has the same effect as a `logout` event without a reason: the end of validity stays, so
      // the voucher still expires on time.
      v.status = 'used';
      v.logoutReason = 'normal';
      return ok(`Voucher ${v.username} berhasil di-disconnect`);
  }
}

/**
 * The keys are the endpoint names in the URL, so renaming one changes the address that clients
 * call.
 */
export const voucherHandlers: Record<string, Handler> = {
  reseller_profiles: profiles,
  reseller_buy: buy,
  reseller_vouchers: vouchers,
};
