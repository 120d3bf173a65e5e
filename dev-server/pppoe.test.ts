/*
 * Runs whole subscriber flows against a shared test server: services, invoices, proofs of payment,
 * profile, devices and dashboard. Tests usually send an action, then load the list again and judge
 * the stored result rather than the action's reply alone. The control routes take the admin's or
 * the modem's part where a subscriber cannot cause the change. Expected counts and labels come
 * from the seeded demo, dewi, eko and fajar accounts, so a changed seed also changes the numbers
 * here.
 */
import { describe, expect, it } from 'vitest';
import { device, serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
/**
 * The PNG signature followed by four zero bytes. It is not a complete picture, but the proof check
 * reads only the leading bytes, so these 12 are enough.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

async function services(id: number) {
  return (await h.post('pppoe_services', { customer_id: id })).body.data?.services as Rec[];
}
/**
 * Asks for every status, so an invoice can be followed from open to process with the same call.
 */
async function invoices(id: number) {
  return (await h.post('pppoe_invoices', { customer_id: id, status: 'all', page: 1, per_page: 20 })).body.data as { invoices: Rec[]; summary: Rec };
}
/**
 * Null is a real label here and finds the first service without a name. The assertion after find
 * means a missing label fails later, where a property is read.
 */
const byLabel = (list: Rec[], label: string | null) => list.find((s) => s.raw_label === label)!;

describe('dashboard and services', () => {
  it('counts the seeded services by state and the unpaid invoices', async () => {
    const a = await h.account('demo');
    const stats = (await h.post('pppoe_dashboard', { customer_id: a.customer_id })).body.data?.statistics as Rec;
    // The states named here add up to 5 of the 6 services. The remaining one is stopped
    // (berhenti), and the action tests below pick it by its null label. The unpaid total covers
    // both the pending and the expired invoices.
    expect(stats).toMatchObject({
      services: { total: 6, active: 2, isolir: 1, process: 2 },
      invoices: { pending: 2, expired: 1 },
      total_unpaid_formatted: 'Rp 677.100',
      has_installed_service: true,
      only_process: false,
      unread_notifications: 5,
    });
  });

  it('an isolir service paid through the services tab leads to its invoice, which a proof moves to process', async () => {
    const a = await h.account('demo');
    const toko = byLabel(await services(a.customer_id), 'Toko Sembako');
    // The payment goes in by method code, while the invoice below shows the method's display name.
    const paid = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: toko.id, action: 'bayar_isolir', payment_method: 'MANUAL_BCA' });
    expect(paid.body).toMatchObject({ success: true, data: { redirect: 'tagihan' } });
    const invoiceId = String(paid.body.data?.invoice_id);
    let inv = (await invoices(a.customer_id)).invoices.find((i) => i.invoice_id === invoiceId)!;
    // Choosing a method does not change the status: an overdue invoice stays expired. It only
    // swaps the pay button for the confirm button, since those depend on whether a method is set.
    expect(inv).toMatchObject({ status: 'expired', show_bayar_button: false, show_konfirmasi_button: true, payment_method: 'Transfer Bank BCA' });
    const proof = await h.post('pppoe_invoice_confirm', { customer_id: a.customer_id, action: 'konfirmasi', invoice_id: invoiceId, image_base64: PNG });
    expect(proof.body.success).toBe(true);
    inv = (await invoices(a.customer_id)).invoices.find((i) => i.invoice_id === invoiceId)!;
    expect(inv).toMatchObject({ status: 'process', show_konfirmasi_button: false });
    // A proof only brings the invoice to process. The service runs again after the admin's side
    // marks the invoice as paid, which this control call does.
    await h.control('POST', `invoices/${invoiceId}`, { status: 'paid' });
    expect(byLabel(await services(a.customer_id), 'Toko Sembako').status_lower).toBe('aktif');
    const history = (await h.post('pppoe_history', { customer_id: a.customer_id, page: 1, per_page: 20 })).body.data?.history as Rec[];
    // History is sorted by payment time with the newest first, so the invoice paid a moment ago
    // leads the list.
    expect(history[0].invoice_id).toBe(invoiceId);
  });

  it('choosing a method and sending a proof from the invoices tab', async () => {
    const a = await h.account('demo');
    // The pay button shows only on an open invoice without a method, which is the starting point
    // this test needs.
    const open = (await invoices(a.customer_id)).invoices.find((i) => i.show_bayar_button === true && i.is_registration === false)!;
    const body = { customer_id: a.customer_id, invoice_id: open.invoice_id };
    // The text is valid base64 but decodes to bytes without an image signature. The refusal must
    // leave the invoice open, or the two steps after it would fail.
    expect((await h.post('pppoe_invoice_confirm', { ...body, action: 'konfirmasi', image_base64: Buffer.from('not a picture').toString('base64') })).body.success).toBe(false);
    // This is not a code from the method list; the server keeps such text as the method name.
    expect((await h.post('pppoe_invoice_confirm', { ...body, action: 'pilih_metode', payment_method: 'Konfirmasi Manual' })).body.success).toBe(true);
    expect((await h.post('pppoe_invoice_confirm', { ...body, action: 'konfirmasi', image_base64: PNG })).body.success).toBe(true);
    // The first proof moved the invoice to process, so a repeat is turned away before the picture
    // is looked at.
    const again = await h.post('pppoe_invoice_confirm', { ...body, action: 'konfirmasi', image_base64: PNG });
    expect(again.body).toMatchObject({ success: false, message: expect.stringContaining('diverifikasi') });
  });

  it('a registration invoice counts down until its proof, then counts the time in process', async () => {
    const a = await h.account('demo');
    const reg = (await invoices(a.customer_id)).invoices.find((i) => i.is_registration === true)!;
    // A lower bound, because the exact number of seconds depends on when the request runs.
    expect(reg.countdown_seconds).toBeGreaterThan(5000);
    await h.post('pppoe_invoice_confirm', { customer_id: a.customer_id, action: 'konfirmasi', invoice_id: reg.invoice_id, image_base64: PNG });
    const after = (await invoices(a.customer_id)).invoices.find((i) => i.invoice_id === reg.invoice_id)!;
    // Confirmation stops the countdown at 0; from then on the time since the proof is counted
    // instead.
    expect(after).toMatchObject({ status: 'process', is_confirmed: true, countdown_seconds: 0 });
  });

  // An expected undefined means the service has gone from the list. Reactivating leads to isolir
  // and not aktif, because the new invoice has to be paid first. The const assertion keeps the
  // three columns typed as literals.
  it.each([
    ['reactivate', null, 'isolir'],
    ['delete_permanent', null, undefined],
    ['delete_process', 'Kantor', undefined],
  ] as const)('%s changes the service', async (action, label, expected) => {
    const a = await h.account('demo');
    const s = byLabel(await services(a.customer_id), label);
    const res = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: s.id, action });
    expect(res.body.success).toBe(true);
    // Optional chaining turns a removed service into undefined, so one assertion covers both
    // changed and deleted rows.
    expect((await services(a.customer_id)).find((x) => x.id === s.id)?.status_lower).toBe(expected);
  });

  it('renames, changes an SSID and refuses short WiFi passwords', async () => {
    const a = await h.account('demo');
    const rumah = byLabel(await services(a.customer_id), 'Rumah');
    const base = { customer_id: a.customer_id, service_id: rumah.id };
    // The spaces around the label check that it is trimmed before it is stored.
    await h.post('pppoe_services', { ...base, action: 'update_label', label: '  Rumah Ibu  ' });
    await h.post('pppoe_services', { ...base, action: 'change_ssid', ssid_index: 1, new_ssid: 'IBU_WIFI' });
    // Six characters, below the minimum of eight.
    const short = await h.post('pppoe_services', { ...base, action: 'change_wifi_password', ssid_index: 1, new_password: 'pendek' });
    expect(short.body.success).toBe(false);
    const s = (await services(a.customer_id)).find((x) => x.id === rumah.id)!;
    expect(s.raw_label).toBe('Rumah Ibu');
    expect((s.wifi_info as { ssid_list: Rec[] }).ssid_list[0].ssid).toBe('IBU_WIFI');
  });

  it('adds a service in process', async () => {
    const a = await h.account('demo');
    // add_service does not read service_id, so 0 is only a filler. The profile id has to exist in
    // the seed.
    const res = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: 0, action: 'add_service', profile_id: 12 });
    expect(res.body.success).toBe(true);
    const list = await services(a.customer_id);
    // Six seeded services plus the new one, which is appended and therefore comes last.
    expect(list).toHaveLength(7);
    expect(list.at(-1)).toMatchObject({ status_lower: 'process', registration: { status: 'pending' } });
  });
});

