/*
 * Pins what ApiService puts on the wire and how a call behaves when the connection fails. A table
 * of example calls drives the first group of tests, which check address, exact body text,
 * operation class and resend behaviour for each row; the later groups look closely at voucher
 * purchases, request sharing and the closed state around a logout. Each test first installs a
 * scripted fake transport through useHttp, then calls the shared service and reads the recorded
 * requests. Timers are faked, so a test that expects retries or a timeout has to advance the clock
 * before awaiting the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_ORIGIN } from '../config';
import { HttpFailure, httpTransport } from '../platform/http';
import { failures, FakeHttp, type FakeStep } from '../platform/http/fake';
import {
  ApiService,
  CONNECTION_LOST_TEXT,
  FAILED_PREFIX,
  NO_CONNECTION_TEXT,
  OPERATIONS,
  type ApiResponse,
  type OperationClass,
} from './api_service';
import { ServerClient } from './server_client';

/**
 * One shared instance serves all the tests, so state set on it, such as a closed area, carries
 * over to the next test unless it is undone.
 */
const api = ApiService.instance;
/**
 * Matches a lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const C = 42;
const device = { deviceId: 'dev-1', deviceName: 'samsung', deviceModel: 'SM-A155F', fcmToken: 'fcm-1', appVersion: '1.2.0' };
/**
 * The wire form of the device object above. Key order matters here, because bodies are compared as
 * serialised text and this object is spread into the expected ones.
 */
const deviceBody = { device_id: 'dev-1', device_name: 'samsung', device_model: 'SM-A155F', fcm_token: 'fcm-1', app_version: '1.2.0' };

/**
 * One row of the table: a call and the request it must produce. Several rows may exercise the same
 * operation with different arguments.
 */
interface Case {
  /**
   * A function rather than a started promise, because the table is built when the module loads,
   * before any test has installed its fake transport.
   */
  call: () => Promise<unknown>;
  /**
   * Path with its leading slash; the test puts the origin and /Api/android in front of it.
   */
  endpoint: string;
  /** The exact body, in sent order and with its JSON kinds. */
  body: Record<string, unknown>;
  /** `change` (moves money, alters server state, uses up or sends a code): sent again only when never sent. Default `read`. */
  kind?: OperationClass;
}

/**
 * The part of a row's name before the first space must be the operation's exact name, since the
 * tests look it up in OPERATIONS: 'serviceAction change_ssid' is checked as serviceAction. Words
 * after the space only tell variants apart.
 */
