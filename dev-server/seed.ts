// Demo data. Every time is relative to the moment of seeding, so countdowns, "today" and
// "this month" read sensibly whenever the stand-in starts or is reset.
import { buildReseller, buildSari } from './demo_resellers';
import { buildBudi, buildDemo, buildDewi, buildEko, buildGita, buildHana } from './demo_subscribers';
import { DAY_MS } from './format';
import { seedPasswordHash } from './secrets';
import { ago, type SeedContext } from './seed_context';
import { nextId, type Account, type State, type VoucherPackage } from './state';

/**
 * Initial value of approvalTtlDefault in the state. addAccount leaves an account's own approvalTtl
 * at null, so a new account starts without a value of its own.
 */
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

/**
 * Builds new maps, sets and arrays on each call, so a state made by a reset shares nothing with
 * the one it replaces. Turning this into a shared constant would let changes survive a reset.
 */
function emptyState(): State {
  // The counters start at different values, which makes an id easy to place when reading a log:
  // 1001 is an account, 5001 a service, 70001 a voucher. They restart with each new state, so
  // reseeding gives the same ids again.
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

/**
 * The voucher packages on sale. Their ids are fixed here and have no counter in nextIds, so tests
 * can name one directly, as in package_id 301. Being a function, it returns new objects for each
 * state.
 */
function voucherPackages(): VoucherPackage[] {
  // Validity, uptime and quota are separate limits, and null means that the package sets none of
  // that kind. Package 301 is valid for 1 day but allows 3 hours of uptime; 303 has no uptime
  // limit but a quota of 10240 MB, which is 10 GB at 1024 MB each. priceSell is above priceCost
  // throughout, e.g. 3,000 against 2,500 for 301.
  return [
    { id: 301, name: 'Voucher 3 Jam', hotspotProfile: '3jam', priceSell: 3_000, priceCost: 2_500, validityPeriod: 1, validityUnit: 'days', uptimeLimit: '3', uptimeUnit: 'hours', quotaLimit: null, quotaUnit: null, rateLimit: '5M/5M' },
    { id: 302, name: 'Voucher Harian', hotspotProfile: '1hari', priceSell: 5_000, priceCost: 4_000, validityPeriod: 1, validityUnit: 'days', uptimeLimit: '24', uptimeUnit: 'hours', quotaLimit: null, quotaUnit: null, rateLimit: '5M/5M' },
    { id: 303, name: 'Voucher Mingguan 10 GB', hotspotProfile: '7hari', priceSell: 20_000, priceCost: 17_000, validityPeriod: 7, validityUnit: 'days', uptimeLimit: null, uptimeUnit: null, quotaLimit: '10240', quotaUnit: 'MB', rateLimit: '10M/10M' },
    { id: 304, name: 'Voucher Bulanan', hotspotProfile: '30hari', priceSell: 60_000, priceCost: 52_000, validityPeriod: 30, validityUnit: 'days', uptimeLimit: null, uptimeUnit: null, quotaLimit: null, quotaUnit: null, rateLimit: '10M/10M' },
  ];
}

/**
 * Creates the accounts a fresh server starts with. The order of the calls fixes the ids, since
 * each takes the next number from the account counter: demo gets 1001, budi 1002 and agen 1003.
 * Tests use such ids as literals, so a new account belongs at the end.
 */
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

/**
 * Personal details for each template, under the same keys as TEMPLATES. A new template needs an
 * entry here as well: addAccount reads the fields without checking that one was found, and the
 * Record<string, ...> type does not warn about a missing key. Copies of a template share these
 * details and differ in username and phone number.
 */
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
  // Thrown before an id is taken or the state is touched, so a wrong template name leaves no
  // trace.
  if (!t) throw new Error(`unknown template ${template}`);
  const p = PROFILES[template];
  // The prefix covers agen, agen2 and agen3, while sari has to be named. A new reseller template
  // must match this test, or its account is created with type `reguler`.
  const isReseller = template.startsWith('agen') || template === 'sari';
  // The common part of an account, before its template adds anything. Id and customer number come
  // from separate counters, so the first account is 1001 with number VTR-240101. Dates are set
  // back from `now`, here 400 days for creation and 2 days for the last sign-in. seedPasswordHash
  // remembers its result per password, so making many copies costs one slow hash.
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
  // Registered before the builder runs, so the account can already be found in the state while its
  // data is being added.
  state.accounts.set(account.id, account);
  // The builder receives the same object that is stored and returned, so what it sets on the
  // account shows in all three places. For fajar the builder is empty and the account stays as
  // created above.
  t.build({ state, now, account });
  return account;
}