describe('ownership', () => {
  // Each row turns the owner's ids into a request body. The customer_id is added later from the
  // second account, so the session's account and the target never belong together.
  it.each([
    ['pppoe_services', (o: OwnIds) => ({ service_id: o.service, action: 'update_label', label: 'x' })],
    ['pppoe_invoice_detail', (o: OwnIds) => ({ invoice_id: o.invoice })],
    ['pppoe_invoice_confirm', (o: OwnIds) => ({ action: 'pilih_metode', invoice_id: o.invoice, payment_method: 'Konfirmasi Manual' })],
    ['pppoe_notifications', (o: OwnIds) => ({ action: 'mark_read', notification_id: o.notification })],
    ['device_manage', (o: OwnIds) => ({ target_device_id: o.device, current_session: '', action: 'delete' })],
  ])('%s refuses an id of another account', async (endpoint, body) => {
    // Two accounts of the same seed kind: only the customer differs, so a refusal can come from
    // ownership alone.
    const owner = await ownedIds();
    const intruder = await h.account('demo');
    const res = await h.post(endpoint, { customer_id: intruder.customer_id, ...body(owner) });
    expect(res.body.success).toBe(false);
    expect(res.status).toBe(404);
    // Refusals must not read as a deleted account, or the client would sign the user out.
    expect(String(res.body.message).toLowerCase()).not.toContain('customer tidak ditemukan');
  });
});