const cases: Record<string, Case> = {
  // Sign-in, registration, push token
  login: {
    call: () => api.login('budi', 'pw', device),
    endpoint: '/customer_login_secure.php',
    body: { login: 'budi', password: 'pw', ...deviceBody },
  },
  'login without push token or identity': {
    // A null push token and omitted device fields still appear in the body, as empty strings; the
    // keys are not dropped.
    call: () => api.login('budi', 'pw', { deviceId: 'dev-1', fcmToken: null }),
    endpoint: '/customer_login_secure.php',
    body: { login: 'budi', password: 'pw', device_id: 'dev-1', device_name: '', device_model: '', fcm_token: '', app_version: '' },
  },
  resellerLogin: {
    call: () => api.resellerLogin('rina', 'pw', device),
    endpoint: '/reseller_login_secure.php',
    body: { login: 'rina', password: 'pw', ...deviceBody },
  },
  loginCheckStatus: { call: () => api.loginCheckStatus('rq'), endpoint: '/login_check_status.php', body: { request_token: 'rq' } },
  loginCancel: { call: () => api.loginCancel('rq'), endpoint: '/login_cancel.php', body: { request_token: 'rq' }, kind: 'change' },
  'loginRespond approve saving the device': {
    call: () => api.loginRespond('rq', 'approve', C, true),
    endpoint: '/login_respond.php',
    body: { request_token: 'rq', action: 'approve', customer_id: C, save_device: true },
    kind: 'change',
  },
  'loginRespond without saveDevice': {
    // Leaving out the last argument sends save_device as an explicit false.
    call: () => api.loginRespond('rq', 'reject', C),
    endpoint: '/login_respond.php',
    body: { request_token: 'rq', action: 'reject', customer_id: C, save_device: false },
    kind: 'change',
  },
  checkWaGateway: { call: () => api.checkWaGateway(), endpoint: '/login_otp_send.php', body: { action: 'check_wa_gateway' } },
  loginOtpSend: { call: () => api.loginOtpSend('0812'), endpoint: '/login_otp_send.php', body: { phone: '0812' }, kind: 'change' },
  loginOtpVerify: {
    call: () => api.loginOtpVerify('0812', '123456', device),
    endpoint: '/login_otp_verify.php',
    body: { phone: '0812', otp: '123456', ...deviceBody },
    kind: 'change',
  },
  registerSendOtp: {
    call: () =>
      api.registerSendOtp({
        kodeArea: 'A1',
        nik: '3201',
        nama: 'Budi',
        noHp: '0812',
        email: 'b@x.id',
        username: 'budi',
        password: 'pw',
        alamat: 'Jl. Mawar',
      }),
    endpoint: '/register_send.php',
    body: { kode_area: 'A1', nik: '3201', nama: 'Budi', no_hp: '0812', email: 'b@x.id', username: 'budi', password: 'pw', alamat: 'Jl. Mawar' },
    kind: 'change',
  },
  registerVerifyOtp: {
    call: () => api.registerVerifyOtp('0812', 'budi', '123456'),
    endpoint: '/register_verify.php',
    body: { phone: '0812', username: 'budi', otp: '123456' },
    kind: 'change',
  },
  registerResendOtp: {
    call: () => api.registerResendOtp('0812', 'budi'),
    endpoint: '/register_resend.php',
    body: { phone: '0812', username: 'budi' },
    kind: 'change',
  },
  registerFcmToken: {
    call: () => api.registerFcmToken(C, 'fcm-1', { deviceId: 'dev-1', sessionToken: 'sess', deviceName: 'samsung', deviceModel: 'A15' }),
    endpoint: '/fcm_register.php',
    body: { customer_id: C, fcm_token: 'fcm-1', device_id: 'dev-1', session_token: 'sess', device_name: 'samsung', device_model: 'A15', action: 'register' },
    kind: 'change',
  },
  'registerFcmToken without session token or device id': {
    // An omitted deviceId and a null sessionToken both become empty strings, so the body has the
    // same seven keys as in the row above.
    call: () => api.registerFcmToken(C, 'fcm-1', { sessionToken: null, deviceName: '', deviceModel: '' }),
    endpoint: '/fcm_register.php',
    body: { customer_id: C, fcm_token: 'fcm-1', device_id: '', session_token: '', device_name: '', device_model: '', action: 'register' },
    kind: 'change',
  },
  unregisterFcmToken: {
    // Shares its endpoint with registerFcmToken; the action value tells the server which of the
    // two is meant.
    call: () => api.unregisterFcmToken(C, 'fcm-old'),
    endpoint: '/fcm_register.php',
    body: { customer_id: C, fcm_token: 'fcm-old', action: 'unregister' },
    kind: 'change',
  },

  // PPPoE area and signed-in devices
  getPppoeDashboard: { call: () => api.getPppoeDashboard(C), endpoint: '/pppoe_dashboard.php', body: { customer_id: C } },
  getPppoeServices: { call: () => api.getPppoeServices(C), endpoint: '/pppoe_services.php', body: { customer_id: C } },
  'serviceAction with only an action': {
    // Extras that are not given add no keys at all, unlike the device fields of a login, which are
    // sent empty.
    call: () => api.serviceAction(C, 11, 'restart_modem'),
    endpoint: '/pppoe_services.php',
    body: { customer_id: C, service_id: 11, action: 'restart_modem' },
    kind: 'change',
  },
  'serviceAction change_ssid': {
    // A null extra counts as not given, so label is missing from the expected body.
    call: () => api.serviceAction(C, 11, 'change_ssid', { ssidIndex: 2, newSsid: 'Rumah', label: null }),
    endpoint: '/pppoe_services.php',
    body: { customer_id: C, service_id: 11, action: 'change_ssid', ssid_index: 2, new_ssid: 'Rumah' },
    kind: 'change',
  },
  'serviceAction with every extra': {
    // The extras are passed in the reverse of the expected order, which shows that the method
    // fixes the key order and not the caller. ssidIndex 0 must still be sent, so a plain
    // truthiness check on the extras would break this row.
    call: () =>
      api.serviceAction(C, 11, 'x', { newPassword: 'np', newSsid: 's', ssidIndex: 0, paymentMethod: 'BCA', label: 'L', profileId: 3 }),
    endpoint: '/pppoe_services.php',
    body: { customer_id: C, service_id: 11, action: 'x', profile_id: 3, label: 'L', payment_method: 'BCA', ssid_index: 0, new_ssid: 's', new_password: 'np' },
    kind: 'change',
  },
  'serviceAction reactivate': {
    call: () => api.serviceAction(C, 11, 'reactivate'),
    endpoint: '/pppoe_services.php',
    body: { customer_id: C, service_id: 11, action: 'reactivate' },
    kind: 'change',
  },
  ...Object.fromEntries(
    ['bayar_isolir', 'bayar_aktif', 'bayar_process'].map((action) => [
      `serviceAction ${action}`,
      {
        // The rows built here differ only in the action, which goes into the row name, the call
        // and the expected body alike.
        call: () => api.serviceAction(C, 11, action, { paymentMethod: 'QRIS' }),
        endpoint: '/pppoe_services.php',
        body: { customer_id: C, service_id: 11, action, payment_method: 'QRIS' },
        kind: 'change',
      },
    ]),
  ),
  'serviceAction add_service': {
    // Service id 0 is sent as the number 0 and not left out.
    call: () => api.serviceAction(C, 0, 'add_service', { profileId: 5 }),
    endpoint: '/pppoe_services.php',
    body: { customer_id: C, service_id: 0, action: 'add_service', profile_id: 5 },
    kind: 'change',
  },
  ...Object.fromEntries(
    ['delete_process', 'delete_permanent'].map((action) => [
      `serviceAction ${action}`,
      {
        call: () => api.serviceAction(C, 11, action),
        endpoint: '/pppoe_services.php',
        body: { customer_id: C, service_id: 11, action },
        kind: 'change',
      },
    ]),
  ),
  getPppoeHistory: {
    // Called without paging arguments, so the expected body pins the defaults: page 1 with 20 per
    // page.
    call: () => api.getPppoeHistory(C),
    endpoint: '/pppoe_history.php',
    body: { customer_id: C, page: 1, per_page: 20 },
  },
  getPppoeInvoices: {
    // Pins the default status filter 'all' along with the default paging.
    call: () => api.getPppoeInvoices(C),
    endpoint: '/pppoe_invoices.php',
    body: { customer_id: C, status: 'all', page: 1, per_page: 20 },
  },
  getPppoeInvoiceDetail: {
    // The invoice id is a string and must stay one: "77" in the JSON, not 77.
    call: () => api.getPppoeInvoiceDetail(C, '77'),
    endpoint: '/pppoe_invoice_detail.php',
    body: { customer_id: C, invoice_id: '77' },
  },
  getPaymentAccounts: {
    // A read on the same endpoint as the two payment changes below. The class belongs to the
    // operation, so it cannot be derived from the path.
    call: () => api.getPaymentAccounts(C),
    endpoint: '/pppoe_invoice_confirm.php',
    body: { customer_id: C, action: 'get_payment_accounts' },
  },
  pilihMetodeBayar: {
    call: () => api.pilihMetodeBayar(C, '77', 'BRIVA'),
    endpoint: '/pppoe_invoice_confirm.php',
    body: { customer_id: C, action: 'pilih_metode', invoice_id: '77', payment_method: 'BRIVA' },
    kind: 'change',
  },
  konfirmasiPembayaran: {
    call: () => api.konfirmasiPembayaran(C, '77', 'aGVsbG8='),
    endpoint: '/pppoe_invoice_confirm.php',
    body: { customer_id: C, action: 'konfirmasi', invoice_id: '77', image_base64: 'aGVsbG8=' },
    kind: 'change',
  },
  getPppoeNotifications: {
    call: () => api.getPppoeNotifications(C),
    endpoint: '/pppoe_notifications.php',
    body: { customer_id: C, page: 1 },
  },
  getPppoeUnreadCount: {
    // Sends exactly the same request as getPppoeNotifications, so the two differ only in what they
    // make of the answer.
    call: () => api.getPppoeUnreadCount(C),
    endpoint: '/pppoe_notifications.php',
    body: { customer_id: C, page: 1 },
  },
  markNotificationRead: {
    call: () => api.markNotificationRead(C, 9),
    endpoint: '/pppoe_notifications.php',
    body: { customer_id: C, action: 'mark_read', notification_id: 9 },
    kind: 'change',
  },
  markAllNotificationsRead: {
    call: () => api.markAllNotificationsRead(C),
    endpoint: '/pppoe_notifications.php',
    body: { customer_id: C, action: 'mark_all_read' },
    kind: 'change',
  },
  updateProfile: {
    call: () => api.updateProfile(C, 'Budi', '0812', 'Jl. Mawar'),
    endpoint: '/profile_update.php',
    body: { customer_id: C, nama: 'Budi', no_hp: '0812', alamat: 'Jl. Mawar' },
    kind: 'change',
  },
  changePassword: {
    call: () => api.changePassword(C, 'old', 'new'),
    endpoint: '/profile_update.php',
    body: { customer_id: C, current_password: 'old', password: 'new' },
    kind: 'change',
  },
  getDeviceList: {
    call: () => api.getDeviceList(C, 'sess'),
    endpoint: '/device_manage.php',
    body: { customer_id: C, current_session: 'sess', action: 'list' },
  },
  'getDeviceList without session token': {
    // A missing session token goes out as an empty string, with current_session still present.
    call: () => api.getDeviceList(C, null),
    endpoint: '/device_manage.php',
    body: { customer_id: C, current_session: '', action: 'list' },
  },
  deleteDevice: {
    call: () => api.deleteDevice(C, 5, 'sess'),
    endpoint: '/device_manage.php',
    body: { customer_id: C, target_device_id: 5, current_session: 'sess', action: 'delete' },
    kind: 'change',
  },
  resetAllDevices: {
    call: () => api.resetAllDevices(C),
    endpoint: '/device_manage.php',
    body: { customer_id: C, action: 'reset_all' },
    kind: 'change',
  },

  // Reseller area
  getResellerDashboard: { call: () => api.getResellerDashboard(C), endpoint: '/reseller_dashboard.php', body: { customer_id: C } },
  getResellerProfile: { call: () => api.getResellerProfile(C), endpoint: '/reseller_profile.php', body: { customer_id: C } },
  updateResellerProfile: {
    call: () => api.updateResellerProfile(C, 'Rina', '0813', 'Jl. Melati'),
    endpoint: '/reseller_profile.php',
    body: { customer_id: C, action: 'update_profile', nama: 'Rina', no_hp: '0813', alamat: 'Jl. Melati' },
    kind: 'change',
  },
  changeResellerPassword: {
    call: () => api.changeResellerPassword(C, 'old', 'new', 'new'),
    endpoint: '/reseller_profile.php',
    body: { customer_id: C, action: 'change_password', current_password: 'old', new_password: 'new', confirm_password: 'new' },
    kind: 'change',
  },
  getResellerProfiles: {
    // Pins router_no 0 as the value sent when the caller names no router.
    call: () => api.getResellerProfiles(C),
    endpoint: '/reseller_profiles.php',
    body: { customer_id: C, router_no: 0 },
  },
  buyVoucher: {
    call: () => api.buyVoucher(C, 3, 10),
    endpoint: '/reseller_buy.php',
    body: { customer_id: C, package_id: 3, quantity: 10 },
    kind: 'change',
  },
  'getResellerVouchers with both dates': {
    call: () =>
      api.getResellerVouchers(C, { status: 'unused', date: 'custom', search: 'ab', page: 2, perPage: 20, dateFrom: '2024-05-01', dateTo: '2024-05-31' }),
    endpoint: '/reseller_vouchers.php',
    body: { customer_id: C, status: 'unused', date: 'custom', search: 'ab', page: 2, per_page: 20, date_from: '2024-05-01', date_to: '2024-05-31' },
  },
  'getResellerVouchers with only the end date': {
    // An empty dateFrom is dropped while the empty status and search are kept, so the rule for
    // leaving out empty text applies to the dates alone. Each date is judged separately: date_to
    // is sent without date_from.
    call: () => api.getResellerVouchers(C, { status: '', date: 'custom', search: '', page: 1, perPage: 20, dateFrom: '', dateTo: '2024-05-31' }),
    endpoint: '/reseller_vouchers.php',
    body: { customer_id: C, status: '', date: 'custom', search: '', page: 1, per_page: 20, date_to: '2024-05-31' },
  },
  'getResellerVouchers without dates': {
    // A null dateFrom and an absent dateTo are both left out, just like an empty date.
    call: () => api.getResellerVouchers(C, { status: 'all', date: 'today', search: '', page: 1, perPage: 50, dateFrom: null }),
    endpoint: '/reseller_vouchers.php',
    body: { customer_id: C, status: 'all', date: 'today', search: '', page: 1, per_page: 50 },
  },
  getAllVoucherIds: {
    call: () => api.getAllVoucherIds(C, 'unused'),
    endpoint: '/reseller_vouchers.php',
    body: { customer_id: C, action: 'get_all_ids', status: 'unused' },
  },
  deleteVoucher: {
    call: () => api.deleteVoucher(C, 8),
    endpoint: '/reseller_vouchers.php',
    body: { customer_id: C, action: 'delete_voucher', voucher_id: 8 },
    kind: 'change',
  },
  resetMac: {
    call: () => api.resetMac(C, 8),
    endpoint: '/reseller_vouchers.php',
    body: { customer_id: C, action: 'reset_mac', voucher_id: 8 },
    kind: 'change',
  },
  disconnectVoucher: {
    call: () => api.disconnectVoucher(C, 8),
    endpoint: '/reseller_vouchers.php',
    body: { customer_id: C, action: 'disconnect_voucher', voucher_id: 8 },
    kind: 'change',
  },
  'getResellerTransactions with dates': {
    call: () => api.getResellerTransactions(C, { type: 'all', date: 'custom', perPage: 30, dateFrom: '2024-05-01', dateTo: '2024-05-02' }),
    endpoint: '/reseller_transactions.php',
    body: { customer_id: C, type: 'all', date: 'custom', page: 1, per_page: 30, date_from: '2024-05-01', date_to: '2024-05-02' },
  },
  'getResellerTransactions without dates': {
    call: () => api.getResellerTransactions(C, { type: 'topup', date: 'today', perPage: 30 }),
    endpoint: '/reseller_transactions.php',
    body: { customer_id: C, type: 'topup', date: 'today', page: 1, per_page: 30 },
  },
  getResellerTopupData: {
    // The empty status filter is sent as it is, not omitted.
    call: () => api.getResellerTopupData(C, '7days', ''),
    endpoint: '/reseller_topup.php',
    body: { customer_id: C, action: 'get_data', date_filter: '7days', status_filter: '' },
  },
  requestTopup: {
    // The caller gives no description, yet the key is sent with an empty string.
    call: () => api.requestTopup(C, 50000, 'BCA'),
    endpoint: '/reseller_topup.php',
    body: { customer_id: C, action: 'request', amount: 50000, payment_method: 'BCA', description: '' },
    kind: 'change',
  },
  konfirmasiTopup: {
    call: () => api.konfirmasiTopup(C, 12, 'aGVsbG8='),
    endpoint: '/reseller_topup.php',
    body: { customer_id: C, action: 'konfirmasi', trx_id: 12, image_base64: 'aGVsbG8=' },
    kind: 'change',
  },
  getResellerNotifications: {
    // The default page size is 100 here, against 20 for the PPPoE history and invoices.
    call: () => api.getResellerNotifications(C),
    endpoint: '/reseller_notifications.php',
    body: { customer_id: C, page: 1, per_page: 100 },
  },
  markResellerNotificationRead: {
    call: () => api.markResellerNotificationRead(C, 4),
    endpoint: '/reseller_notifications.php',
    body: { customer_id: C, action: 'mark_read', notification_id: 4 },
    kind: 'change',
  },
  markAllResellerNotificationsRead: {
    call: () => api.markAllResellerNotificationsRead(C),
    endpoint: '/reseller_notifications.php',
    body: { customer_id: C, action: 'mark_all_read' },
    kind: 'change',
  },
  getFreeDevices: {
    // The free-device calls put action before customer_id, the reverse of the other reseller
    // calls. The text comparison would fail if the two were swapped.
    call: () => api.getFreeDevices(C),
    endpoint: '/reseller_free_devices.php',
    body: { action: 'get_devices', customer_id: C },
  },
  updateFreeDeviceMac: {
    call: () => api.updateFreeDeviceMac(C, 2, 'AA:BB:CC:DD:EE:FF'),
    endpoint: '/reseller_free_devices.php',
    body: { action: 'update_mac', customer_id: C, device_id: 2, mac_address: 'AA:BB:CC:DD:EE:FF' },
    kind: 'change',
  },
  getResellerPrintSettings: {
    call: () => api.getResellerPrintSettings(C),
    endpoint: '/reseller_print_settings.php',
    body: { customer_id: C },
  },
  saveResellerPrintSettings: {
    // The settings are merged into the top level of the body after customer_id and action, and
    // keep their JSON kinds: true stays a boolean and 58 a number.
    call: () => api.saveResellerPrintSettings(C, { shop_name: 'Toko', show_price: true, paper_size: 58 }),
    endpoint: '/reseller_print_settings.php',
    body: { customer_id: C, action: 'save_settings', shop_name: 'Toko', show_price: true, paper_size: 58 },
    kind: 'change',
  },
  'saveResellerPrintSettings replacing action and customer_id in place': {
    // Settings that reuse a built-in key replace its value but not its position. Passing
    // font_size, action, customer_id gives customer_id 1, action 'other', then font_size, because
    // overwriting an existing key keeps its original place.
    call: () => api.saveResellerPrintSettings(C, { font_size: 'small', action: 'other', customer_id: 1 }),
    endpoint: '/reseller_print_settings.php',
    body: { customer_id: 1, action: 'other', font_size: 'small' },
    kind: 'change',
  },
};

