/*
 * Runs reseller requests against a live test server and checks free-device slots, the profile with
 * its password change, and the list of signed-in devices. Each test asks the harness for its own
 * copy of a demo account, so changes made by one test do not disturb the next even though they
 * share one server. Most checks go through the API as a client would; a few look into the server's
 * store or use control routes to see what was really kept. The slot tests lean on the layout of
 * the `agen` template, which the first test pins down.
 */
import { describe, expect, it } from 'vitest';
import { device, serveForTests } from './test_support';

/**
 * One server for the whole file, so its state carries over from test to test.
 */
const h = serveForTests();

type Rec = Record<string, unknown>;

/**
 * The device id matters: a first device gets its session at once, while a second one has to wait
 * for approval.
 */
const signIn = (username: string, password: string, deviceId: string) =>
  h.post('reseller_login_secure', { login: username, password, ...device(deviceId) });

describe('free devices', () => {
  const slots = async (id: number) => (await h.post('reseller_free_devices', { action: 'get_devices', customer_id: id })).body.data as { enabled: unknown; devices: Rec[] };
  const setMac = (customerId: number, deviceId: unknown, mac: string) =>
    h.post('reseller_free_devices', { action: 'update_mac', customer_id: customerId, device_id: deviceId, mac_address: mac });

  it('lists the slots in order with the kinds the client reads', async () => {
    const a = await h.account('agen');
    const { enabled, devices } = await slots(a.customer_id);
    expect(enabled).toBe(true);
    // Later tests pick slots by position, using index 1 as an editable slot with a MAC and index 2
    // as an editable empty one. A change in the seeded slots would break them too.
    expect(devices.map((d) => [d.slot, d.profile_type, d.editable, d.has_mac])).toEqual([
      [1, 'agent', 0, true],
      [2, 'reseller', 1, true],
      [3, 'reseller', 1, false],
    ]);
  });

  it('refuses a MAC already in another slot of the account, and a slot of another account as missing', async () => {
    const a = await h.account('agen');
    const other = await h.account('agen');
    const [, withMac, empty] = (await slots(a.customer_id)).devices;
    expect((await setMac(a.customer_id, empty.id, String(withMac.mac_address))).body).toMatchObject({ success: false, message: 'MAC Address sudah terdaftar di slot lain' });
    // Its own MAC again is no clash.
    expect((await setMac(a.customer_id, withMac.id, String(withMac.mac_address).toLowerCase())).body.success).toBe(true);
    // The device id exists but belongs to the first account, so the answer is 404 and not 403,
    // which is kept for slots of one's own that are not editable.
    const foreign = await setMac(other.customer_id, empty.id, 'AA:BB:CC:DD:EE:03');
    expect(foreign.status).toBe(404);
    expect(foreign.body.message).toBe('Perangkat tidak ditemukan');
    // Neither the refused duplicate nor the attempt from the other account may have written to the
    // empty slot.
    expect((await slots(a.customer_id)).devices[2].has_mac).toBe(false);
  });

  it('keeps a MAC to one slot across every account; of two claims at once one wins', async () => {
    const [a, b, c] = [await h.account('agen'), await h.account('agen'), await h.account('agen')];
    const [ofA, ofB, ofC] = [(await slots(a.customer_id)).devices, (await slots(b.customer_id)).devices, (await slots(c.customer_id)).devices];
    // Copies of one account are seeded with MACs of their own.
    const seeded = [...ofA, ...ofB, ...ofC].filter((d) => d.has_mac).map((d) => d.mac_address);
    // A Set drops duplicates, so equal sizes mean no two seeded slots share an address.
    expect(new Set(seeded).size).toBe(seeded.length);
    const taken = { success: false, message: 'MAC Address sudah terdaftar di slot lain' };
    expect((await setMac(b.customer_id, ofB[2].id, String(ofA[1].mac_address))).body).toMatchObject(taken);

    // Three accounts claim the same address for their empty slot without waiting for each other.
    // Which one wins is left open; the checks only require one success and two refusals.
    const claims = await Promise.all([a, b, c].map((x, i) => setMac(x.customer_id, [ofA, ofB, ofC][i][2].id, '02:1A:2B:3C:4D:5E')));
    expect(claims.filter((r) => r.body.success)).toHaveLength(1);
    expect(claims.filter((r) => !r.body.success).map((r) => r.body)).toEqual([taken, taken].map((t) => expect.objectContaining(t)));
    // Reads the store directly, because three success flags alone would not show how many slots
    // really hold the address.
    const holders = h.server.store.state.freeDevices.filter((d) => d.mac === '02:1A:2B:3C:4D:5E');
    expect(holders).toHaveLength(1);
  });

  it('with the feature off: enabled false, no slots, and no MAC is taken', async () => {
    const a = await h.account('agen3');
    expect(await slots(a.customer_id)).toMatchObject({ enabled: false, devices: [] });
    // Device id 1 need not exist: the feature switch is tested before the slot is looked up, so
    // the answer names the feature and is not a 404.
    const res = await setMac(a.customer_id, 1, 'AA:BB:CC:DD:EE:04');
    expect(res.body).toMatchObject({ success: false, message: 'Fitur Device Free belum diaktifkan untuk akun Anda' });
  });
});

