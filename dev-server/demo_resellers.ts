// Demo resellers: balance, vouchers, balance movements, top-ups, free devices and notifications.
import { DAY_MS, sqlDateTime, wibMidnight } from './format';
import { addNotification, defaultPrintSettings, TOPUP_PAY_MS, topupInvoiceNumber, uniqueVoucherCode, validityMs } from './records';
import { ago, HOUR_MS, MIN_MS, seedSignedInDevice, type SeedContext } from './seed_context';
import { nextId, type ResellerStatus, type State, type Transaction, type VoucherStatus } from './state';

/**
 * Picked by voucher index modulo 5, so the same few devices recur: index 7 takes the third
 * address.
 */
const USED_MACS = ['7C:2E:BD:41:0A:93', 'D8:9B:3B:12:C4:5F', '48:A4:72:88:1E:07', 'B4:C4:FC:6D:33:A8', '2C:D0:66:5A:F1:4E'];

/**
 * Adds one voucher whose times and usage figures follow from its status. The index i varies MAC,
 * lock, traffic and logout reason in a repeatable way. The package must already be in state, since
 * the lookup result is used without a check.
 */
function addSeedVoucher(ctx: SeedContext, packageId: number, status: VoucherStatus, createdAt: Date, i: number) {
  const pkg = ctx.state.packages.find((p) => p.id === packageId)!;
  const code = uniqueVoucherCode(ctx.state);
  // First login two hours after the purchase, or halfway to now for one bought since.
  const sinceBought = ctx.now.getTime() - createdAt.getTime();
  // Keeps the first login in the past. A voucher bought 30 minutes ago was activated 15 minutes
  // ago, and one bought three days ago was activated two hours after purchase. The halving applies
  // to purchases less than four hours old.
  const activatedAt = status === 'unused' ? null : new Date(createdAt.getTime() + Math.min(2 * HOUR_MS, sinceBought / 2));
  // Validity runs from the first login, not from the purchase, so an unused voucher has no end
  // date.
  const expiredAt = activatedAt ? new Date(activatedAt.getTime() + validityMs(pkg)) : null;
  const reasons = ['uptime', 'quota', 'validity', 'normal'];
  // Example for a used voucher with i = 9: 9 % 5 is 4, so no MAC; 9 is odd, so no lock; traffic is
  // 150 + 9 * 37 = 483 MiB; 9 % 4 is 1, so the reason is "quota". Username and password are the
  // same code.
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

/**
 * Fills in the id and the owner and returns the stored row, so a caller can link a top-up to its
 * id and invoice number.
 */
function addTxn(ctx: SeedContext, t: Omit<Transaction, 'id' | 'customerId'>): Transaction {
  const txn: Transaction = { id: nextId(ctx.state, 'transaction'), customerId: ctx.account.id, ...t };
  ctx.state.transactions.push(txn);
  return txn;
}

/**
 * Turns the account into a reseller and gives it a history. The reseller object must be set first,
 * because seedResellerActivity reads it and later fills in voucherTerjual. saldo is the closing
 * balance, from which the history is worked out backwards. Only active resellers get free devices.
 */
export function buildReseller(ctx: SeedContext, status: ResellerStatus, saldo: number) {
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
  // At 0.3 a group of 20 vouchers shrinks to 6. A scale of exactly 1 also switches on the top-up
  // that waits for a decision.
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
  // Ages are positive, so the -1 of TODAY cannot clash with one. At scale 1 the rows make 256
  // vouchers, 126 of them unused.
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
    // Rounds the scaled count but keeps at least one voucher per row, so every status exists at
    // any scale. With 0.3, a count of 6 gives 2.
    const n = Math.max(1, Math.round(count * scale));
    for (let k = 0; k < n; k++) {
      // Dividing by n + 1 keeps the times strictly between midnight and now. At 10:30 with n = 20
      // the step is half an hour, so purchases run from 10:00 back to 00:30. Rows with a fixed age
      // step 7 minutes further back for each voucher.
      const at = age === TODAY ? ago(now, (sinceMidnight * (k + 1)) / (n + 1)) : ago(now, age + k * 7 * MIN_MS);
      // The index runs on across the rows, so the patterns it drives do not restart with each
      // group.
      addSeedVoucher(ctx, pkg, status, at, i++);
    }
  }
  // Counted from the stored rows, so it has to follow the loop. At scale 1 the plan gives 18
  // active, 40 used and 72 expired, together 130.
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
  // Rejected rows never moved money and are left out. The rows above add up to 509,000 in and
  // 211,000 out, a net of 298,000.
  const net = movements.reduce((s, m) => (m.status === 'rejected' ? s : s + (m.credit ? m.amount : -m.amount)), 0);
  // The opening balance that makes the last row end at reseller.saldo. A saldo of 500,000 opens at
  // 202,000. Changing a movement shifts the opening balance, not the closing one.
  let bal = reseller.saldo - net;
  // Each row starts from the balance the previous one left, so the list must stay oldest first. A
  // rejected row records the balance before it, gets null for the balance after, and passes the
  // balance on unchanged.
  for (const m of movements) {
    const status = m.status ?? 'success';
    const before = bal;
    if (status === 'success') bal += m.credit ? m.amount : -m.amount;
    // Only purchase rows name a package. Their profit is sell price minus cost price, times the
    // voucher count; rows without a package get 0.
    const pkg = m.pkg ? state.packages.find((p) => p.id === m.pkg) : undefined;
    const txn = addTxn(ctx, {
      type: m.type, status, isCredit: m.credit, invoiceId: m.type === 'topup' ? topupInvoiceNumber(state, ago(now, m.age)) : null,
      description: m.desc, amount: m.amount, createdAt: ago(now, m.age), adminNotes: m.notes ?? null,
      saldoBefore: before, saldoAfter: status === 'success' ? bal : null,
      voucherCount: m.count ?? 0, cost: m.type === 'purchase' || m.type === 'buy_voucher' ? m.amount : 0,
      profit: pkg && m.count ? (pkg.priceSell - pkg.priceCost) * m.count : 0,
    });
    // Every top-up movement also gets a record in topups, tied to its transaction by the invoice
    // number and transactionId. The payment method is cut out of the description, "Top Up Saldo
    // via QRIS" giving "QRIS", so these descriptions must keep that exact prefix.
    if (m.type === 'topup') {
      state.topups.push({
        id: nextId(state, 'topup'), customerId: id, invoiceId: txn.invoiceId!, amount: m.amount,
        status: status === 'success' ? 'success' : 'rejected', paymentMethod: m.desc.replace('Top Up Saldo via ', ''),
        createdAt: txn.createdAt, expiredAt: new Date(txn.createdAt.getTime() + TOPUP_PAY_MS),
        confirmedAt: new Date(txn.createdAt.getTime() + HOUR_MS), adminNotes: m.notes ?? null, transactionId: txn.id,
      });
    }
  }

  // A request whose proof was sent yesterday and waits for the admin.
  if (scale === 1) {
    const at = ago(now, 20 * HOUR_MS);
    // Not part of movements, so the closing balance does not include it: saldoBefore is the
    // current balance and saldoAfter stays null while the request is open.
    const txn = addTxn(ctx, {
      type: 'topup', status: 'pending', isCredit: true, invoiceId: topupInvoiceNumber(state, at), description: 'Top Up Saldo via Transfer Bank Mandiri',
      amount: 150_000, createdAt: at, adminNotes: null, saldoBefore: reseller.saldo, saldoAfter: null, voucherCount: 0, cost: 0, profit: 0,
    });
    // "process" is neither of the two decided statuses, so the control route for top-ups can still
    // approve or reject it. The notifications further down find the record by this status.
    state.topups.push({
      id: nextId(state, 'topup'), customerId: id, invoiceId: txn.invoiceId!, amount: 150_000, status: 'process',
      paymentMethod: 'Transfer Bank Mandiri', createdAt: at, expiredAt: new Date(at.getTime() + TOPUP_PAY_MS),
      confirmedAt: new Date(at.getTime() + 40 * MIN_MS), adminNotes: null, transactionId: txn.id,
    });
  }

  const someUsed = state.vouchers.find((v) => v.customerId === id && v.status === 'used');
  const someExpired = state.vouchers.find((v) => v.customerId === id && v.status === 'expired');
  // Rows were pushed oldest first, so the last match is the newest: the 200,000 top-up of 21 days
  // ago. The notification texts below repeat such amounts as plain text and must be edited
  // together with movements.
  const lastTopup = state.transactions.filter((t) => t.customerId === id && t.type === 'topup' && t.status === 'success').at(-1);
  const rejected = state.transactions.find((t) => t.customerId === id && t.type === 'topup' && t.status === 'rejected');
  addNotification(state, id, { type: 'voucher_used', title: 'Voucher Digunakan', message: `Voucher ${someUsed?.username} mulai digunakan.`, createdAt: ago(now, 2 * DAY_MS - 2 * HOUR_MS), data: { username: someUsed?.username ?? '' } });
  addNotification(state, id, { type: 'voucher_expired', title: 'Voucher Expired', message: `Voucher ${someExpired?.username} telah habis masa aktifnya.`, createdAt: ago(now, 3 * HOUR_MS), data: { username: someExpired?.username ?? '' } });
  addNotification(state, id, { type: 'topup_approved', title: 'Top Up Berhasil', message: `Saldo sebesar Rp 200.000 telah ditambahkan ke akun Anda.`, createdAt: lastTopup?.createdAt ?? ago(now, 21 * DAY_MS), isRead: true, data: { invoice_id: lastTopup?.invoiceId ?? '' } });
  addNotification(state, id, { type: 'saldo_in', title: 'Saldo Masuk', message: 'Refund Rp 4.000 masuk ke saldo Anda.', createdAt: ago(now, 14 * DAY_MS), isRead: true });
  // Uses dataAsText, unlike the other entries around it, so the list holds notification data in
  // both forms.
  addNotification(state, id, { type: 'topup_rejected', title: 'Top Up Ditolak', message: 'Top up Rp 100.000 ditolak: Bukti transfer tidak terbaca.', createdAt: ago(now, 9 * DAY_MS), data: { invoice_id: rejected?.invoiceId ?? '' }, dataAsText: true });
  addNotification(state, id, { type: 'topdown', title: 'Pemotongan Saldo', message: 'Saldo Anda dipotong Rp 10.000 (koreksi oleh admin).', createdAt: ago(now, 7 * DAY_MS) });
  addNotification(state, id, { type: 'info', title: 'Harga Voucher Baru', message: 'Mulai bulan depan tersedia paket Voucher Bulanan dengan harga spesial.', createdAt: ago(now, 26 * HOUR_MS) });
  // The top-up in review: requested, then its proof sent; and a sign-in request of last week, long lapsed.
  const inReview = state.topups.find((t) => t.customerId === id && t.status === 'process');
  // Resellers seeded below full scale have no top-up in process and skip both notifications.
  if (inReview) {
    addNotification(state, id, { type: 'topup_request', title: 'Permintaan Top Up', message: 'Permintaan top up Rp 150.000 dibuat. Segera transfer dan kirim bukti pembayaran.', createdAt: inReview.createdAt, isRead: true, data: { invoice_id: inReview.invoiceId } });
    addNotification(state, id, { type: 'topup_confirmed', title: 'Bukti Transfer Diterima', message: 'Bukti transfer top up Rp 150.000 sedang diperiksa admin.', createdAt: inReview.confirmedAt ?? inReview.createdAt, data: { invoice_id: inReview.invoiceId }, dataAsText: true });
  }
  const loginAt = ago(now, 6 * DAY_MS);
  // The token carries the account id, which keeps it distinct between accounts. expires_at lies
  // two minutes after the request, and so almost six days in the past.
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
    // An empty MAC passes through unchanged; only a filled one has to be unique across accounts.
    const mac = s.mac && freeMac(ctx.state, s.mac, ctx.account.id);
    // mac comes after the spread so that the adjusted address replaces the slot's own.
    ctx.state.freeDevices.push({ id: nextId(ctx.state, 'freeDevice'), customerId: ctx.account.id, status: 'active', ...s, mac });
  }
}