/**
 * The fake of the running test, kept here so that assertions can read its recorded requests.
 */
let http: FakeHttp;
/**
 * Must run before the call under test, since it swaps the transport the service sends through. The
 * steps answer the requests in order and the last one repeats: a single refused step is enough for
 * three refused attempts. Calling it again starts with an empty request list.
 */
function useHttp(...steps: FakeStep[]) {
  http = new FakeHttp(...steps);
  httpTransport.set(http);
}

beforeEach(() => {
  // Retry pauses and timeouts run on the fake clock, so they pass only when a test advances it and
  // cost no real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Puts back the real clock, the console and the default transport, so that no scripted answer
// leaks into another test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  httpTransport.reset();
});

describe('every operation', () => {
  it('the table covers every operation of ApiService', () => {
    // The endpoints sit on the area classes between ApiService and the transport.
    const names: string[] = [];
    // Collects method names from the prototypes strictly between ApiService and ServerClient.
    // Methods declared on either end are not seen, and neither are arrow functions held in fields,
    // because those live on the instance.
    for (let p = Object.getPrototypeOf(ApiService.prototype); p !== ServerClient.prototype; p = Object.getPrototypeOf(p)) {
      names.push(...Object.getOwnPropertyNames(p));
    }
    // What remains must be operations only. A new public helper on an area class therefore has to
    // be added to this list or start with an underscore, or the comparison below fails.
    const operations = names.filter((n) => !['constructor', 'post', 'closeArea', 'openArea'].includes(n) && !n.startsWith('_'));
    // Sorted lists are compared, so this fails both for a method without a class in OPERATIONS and
    // for an entry without a method.
    expect(Object.keys(OPERATIONS).sort()).toEqual([...operations].sort());
    // Cuts each row name to its operation, so one variant is enough to count the operation as
    // covered.
    const covered = new Set(Object.keys(cases).map((name) => name.split(' ')[0]));
    expect(operations.filter((op) => !covered.has(op))).toEqual([]);
    // A floor on the count: matching lists alone would also pass if operations vanished from both
    // sides.
    expect(operations.length).toBeGreaterThanOrEqual(50);
  });

  it.each(Object.entries(cases))('%s: endpoint, body keys in order, JSON kinds', async (_name, c) => {
    // The first attempt succeeds, so no retry pause arises and the clock need not move.
    useHttp({ body: { success: true, message: 'ok', data: {} } });
    await c.call();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].url).toBe(`${API_ORIGIN}/Api/android${c.endpoint}`);
    // Same text as the expected object serialised: same keys, same order, same kinds (1 vs "1", true vs "true").
    expect(http.requests[0].bodyText).toBe(JSON.stringify(c.body));
  });

  it.each(Object.entries(cases))('%s: its class in the operations table', (name, c) => {
    // A row without a kind is expected to be a read, so a new change that omits it fails here.
    expect(OPERATIONS[name.split(' ')[0] as keyof typeof OPERATIONS]).toBe(c.kind ?? 'read');
  });

  it.each(Object.entries(cases))('%s: a failure that may have reached the server, and the idempotency key', async (_name, c) => {
    // A reset leaves open whether the server received the request. The second step is a success,
    // so a wrongly repeated change would show up as a second request and a successful result.
    useHttp(failures.reset(), { body: { success: true, message: 'ok', data: {} } });
    const pending = c.call();
    // Exactly one retry pause: the first attempt fails at 0 ms and a read's second goes out at
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    const result = await pending;
    if (c.kind === 'change') {
      // Not sent again; the caller learns that the server may have acted on it.
      expect(http.requests).toHaveLength(1);
      expect(result).toMatchObject({ success: false, message: NO_CONNECTION_TEXT, outcomeUnknown: true });
      expect(http.requests[0].headers['Idempotency-Key']).toMatch(UUID);
    } else {
      expect(http.requests).toHaveLength(2);
      // Not all calls resolve to a response object, so the flag is checked only where there is
      // one.
      if (typeof result === 'object') expect((result as ApiResponse).outcomeUnknown).toBe(false);
      // Reads carry no key on either attempt.
      expect(http.requests.map((r) => r.headers['Idempotency-Key'])).toEqual([undefined, undefined]);
    }
  });

  it.each(Object.entries(cases))('%s: a connection refused before anything was sent is tried again', async (_name, c) => {
    // A refused connection shows that nothing reached the server, so here changes are repeated
    // just like reads.
    useHttp(failures.refused(), { body: { success: true, message: 'ok', data: {} } });
    const pending = c.call();
    await vi.advanceTimersByTimeAsync(2000);
    await pending;
    expect(http.requests).toHaveLength(2);
    // Both deliveries of one change carry the same key.
    expect(http.requests[1].headers['Idempotency-Key']).toBe(http.requests[0].headers['Idempotency-Key']);
  });

  it('sends integer parameters as JSON integers', async () => {
    useHttp({ body: { success: true } });
    // Fractions are cut off, not rounded: 7.9 is sent as 7, where rounding would give 8.
    await api.buyVoucher(7.9, 3.2, 10.5);
    expect(http.requests[0].bodyText).toBe('{"customer_id":7,"package_id":3,"quantity":10}');
  });

  it('keeps a settings map in insertion order even with integer-like keys', async () => {
    useHttp({ body: { success: true } });
    // A plain object would list the key '2' before 'shop_name', as JavaScript puts integer-like
    // keys first. A Map keeps insertion order, and the expected text shows that the order survives
    // serialising.
    await api.saveResellerPrintSettings(
      C,
      new Map<string, string | number>([
        ['shop_name', 'A'],
        ['2', 'two'],
      ]),
    );
    expect(http.requests[0].bodyText).toBe('{"customer_id":42,"action":"save_settings","shop_name":"A","2":"two"}');
  });
});

