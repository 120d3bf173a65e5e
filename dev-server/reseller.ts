// The reseller's dashboard, notifications, free devices and receipt template.
import { requireReseller, resellerJson, type Ctx, type Handler } from './context';
import { fail, ok, type Json, type JsonObject, type Reply } from './envelope';
import { greeting, monthNameId, rupiah, wibDay, wibMidnight, wibParts } from './format';
import { notificationsHandler } from './notifications';
import type { Account, PrintSettings, ResellerData, State, Voucher } from './state';

/**
 * Indexed by getUTCDay(), where 0 is Sunday, so Minggu has to stay first and the order must not
 * change.
 */
const DAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/**
 * An Account on which `reseller` is known to be present. addAccount creates accounts with
 * `reseller: null`, so functions taking this type rely on requireReseller having ruled that out.
 */
type Reseller = Account & { reseller: ResellerData };

/**
 * First moment of the month of `t`, or of the month `back` months earlier. Months count from 1
 * here, so in January `back = 1` passes month 0, and the result depends on wibDay rolling that
 * over to December of the year before.
 */
function monthStart(t: Date, back = 0): Date {
  const p = wibParts(t);
  return wibDay(p.year, p.month - back, 1);
}

/**
 * Counts creation and sale separately: a voucher created in May and activated in June adds to
 * vouchers_created for May and to vouchers_sold for June. A sale is dated by activatedAt, not by
 * the moment the voucher was bought.
 */
function salesBetween(state: State, vouchers: Voucher[], from: Date, to: Date) {
  // The range includes `from` and excludes `to`, so neighbouring periods can share a boundary
  // without counting a voucher twice. A voucher not yet activated has a null date and falls in no
  // range.
  const inRange = (t: Date | null) => t !== null && t >= from && t < to;
  const created = vouchers.filter((v) => inRange(v.createdAt)).length;
  const sold = vouchers.filter((v) => inRange(v.activatedAt));
  // Sums the selling price the package has now, since the price is looked up at the time of the
  // request. Two vouchers of 3,000 and one of 20,000 give 26,000. A voucher whose package is gone
  // adds 0 here but still counts as sold.
  const sales = sold.reduce((s, v) => s + (state.packages.find((p) => p.id === v.packageId)?.priceSell ?? 0), 0);
  return { vouchers_created: created, vouchers_sold: sold.length, sales, sales_formatted: rupiah(sales) };
}

function dashboard(ctx: Ctx): Reply {
  const { state, now } = ctx;
  const account = requireReseller(ctx);
  const vouchers = state.vouchers.filter((v) => v.customerId === account.id);
  const count = (s: Voucher['status']) => vouchers.filter((v) => v.status === s).length;
  const today = wibMidnight(now);
  // Adding a fixed 24 hours lands on the next midnight because WIB has no daylight saving time.
  const tomorrow = new Date(today.getTime() + 86_400_000);
  const thisMonth = salesBetween(state, vouchers, monthStart(now), tomorrow);
  // Ends exactly where thisMonth begins. The comparison sets the whole of last month against this
  // month up to the end of today, so early in a month the change tends to be negative.
  const lastMonth = salesBetween(state, vouchers, monthStart(now, 1), monthStart(now));
  // Percentage change to one decimal: multiplying by 1000, rounding and dividing by 10 turns
  // 60,000 then 65,000 into 83 and so 8.3. With no sales last month the division is impossible, so
  // the result is 100 if there are sales now and 0 otherwise.
  const change = lastMonth.sales === 0 ? (thisMonth.sales > 0 ? 100 : 0) : Math.round(((thisMonth.sales - lastMonth.sales) / lastMonth.sales) * 1000) / 10;
  const p = wibParts(now);
  return ok('Data dashboard berhasil dimuat', {
    greeting: greeting(now),
    customer: { id: account.id, nama: account.nama, username: account.username },
    reseller: resellerJson(account),
    statistics: {
      unread_notifications: state.notifications.filter((n) => n.customerId === account.id && !n.isRead).length,
      voucher: { total: vouchers.length, unused: count('unused'), active: count('active'), used: count('used'), expired: count('expired') },
      today: salesBetween(state, vouchers, today, tomorrow),
      this_month: { ...thisMonth, persen_change: change },
    },
    date_info: {
      day: String(p.day).padStart(2, '0'),
      month: monthNameId(p.month),
      year: p.year,
      day_name: DAY_NAMES[new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay()],
    },
  });
}