describe('reseller profile', () => {
  const profile = async (id: number) => (await h.post('reseller_profile', { customer_id: id })).body.data as { customer: Rec; reseller: Rec };

  it('loads the customer and reseller records; an update shows in the next load', async () => {
    const a = await h.account('agen');
    const first = await profile(a.customer_id);
    expect(first.customer).toMatchObject({ username: a.username, nama: 'Rina Wulandari' });
    expect(first.reseller).toMatchObject({ saldo_formatted: 'Rp 250.000' });
    expect(String(first.reseller.created_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The spaces around the name are there on purpose; the next load must return it trimmed.
    const up = await h.post('reseller_profile', { customer_id: a.customer_id, action: 'update_profile', nama: ' Rina W. ', no_hp: '', alamat: 'Jl. Baru 1' });
    expect(up.body).toMatchObject({ success: true, message: 'Profil berhasil diperbarui' });
    expect((await profile(a.customer_id)).customer).toMatchObject({ nama: 'Rina W.', no_hp: null, alamat: 'Jl. Baru 1' });
  });

  it('changes the password only with the right current one and a matching confirmation', async () => {
    const a = await h.account('agen');
    const change = (current: string, next: string, confirm = next) =>
      h.post('reseller_profile', { customer_id: a.customer_id, action: 'change_password', current_password: current, new_password: next, confirm_password: confirm });
    // The current password is right here, so the mismatch of the two new ones is the only possible
    // reason for refusal.
    expect((await change(a.password, 'baru123', 'baru124')).body.message).toBe('Konfirmasi password tidak cocok');
    expect((await change('salah99', 'baru123')).body).toMatchObject({ success: false, message: 'Password saat ini salah' });
    expect((await change(a.password, 'baru123')).body).toMatchObject({ success: true, message: 'Password berhasil diubah' });
    // Both sign-ins use the same device, so the password alone decides between refusal and a
    // session.
    expect((await signIn(a.username, a.password, 'p1')).body.success).toBe(false);
    expect((await signIn(a.username, 'baru123', 'p1')).body.data?.customer).toHaveProperty('session_token');
  });

  it('is a reseller page: a subscriber is refused', async () => {
    // The demo template creates an account of type `reguler`, which has no reseller record to
    // show.
    const a = await h.account('demo');
    expect((await h.post('reseller_profile', { customer_id: a.customer_id })).body.success).toBe(false);
  });
});

describe('signed-in devices of a reseller', () => {
  it('lists by session, removes another device, and removing all ends every session, this one included', async () => {
    const a = await h.account('agen');
    const mine = String(((await signIn(a.username, a.password, 'phone-a')).body.data?.customer as Rec).session_token);
    // The account already has phone-a signed in, so this sign-in returns a request_token instead
    // of a session. The approval through the control route stands in for the owner's consent.
    const pending = await signIn(a.username, a.password, 'phone-b');
    const token = String(pending.body.data?.request_token);
    await h.control('POST', `approvals/${token}`, { action: 'approve' });
    expect((await h.post('login_check_status', { request_token: token })).body.status).toBe('approved');
    const list = async (session: string) => (await h.post('device_manage', { customer_id: a.customer_id, current_session: session, action: 'list' })).body.data?.devices as Rec[];
    const both = await list(mine);
    expect(both.map((d) => d.is_current)).toEqual([true, false]);
    const removed = await h.post('device_manage', { customer_id: a.customer_id, target_device_id: both[1].id, current_session: mine, action: 'delete' });
    expect(removed.body.success).toBe(true);
    expect(await list(mine)).toHaveLength(1);
    expect((await h.post('device_manage', { customer_id: a.customer_id, action: 'reset_all' })).body.success).toBe(true);
    // The session used for the question has just been ended too, yet the call still answers with
    // an empty list and not with a refusal.
    expect(await list(mine)).toEqual([]);
    // Asks the server's own record, so the empty list above cannot merely be a matter of how
    // device_manage filters.
    const account = (await h.control('GET', `account?username=${a.username}`)).body.data as { sessions: unknown[] };
    expect(account.sessions).toEqual([]);
  });
});