interface OwnIds { service: number; invoice: string; notification: number; device: number }
/**
 * Collects one id of each kind from a fresh account. The sign-in has to come first, because the
 * device list is read for an id and needs an entry.
 */
async function ownedIds(): Promise<OwnIds> {
  const a = await h.account('demo');
  await h.post('customer_login_secure', { login: a.username, password: a.password, ...device('owner-dev') });
  const list = await h.post('device_manage', { customer_id: a.customer_id, current_session: '', action: 'list' });
  const notes = await h.post('pppoe_notifications', { customer_id: a.customer_id, page: 1 });
  return {
    service: Number((await services(a.customer_id))[0].id),
    invoice: String((await invoices(a.customer_id)).invoices[0].invoice_id),
    notification: Number((notes.body.data?.notifications as Rec[])[0].id),
    device: Number((list.body.data?.devices as Rec[])[0].id),
  };
}

describe('notifications', () => {
  it('marking read lowers the unread count; mark all clears it', async () => {
    const a = await h.account('demo');
    const load = async () => (await h.post('pppoe_notifications', { customer_id: a.customer_id, page: 1 })).body.data as { notifications: Rec[]; unread_count: number };
    const first = await load();
    expect(first.unread_count).toBe(5);
    // Picks an unread item in numeric form; unread ones written as false or '0' do not match this
    // strict comparison.
    const unread = first.notifications.find((n) => n.is_read === 0)!;
    await h.post('pppoe_notifications', { customer_id: a.customer_id, action: 'mark_read', notification_id: unread.id });
    expect((await load()).unread_count).toBe(4);
    await h.post('pppoe_notifications', { customer_id: a.customer_id, action: 'mark_all_read' });
    expect((await load()).unread_count).toBe(0);
  });

  it('carries invoice ids in data, sometimes as JSON text', async () => {
    const a = await h.account('demo');
    const list = (await h.post('pppoe_notifications', { customer_id: a.customer_id, page: 1 })).body.data?.notifications as Rec[];
    const isolir = list.find((n) => n.type === 'service_isolir')!;
    // The list mixes objects and JSON text in data, so a client has to parse the text form before
    // it can use the invoice id.
    expect(typeof isolir.data).toBe('string');
    expect(JSON.parse(String(isolir.data)).invoice_id).toMatch(/^INV-/);
  });
});