describe('one-shot operations (paying, buying, confirming, adding, deleting)', () => {
  const buy = () => api.buyVoucher(C, 3, 10);

  // Each row pairs a failure that may have come after sending with the text the user gets. The
  // last one has no specific kind, so its own message is shown behind the general prefix.
  it.each<[string, HttpFailure, string]>([
    ['a reset connection', failures.reset(), NO_CONNECTION_TEXT],
    ['a browser network error that cannot be classified', failures.browserNetwork(), NO_CONNECTION_TEXT],
    ['a connection closed mid-answer', failures.closed(), CONNECTION_LOST_TEXT],
    ['an unclassified failure mentioning a reset', new HttpFailure('other', 'Connection reset'), FAILED_PREFIX + 'Connection reset'],
  ])('stop after one attempt on %s', async (_name, failure, text) => {
    useHttp(failure, { body: { success: true } });
    const pending = buy();
    // Well past the 4000 ms at which a third attempt would be due, so a late resend could not go
    // unnoticed.
    await vi.advanceTimersByTimeAsync(10_000);
    const res = await pending;
    expect(http.requests).toHaveLength(1);
    // Status code 0 stands for a call that ended without an HTTP answer.
    expect(res).toMatchObject({ success: false, message: text, data: null, statusCode: 0 });
  });

  it('retry connections that were refused before anything was sent', async () => {
    useHttp(failures.refused(), failures.refused(), { body: { success: true, message: 'Voucher dibuat' } });
    const pending = buy();
    // Two pauses of 2000 ms: attempts at 0 and 2000 ms are refused, and the one at 4000 ms
    // succeeds.
    await vi.advanceTimersByTimeAsync(4000);
    expect((await pending).message).toBe('Voucher dibuat');
    expect(http.requests).toHaveLength(3);
  });

  it('stop at the first possibly-sent failure after a refused one', async () => {
    // The permission to resend is decided anew after each failure. The refused attempt is
    // repeated, the closed one ends the call, and the success waiting as third step is never
    // reached.
    useHttp(failures.refused(), failures.closed(), { body: { success: true } });
    const pending = buy();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await pending).message).toBe(CONNECTION_LOST_TEXT);
    expect(http.requests).toHaveLength(2);
  });

  it('give the no-connection text after three refused attempts', async () => {
    // The one step repeats, so all three attempts are refused and the limit ends the call.
    useHttp(failures.refused());
    const pending = api.requestTopup(C, 50000, 'BCA');
    await vi.advanceTimersByTimeAsync(4000);
    expect((await pending).message).toBe(NO_CONNECTION_TEXT);
    expect(http.requests).toHaveLength(3);
  });
});

