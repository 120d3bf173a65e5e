// Demo PPPoE subscribers: their services, modems, invoices and notifications.
import { DAY_MS } from './format';
import { addNotification, addServiceInvoice } from './records';
import { ago, ahead, HOUR_MS, MIN_MS, seedSignedInDevice, type SeedContext } from './seed_context';
import { nextId, type Invoice, type ModemInfo, type Service } from './state';

/**
 * Builds the modem record of one service, with two networks named after `ssidBase`. An offline
 * modem has a null temperature. `clients` takes that many entries from the head of the fixed
 * address list, so a number above four still gives four. The third client goes on the 5 GHz
 * network: 'ANDI_HOME' with 3 clients puts two on ANDI_HOME and one on ANDI_HOME_5G.
 */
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

/**
 * Pushes the service into the shared state and returns that same object, so the caller can attach
 * invoices to it. Ids are drawn in call order and end up in `pppUsername`, so reordering the calls
 * changes both. `s` is spread last, which lets a given `createdAt` win; without one the service
 * dates from 300 days ago.
 */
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

/** An invoice numbered by its period's start, due then and made a week before. */
function addInvoice(ctx: SeedContext, service: Service, inv: Partial<Invoice> & Pick<Invoice, 'status' | 'periodStart'>): Invoice {
  // `inv` is spread last, so the two default dates hold only for keys the caller leaves out. The
  // registration invoice in `buildDemo`, for one, starts now but falls due 90 minutes later.
  return addServiceInvoice(ctx.state, service, inv.periodStart, { dueAt: inv.periodStart, createdAt: ago(inv.periodStart, 7 * DAY_MS), ...inv });
}

/**
 * Adds `months` paid invoices to a service, oldest first and 30 days apart; the newest period
 * starts roughly 40 days ago.
 */
function paidHistory(ctx: SeedContext, service: Service, months: number) {
  for (let m = months; m >= 1; m--) {
    // Each service is shifted by 5 hours times its id modulo 7, 30 hours at most, so histories
    // whose ids differ in that remainder never share a start. With id 1 and m = 6 the start is 190
    // days less 5 hours ago.
    const start = ago(ctx.now, m * 30 * DAY_MS + 10 * DAY_MS - (service.id % 7) * 5 * HOUR_MS);
    // Payment falls 39 hours before the period starts, hence after the default creation a week
    // before and ahead of the due time. Months 3 and 6 are paid by QRIS, the others by bank
    // transfer.
    addInvoice(ctx, service, {
      status: 'paid',
      periodStart: start,
      paymentMethod: m % 3 === 0 ? 'QRIS' : 'Transfer Bank BCA',
      paidAt: new Date(start.getTime() - 2 * DAY_MS + 9 * HOUR_MS),
    });
  }
}

/**
 * Services are built first because invoices need their ids and `expiredAt`, and invoices come
 * before notifications because the messages quote the invoice ids.
 */