describe('profile and devices', () => {
  it('updates the profile and the password', async () => {
    const a = await h.account('demo');
    // An empty phone number clears the field, which is why the sign-in below returns null for it.
    const up = await h.post('profile_update', { customer_id: a.customer_id, nama: 'Andi P.', no_hp: '', alamat: '' });
    expect(up.body.success).toBe(true);
    // The same change is sent with a wrong and then with the right current password, so only that
    // field can explain the different results.
    expect((await h.post('profile_update', { customer_id: a.customer_id, current_password: 'salah', password: 'baru123' })).body.success).toBe(false);
    expect((await h.post('profile_update', { customer_id: a.customer_id, current_password: a.password, password: 'baru123' })).body.success).toBe(true);
    // Signing in with the new password proves that it was stored, and the reply carries the
    // changed name as well.
    const signIn = await h.post('customer_login_secure', { login: a.username, password: 'baru123', ...device('p') });
    expect(signIn.body.data).toMatchObject({ nama: 'Andi P.', no_hp: null });
  });

  it('lists devices with the current one marked; removing all signs every device out', async () => {
    const a = await h.account('demo');
    const s1 = String((await h.post('customer_login_secure', { login: a.username, password: a.password, ...device('one') })).body.data?.session_token);
    // A second device on the same account is left waiting: it receives a request token instead of
    // a session.
    const pending = await h.post('customer_login_secure', { login: a.username, password: a.password, ...device('two', 'Xiaomi', 'Redmi 9') });
    const token = String(pending.body.data?.request_token);
    // The approval comes from the account's side, then the waiting device asks for its status.
    // Both happen before the list is read, which has to show the two devices.
    await h.post('login_respond', { request_token: token, action: 'approve', customer_id: a.customer_id, save_device: false });
    await h.post('login_check_status', { request_token: token });
    const list = (await h.post('device_manage', { customer_id: a.customer_id, current_session: s1, action: 'list' })).body.data?.devices as Rec[];
    expect(list.map((d) => [d.device_label, d.is_current])).toEqual([['samsung SM-A525F', true], ['Xiaomi Redmi 9', false]]);
    // The device that belongs to the session in use cannot delete itself; reset_all below has no
    // such exception.
    const self = await h.post('device_manage', { customer_id: a.customer_id, target_device_id: list[0].id, current_session: s1, action: 'delete' });
    expect(self.body.success).toBe(false);
    await h.post('device_manage', { customer_id: a.customer_id, action: 'reset_all' });
    expect((await h.post('device_manage', { customer_id: a.customer_id, current_session: s1, action: 'list' })).body.data?.devices).toEqual([]);
    // After the reset the first device to sign in is trusted again without approval.
    const after = await h.post('customer_login_secure', { login: a.username, password: a.password, ...device('two', 'Xiaomi', 'Redmi 9') });
    expect(after.body.require_approval).toBeUndefined();
  });
});

describe('dashboard faces', () => {
  const dashboard = async (id: number) => (await h.post('pppoe_dashboard', { customer_id: id })).body.data as Rec;

  it('everything paid with a period ending in 6 days; the number of customer service as typed', async () => {
    const a = await h.account('dewi');
    // Part of a day counts as a whole one, so a period that ends a little under 6 days from now
    // still gives 6.
    const d = await dashboard(a.customer_id);
    expect(d.statistics).toMatchObject({
      services: { total: 3, active: 3, isolir: 0, process: 0 },
      invoices: { pending: 0, expired: 0 },
      days_left: 6,
      has_installed_service: true,
      only_process: false,
      unread_notifications: 1,
    });
    expect(d.modem_info).toMatchObject({ online: true, has_modem: true, device_count: 2 });
    expect(d.wa_cs).toBe('+62 811-2233-4455');
  });

  it('only a registration; no services at all', async () => {
    const eko = await dashboard((await h.account('eko')).customer_id);
    // A service in process is not an installed one, so the two flags are opposite here. Without
    // services both are false, as the next account shows.
    expect(eko.statistics).toMatchObject({ services: { total: 1, process: 1 }, has_installed_service: false, only_process: true });
    expect((eko.services as Rec[])[0].registration).toMatchObject({ display_status: 'pending' });
    const fajar = await dashboard((await h.account('fajar')).customer_id);
    expect(fajar.statistics).toMatchObject({ services: { total: 0 }, only_process: false, days_left: null });
    // toEqual demands exactly these fields, so the object for an account without a modem carries
    // no service_id.
    expect(fajar.modem_info).toEqual({ online: false, has_modem: false, device_count: 0, uptime: '-' });
  });

  it('restarts the modem the dashboard names, and refuses once that modem went offline', async () => {
    const a = await h.account('dewi');
    // This holds the whole modem_info object; the id is read from its service_id field in the
    // calls below.
    const serviceId = (await dashboard(a.customer_id)).modem_info as Rec;
    const restart = () => h.post('pppoe_services', { customer_id: a.customer_id, service_id: serviceId.service_id, action: 'restart_modem' });
    expect((await restart()).body).toMatchObject({ success: true });
    // Only the modem's connection changes. The service stays as it was, so the second refusal is
    // about the modem and not about the service.
    await h.control('POST', `services/${serviceId.service_id}`, { modem_online: false });
    expect((await restart()).body).toMatchObject({ success: false, message: 'Modem tidak terhubung ke sistem' });
  });
});
