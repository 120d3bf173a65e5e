// The PPPoE subscriber's area: dashboard, services and their actions, invoices, history,
// notifications.
import { requireCustomer, serviceCount, type Ctx, type Handler } from './context';
import { fail, ok, refuse, type JsonObject, type Reply } from './envelope';
import { DAY_MS, dateId, dateLongId, dateShortId, dateTimeId, rupiah, sqlDateTime, timeId, uptimeText, wibMidnight, wibParts } from './format';
import { notificationsHandler } from './notifications';
import { BANK_ACCOUNTS, PAYMENT_METHODS, paymentMethod, proofProblem } from './payments';
import { addNotification, addServiceInvoice, profileTotal } from './records';
import { nextId, type Account, type Invoice, type Service, type State } from './state';

/** The customer-service number as the provider's admin typed it in the server settings. */
export const WA_CS = '+62 811-2233-4455';

/**
 * Keyed by the full status union, so a new status does not compile until it has a text here.
 * serviceJson sends this text as "status" and the raw key as "status_lower".
 */
const STATUS_TEXT: Record<Service['status'], string> = { aktif: 'Aktif', isolir: 'Isolir', process: 'Process', berhenti: 'Berhenti' };

/**
 * An invoice still waiting for money. Being past due does not close it: an expired invoice can
 * still be given a method, take a proof and count as unpaid. "process" (proof sent) and "paid" are
 * both outside.
 */
const isOpen = (i: Invoice) => i.status === 'pending' || i.status === 'expired';

/** Time-driven changes a real server's jobs would have made: overdue invoices, lapsed services. */
export function refreshPppoe(state: State, now: Date): void {
  for (const inv of state.invoices) {
    // The comparison is strict, so an invoice is still pending at the exact moment it falls due.
    if (inv.status === 'pending' && now.getTime() > inv.dueAt.getTime()) inv.status = 'expired';
  }
  for (const s of state.services) {
    if (s.status === 'aktif' && s.expiredAt && now.getTime() > s.expiredAt.getTime()) {
      // A lapsed service is isolated only when it also has an open invoice. With none, or with one
      // whose proof is being checked ("process"), it stays aktif and shows 0 days left.
      const unpaid = state.invoices.some((i) => i.serviceId === s.id && isOpen(i));
      if (unpaid) s.status = 'isolir';
    }
  }
}

function servicesOf(state: State, account: Account): Service[] {
  // The array is new but the services in it are the live ones: sorting the result leaves the
  // state's order alone, while writing to a service changes the state.
  return state.services.filter((s) => s.customerId === account.id);
}

function profileName(state: State, id: number | null): string | null {
  // Null covers both cases: no profile id, and an id that no longer matches a profile.
  return id === null ? null : (state.pppoeProfiles.find((p) => p.id === id)?.name ?? null);
}

function openInvoice(state: State, s: Service): Invoice | undefined {
  // Takes the first match in state order. pay reuses this invoice, and serviceJson shows it as
  // pending_invoice even when its status is expired.
  return state.invoices.find((i) => i.serviceId === s.id && isOpen(i));
}

function daysLeft(s: Service, now: Date): number {
  if (!s.expiredAt) return 0;
  // Part days round up and the past is cut to 0: one hour left gives 1, a day and an hour gives 2,
  // an hour ago gives 0. A service without an expiry date also gives 0.
  return Math.max(0, Math.ceil((s.expiredAt.getTime() - now.getTime()) / DAY_MS));
}

function wifiInfo(s: Service, now: Date): JsonObject | null {
  const m = s.modem;
  if (!m) return null;
  // An offline modem is shown without clients even if its record still holds some, so client_count
  // and the dashboard's device_count fall to 0 with it.
  const clients = m.online ? m.clients : [];
  return {
    online: m.online,
    ssid_list: m.online
      ? m.ssids.map((x) => ({ ssid: x.ssid, index: x.index, band: x.band, connected: clients.filter((c) => c.ssid === x.ssid).length }))
      : [],
    clients: clients.map((c) => ({ mac: c.mac, ssid: c.ssid })),
    client_count: clients.length,
    temperature: m.online ? m.temperature : null,
    uptime_formatted: m.online ? uptimeText(Math.floor((now.getTime() - m.bootedAt.getTime()) / 1000)) : '-',
  };
}

