// Demo data. Every time is relative to the moment of seeding, so countdowns, "today" and
// "this month" read sensibly whenever the stand-in starts or is reset.
import { DAY_MS, sqlDateTime, wibMidnight } from './format';
import { seedPasswordHash, newToken, tokenDigest, voucherCode } from './secrets';
import {
  nextId,
  type Account,
  type Invoice,
  type ModemInfo,
  type Notification,
  type PrintSettings,
  type ResellerStatus,
  type Service,
  type State,
  type Transaction,
  type VoucherPackage,
  type VoucherStatus,
} from './state';
import type { JsonObject } from './envelope';

const HOUR_MS = 3600_000;
/** Hours a top-up request waits for its transfer proof (the top-up handler's period). */
const TOPUP_PAY_HOURS = 6;
const MIN_MS = 60_000;

export const DEFAULT_APPROVAL_TTL = 120;

/** Accounts that `POST /__control/accounts` can copy, with their demo passwords. */
export const TEMPLATES: Record<string, { password: string; build: (ctx: SeedContext) => void }> = {
  demo: { password: 'demo1234', build: buildDemo },
  budi: { password: 'budi1234', build: buildBudi },
  agen: { password: 'agen1234', build: (c) => buildReseller(c, 'active', 250_000) },
  agen2: { password: 'agen1234', build: (c) => buildReseller(c, 'suspend', 50_000) },
  agen3: { password: 'agen1234', build: (c) => buildReseller(c, 'inactive', 15_000) },
  sari: { password: 'sari1234', build: buildSari },
  // Copies only (not seeded): the other faces of the PPPoE dashboard.
  dewi: { password: 'dewi1234', build: buildDewi },
  eko: { password: 'eko12345', build: buildEko },
  fajar: { password: 'fajar123', build: () => {} },
  // A subscriber whose account has no phone number: adding a service is refused.
  gita: { password: 'gita1234', build: buildGita },
  // Many open invoices: the invoices tab shows two pages.
  hana: { password: 'hana1234', build: buildHana },
};

interface SeedContext {
  state: State;
  now: Date;
  account: Account;
}

const ago = (now: Date, ms: number) => new Date(now.getTime() - ms);
const ahead = (now: Date, ms: number) => new Date(now.getTime() + ms);

function emptyState(): State {
  return {
    nextIds: { account: 1001, customerNo: 240101, service: 5001, notification: 9001, voucher: 70001, transaction: 30001, topup: 601, freeDevice: 801, session: 401, invoice: 1, reseller: 51 },
    accounts: new Map(),
    pppoeProfiles: [
      { id: 11, name: 'Home 10 Mbps', price: 110_000, ppn: 11, rateLimit: '10M/10M' },
      { id: 12, name: 'Home 20 Mbps', price: 150_000, ppn: 11, rateLimit: '20M/20M' },
      { id: 13, name: 'Home 30 Mbps', price: 200_000, ppn: 11, rateLimit: '30M/30M' },
      { id: 14, name: 'Bisnis 50 Mbps', price: 350_000, ppn: 11, rateLimit: '50M/50M' },
    ],
    areaCodes: new Set(['JKT01', 'BDG02', 'SBY03', 'DPK04']),
    services: [],
    invoices: [],
    notifications: [],
    packages: voucherPackages(),
    vouchers: [],
    transactions: [],
    topups: [],
    freeDevices: [],
    sessions: [],
    loginRequests: new Map(),
    loginCodes: new Map(),
    pendingRegistrations: [],
    throttles: new Map(),
    waGatewayActive: true,
    waGatewayByPhone: new Map(),
    update: { mode: 'none', latestVersion: '1.1.0', notes: '', apk: 'ok' },
    updateByVersion: new Map(),
    approvalTtlDefault: DEFAULT_APPROVAL_TTL,
    downloadsRecorded: 0,
  };
}

function voucherPackages(): VoucherPackage[] {
  return [
    { id: 301, name: 'Voucher 3 Jam', hotspotProfile: '3jam', priceSell: 3_000, priceCost: 2_500, validityPeriod: 1, validityUnit: 'days', uptimeLimit: '3', uptimeUnit: 'hours', quotaLimit: null, quotaUnit: null, rateLimit: '5M/5M' },
    { id: 302, name: 'Voucher Harian', hotspotProfile: '1hari', priceSell: 5_000, priceCost: 4_000, validityPeriod: 1, validityUnit: 'days', uptimeLimit: '24', uptimeUnit: 'hours', quotaLimit: null, quotaUnit: null, rateLimit: '5M/5M' },
    { id: 303, name: 'Voucher Mingguan 10 GB', hotspotProfile: '7hari', priceSell: 20_000, priceCost: 17_000, validityPeriod: 7, validityUnit: 'days', uptimeLimit: null, uptimeUnit: null, quotaLimit: '10240', quotaUnit: 'MB', rateLimit: '10M/10M' },
    { id: 304, name: 'Voucher Bulanan', hotspotProfile: '30hari', priceSell: 60_000, priceCost: 52_000, validityPeriod: 30, validityUnit: 'days', uptimeLimit: null, uptimeUnit: null, quotaLimit: null, quotaUnit: null, rateLimit: '10M/10M' },
  ];
}