export function buildDemo(ctx: SeedContext) {
  const { now } = ctx;
  const rumah = addService(ctx, {
    status: 'aktif', label: 'Rumah', profileId: 12, activeSince: ago(now, 10 * DAY_MS), expiredAt: ahead(now, 20 * DAY_MS),
    pendingProfileId: 13, modem: modem(now, true, 'ANDI_HOME', 3), registration: null,
  });
  const toko = addService(ctx, {
    status: 'isolir', label: 'Toko Sembako', profileId: 14, activeSince: ago(now, 35 * DAY_MS), expiredAt: ago(now, 5 * DAY_MS),
    pendingProfileId: null, modem: modem(now, false, 'TOKO_ANDI', 0), registration: null,
  });
  // The visit time is rounded down to a full hour: two days ahead at 10:40 becomes 10:00. The
  // returned service is not kept, as no invoice refers to it.
  addService(ctx, {
    status: 'process', label: 'Kantor', profileId: 13, activeSince: null, expiredAt: null, pendingProfileId: null, modem: null,
    registration: { status: 'scheduled', scheduledAt: new Date(Math.floor(ahead(now, 2 * DAY_MS).getTime() / HOUR_MS) * HOUR_MS), hasSnModem: false },
    createdAt: ago(now, 3 * DAY_MS),
  });
  addService(ctx, {
    status: 'berhenti', label: null, profileId: 11, activeSince: ago(now, 150 * DAY_MS), expiredAt: ago(now, 60 * DAY_MS),
    pendingProfileId: null, modem: null, registration: null,
  });
  // Its registration is already converted while the service is still in process and has no active
  // period, so the registration invoice below starts at `now` instead of at an `expiredAt`.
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
  // The unpaid period begins where the last one ended, 5 days ago. Creation 12 days ago keeps the
  // usual week between making and due time. The `!` holds because `toko` was given an `expiredAt`
  // above.
  const overdue = addInvoice(ctx, toko, {
    status: 'expired', periodStart: toko.expiredAt!, dueAt: toko.expiredAt!, createdAt: ago(now, 12 * DAY_MS),
  });
  // Made 30 minutes ago and due in 90, so the payment window spans two hours and is still open
  // when the data is seeded.
  const registration = addInvoice(ctx, gudang, {
    status: 'pending', isRegistration: true, periodStart: now, dueAt: ahead(now, 90 * MIN_MS), createdAt: ago(now, 30 * MIN_MS),
  });
  // The default creation date would be 2 days ago (due in 5 days, less 7). It is set to 2 hours
  // ago to agree with the time of the notification about this invoice.
  const kostDue = addInvoice(ctx, kost, {
    status: 'pending', periodStart: kost.expiredAt!, dueAt: kost.expiredAt!, createdAt: ago(now, 2 * HOUR_MS),
  });
  void inReview;

  const id = ctx.account.id;
  const st = ctx.state;
  // The calls are not in time order, `createdAt` alone carries the age: this one is 2 hours old,
  // the next 30 minutes. Amounts in the messages are fixed text and do not follow a change to the
  // invoices or profiles.
  addNotification(st, id, { type: 'invoice_created', title: 'Tagihan Baru', message: `Tagihan ${kostDue.id} untuk Kost Melati sebesar Rp 122.100 telah terbit.`, createdAt: ago(now, 2 * HOUR_MS), data: { invoice_id: kostDue.id } });
  addNotification(st, id, { type: 'invoice_created', title: 'Tagihan Pendaftaran', message: `Tagihan pendaftaran ${registration.id} untuk Gudang telah terbit. Segera lakukan pembayaran.`, createdAt: ago(now, 30 * MIN_MS), data: { invoice_id: registration.id } });
  // Dated 5 days ago, the moment `toko` expired; keep both in step when moving either.
  addNotification(st, id, { type: 'service_isolir', title: 'Layanan Diisolir', message: 'Layanan Toko Sembako diisolir karena tagihan belum dibayar.', createdAt: ago(now, 5 * DAY_MS), data: { invoice_id: overdue.id, service_id: toko.id }, dataAsText: true });
  addNotification(st, id, { type: 'invoice_expired', title: 'Tagihan Jatuh Tempo', message: `Tagihan ${overdue.id} telah melewati jatuh tempo.`, createdAt: ago(now, 5 * DAY_MS + HOUR_MS), data: { invoice_id: overdue.id }, dataAsText: true });
  addNotification(st, id, { type: 'announcement', title: 'Pemeliharaan Jaringan', message: 'Akan ada pemeliharaan jaringan pada hari Minggu pukul 01.00-03.00 WIB. Mohon maaf atas ketidaknyamanannya.', createdAt: ago(now, DAY_MS + 2 * HOUR_MS), readForm: 'bool' });
  // This invoice id is a literal, not taken from an invoice built above.
  addNotification(st, id, { type: 'payment_success', title: 'Pembayaran Berhasil', message: 'Pembayaran tagihan Rumah sebesar Rp 166.500 telah kami terima. Terima kasih!', createdAt: ago(now, 40 * DAY_MS), isRead: true, data: { invoice_id: 'INV-LAMA' }, readForm: 'bool' });
  addNotification(st, id, { type: 'service_active', title: 'Layanan Aktif', message: 'Layanan Kost Melati sudah aktif kembali.', createdAt: ago(now, 25 * DAY_MS), isRead: true });
  addNotification(st, id, { type: 'info', title: 'Selamat Datang', message: 'Terima kasih telah berlangganan VANTRI. Hubungi CS kami bila ada kendala.', createdAt: ago(now, 300 * DAY_MS), isRead: true, readForm: 'text' });
}