function registrationJson(s: Service, now: Date): JsonObject | null {
  const r = s.registration;
  // Registration details are shown only while the service is in process; once it leaves that
  // status the field is null even if the record is still there.
  if (!r || s.status !== 'process') return null;
  // An installation under way counts as install day whatever its date. A scheduled one is compared
  // after both times are cut to wibMidnight, so a visit at 09:00 still counts as today at 15:00.
  const installDay = r.status === 'installing' || (r.status === 'scheduled' && r.scheduledAt !== null && wibMidnight(r.scheduledAt).getTime() === wibMidnight(now).getTime());
  // "installing" goes out as "scheduled" in status, while display_status keeps the real value. A
  // reader that must tell the two apart needs display_status.
  return {
    status: r.status === 'installing' ? 'scheduled' : r.status,
    display_status: r.status,
    is_install_day: installDay,
    has_sn_modem: r.hasSnModem,
    scheduled_date_formatted: r.scheduledAt ? dateLongId(r.scheduledAt) : null,
    scheduled_time_formatted: r.scheduledAt ? timeId(r.scheduledAt) : null,
  };
}

/** One service as both the services list and the dashboard carousel read it. */
export function serviceJson(state: State, s: Service, now: Date): JsonObject {
  // The profile may be missing, hence the "-" fallbacks for its name and rate limit below.
  const profile = state.pppoeProfiles.find((p) => p.id === s.profileId);
  const open = openInvoice(state, s);
  const left = daysLeft(s, now);
  // The bar treats 30 days as full and is capped at 100, because paying early can push the expiry
  // further out than that. With 20 days left it is 67; a service that is not aktif gets 0.
  const share = s.status === 'aktif' ? Math.min(100, Math.round((left / 30) * 100)) : 0;
  const wifi = wifiInfo(s, now);
  // For an aktif service the two colour scales change on the same days: 3 days left is a share of
  // 10 (danger in both), 7 days is 23 (warning in both), 8 days is 27 (highlight and success).
  // Changing the 30-day base or one set of limits alone makes them disagree.
  return {
    id: s.id,
    status: STATUS_TEXT[s.status],
    status_lower: s.status,
    status_akun: s.status,
    raw_label: s.label,
    label: s.label,
    label_layanan: s.label,
    ppp_username: s.pppUsername,
    profile: { id: s.profileId, name: profile?.name ?? '-', rate_limit: profile?.rateLimit ?? '-' },
    profile_name: profile?.name ?? '-',
    price: profileTotal(state, s.profileId),
    expired_date_formatted: s.expiredAt ? dateLongId(s.expiredAt) : '-',
    expired_date_short: s.expiredAt ? dateShortId(s.expiredAt) : '-',
    days_left: left,
    days_class: s.status === 'isolir' || left <= 3 ? 'danger' : left <= 7 ? 'warning' : 'highlight',
    progress: share,
    progress_class: share <= 10 ? 'danger' : share <= 25 ? 'warning' : 'success',
    pending_profile_name: profileName(state, s.pendingProfileId),
    pending_invoice: open
      ? { invoice_id: open.id, status: open.status, total_payment: open.amount, total_payment_formatted: rupiah(open.amount), due_date_formatted: dateLongId(open.dueAt) }
      : null,
    has_modem: s.modem !== null,
    device_count: wifi ? (wifi.client_count as number) : 0,
    wifi_info: wifi,
    registration: registrationJson(s, now),
  };
}

// ---------------------------------------------------------------- dashboard

