/*
 * Checks the WiFi actions and the adding of a service through the pppoe_services endpoint. Each
 * test takes an account, sends an action that should be accepted or refused, and then loads the
 * list again, because the answer alone does not show what happened to the stored service. The
 * control channel sets up what a customer request does not, such as a modem that is offline.
 */
import { describe, expect, it } from 'vitest';
import { serveForTests } from './test_support';

const h = serveForTests();

type Rec = Record<string, unknown>;
type Wifi = { online: boolean; ssid_list: Rec[]; clients: Rec[] };

async function services(id: number) {
  return (await h.post('pppoe_services', { customer_id: id })).body.data?.services as Rec[];
}

describe('WiFi changes per SSID', () => {
  it('takes an 8-character password for one SSID only, refuses 7, and drops only that SSID\'s devices', async () => {
    const a = await h.account('demo');
    const rumah = (await services(a.customer_id)).find((s) => s.raw_label === 'Rumah')!;
    // Shared by both attempts, so they differ in the password alone.
    const base = { customer_id: a.customer_id, service_id: rumah.id, action: 'change_wifi_password' };
    const seven = await h.post('pppoe_services', { ...base, ssid_index: 1, new_password: '1234567' });
    expect(seven.body).toMatchObject({ success: false, message: 'Password WiFi minimal 8 karakter' });
    // Seven digits and a space make 8 characters, so this sits exactly on the minimum and shows
    // that the space counts.
    const eight = await h.post('pppoe_services', { ...base, ssid_index: 1, new_password: '1234 678' });
    expect(eight.body.success).toBe(true);
    const wifi = (await services(a.customer_id)).find((s) => s.id === rumah.id)!.wifi_info as Wifi;
    // Compares the full list: one device is left, on the SSID that was not changed.
    expect(wifi.clients.map((c) => c.ssid)).toEqual(['ANDI_HOME_5G']);
  });

  it('refuses changes while the modem is offline', async () => {
    const a = await h.account('demo');
    const rumah = (await services(a.customer_id)).find((s) => s.raw_label === 'Rumah')!;
    // The service is looked up first and goes offline afterwards, so its id is valid and only the
    // modem state can cause the refusal.
    await h.control('POST', `services/${String(rumah.id)}`, { modem_online: false });
    const res = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: rumah.id, action: 'change_ssid', ssid_index: 1, new_ssid: 'X' });
    expect(res.body).toMatchObject({ success: false, message: 'Modem tidak terhubung ke sistem' });
    expect(((await services(a.customer_id)).find((s) => s.id === rumah.id)!.wifi_info as Wifi).online).toBe(false);
  });
});

describe('adding a service', () => {
  it('is refused to an account without a phone number, which keeps its one service', async () => {
    const a = await h.account('gita');
    const res = await h.post('pppoe_services', { customer_id: a.customer_id, service_id: 0, action: 'add_service', profile_id: 12 });
    expect(res.body).toMatchObject({ success: false, message: 'Lengkapi nomor HP di profil terlebih dahulu' });
    // The account had one service before the request, so a length of 1 means nothing was added.
    expect(await services(a.customer_id)).toHaveLength(1);
  });
});