// ---------------------------------------------------------------- free devices

const MAC_PATTERN = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;

function freeDevices(ctx: Ctx): Reply {
  const { state, fields } = ctx;
  const account = requireReseller(ctx);
  // filter makes a new array, so sorting leaves the order in the state alone. The elements are
  // still the state's own objects, which is why assigning slot.mac below is enough to store the
  // change.
  const slots = state.freeDevices.filter((d) => d.customerId === account.id).sort((a, b) => a.slot - b.slot);
  switch (fields.str('action')) {
    case 'get_devices':
      // With the feature off, max_devices still gives the number of slots while the device list is
      // empty.
      return ok('Data perangkat berhasil dimuat', {
        enabled: account.reseller.freeDeviceEnabled,
        max_devices: slots.length,
        devices: account.reseller.freeDeviceEnabled
          ? slots.map((d) => ({
              id: d.id,
              slot: d.slot,
              mac_address: d.mac,
              device_name: d.deviceName,
              status: d.status,
              editable: d.editable ? 1 : 0,
              profile_type: d.profileType,
              has_mac: d.mac !== '',
            }))
          : [],
      });
    case 'update_mac': {
      if (!account.reseller.freeDeviceEnabled) return fail('Fitur Device Free belum diaktifkan untuk akun Anda');
      // Searches only this account's slots, so the id of another account's slot gives the same 404
      // as an id that does not exist.
      const slot = slots.find((d) => d.id === fields.int('device_id'));
      if (!slot) return fail('Perangkat tidak ditemukan', 404);
      if (!slot.editable) return fail('Perangkat ini hanya bisa diubah oleh admin', 403);
      // Brings the address to one spelling, e.g. 02-1a-2b-3c-4d-5e becomes 02:1A:2B:3C:4D:5E. This
      // must come before the duplicate check, which compares plain strings and would miss another
      // spelling.
      const mac = fields.str('mac_address').trim().toUpperCase().replaceAll('-', ':');
      if (!MAC_PATTERN.test(mac)) return fail('Format MAC Address tidak valid');
      // One MAC holds one free-device slot across all accounts.
      if (state.freeDevices.some((d) => d !== slot && d.mac === mac)) return fail('MAC Address sudah terdaftar di slot lain');
      // Nothing is awaited between the duplicate check and this write, so of two simultaneous
      // claims the second one already sees the first.
      slot.mac = mac;
      return ok('MAC Address berhasil diperbarui', { id: slot.id, mac_address: mac });
    }
    default:
      return fail('Aksi tidak dikenal', 400);
  }
}

// ---------------------------------------------------------------- receipt template

export function displayShopName(account: Reseller): string {
  const s = account.reseller.printSettings;
  // `||` rather than `??`, so an empty stored name falls through to the next choice as well. The
  // literal at the end means a receipt has a shop name whatever the settings hold.
  const fallback = s.default_shop_name || 'WIFI HOTSPOT';
  if (s.shop_name_source === 'custom') return s.shop_name || fallback;
  if (s.shop_name_source === 'profile') return account.nama || fallback;
  return fallback;
}