describe('the outcome of a change', () => {
  // Without an argument the key is undefined, which makes the service create one itself.
  const buy = (idempotencyKey?: string) => api.buyVoucher(C, 3, 10, { idempotencyKey });

  // The flag depends on whether the server may have acted. A timeout or an unreadable error page
  // leaves that open; refused connections and a proper JSON refusal settle it, so the user can be
  // told plainly that nothing was bought.
  it.each<[string, FakeStep, boolean]>([
    ['a connection closed mid-answer', failures.closed(), true],
    ['a timeout', 'hang', true],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, true],
    ['three refused connections', failures.refused(), false],
    ["the server's own refusal", { status: 400, body: { success: false, message: 'Saldo tidak cukup' } }, false],
  ])('%s: outcome unknown is %s', async (_name, step, unknown) => {
    useHttp(step);
    const pending = buy();
    // Has to outlast the request timeout for the 'hang' row: with a faked clock the call would
    // otherwise stay pending and the test could not finish.
    await vi.advanceTimersByTimeAsync(40_000);
    expect((await pending).outcomeUnknown).toBe(unknown);
  });

  it("a read's failure is never an unknown outcome", async () => {
    useHttp(failures.closed());
    const pending = api.getResellerDashboard(C);
    // Leaves time for all of the read's attempts, each of which meets the same closed connection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await pending).outcomeUnknown).toBe(false);
  });

  // The same key on a repeated action lets the server recognise it as one purchase; separate
  // actions must differ, or a second purchase could be taken for a repeat.
  it("sends the caller's key on the user's retry of one action, and a fresh key for each new action", async () => {
    useHttp({ body: { success: true } });
    await buy('k-1');
    await buy('k-1');
    await buy();
    await buy();
    const keys = http.requests.map((r) => r.headers['Idempotency-Key']);
    expect(keys.slice(0, 2)).toEqual(['k-1', 'k-1']);
    expect(keys[2]).toMatch(UUID);
    expect(keys[3]).toMatch(UUID);
    expect(keys[3]).not.toBe(keys[2]);
  });
});