/** Everything paid, three active services, the nearest ending in 6 days: the expiry alert. */
export function buildDewi(ctx: SeedContext) {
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
  // Only this service gets invoices, and all of them are paid. With m at 2 and 1 neither is
  // divisible by 3, so both show a bank transfer.
  paidHistory(ctx, rumah, 2);
  addNotification(ctx.state, ctx.account.id, { type: 'announcement', title: 'Promo Upgrade', message: 'Upgrade ke Home 30 Mbps bulan ini tanpa biaya tambahan.', createdAt: ago(now, 3 * HOUR_MS) });
}

/** A new subscriber whose only service waits for its installation to be confirmed. */
export function buildEko(ctx: SeedContext) {
  addService(ctx, {
    status: 'process', label: 'Rumah Baru', profileId: 11, activeSince: null, expiredAt: null, pendingProfileId: null, modem: null,
    registration: { status: 'pending', scheduledAt: null, hasSnModem: false },
    createdAt: ago(ctx.now, HOUR_MS),
  });
}

/**
 * An account without a `noHp`: the field is cleared on the context's own account object, not on a
 * copy. Its one service is active and gets no invoices or notifications.
 */
export function buildGita(ctx: SeedContext) {
  const { now } = ctx;
  ctx.account.noHp = null;
  addService(ctx, {
    status: 'aktif', label: 'Rumah', profileId: 11, activeSince: ago(now, 8 * DAY_MS), expiredAt: ahead(now, 22 * DAY_MS),
    pendingProfileId: null, modem: modem(now, true, 'GITA_HOME', 1), registration: null,
  });
}

/** Four outlets with 13 open invoices (9 pending, 3 expired, 1 in review) and a paid one. */
export function buildHana(ctx: SeedContext) {
  const { now } = ctx;
  const labels = ['Rumah Hana', 'Kantor Cabang', 'Warung Kopi', 'Gudang Timur'];
  // The index sets both profile and end date: the four outlets use profiles 11 to 14 and end in 10
  // to 13 days.
  const outlets = labels.map((label, i) =>
    addService(ctx, {
      status: 'aktif', label, profileId: 11 + i, activeSince: ago(now, 20 * DAY_MS), expiredAt: ahead(now, (10 + i) * DAY_MS),
      pendingProfileId: null, modem: null, registration: null,
    }),
  );
  paidHistory(ctx, outlets[0], 1);
  // Invoices are dealt out in turn, so the first outlet gets four (n = 0, 4, 8, 12) and the others
  // three each.
  for (let n = 0; n < 13; n++) {
    const s = outlets[n % outlets.length];
    const start = ahead(now, (n + 1) * DAY_MS);
    // The expired ones ignore `start` and lie in the past: n = 0 starts 2 days ago and was made 9
    // days ago, n = 2 starts 4 and was made 11 days ago. The single one in review starts in 4
    // days, the pending ones in 5 to 13.
    if (n < 3) addInvoice(ctx, s, { status: 'expired', periodStart: ago(now, (n + 2) * DAY_MS), createdAt: ago(now, (n + 9) * DAY_MS) });
    else if (n === 3) addInvoice(ctx, s, { status: 'process', periodStart: start, paymentMethod: 'Konfirmasi Manual', proofAt: ago(now, HOUR_MS) });
    else addInvoice(ctx, s, { status: 'pending', periodStart: start });
  }
}

/** A subscriber who is already signed in on another phone: a new device needs approval. */
export function buildBudi(ctx: SeedContext) {
  const { now } = ctx;
  const rumah = addService(ctx, {
    status: 'aktif', label: 'Rumah', profileId: 13, activeSince: ago(now, 12 * DAY_MS), expiredAt: ahead(now, 18 * DAY_MS),
    pendingProfileId: null, modem: modem(now, true, 'BUDI_WIFI', 2), registration: null,
  });
  paidHistory(ctx, rumah, 3);
  addNotification(ctx.state, ctx.account.id, { type: 'payment_success', title: 'Pembayaran Berhasil', message: 'Pembayaran tagihan Rumah telah kami terima.', createdAt: ago(now, 12 * DAY_MS), isRead: true });
  seedSignedInDevice(ctx, 'budi-galaxy-a52', 'samsung', 'SM-A525F');
}