function dashboard(ctx: Ctx): Reply {
  const { state, now } = ctx;
  const account = requireCustomer(ctx);
  // Must run before anything is counted: it rewrites invoice and service statuses in the state,
  // and the statistics below are read from those statuses.
  refreshPppoe(state, now);
  const services = servicesOf(state, account);
  const count = (st: Service['status']) => services.filter((s) => s.status === st).length;
  const invoices = state.invoices.filter((i) => i.customerId === account.id);
  // Pending and expired together make up total_unpaid; the two counts in the statistics split the
  // same list. Invoices whose proof is being checked are in neither.
  const unpaid = invoices.filter(isOpen);
  // The filter guarantees an expiry date, which the "!" in the sort relies on. The first entry is
  // the service that runs out soonest; one already lapsed but still aktif comes first, with 0 days
  // left.
  const nearest = services
    .filter((s) => s.status === 'aktif' && s.expiredAt)
    .sort((a, b) => a.expiredAt!.getTime() - b.expiredAt!.getTime())[0];
  // Online modems sort first because true becomes 1 and the order is descending. The sort is
  // stable, so among equals the first service in state order is used for modem_info.
  const withModem = services.filter((s) => s.modem).sort((a, b) => Number(b.modem!.online) - Number(a.modem!.online))[0];
  const modemWifi = withModem ? wifiInfo(withModem, now) : null;
  // days_left is null when no aktif service has an expiry date, which is different from 0, meaning
  // it ran out. only_process also checks the length because every() is true for an empty list.
  return ok('Data dashboard berhasil dimuat', {
    customer: { id: account.id, nama: account.nama, customer_id: account.customerNo },
    statistics: {
      services: { total: services.length, active: count('aktif'), isolir: count('isolir'), process: count('process'), berhenti: count('berhenti') },
      invoices: { pending: unpaid.filter((i) => i.status === 'pending').length, expired: unpaid.filter((i) => i.status === 'expired').length },
      total_unpaid: unpaid.reduce((s, i) => s + i.amount, 0),
      total_unpaid_formatted: rupiah(unpaid.reduce((s, i) => s + i.amount, 0)),
      nearest_expired_formatted: nearest ? dateLongId(nearest.expiredAt!) : '-',
      days_left: nearest ? daysLeft(nearest, now) : null,
      has_installed_service: services.some((s) => s.status !== 'process'),
      only_process: services.length > 0 && services.every((s) => s.status === 'process'),
      unread_notifications: state.notifications.filter((n) => n.customerId === account.id && !n.isRead).length,
    },
    services: services.map((s) => serviceJson(state, s, now)),
    modem_info: withModem
      ? {
          service_id: withModem.id,
          online: withModem.modem!.online,
          has_modem: true,
          device_count: modemWifi!.client_count as number,
          uptime: modemWifi!.uptime_formatted as string,
        }
      : { online: false, has_modem: false, device_count: 0, uptime: '-' },
    wa_cs: WA_CS,
  });
}

// ---------------------------------------------------------------- services and their actions

function ownService(ctx: Ctx, account: Account): Service {
  const id = ctx.fields.int('service_id');
  // The owner is part of the lookup, so another customer's service id gets the same 404 as an id
  // that does not exist.
  const s = ctx.state.services.find((x) => x.id === id && x.customerId === account.id);
  // refuse does not return, so callers can use the result without checking it. The same holds in
  // onlineModem and ownInvoice.
  if (!s) refuse('Layanan tidak ditemukan', 404);
  return s;
}

function onlineModem(s: Service) {
  // The modem actions need an aktif service, so a customer isolated for non-payment cannot change
  // WiFi settings until the invoice is settled.
  if (s.status !== 'aktif' || !s.modem) refuse('Layanan ini tidak memiliki modem yang dapat dikelola');
  if (!s.modem.online) refuse('Modem tidak terhubung ke sistem');
  return s.modem;
}

function newInvoice(state: State, s: Service, now: Date, registration: boolean): Invoice {
  // A service with time left gets a period that starts when the current one ends, so paying early
  // loses no days. A lapsed or new service starts now. settleInvoice picks its base date by the
  // same rule; keep the two in step.
  const start = s.expiredAt && s.expiredAt > now ? s.expiredAt : now;
  // A registration invoice is due in 2 hours, any other in 3 days. refreshPppoe turns it to
  // expired after that.
  return addServiceInvoice(state, s, now, {
    status: 'pending',
    isRegistration: registration,
    periodStart: start,
    dueAt: registration ? new Date(now.getTime() + 2 * 3600_000) : new Date(now.getTime() + 3 * DAY_MS),
    createdAt: now,
  });
}

