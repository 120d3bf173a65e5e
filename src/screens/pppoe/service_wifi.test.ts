/*
 * Checks the decisions behind changing and reading a modem's WiFi settings, without a network or a
 * screen. wifiSavePlan decides whether a form may be sent, and sendWifiChanges carries out such a
 * plan through a send function passed in, here a fake that records its calls. The remaining suites
 * cover the single-field dialog answers and the defaults used when wifi_info is incomplete.
 */
import { describe, expect, it } from 'vitest';
import { passwordAnswer, readWifiInfo, renameAnswer, sendWifiChanges, wifiSavePlan, type WifiRequestResult } from './service_wifi';

describe('WiFi settings save rule', () => {
  // The name is trimmed before it is judged, the password is not. Three blanks as a name therefore
  // mean no change, while seven blanks as a password count as seven characters and are refused as
  // too short.
  it.each([
    ['', '', { kind: 'refuse', message: 'Tidak ada perubahan' }],
    ['   ', '', { kind: 'refuse', message: 'Tidak ada perubahan' }],
    // A short password sends nothing, not even the new name.
    ['RUMAH_BARU', '1234567', { kind: 'refuse', message: 'Password minimal 8 karakter' }],
    ['', '       ', { kind: 'refuse', message: 'Password minimal 8 karakter' }],
    ['', '12345678', { kind: 'send', name: '', password: '12345678' }],
    ['  RUMAH  ', '', { kind: 'send', name: 'RUMAH', password: '' }],
    // Only the name is trimmed; the password goes as typed, blanks included.
    [' A ', ' pass word ', { kind: 'send', name: 'A', password: ' pass word ' }],
    ['', 'x'.repeat(100), { kind: 'send', name: '', password: 'x'.repeat(100) }],
  ])('name %j, password %j', (name, password, plan) => expect(wifiSavePlan(name, password)).toEqual(plan));
});

describe('WiFi change requests', () => {
  // Builds a fresh fake for each case, so recorded calls do not leak between rows. Each action is
  // answered from the table, and an action the row does not list would resolve to undefined.
  const server = (answers: Record<string, WifiRequestResult>) => {
    const sent: string[] = [];
    const send = (action: 'change_ssid' | 'change_wifi_password', value: string) => {
      // Recorded before the answer is given, so the list shows the order of sending even for
      // requests that fail.
      sent.push(`${action}:${value}`);
      return Promise.resolve(answers[action]);
    };
    return { sent, send };
  };
  const okName = { success: true, message: 'Nama WiFi berhasil diubah' };
  const okPass = { success: true, message: 'Password berhasil diubah' };
  const badName = { success: false, message: 'Gagal ubah nama' };
  const badPass = { success: false, message: 'Gagal ubah password' };

  // A failed rename does not stop the password request. Success needs each sent request to
  // succeed, and the messages are joined with ". " in sending order, so a bad name with a good
  // password gives success false and both texts.
  it.each([
    ['name only', { name: 'A', password: '' }, { change_ssid: okName }, ['change_ssid:A'], { success: true, message: 'Nama WiFi berhasil diubah' }],
    ['password only, no leading ". "', { name: '', password: '12345678' }, { change_wifi_password: okPass }, ['change_wifi_password:12345678'], { success: true, message: 'Password berhasil diubah' }],
    ['both succeed', { name: 'A', password: '12345678' }, { change_ssid: okName, change_wifi_password: okPass }, ['change_ssid:A', 'change_wifi_password:12345678'], { success: true, message: 'Nama WiFi berhasil diubah. Password berhasil diubah' }],
    ['name fails, password still sent', { name: 'A', password: '12345678' }, { change_ssid: badName, change_wifi_password: okPass }, ['change_ssid:A', 'change_wifi_password:12345678'], { success: false, message: 'Gagal ubah nama. Password berhasil diubah' }],
    ['password fails after the name', { name: 'A', password: '12345678' }, { change_ssid: okName, change_wifi_password: badPass }, ['change_ssid:A', 'change_wifi_password:12345678'], { success: false, message: 'Nama WiFi berhasil diubah. Gagal ubah password' }],
  ])('%s', async (_, plan, answers, sentWanted, outcome) => {
    // The rows list different sets of answers, so the cast brings them to the one type the fake
    // takes.
    const s = server(answers as Record<string, WifiRequestResult>);
    expect(await sendWifiChanges(plan, s.send)).toEqual(outcome);
    // Compares the exact list: a request for an empty value, or the password going before the
    // name, would fail here.
    expect(s.sent).toEqual(sentWanted);
  });
});

describe('modem page dialog answers', () => {
  // Null means there is nothing to send. The answer is trimmed before the comparison, so " HOME "
  // equals the current "HOME", while "  NEW  " is sent as "NEW".
  it.each([
    [undefined, 'HOME', null],
    ['', 'HOME', null],
    ['   ', 'HOME', null],
    ['HOME', 'HOME', null],
    [' HOME ', 'HOME', null],
    ['  NEW  ', 'HOME', 'NEW'],
  ])('rename %j of %j sends %j', (answer, current, sent) => expect(renameAnswer(answer, current)).toBe(sent));

  // An empty answer is treated like a closed dialog, not as too short. Length is counted
  // untrimmed, so eight blanks are sent.
  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['1234567', 'short'],
    ['       ', 'short'],
    ['12345678', 'send'],
    ['        ', 'send'],
  ])('password %j: %s', (answer, outcome) => expect(passwordAnswer(answer)).toBe(outcome));
});

describe('reading wifi_info', () => {
  it('gives missing keys their defaults', () => {
    // The client count is absent from this record, so the expected 2 comes from the length of the
    // client list. The assertion after the call is needed because readWifiInfo may return null.
    const info = readWifiInfo({ wifi_info: { online: true, ssid_list: [{}], clients: [{}, { mac: 'AA', ssid: 'X' }] } }, '-')!;
    expect(info).toEqual({
      online: true,
      ssids: [{ index: 1, ssid: '-', connected: 0, band: '2.4GHz' }],
      clients: [{ mac: '-', ssid: '-' }, { mac: 'AA', ssid: 'X' }],
      clientCount: 2,
      temperature: '-',
      uptime: '-',
    });
  });

  // An empty wifi_info object still gives a result; only a missing or null one gives null. The
  // string 'true' does not count as online. Numeric and text temperatures both gain a degree sign,
  // and a given client_count of 7 stands even without a client list.
  it.each([
    [{}, null],
    [{ wifi_info: null }, null],
    [{ wifi_info: {} }, { online: false, temperature: '-', clientCount: 0 }],
    [{ wifi_info: { online: 'true', temperature: 45, client_count: 7 } }, { online: false, temperature: '45°', clientCount: 7 }],
    [{ wifi_info: { online: true, temperature: '47.5' } }, { online: true, temperature: '47.5°', clientCount: 0 }],
  ])('%j', (service, wanted) => {
    const info = readWifiInfo(service, '');
    // Null needs its own branch because toMatchObject compares objects only.
    if (wanted === null) expect(info).toBeNull();
    else expect(info).toMatchObject(wanted);
  });
});