export function seedState(now: Date): State {
  const state = emptyState();
  addAccount(state, now, 'demo', { username: 'demo', noHp: '081234567890' });
  addAccount(state, now, 'budi', { username: 'budi', noHp: '081298765432' });
  addAccount(state, now, 'agen', { username: 'agen', noHp: '085712345678' });
  addAccount(state, now, 'agen2', { username: 'agen2', noHp: '085711112222' });
  addAccount(state, now, 'agen3', { username: 'agen3', noHp: '085733334444' });
  addAccount(state, now, 'sari', { username: 'sari', noHp: '085755556666' });
  return state;
}

const PROFILES: Record<string, { nama: string; email: string; alamat: string; nik: string }> = {
  demo: { nama: 'Andi Pratama', email: 'andi.pratama@example.com', alamat: 'Jl. Melati No. 12, RT 03/RW 05, Kel. Sukamaju, Depok', nik: '3276011204900003' },
  budi: { nama: 'Budi Santoso', email: 'budi.santoso@example.com', alamat: 'Perum Griya Asri Blok C2 No. 7, Bandung', nik: '3273020506880001' },
  agen: { nama: 'Rina Wulandari', email: 'berkahcell@example.com', alamat: 'Jl. Raya Bogor KM 30 No. 5, Cimanggis', nik: '3276024107920002' },
  agen2: { nama: 'Dedi Kurniawan', email: 'dedi.k@example.com', alamat: 'Jl. Kenanga No. 3, Sawangan', nik: '3276031508850004' },
  agen3: { nama: 'Siti Nurhaliza', email: 'siti.cell@example.com', alamat: 'Jl. Mawar No. 21, Beji', nik: '3276046203950005' },
  dewi: { nama: 'Dewi Lestari', email: 'dewi.lestari@example.com', alamat: 'Jl. Anggrek No. 8, Margonda, Depok', nik: '3276015708930007' },
  eko: { nama: 'Eko Saputra', email: 'eko.saputra@example.com', alamat: 'Gg. Kelapa No. 2, Pancoran Mas, Depok', nik: '3276010303970008' },
  fajar: { nama: 'Fajar Nugroho', email: 'fajar.n@example.com', alamat: 'Jl. Cempaka No. 15, Cinere, Depok', nik: '3276012111890009' },
  gita: { nama: 'Gita Permata', email: 'gita.permata@example.com', alamat: 'Jl. Dahlia No. 4, Limo, Depok', nik: '3276015212940010' },
  hana: { nama: 'Hana Safitri', email: 'hana.safitri@example.com', alamat: 'Jl. Flamboyan No. 9, Sawangan, Depok', nik: '3276016006960011' },
  sari: { nama: 'Sari Indah', email: 'sari.indah@example.com', alamat: 'Ruko Pesona Blok A1, Cibinong', nik: '3201055009910006' },
};

/** Builds one account from `template` with its data; used by the seed and by test copies. */
export function addAccount(
  state: State,
  now: Date,
  template: string,
  who: { username: string; noHp: string },
): Account {
  const t = TEMPLATES[template];
  if (!t) throw new Error(`unknown template ${template}`);
  const p = PROFILES[template];
  const isReseller = template.startsWith('agen') || template === 'sari';
  const account: Account = {
    id: nextId(state, 'account'),
    customerNo: `VTR-${nextId(state, 'customerNo')}`,
    username: who.username,
    passwordHash: seedPasswordHash(t.password),
    nama: p.nama,
    email: p.email,
    noHp: who.noHp,
    alamat: p.alamat,
    nik: p.nik,
    type: isReseller ? 'reseller' : 'reguler',
    kodeArea: 'DPK04',
    createdAt: ago(now, 400 * DAY_MS),
    lastLogin: ago(now, 2 * DAY_MS),
    trustedDevices: new Set(),
    approvalTtl: null,
    template,
    reseller: null,
  };
  state.accounts.set(account.id, account);
  t.build({ state, now, account });
  return account;
}

// ---------------------------------------------------------------- PPPoE subscribers

function modem(now: Date, online: boolean, ssidBase: string, clients: number): ModemInfo {
  const macs = ['A4:5E:60:C2:11:3B', '3C:28:6D:9A:04:E1', 'F0:18:98:77:AB:02', '60:F8:1D:3E:5C:90'];
  return {
    online,
    temperature: online ? 47 : null,
    bootedAt: ago(now, 3 * DAY_MS + 5 * HOUR_MS),
    ssids: [
      { index: 1, ssid: ssidBase, band: '2.4GHz' },
      { index: 5, ssid: `${ssidBase}_5G`, band: '5GHz' },
    ],
    clients: macs.slice(0, clients).map((mac, i) => ({ mac, ssid: i === 2 ? `${ssidBase}_5G` : ssidBase })),
  };
}