/**
 * Prepares an invoice for payment but settles nothing: it finds or creates the invoice and records
 * the method. The proof follows through invoiceConfirm, and settleInvoice marks it paid.
 */
function pay(ctx: Ctx, account: Account, action: string): Reply {
  const { state, now } = ctx;
  const s = ownService(ctx, account);
  const method = paymentMethod(ctx.fields.str('payment_method'));
  if (!method) return fail('Metode pembayaran tidak valid');
  // Each action fits exactly one service status. An action outside this table gives undefined,
  // which equals no status and is refused.
  const wanted = { bayar_isolir: 'isolir', bayar_aktif: 'aktif', bayar_process: 'process' }[action];
  if (s.status !== wanted) return fail('Aksi tidak sesuai dengan status layanan');
  // An invoice with its proof under check is not open, so openInvoice would miss it and a second
  // invoice could be created for the same service.
  if (state.invoices.some((i) => i.serviceId === s.id && i.status === 'process')) {
    return fail('Pembayaran layanan ini sedang diverifikasi admin');
  }
  // An existing open invoice is reused, so repeating the request changes the method without adding
  // another invoice.
  let invoice = openInvoice(state, s);
  if (!invoice) {
    if (action === 'bayar_aktif') return fail('Tidak ada tagihan untuk layanan ini');
    // The first invoice of a new service waits until its modem is recorded. A registration already
    // marked converted has passed this step and is let through.
    if (action === 'bayar_process' && s.registration && !s.registration.hasSnModem && s.registration.status !== 'converted') {
      return fail('Pembayaran dapat dilakukan setelah modem terpasang');
    }
    invoice = newInvoice(state, s, now, action === 'bayar_process');
    // Marks that the registration has led to an invoice. registrationJson goes on reporting it as
    // "converted" until settleInvoice clears the record.
    if (s.registration) s.registration.status = 'converted';
  }
  // Setting the method switches the invoice's button from "bayar" to "konfirmasi" in invoiceJson.
  // An expired invoice keeps its expired status here.
  invoice.paymentMethod = method.name;
  const how = method.type === 'manual' ? 'Silakan transfer lalu kirim bukti pembayaran di menu Tagihan.' : 'Silakan selesaikan pembayaran di menu Tagihan.';
  return ok(`Tagihan ${invoice.id} siap dibayar dengan ${method.name}. ${how}`, { redirect: 'tagihan', invoice_id: invoice.id });
}