/** The print-settings map a purchase hands to printing (receipt keys at the top level). */
export function printData(account: Reseller): JsonObject {
  const s = account.reseller.printSettings;
  return {
    shop_name: displayShopName(account),
    reseller_name: account.nama,
    footer_text: s.footer_text,
    show_price: s.show_price,
    show_limit: s.show_limit,
    show_validity: s.show_validity,
    show_reseller: s.show_reseller,
    show_date: s.show_date,
    show_cut_line: s.show_cut_line,
    paper_size: s.paper_size,
    font_size: s.font_size,
  };
}

/**
 * Longest accepted length, inclusive: 40 characters pass and 41 are refused. Lengths are string
 * lengths, so an emoji outside the basic plane counts as two.
 */
const TEXT_LIMITS: Partial<Record<keyof PrintSettings, number>> = { shop_name: 40, default_shop_name: 40, footer_text: 120 };
const CHOICES: Partial<Record<keyof PrintSettings, string[]>> = {
  shop_name_source: ['default', 'custom', 'profile'],
  paper_size: ['58mm', '80mm', 'A4'],
  font_size: ['small', 'normal', 'large'],
};
/**
 * `as const` keeps the literal key names, which lets the loop below assign a boolean to next[key]
 * without a cast.
 */
const SWITCHES = ['show_price', 'show_limit', 'show_validity', 'show_reseller', 'show_date', 'show_cut_line'] as const;

/** Applies the recognised keys of `raw` to a copy of `current`; returns the copy or a refusal text. */
export function applyPrintSettings(current: PrintSettings, raw: JsonObject): PrintSettings | string {
  // Working on a copy makes the update all or nothing: if the third key is refused, the first two
  // accepted ones are dropped with the copy.
  const next: PrintSettings = { ...current };
  const get = (k: string): Json | undefined => raw[k];
  for (const key of ['shop_name_source', 'shop_name', 'default_shop_name', 'footer_text', 'paper_size', 'font_size'] as const) {
    const v = get(key);
    // An absent key keeps its current value, so a partial update is possible. Keys outside the
    // fixed lists, such as `action` in the same request body, are never looked at.
    if (v === undefined) continue;
    if (typeof v !== 'string') return `Pengaturan ${key} tidak valid`;
    const choices = CHOICES[key];
    if (choices && !choices.includes(v)) return `Pengaturan ${key} tidak valid`;
    const limit = TEXT_LIMITS[key];
    if (limit !== undefined && v.length > limit) return `Pengaturan ${key} maksimal ${limit} karakter`;
    next[key] = v;
  }
  for (const key of SWITCHES) {
    const v = get(key);
    if (v === undefined) continue;
    if (typeof v !== 'boolean') return `Pengaturan ${key} tidak valid`;
    next[key] = v;
  }
  // Unlike the other settings these two accept null, which clears the remembered printer.
  for (const key of ['bluetooth_printer_id', 'bluetooth_printer_name'] as const) {
    const v = get(key);
    if (v === undefined) continue;
    if (v !== null && typeof v !== 'string') return `Pengaturan ${key} tidak valid`;
    next[key] = v;
  }
  return next;
}

function printSettings(ctx: Ctx): Reply {
  const account = requireReseller(ctx);
  switch (ctx.fields.str('action')) {
    case '':
      return ok('Pengaturan cetak berhasil dimuat', {
        print_settings: { ...account.reseller.printSettings },
        display_shop_name: displayShopName(account),
        reseller_name: account.nama,
      });
    case 'save_settings': {
      const next = applyPrintSettings(account.reseller.printSettings, ctx.fields.raw);
      // The result type tells the outcomes apart: a string is the refusal text, an object is the
      // complete new settings.
      if (typeof next === 'string') return fail(next, 400);
      account.reseller.printSettings = next;
      return ok('Pengaturan cetak berhasil disimpan');
    }
    default:
      return fail('Aksi tidak dikenal', 400);
  }
}

export const resellerHandlers: Record<string, Handler> = {
  reseller_dashboard: dashboard,
  reseller_notifications: notificationsHandler(requireReseller),
  reseller_free_devices: freeDevices,
  reseller_print_settings: printSettings,
};