function addService(ctx: SeedContext, s: Omit<Service, 'id' | 'customerId' | 'createdAt' | 'pppUsername'> & { createdAt?: Date }): Service {
  const id = nextId(ctx.state, 'service');
  const service: Service = {
    id,
    customerId: ctx.account.id,
    pppUsername: `${ctx.account.username}-${id}`,
    createdAt: s.createdAt ?? ago(ctx.now, 300 * DAY_MS),
    ...s,
  };
  ctx.state.services.push(service);
  return service;
}

export function invoiceNumber(state: State, at: Date): string {
  const n = nextId(state, 'invoice');
  const yymm = at.toISOString().slice(2, 7).replace('-', '');
  return `INV-${yymm}-${String(n).padStart(4, '0')}`;
}

export function profileTotal(state: State, profileId: number): number {
  const p = state.pppoeProfiles.find((x) => x.id === profileId);
  if (!p) return 0;
  return p.price + Math.round((p.price * p.ppn) / 100);
}

function addInvoice(ctx: SeedContext, service: Service, inv: Partial<Invoice> & Pick<Invoice, 'status' | 'periodStart'>): Invoice {
  const profile = ctx.state.pppoeProfiles.find((p) => p.id === service.profileId)!;
  const periodEnd = inv.periodEnd ?? new Date(inv.periodStart.getTime() + 30 * DAY_MS);
  const invoice: Invoice = {
    id: invoiceNumber(ctx.state, inv.periodStart),
    customerId: ctx.account.id,
    serviceId: service.id,
    isRegistration: false,
    isConfirmed: false,
    amount: profileTotal(ctx.state, service.profileId),
    profileName: profile.name,
    label: service.label,
    pppUsername: service.pppUsername,
    periodEnd,
    dueAt: inv.periodStart,
    createdAt: ago(inv.periodStart, 7 * DAY_MS),
    paymentMethod: null,
    proofAt: null,
    paidAt: null,
    ...inv,
  };
  ctx.state.invoices.push(invoice);
  return invoice;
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

function paidHistory(ctx: SeedContext, service: Service, months: number) {
  for (let m = months; m >= 1; m--) {
    const start = ago(ctx.now, m * 30 * DAY_MS + 10 * DAY_MS - (service.id % 7) * 5 * HOUR_MS);
    addInvoice(ctx, service, {
      status: 'paid',
      periodStart: start,
      paymentMethod: m % 3 === 0 ? 'QRIS' : 'Transfer Bank BCA',
      paidAt: new Date(start.getTime() - 2 * DAY_MS + 9 * HOUR_MS),
    });
  }
}

function buildDemo(ctx: SeedContext) {
  const { now } = ctx;
  const rumah = addService(ctx, {
    status: 'aktif', label: 'Rumah', profileId: 12, activeSince: ago(now, 10 * DAY_MS), expiredAt: ahead(now, 20 * DAY_MS),
    pendingProfileId: 13, modem: modem(now, true, 'ANDI_HOME', 3), registration: null,
  });
  const toko = addService(ctx, {
    status: 'isolir', label: 'Toko Sembako', profileId: 14, activeSince: ago(now, 35 * DAY_MS), expiredAt: ago(now, 5 * DAY_MS),
    pendingProfileId: null, modem: modem(now, false, 'TOKO_ANDI', 0), registration: null,
  });
  addService(ctx, {
    status: 'process', label: 'Kantor', profileId: 13, activeSince: null, expiredAt: null, pendingProfileId: null, modem: null,
    registration: { status: 'scheduled', scheduledAt: new Date(Math.floor(ahead(now, 2 * DAY_MS).getTime() / HOUR_MS) * HOUR_MS), hasSnModem: false },
    createdAt: ago(now, 3 * DAY_MS),
  });
  addService(ctx, {
    status: 'berhenti', label: null, profileId: 11, activeSince: ago(now, 150 * DAY_MS), expiredAt: ago(now, 60 * DAY_MS),
    pendingProfileId: null, modem: null, registration: null,
  });
  const gudang = addService(ctx, {
    status: 'process', label: 'Gudang', profileId: 12, activeSince: null, expiredAt: null, pendingProfileId: null, modem: null,
    registration: { status: 'converted', scheduledAt: ago(now, DAY_MS), hasSnModem: true },
    createdAt: ago(now, 6 * DAY_MS),
  });
  const kost = addService(ctx, {
    status: 'aktif', label: 'Kost Melati', profileId: 11, activeSince: ago(now, 25 * DAY_MS), expiredAt: ahead(now, 5 * DAY_MS),
    pendingProfileId: null, modem: null, registration: null,
  });

  paidHistory(ctx, rumah, 6);
  paidHistory(ctx, toko, 4);
  paidHistory(ctx, kost, 3);

  // Next period of "Rumah": proof sent, waiting for the admin.
  const inReview = addInvoice(ctx, rumah, {
    status: 'process', periodStart: rumah.expiredAt!, dueAt: rumah.expiredAt!, createdAt: ago(now, 2 * DAY_MS),
    paymentMethod: 'Konfirmasi Manual', proofAt: ago(now, 3 * HOUR_MS),
  });
  const overdue = addInvoice(ctx, toko, {
    status: 'expired', periodStart: toko.expiredAt!, dueAt: toko.expiredAt!, createdAt: ago(now, 12 * DAY_MS),
  });
  const registration = addInvoice(ctx, gudang, {
    status: 'pending', isRegistration: true, periodStart: now, dueAt: ahead(now, 90 * MIN_MS), createdAt: ago(now, 30 * MIN_MS),
  });
  const kostDue = addInvoice(ctx, kost, {
    status: 'pending', periodStart: kost.expiredAt!, dueAt: kost.expiredAt!, createdAt: ago(now, 2 * HOUR_MS),
  });
  void inReview;

  const id = ctx.account.id;
  const st = ctx.state;
  addNotification(st, id, { type: 'invoice_created', title: 'Tagihan Baru', message: `Tagihan ${kostDue.id} untuk Kost Melati sebesar Rp 122.100 telah terbit.`, createdAt: ago(now, 2 * HOUR_MS), data: { invoice_id: kostDue.id } });
  addNotification(st, id, { type: 'invoice_created', title: 'Tagihan Pendaftaran', message: `Tagihan pendaftaran ${registration.id} untuk Gudang telah terbit. Segera lakukan pembayaran.`, createdAt: ago(now, 30 * MIN_MS), data: { invoice_id: registration.id } });
  addNotification(st, id, { type: 'service_isolir', title: 'Layanan Diisolir', message: 'Layanan Toko Sembako diisolir karena tagihan belum dibayar.', createdAt: ago(now, 5 * DAY_MS), data: { invoice_id: overdue.id, service_id: toko.id }, dataAsText: true });
  addNotification(st, id, { type: 'invoice_expired', title: 'Tagihan Jatuh Tempo', message: `Tagihan ${overdue.id} telah melewati jatuh tempo.`, createdAt: ago(now, 5 * DAY_MS + HOUR_MS), data: { invoice_id: overdue.id }, dataAsText: true });
  addNotification(st, id, { type: 'announcement', title: 'Pemeliharaan Jaringan', message: 'Akan ada pemeliharaan jaringan pada hari Minggu pukul 01.00-03.00 WIB. Mohon maaf atas ketidaknyamanannya.', createdAt: ago(now, DAY_MS + 2 * HOUR_MS), readForm: 'bool' });
  addNotification(st, id, { type: 'payment_success', title: 'Pembayaran Berhasil', message: 'Pembayaran tagihan Rumah sebesar Rp 166.500 telah kami terima. Terima kasih!', createdAt: ago(now, 40 * DAY_MS), isRead: true, data: { invoice_id: 'INV-LAMA' }, readForm: 'bool' });
  addNotification(st, id, { type: 'service_active', title: 'Layanan Aktif', message: 'Layanan Kost Melati sudah aktif kembali.', createdAt: ago(now, 25 * DAY_MS), isRead: true });
  addNotification(st, id, { type: 'info', title: 'Selamat Datang', message: 'Terima kasih telah berlangganan VANTRI. Hubungi CS kami bila ada kendala.', createdAt: ago(now, 300 * DAY_MS), isRead: true, readForm: 'text' });
}

/** Everything paid, three active services, the nearest ending in 6 days: the expiry alert. */
function buildDewi(ctx: SeedContext) {
  const { now } = ctx;
  const rumah = addService(ctx, {
    status: 'aktif', label: 'Rumah', profileId: 12, activeSince: ago(now, 24 * DAY_MS), expiredAt: ahead(now, 6 * DAY_MS),
    pendingProfileId: null, modem: modem(now, true, 'DEWI_HOME', 2), registration: null,
  });
  addService(ctx, {
    status: 'aktif', label: 'Kantor Cabang', profileId: 14, activeSince: ago(now, 5 * DAY_MS), expiredAt: ahead(now, 25 * DAY_MS),
    pendingProfileId: null, modem: null, registration: null,
  });
  addService(ctx, {
    status: 'aktif', label: 'Warung Bakso', profileId: 11, activeSince: ago(now, 16 * DAY_MS), expiredAt: ahead(now, 14 * DAY_MS),
    pendingProfileId: null, modem: null, registration: null,
  });
  paidHistory(ctx, rumah, 2);
  addNotification(ctx.state, ctx.account.id, { type: 'announcement', title: 'Promo Upgrade', message: 'Upgrade ke Home 30 Mbps bulan ini tanpa biaya tambahan.', createdAt: ago(now, 3 * HOUR_MS) });
}

/** A new subscriber whose only service waits for its installation to be confirmed. */
function buildEko(ctx: SeedContext) {
  addService(ctx, {
    status: 'process', label: 'Rumah Baru', profileId: 11, activeSince: null, expiredAt: null, pendingProfileId: null, modem: null,
    registration: { status: 'pending', scheduledAt: null, hasSnModem: false },
    createdAt: ago(ctx.now, HOUR_MS),
  });
}

function buildGita(ctx: SeedContext) {
  const { now } = ctx;
  ctx.account.noHp = null;
  addService(ctx, {
    status: 'aktif', label: 'Rumah', profileId: 11, activeSince: ago(now, 8 * DAY_MS), expiredAt: ahead(now, 22 * DAY_MS),
    pendingProfileId: null, modem: modem(now, true, 'GITA_HOME', 1), registration: null,
  });
}

/** Four outlets with 13 open invoices (9 pending, 3 expired, 1 in review) and a paid one. */
function buildHana(ctx: SeedContext) {
  const { now } = ctx;
  const labels = ['Rumah Hana', 'Kantor Cabang', 'Warung Kopi', 'Gudang Timur'];
  const outlets = labels.map((label, i) =>
    addService(ctx, {
      status: 'aktif', label, profileId: 11 + i, activeSince: ago(now, 20 * DAY_MS), expiredAt: ahead(now, (10 + i) * DAY_MS),
      pendingProfileId: null, modem: null, registration: null,
    }),
  );
  paidHistory(ctx, outlets[0], 1);
  for (let n = 0; n < 13; n++) {
    const s = outlets[n % outlets.length];
    const start = ahead(now, (n + 1) * DAY_MS);
    if (n < 3) addInvoice(ctx, s, { status: 'expired', periodStart: ago(now, (n + 2) * DAY_MS), createdAt: ago(now, (n + 9) * DAY_MS) });
    else if (n === 3) addInvoice(ctx, s, { status: 'process', periodStart: start, paymentMethod: 'Konfirmasi Manual', proofAt: ago(now, HOUR_MS) });
    else addInvoice(ctx, s, { status: 'pending', periodStart: start });
  }
}

/** A subscriber who is already signed in on another phone: a new device needs approval. */
function buildBudi(ctx: SeedContext) {
  const { now } = ctx;
  const rumah = addService(ctx, {
    status: 'aktif', label: 'Rumah', profileId: 13, activeSince: ago(now, 12 * DAY_MS), expiredAt: ahead(now, 18 * DAY_MS),
    pendingProfileId: null, modem: modem(now, true, 'BUDI_WIFI', 2), registration: null,
  });
  paidHistory(ctx, rumah, 3);
  addNotification(ctx.state, ctx.account.id, { type: 'payment_success', title: 'Pembayaran Berhasil', message: 'Pembayaran tagihan Rumah telah kami terima.', createdAt: ago(now, 12 * DAY_MS), isRead: true });
  seedSignedInDevice(ctx, 'budi-galaxy-a52', 'samsung', 'SM-A525F');
}

function seedSignedInDevice(ctx: SeedContext, deviceId: string, name: string, model: string) {
  ctx.account.trustedDevices.add(deviceId);
  ctx.state.sessions.push({
    id: nextId(ctx.state, 'session'),
    customerId: ctx.account.id,
    tokenDigest: tokenDigest(newToken()),
    deviceId,
    deviceName: name,
    deviceModel: model,
    appVersion: '1.0.0',
    fcmToken: '',
    ip: '10.20.30.41',
    createdAt: ago(ctx.now, 30 * DAY_MS),
    lastUsedAt: ago(ctx.now, 20 * MIN_MS),
  });
}

// ---------------------------------------------------------------- resellers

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

const USED_MACS = ['7C:2E:BD:41:0A:93', 'D8:9B:3B:12:C4:5F', '48:A4:72:88:1E:07', 'B4:C4:FC:6D:33:A8', '2C:D0:66:5A:F1:4E'];

function addSeedVoucher(ctx: SeedContext, packageId: number, status: VoucherStatus, createdAt: Date, i: number) {
  const pkg = ctx.state.packages.find((p) => p.id === packageId)!;
  const code = uniqueVoucherCode(ctx.state);
  // First login two hours after the purchase, or halfway to now for one bought since.
  const sinceBought = ctx.now.getTime() - createdAt.getTime();
  const activatedAt = status === 'unused' ? null : new Date(createdAt.getTime() + Math.min(2 * HOUR_MS, sinceBought / 2));
  const validityMs = pkg.validityPeriod * (pkg.validityUnit === 'hours' ? HOUR_MS : DAY_MS);
  const expiredAt = activatedAt ? new Date(activatedAt.getTime() + validityMs) : null;
  const reasons = ['uptime', 'quota', 'validity', 'normal'];
  ctx.state.vouchers.push({
    id: nextId(ctx.state, 'voucher'),
    customerId: ctx.account.id,
    packageId,
    username: code,
    password: code,
    status,
    createdAt,
    activatedAt,
    expiredAt,
    // Some used vouchers were never bound to a device.
    usedByMac: status === 'unused' || (status === 'used' && i % 5 === 4) ? null : USED_MACS[i % USED_MACS.length],
    lockMac: status === 'active' || (status === 'used' && i % 2 === 0),
    uptimeUsedSeconds: status === 'unused' ? 0 : status === 'active' ? 40 * 60 : 3 * 3600,
    bytesUsed: status === 'unused' ? 0 : (150 + i * 37) * 1024 * 1024,
    logoutReason: status === 'used' || status === 'expired' ? reasons[i % reasons.length] : null,
  });
}

export function uniqueVoucherCode(state: State): string {
  for (;;) {
    const code = voucherCode(6);
    if (!state.vouchers.some((v) => v.username === code)) return code;
  }
}

function addTxn(ctx: SeedContext, t: Omit<Transaction, 'id' | 'customerId'>): Transaction {
  const txn: Transaction = { id: nextId(ctx.state, 'transaction'), customerId: ctx.account.id, ...t };
  ctx.state.transactions.push(txn);
  return txn;
}

function buildReseller(ctx: SeedContext, status: ResellerStatus, saldo: number) {
  const { state } = ctx;
  ctx.account.reseller = {
    resellerId: nextId(state, 'reseller'),
    saldo,
    markupDefault: 1_000,
    status,
    voucherTerjual: 0,
    freeDeviceEnabled: status === 'active',
    printSettings: defaultPrintSettings(),
  };
  if (ctx.account.template === 'agen3') ctx.account.reseller.printSettings.shop_name_source = 'profile';
  seedResellerActivity(ctx, status === 'active' ? 1 : 0.3);
  if (status === 'active') seedFreeDevices(ctx);
}

/** Vouchers, balance movements, top-ups and notifications of a reseller; `scale` thins them out. */
function seedResellerActivity(ctx: SeedContext, scale: number) {
  const { now, state, account } = ctx;
  const reseller = account.reseller!;
  const id = account.id;
  // Each status in several packages and ages; the validity of used and active ones still runs,
  // that of expired ones has ended. TODAY spreads a group between midnight (WIB) and now.
  const TODAY = -1;
  const plan: [VoucherStatus, number, number, number][] = [
    // status, package, age in ms (or TODAY), count
    ['unused', 301, TODAY, 20],
    ['unused', 302, TODAY, 16],
    ['unused', 302, 26 * HOUR_MS, 20],
    ['unused', 303, 10 * DAY_MS, 25],
    ['unused', 304, 25 * DAY_MS, 20],
    ['unused', 301, 40 * DAY_MS, 25],
    ['active', 302, TODAY, 6],
    ['active', 303, 3 * DAY_MS, 6],
    ['active', 304, 12 * DAY_MS, 6],
    ['used', 301, TODAY, 8],
    ['used', 303, 4 * DAY_MS, 16],
    ['used', 304, 15 * DAY_MS, 16],
    ['expired', 301, 2 * DAY_MS, 24],
    ['expired', 303, 20 * DAY_MS, 24],
    ['expired', 304, 45 * DAY_MS, 24],
  ];
  const sinceMidnight = now.getTime() - wibMidnight(now).getTime();
  let i = 0;
  for (const [status, pkg, age, count] of plan) {
    const n = Math.max(1, Math.round(count * scale));
    for (let k = 0; k < n; k++) {
      const at = age === TODAY ? ago(now, (sinceMidnight * (k + 1)) / (n + 1)) : ago(now, age + k * 7 * MIN_MS);
      addSeedVoucher(ctx, pkg, status, at, i++);
    }
  }
  reseller.voucherTerjual = state.vouchers.filter((v) => v.customerId === id && v.status !== 'unused').length;

  // Balance movements, oldest first, ending at the current balance.
  const movements: { type: Transaction['type']; credit: boolean; amount: number; age: number; status?: Transaction['status']; desc: string; count?: number; pkg?: number; notes?: string }[] = [
    { type: 'topup', credit: true, amount: 300_000, age: 50 * DAY_MS, desc: 'Top Up Saldo via Transfer Bank BCA' },
    { type: 'purchase', credit: false, amount: 8 * 17_000, age: 45 * DAY_MS, desc: 'Pembelian 8 voucher Voucher Mingguan 10 GB', count: 8, pkg: 303 },
    // Rows of the older purchase type name and of a kind the app has no name for.
    { type: 'buy_voucher', credit: false, amount: 2 * 4_000, age: 40 * DAY_MS, desc: 'Pembelian 2 voucher Voucher Harian', count: 2, pkg: 302 },
    { type: 'bonus', credit: true, amount: 5_000, age: 25 * DAY_MS, desc: 'Bonus saldo agen aktif' },
    { type: 'topup', credit: true, amount: 200_000, age: 21 * DAY_MS, desc: 'Top Up Saldo via QRIS' },
    { type: 'purchase', credit: false, amount: 8 * 4_000, age: 15 * DAY_MS, desc: 'Pembelian 8 voucher Voucher Harian', count: 8, pkg: 302 },
    { type: 'refund', credit: true, amount: 4_000, age: 14 * DAY_MS, desc: 'Refund voucher gagal dibuat' },
    { type: 'topup', credit: true, amount: 100_000, age: 9 * DAY_MS, status: 'rejected', desc: 'Top Up Saldo via Transfer Bank BCA', notes: 'Bukti transfer tidak terbaca' },
    { type: 'topdown', credit: false, amount: 10_000, age: 7 * DAY_MS, desc: 'Koreksi saldo oleh admin' },
    { type: 'purchase', credit: false, amount: 5 * 2_500, age: 2 * DAY_MS, desc: 'Pembelian 5 voucher Voucher 3 Jam', count: 5, pkg: 301 },
    { type: 'purchase', credit: false, amount: 5 * 2_500, age: HOUR_MS, desc: 'Pembelian 5 voucher Voucher 3 Jam', count: 5, pkg: 301 },
  ];
  const net = movements.reduce((s, m) => (m.status === 'rejected' ? s : s + (m.credit ? m.amount : -m.amount)), 0);
  let bal = reseller.saldo - net;
  for (const m of movements) {
    const status = m.status ?? 'success';
    const before = bal;
    if (status === 'success') bal += m.credit ? m.amount : -m.amount;
    const pkg = m.pkg ? state.packages.find((p) => p.id === m.pkg) : undefined;
    const txn = addTxn(ctx, {
      type: m.type, status, isCredit: m.credit, invoiceId: m.type === 'topup' ? topupInvoiceNumber(state, ago(now, m.age)) : null,
      description: m.desc, amount: m.amount, createdAt: ago(now, m.age), adminNotes: m.notes ?? null,
      saldoBefore: before, saldoAfter: status === 'success' ? bal : null,
      voucherCount: m.count ?? 0, cost: m.type === 'purchase' || m.type === 'buy_voucher' ? m.amount : 0,
      profit: pkg && m.count ? (pkg.priceSell - pkg.priceCost) * m.count : 0,
    });
    if (m.type === 'topup') {
      state.topups.push({
        id: nextId(state, 'topup'), customerId: id, invoiceId: txn.invoiceId!, amount: m.amount,
        status: status === 'success' ? 'success' : 'rejected', paymentMethod: m.desc.replace('Top Up Saldo via ', ''),
        createdAt: txn.createdAt, expiredAt: new Date(txn.createdAt.getTime() + TOPUP_PAY_HOURS * HOUR_MS),
        confirmedAt: new Date(txn.createdAt.getTime() + HOUR_MS), adminNotes: m.notes ?? null, transactionId: txn.id,
      });
    }
  }

  // A request whose proof was sent yesterday and waits for the admin.
  if (scale === 1) {
    const at = ago(now, 20 * HOUR_MS);
    const txn = addTxn(ctx, {
      type: 'topup', status: 'pending', isCredit: true, invoiceId: topupInvoiceNumber(state, at), description: 'Top Up Saldo via Transfer Bank Mandiri',
      amount: 150_000, createdAt: at, adminNotes: null, saldoBefore: reseller.saldo, saldoAfter: null, voucherCount: 0, cost: 0, profit: 0,
    });
    state.topups.push({
      id: nextId(state, 'topup'), customerId: id, invoiceId: txn.invoiceId!, amount: 150_000, status: 'process',
      paymentMethod: 'Transfer Bank Mandiri', createdAt: at, expiredAt: new Date(at.getTime() + TOPUP_PAY_HOURS * HOUR_MS),
      confirmedAt: new Date(at.getTime() + 40 * MIN_MS), adminNotes: null, transactionId: txn.id,
    });
  }

  const someUsed = state.vouchers.find((v) => v.customerId === id && v.status === 'used');
  const someExpired = state.vouchers.find((v) => v.customerId === id && v.status === 'expired');
  const lastTopup = state.transactions.filter((t) => t.customerId === id && t.type === 'topup' && t.status === 'success').at(-1);
  const rejected = state.transactions.find((t) => t.customerId === id && t.type === 'topup' && t.status === 'rejected');
  addNotification(state, id, { type: 'voucher_used', title: 'Voucher Digunakan', message: `Voucher ${someUsed?.username} mulai digunakan.`, createdAt: ago(now, 2 * DAY_MS - 2 * HOUR_MS), data: { username: someUsed?.username ?? '' } });
  addNotification(state, id, { type: 'voucher_expired', title: 'Voucher Expired', message: `Voucher ${someExpired?.username} telah habis masa aktifnya.`, createdAt: ago(now, 3 * HOUR_MS), data: { username: someExpired?.username ?? '' } });
  addNotification(state, id, { type: 'topup_approved', title: 'Top Up Berhasil', message: `Saldo sebesar Rp 200.000 telah ditambahkan ke akun Anda.`, createdAt: lastTopup?.createdAt ?? ago(now, 21 * DAY_MS), isRead: true, data: { invoice_id: lastTopup?.invoiceId ?? '' } });
  addNotification(state, id, { type: 'saldo_in', title: 'Saldo Masuk', message: 'Refund Rp 4.000 masuk ke saldo Anda.', createdAt: ago(now, 14 * DAY_MS), isRead: true });
  addNotification(state, id, { type: 'topup_rejected', title: 'Top Up Ditolak', message: 'Top up Rp 100.000 ditolak: Bukti transfer tidak terbaca.', createdAt: ago(now, 9 * DAY_MS), data: { invoice_id: rejected?.invoiceId ?? '' }, dataAsText: true });
  addNotification(state, id, { type: 'topdown', title: 'Pemotongan Saldo', message: 'Saldo Anda dipotong Rp 10.000 (koreksi oleh admin).', createdAt: ago(now, 7 * DAY_MS) });
  addNotification(state, id, { type: 'info', title: 'Harga Voucher Baru', message: 'Mulai bulan depan tersedia paket Voucher Bulanan dengan harga spesial.', createdAt: ago(now, 26 * HOUR_MS) });
  // The top-up in review: requested, then its proof sent; and a sign-in request of last week, long lapsed.
  const inReview = state.topups.find((t) => t.customerId === id && t.status === 'process');
  if (inReview) {
    addNotification(state, id, { type: 'topup_request', title: 'Permintaan Top Up', message: 'Permintaan top up Rp 150.000 dibuat. Segera transfer dan kirim bukti pembayaran.', createdAt: inReview.createdAt, isRead: true, data: { invoice_id: inReview.invoiceId } });
    addNotification(state, id, { type: 'topup_confirmed', title: 'Bukti Transfer Diterima', message: 'Bukti transfer top up Rp 150.000 sedang diperiksa admin.', createdAt: inReview.confirmedAt ?? inReview.createdAt, data: { invoice_id: inReview.invoiceId }, dataAsText: true });
  }
  const loginAt = ago(now, 6 * DAY_MS);
  addNotification(state, id, {
    type: 'login_request', title: 'Permintaan Login Baru', message: 'Ada permintaan login dari Xiaomi Redmi 10. Setujui atau tolak permintaan ini.', createdAt: loginAt, isRead: true, readForm: 'bool',
    data: { request_token: `rq-lapsed-${id}`, new_device_name: 'Xiaomi', new_device_model: 'Redmi 10', new_ip_address: '10.8.0.23', expires_at: sqlDateTime(new Date(loginAt.getTime() + 120_000)) },
  });
}

function seedFreeDevices(ctx: SeedContext) {
  const slots = [
    { slot: 1, mac: 'E8:6F:38:1A:22:C0', deviceName: 'HP Agen', editable: false, profileType: 'agent' },
    { slot: 2, mac: '9C:5C:F9:0B:7D:14', deviceName: 'Laptop Kasir', editable: true, profileType: 'reseller' },
    { slot: 3, mac: '', deviceName: 'Device', editable: true, profileType: 'reseller' },
  ];
  for (const s of slots) {
    const mac = s.mac && freeMac(ctx.state, s.mac, ctx.account.id);
    ctx.state.freeDevices.push({ id: nextId(ctx.state, 'freeDevice'), customerId: ctx.account.id, status: 'active', ...s, mac });
  }
}

/**
 * A MAC holds one slot across all accounts: the first account seeded with `base` keeps it, later
 * ones (copies) get the account id in its last three bytes.
 */
function freeMac(state: State, base: string, accountId: number): string {
  if (!state.freeDevices.some((d) => d.mac === base)) return base;
  const tail = accountId.toString(16).toUpperCase().padStart(6, '0').slice(-6).match(/../g) ?? [];
  return [base.slice(0, 8), ...tail].join(':');
}

/** An active reseller who is signed in on another phone: a new device needs approval. */
function buildSari(ctx: SeedContext) {
  buildReseller(ctx, 'active', 120_000);
  seedSignedInDevice(ctx, 'sari-redmi-note-12', 'Xiaomi', 'Redmi Note 12');
}

export function topupInvoiceNumber(state: State, at: Date): string {
  const yymmdd = at.toISOString().slice(2, 10).replaceAll('-', '');
  return `TOP-${yymmdd}-${String(nextId(state, 'topupNo')).padStart(4, '0')}`;
}