function serviceAction(ctx: Ctx, account: Account, action: string): Reply {
  const { state, now, fields } = ctx;
  switch (action) {
    case 'bayar_isolir':
    case 'bayar_aktif':
    case 'bayar_process':
      return pay(ctx, account, action);
    case 'reactivate': {
      const s = ownService(ctx, account);
      if (s.status !== 'berhenti') return fail('Hanya layanan yang berhenti yang dapat diaktifkan kembali');
      // The service goes to isolir, not aktif: it runs again only when settleInvoice handles the
      // payment. The invoice is an ordinary one, due in 3 days.
      s.status = 'isolir';
      const invoice = newInvoice(state, s, now, false);
      // No redirect: the services list reloads and shows the service waiting for its payment.
      return ok(`Layanan diaktifkan kembali. Silakan bayar tagihan ${invoice.id} untuk mulai menggunakan layanan.`, { invoice_id: invoice.id });
    }
    case 'delete_process':
    case 'delete_permanent': {
      const s = ownService(ctx, account);
      const wanted = action === 'delete_process' ? 'process' : 'berhenti';
      if (s.status !== wanted) return fail('Aksi tidak sesuai dengan status layanan');
      // The array is replaced, not edited in place, so read services through state again after
      // this instead of keeping an older reference.
      state.services = state.services.filter((x) => x !== s);
      // Paid invoices stay so that the payment history survives the service. Pending, expired and
      // in-process ones go with it.
      state.invoices = state.invoices.filter((i) => !(i.serviceId === s.id && i.status !== 'paid'));
      return ok(action === 'delete_process' ? 'Pendaftaran layanan berhasil dibatalkan' : 'Layanan berhasil dihapus permanen');
    }
    case 'update_label': {
      const s = ownService(ctx, account);
      const label = fields.str('label').trim();
      if (label.length > 100) return fail('Nama lokasi maksimal 100 karakter');
      // A blank label is stored as null, which clears the name; messages then fall back to the PPP
      // username.
      s.label = label || null;
      // Copied onto the invoices too, since paid ones can outlive the service and then show their
      // own label.
      for (const i of state.invoices) if (i.serviceId === s.id) i.label = s.label;
      return ok('Nama lokasi layanan berhasil disimpan');
    }
    case 'add_service': {
      // The phone number becomes part of the PPP username below, so a service cannot be created
      // without it.
      if (!account.noHp) return fail('Lengkapi nomor HP di profil terlebih dahulu');
      const profile = state.pppoeProfiles.find((p) => p.id === fields.int('profile_id'));
      if (!profile) return fail('Paket layanan tidak ditemukan');
      // Taken after the checks, so a refused request uses up no id. The id also ends the username,
      // which keeps two services with the same phone number apart.
      const id = nextId(state, 'service');
      state.services.push({
        id,
        customerId: account.id,
        status: 'process',
        label: null,
        profileId: profile.id,
        pppUsername: `${account.noHp}-${id}`,
        activeSince: null,
        expiredAt: null,
        pendingProfileId: null,
        modem: null,
        registration: { status: 'pending', scheduledAt: null, hasSnModem: false },
        createdAt: now,
      });
      return ok('Permintaan pemasangan berhasil dikirim. Teknisi kami akan segera menghubungi Anda.');
    }
    case 'change_ssid': {
      // ownService checks ownership first, then onlineModem checks the status and the connection.
      // Without an ssid_index the first SSID, index 1, is meant.
      const modem = onlineModem(ownService(ctx, account));
      const entry = modem.ssids.find((x) => x.index === fields.int('ssid_index', 1));
      if (!entry) return fail('SSID tidak ditemukan');
      const name = fields.str('new_ssid').trim();
      if (!name) return fail('Nama WiFi tidak boleh kosong');
      if (name.length > 32) return fail('Nama WiFi maksimal 32 karakter');
      // Clients point to their network by name, so they are renamed along with it; otherwise
      // wifiInfo would count 0 connected devices. This has to come before entry.ssid is
      // overwritten, because it compares with the old name.
      for (const c of modem.clients) if (c.ssid === entry.ssid) c.ssid = name;
      entry.ssid = name;
      return ok(`Nama WiFi berhasil diubah menjadi ${name}`);
    }
    case 'change_wifi_password': {
      const modem = onlineModem(ownService(ctx, account));
      const entry = modem.ssids.find((x) => x.index === fields.int('ssid_index', 1));
      if (!entry) return fail('SSID tidak ditemukan');
      // Not trimmed, unlike the SSID name: spaces are part of a password. The limits of 8 to 63
      // characters are those of a WPA passphrase.
      const password = fields.str('new_password');
      if (password.length < 8) return fail('Password WiFi minimal 8 karakter');
      if (password.length > 63) return fail('Password WiFi maksimal 63 karakter');
      // The modem keeps the new password; the stand-in stores nothing of it.
      modem.clients = modem.clients.filter((c) => c.ssid !== entry.ssid);
      return ok(`Password WiFi ${entry.ssid} berhasil diubah. Perangkat perlu terhubung ulang.`);
    }
    case 'restart_modem': {
      const modem = onlineModem(ownService(ctx, account));
      // wifiInfo counts uptime from bootedAt, so it starts again at 0. The modem stays online in
      // the state throughout.
      modem.bootedAt = now;
      return ok('Perintah restart modem berhasil dikirim. Modem akan aktif kembali dalam 1-2 menit.');
    }
    default:
      return fail('Aksi tidak dikenal', 400);
  }
}