/**
 * A MAC holds one slot across all accounts: the first account seeded with `base` keeps it, later
 * ones (copies) get the account id in its last three bytes.
 */
function freeMac(state: State, base: string, accountId: number): string {
  // Looks at the devices stored so far, so seeding order decides who keeps the base address. Once
  // deleteAccount has removed the holder's devices, the next account seeded gets it again.
  if (!state.freeDevices.some((d) => d.mac === base)) return base;
  // Account 1234 is 4D2 in hex, padded to 0004D2 and cut into 00, 04 and D2, so a base starting
  // E8:6F:38 becomes E8:6F:38:00:04:D2. Larger ids keep their last six hex digits. The two filled
  // slots differ in their first three bytes, so one account's addresses do not collide.
  const tail = accountId.toString(16).toUpperCase().padStart(6, '0').slice(-6).match(/../g) ?? [];
  return [base.slice(0, 8), ...tail].join(':');
}

/** An active reseller who is signed in on another phone: a new device needs approval. */
export function buildSari(ctx: SeedContext) {
  // 120,000 is the balance after all seeded movements, not the one they start from.
  buildReseller(ctx, 'active', 120_000);
  seedSignedInDevice(ctx, 'sari-redmi-note-12', 'Xiaomi', 'Redmi Note 12');
}