describe('identical reads in flight', () => {
  it('share one request; every caller gets the answer', async () => {
    let release!: () => void;
    // The gate holds back the answers until release is called, which keeps the first read in
    // flight while the others start.
    const gate = new Promise<void>((r) => (release = r));
    useHttp(async () => {
      await gate;
      return { body: { success: true, message: 'ok', data: { saldo: 5 } } };
    });
    const a = api.getResellerDashboard(C);
    const b = api.getResellerDashboard(C);
    // A different customer id gives a different body, so this read must not join the other two.
    const other = api.getResellerDashboard(C + 1);
    release();
    const [ra, rb] = await Promise.all([a, b, other]);
    // Three calls, two requests: the second read for the same customer left no request of its own.
    expect(http.requests.map((r) => r.bodyText)).toEqual([`{"customer_id":${C}}`, `{"customer_id":${C + 1}}`]);
    expect(ra.data).toEqual({ saldo: 5 });
    expect(rb.data).toEqual({ saldo: 5 });
    // Once answered, the next read goes out again.
    await api.getResellerDashboard(C);
    // Sharing ends with the answer and is no cache: the repeated read brings the count from 2 to
    // 3.
    expect(http.requests).toHaveLength(3);
  });

  it('never share changes', async () => {
    useHttp({ body: { success: true } });
    // Two identical deletions started together remain two requests, because each change is an
    // action of its own.
    await Promise.all([api.deleteVoucher(C, 8), api.deleteVoucher(C, 8)]);
    expect(http.requests).toHaveLength(2);
  });
});