function services(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireCustomer(ctx);
  // Runs before the action as well as before the list, so pay sees a service that has just lapsed
  // with an unpaid invoice as isolir and expects bayar_isolir for it.
  refreshPppoe(state, now);
  // One endpoint serves both uses: a request with an action field gets just that action's answer,
  // not the lists.
  if (fields.has('action')) return serviceAction(ctx, account, fields.str('action'));
  return ok('Data layanan berhasil dimuat', {
    services: servicesOf(state, account).map((s) => serviceJson(state, s, now)),
    profiles: state.pppoeProfiles.map((p) => ({ id: p.id, profile_name: p.name, price: p.price, ppn: p.ppn, rate_limit: p.rateLimit })),
    payment_methods: PAYMENT_METHODS,
    bank_accounts: BANK_ACCOUNTS,
    total_layanan: serviceCount(state, account),
  });
}

// ---------------------------------------------------------------- invoices

export function invoiceJson(state: State, i: Invoice, now: Date): JsonObject {
  const open = isOpen(i);
  const service = state.services.find((s) => s.id === i.serviceId);
  // While the service exists its current label wins, even when it is null. The invoice's own copy
  // is used once the service has been deleted.
  const label = service ? service.label : i.label;
  // An open invoice shows exactly one button: bayar before a method is chosen, konfirmasi after.
  // The countdown is for unconfirmed registration invoices, starting at 7200 seconds for the
  // 2-hour term and stopping at 0; elapsed_seconds takes over once the proof is sent.
  return {
    invoice_id: i.id,
    status: i.status,
    is_registration: i.isRegistration,
    is_confirmed: i.isConfirmed,
    service_id: i.serviceId,
    label_layanan: label,
    ppp_username: i.pppUsername,
    profile_plan: i.profileName,
    total_payment: i.amount,
    total_payment_formatted: rupiah(i.amount),
    payment_method: i.paymentMethod,
    show_bayar_button: open && i.paymentMethod === null,
    show_konfirmasi_button: open && i.paymentMethod !== null,
    countdown_seconds: i.isRegistration && !i.isConfirmed ? Math.max(0, Math.floor((i.dueAt.getTime() - now.getTime()) / 1000)) : 0,
    elapsed_seconds: i.isRegistration && i.isConfirmed && i.status === 'process' && i.proofAt ? Math.floor((now.getTime() - i.proofAt.getTime()) / 1000) : 0,
    period_start_formatted: dateId(i.periodStart),
    period_end_formatted: dateId(i.periodEnd),
    periode_formatted: `${dateId(i.periodStart)} - ${dateId(i.periodEnd)}`,
    due_date_formatted: dateLongId(i.dueAt),
    created_at: sqlDateTime(i.createdAt),
    paid_at: i.paidAt ? sqlDateTime(i.paidAt) : null,
  };
}

function page<T>(items: T[], pageNo: number, perPage: number): { items: T[]; pagination: JsonObject } {
  // Page size is held between 1 and 100, so the division below cannot be by zero and one request
  // cannot ask for everything.
  const per = Math.min(100, Math.max(1, perPage));
  const total = items.length;
  const pages = Math.max(1, Math.ceil(total / per));
  // A page past the end gives the last page, not an empty one: 45 items at 20 per page make 3
  // pages, so page 9 becomes page 3 with items 41 to 45. An empty list still counts as page 1 of
  // 1.
  const p = Math.min(Math.max(1, pageNo), pages);
  return {
    items: items.slice((p - 1) * per, p * per),
    pagination: { current_page: p, per_page: per, total_pages: pages, total_records: total },
  };
}

function invoices(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireCustomer(ctx);
  refreshPppoe(state, now);
  const status = fields.str('status', 'all') || 'all';
  const mine = state.invoices.filter((i) => i.customerId === account.id);
  const rank = (i: Invoice) => (i.status === 'paid' ? 1 : 0);
  // Unpaid invoices come first, the earliest due on top, then paid ones with the latest payment on
  // top. Dates are compared only when both ranks are equal, so paidAt is read just for two paid
  // invoices, and each of those must have it.
  const listed = mine
    .filter((i) => status === 'all' || i.status === status)
    .sort((a, b) => rank(a) - rank(b) || (rank(a) === 0 ? a.dueAt.getTime() - b.dueAt.getTime() : b.paidAt!.getTime() - a.paidAt!.getTime()));
  const { items, pagination } = page(listed, fields.int('page', 1), fields.int('per_page', 20));
  // The summary is built from all of the customer's invoices, not the filtered list, so the totals
  // stay the same whichever status or page is asked for.
  const unpaid = mine.filter(isOpen);
  const total = unpaid.reduce((s, i) => s + i.amount, 0);
  return ok('Data tagihan berhasil dimuat', {
    invoices: items.map((i) => invoiceJson(state, i, now)),
    summary: {
      total_unpaid: total,
      total_unpaid_formatted: rupiah(total),
      pending: unpaid.filter((i) => i.status === 'pending').length,
      expired: unpaid.filter((i) => i.status === 'expired').length,
      process: mine.filter((i) => i.status === 'process').length,
    },
    pagination,
  });
}

function ownInvoice(ctx: Ctx, account: Account): Invoice {
  const id = ctx.fields.str('invoice_id').trim();
  const inv = ctx.state.invoices.find((i) => i.id === id && i.customerId === account.id);
  if (!inv) refuse('Invoice tidak ditemukan', 404);
  return inv;
}

function invoiceConfirm(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireCustomer(ctx);
  refreshPppoe(state, now);
  switch (fields.str('action')) {
    case 'get_payment_accounts':
      return ok('Data rekening berhasil dimuat', { accounts: BANK_ACCOUNTS });
    case 'pilih_metode': {
      const inv = ownInvoice(ctx, account);
      if (!isOpen(inv)) return fail('Invoice sudah dibayar atau sedang diverifikasi');
      const method = fields.str('payment_method').trim();
      if (!method) return fail('Metode pembayaran wajib dipilih');
      // A recognised method is stored under its listed name; other text is kept as sent, whereas
      // pay refuses a method it does not know.
      inv.paymentMethod = paymentMethod(method)?.name ?? method;
      return ok('Metode pembayaran berhasil dipilih. Silakan transfer lalu kirim bukti pembayaran.');
    }
    case 'konfirmasi': {
      const inv = ownInvoice(ctx, account);
      if (!isOpen(inv)) return fail('Invoice sudah dibayar atau sedang diverifikasi');
      // Checked before anything is written, so a refused proof leaves the invoice open and
      // unchanged.
      const problem = proofProblem(fields.str('image_base64'));
      if (problem) return fail(problem);
      // Leaving the open statuses blocks a second proof, keeps refreshPppoe from expiring the
      // invoice and stops it from getting the service isolated while the admin decides.
      inv.status = 'process';
      inv.proofAt = now;
      inv.paymentMethod ??= 'Konfirmasi Manual';
      // Ends the countdown in invoiceJson and starts elapsed_seconds, which counts from proofAt.
      if (inv.isRegistration) inv.isConfirmed = true;
      return ok('Bukti pembayaran berhasil dikirim. Mohon tunggu konfirmasi dari admin.');
    }
    default:
      return fail('Aksi tidak dikenal', 400);
  }
}

function invoiceDetail(ctx: Ctx): Reply {
  const { state, now } = ctx;
  const account = requireCustomer(ctx);
  refreshPppoe(state, now);
  const inv = ownInvoice(ctx, account);
  return ok('Detail invoice berhasil dimuat', {
    invoice: invoiceJson(state, inv, now),
    payment_accounts: inv.status === 'paid' ? [] : BANK_ACCOUNTS,
  });
}