describe('once a logout has begun', () => {
  // Reopens the shared instance even if an assertion failed midway; a closed area would make later
  // tests fail for no reason of their own.
  afterEach(() => api.openArea());

  it('sends no area request and drops the answers of those on their way; sign-in requests still go', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHttp(async () => {
      await gate;
      return { body: { success: true, message: 'ok', data: { saldo: 5 } } };
    });
    const onItsWay = api.getResellerDashboard(C);
    // Moves no time but lets pending promise steps run, so the dashboard request has reached the
    // transport before the area closes.
    await vi.advanceTimersByTimeAsync(0);
    api.closeArea();
    // Awaited while the gate is still shut, so it can only finish because the service answers by
    // itself without sending anything.
    const after = await api.getPppoeInvoices(0);
    release();
    // The server's answer held saldo 5, but it arrived after the closing and its data is withheld
    // from the caller.
    expect((await onItsWay).data).toBeNull();
    expect(after).toMatchObject({ success: false, data: null, statusCode: 0 });
    // Both of these calls are in SIGN_IN_OPERATIONS and must work while the area is closed: a
    // logout still has to unregister the push token, and the next user has to be able to sign in.
    await api.login('budi', 'pw');
    await api.unregisterFcmToken(C, 'fcm-old');
    // Compares file names in sending order. pppoe_invoices.php is missing from the list, which
    // confirms that the blocked call never left.
    expect(http.requests.map((r) => r.url.split('/').pop())).toEqual([
      'reseller_dashboard.php',
      'customer_login_secure.php',
      'fcm_register.php',
    ]);
    // Opening the area lifts the block for new calls, so the same kind of read that was refused
    // above now becomes the fourth request.
    api.openArea();
    await api.getPppoeInvoices(C);
    expect(http.requests).toHaveLength(4);
  });
});