/** Admin side of a payment (test control): the invoice is paid and its service runs. */
export function settleInvoice(state: State, inv: Invoice, now: Date): void {
  // Status and paidAt are set together because the sorting in invoices and the history both need a
  // payment date on paid invoices.
  inv.status = 'paid';
  inv.paidAt = now;
  inv.paymentMethod ??= 'Transfer Bank';
  const s = state.services.find((x) => x.id === inv.serviceId);
  if (s) {
    // Time still left is kept: with 5 days to go the new expiry is 35 days from now, while a
    // lapsed service gets 30 days from now.
    const from = s.expiredAt && s.expiredAt > now ? s.expiredAt : now;
    s.expiredAt = new Date(from.getTime() + 30 * DAY_MS);
    s.activeSince ??= now;
    // The "Layanan Aktif" notice is sent only when the status really changes. Renewing a running
    // service brings just the payment notice below.
    if (s.status !== 'aktif') {
      s.status = 'aktif';
      s.registration = null;
      addNotification(state, s.customerId, { type: 'service_active', title: 'Layanan Aktif', message: `Layanan ${s.label ?? s.pppUsername} sudah aktif.`, createdAt: now, data: { service_id: s.id } });
    }
  }
  // Outside the service check, so the customer is told about the payment even if the service is
  // gone.
  addNotification(state, inv.customerId, {
    type: 'payment_success',
    title: 'Pembayaran Berhasil',
    message: `Pembayaran tagihan ${inv.id} sebesar ${rupiah(inv.amount)} telah kami terima. Terima kasih!`,
    createdAt: now,
    data: { invoice_id: inv.id },
  });
}

// ---------------------------------------------------------------- history

function history(ctx: Ctx): Reply {
  const { state, now, fields } = ctx;
  const account = requireCustomer(ctx);
  // refreshPppoe is not needed first, as it does not touch paid invoices. The paidAt test is what
  // makes the "!" on it valid further down.
  const paid = state.invoices
    .filter((i) => i.customerId === account.id && i.status === 'paid' && i.paidAt)
    .sort((a, b) => b.paidAt!.getTime() - a.paidAt!.getTime());
  const { items, pagination } = page(paid, fields.int('page', 1), fields.int('per_page', 20));
  const thisMonth = wibParts(now);
  // The month is compared in wibParts terms on both sides, so the server's own time zone does not
  // move a payment near midnight into another month. The year is checked too, or last year's same
  // month would be added.
  const monthPaid = paid.filter((i) => {
    const p = wibParts(i.paidAt!);
    return p.year === thisMonth.year && p.month === thisMonth.month;
  });
  const sum = (xs: Invoice[]) => xs.reduce((s, i) => s + i.amount, 0);
  // Both sums and the transaction count cover every paid invoice, not just the page returned.
  return ok('Riwayat pembayaran berhasil dimuat', {
    history: items.map((i) => {
      const service = state.services.find((s) => s.id === i.serviceId);
      return {
        invoice_id: i.id,
        label_layanan: service ? service.label : i.label,
        profile_plan: i.profileName,
        total_payment: i.amount,
        total_payment_formatted: rupiah(i.amount),
        paid_at: sqlDateTime(i.paidAt!),
        paid_at_formatted: dateTimeId(i.paidAt!),
        payment_method: i.paymentMethod ?? 'Transfer',
      } satisfies JsonObject;
    }),
    summary: {
      total_paid_formatted: rupiah(sum(paid)),
      total_transactions: paid.length,
      this_month_paid_formatted: rupiah(sum(monthPaid)),
    },
    pagination,
  });
}


/**
 * Keys are endpoint names. Notifications use a shared handler that is given requireCustomer as its
 * account check; the other handlers call it themselves before reading any records.
 */
export const pppoeHandlers: Record<string, Handler> = {
  pppoe_dashboard: dashboard,
  pppoe_services: services,
  pppoe_invoices: invoices,
  pppoe_invoice_confirm: invoiceConfirm,
  pppoe_invoice_detail: invoiceDetail,
  pppoe_history: history,
  pppoe_notifications: notificationsHandler(requireCustomer),
};

