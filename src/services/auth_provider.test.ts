/*
 * Runs `AuthProvider` against a scripted server and in-memory platform services, covering restore,
 * sign-in, approval polling, logout and the counters. `FakeAuthApi` answers each operation from
 * its own queue and logs the calls in order, so tests can check both what was sent and what had to
 * wait for what. Stored state is read straight from the fake preference and secure stores, and a
 * listener counts notifications. Answers that must arrive late are queued as open promises which
 * the test resolves by hand. Most tests use real timers; the polling tests switch to fake ones
 * after the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { deviceInfo } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { push } from '../platform/push';
import { FakePush } from '../platform/push/fake';
import { secureStorage } from '../platform/secure_storage';
import { FakeSecureStore } from '../platform/secure_storage/fake';
import { ApiResponse } from './api_service';
import { AuthProvider, LoginResultType, type AuthApi, type LoginResult } from './auth_provider';

type Method = keyof AuthApi;

/** Scripted server: each operation answers from its queue (or `fallback`) and records its calls. */
class FakeAuthApi implements AuthApi {
  /**
   * One list across all operations, in order of sending. The logout tests depend on that to prove
   * that a withdrawal came before the next sign-in.
   */
  readonly calls: Array<{ method: Method; args: unknown[] }> = [];
  private readonly queues = new Map<Method, Array<ApiResponse | Promise<ApiResponse>>>();
  /**
   * An operation without a scripted answer fails with status 0, as a device-side failure would. A
   * forgotten `answer` thus shows up as a failed call, not as a hanging test.
   */
  fallback: ApiResponse = new ApiResponse<JsonMap>(false, 'no answer scripted', null, 0);

  /**
   * Appends to the queue, so answers given in several calls are used in the order they were added.
   * Returning `this` allows scripting several operations in one chain.
   */
  answer(method: Method, ...answers: Array<ApiResponse | Promise<ApiResponse>>): this {
    this.queues.set(method, [...(this.queues.get(method) ?? []), ...answers]);
    return this;
  }

  callsOf(method: Method) {
    return this.calls.filter((c) => c.method === method);
  }

  private next(method: Method, args: unknown[]): Promise<ApiResponse> {
    // Recorded before any answer is looked up, so a call whose queued promise is still open
    // already counts as sent.
    this.calls.push({ method, args });
    const queue = this.queues.get(method);
    // A queued promise is passed through as it is and keeps the caller waiting until the test
    // resolves it; a plain response is wrapped.
    return Promise.resolve(queue && queue.length > 0 ? queue.shift()! : this.fallback);
  }

  /**
   * Takes whatever arguments arrive, so the recorded list has the exact number the provider passed
   * and comparisons on `args` notice an extra or a missing one.
   */
  login = (...args: unknown[]) => this.next('login', args);
  resellerLogin = (...args: unknown[]) => this.next('resellerLogin', args);
  loginCheckStatus = (...args: unknown[]) => this.next('loginCheckStatus', args);
  loginCancel = (...args: unknown[]) => this.next('loginCancel', args);
  loginRespond = (...args: unknown[]) => this.next('loginRespond', args);
  registerFcmToken = (...args: unknown[]) => this.next('registerFcmToken', args);
  unregisterFcmToken = (...args: unknown[]) => this.next('unregisterFcmToken', args);
  getPppoeNotifications = (...args: unknown[]) => this.next('getPppoeNotifications', args);
}

const ok = (data: JsonMap | null, message = 'OK', status = 200) => new ApiResponse<JsonMap>(true, message, data, status);
/**
 * The default status is 200: a refusal the server really answered. Failures made on the device
 * must pass 0 explicitly, and the fallback tests turn on that difference.
 */
const fail = (message: string, status = 200, data: JsonMap | null = null) => new ApiResponse<JsonMap>(false, message, data, status);

/**
 * The session token lies in the same map as the record, so one answer supplies both the customer
 * and the token.
 */
const CUSTOMER: JsonMap = { id: 7, customer_id: 'CUST-7', nama: 'Budi Santoso', type: 'pppoe', session_token: 'sess-7' };

let prefs: FakePreferences;
let secure: FakeSecureStore;
let pushService: FakePush;
let api: FakeAuthApi;
let auth: AuthProvider;
let notifications: number;

// Each test gets new stores and a new provider. The platform slots are overwritten here and not
// reset afterwards, so a test that replaces one, such as the failing device, does not affect the
// next.
beforeEach(() => {
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  pushService = new FakePush();
  preferences.set(prefs);
  secureStorage.set(secure);
  push.set(pushService);
  deviceInfo.set(new FakeDevice());
  api = new FakeAuthApi();
  auth = new AuthProvider(api);
  notifications = 0;
  auth.addListener(() => notifications++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The polling tests turn fake timers on halfway through; left on, they would stall later tests
  // that wait with a real `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Signs in a customer through a successful password login. */
async function signIn(customer: JsonMap = CUSTOMER): Promise<void> {
  // The accepted registration matters as much as the login: it is what puts `fcm_token` into the
  // preferences, and without that logout sends no withdrawal.
  api.answer('login', ok(customer)).answer('registerFcmToken', ok(null));
  const result = await auth.loginSecure('budi', 'rahasia');
  expect(result.type).toBe(LoginResultType.success);
  // The sign-in notifies too; starting again from 0 lets the caller count only what follows.
  notifications = 0;
}

describe('restoring the session', () => {
  // The session lies in two stores: customer and reseller as JSON text in the preferences, the
  // token in protected storage. The single notification belongs to the restored session; loading
  // the device identity adds none.
  it('restores the stored customer, reseller record and token, then loads the device identity', async () => {
    prefs.values.set('customer', JSON.stringify({ id: 3, nama: 'Agen Jaya', type: 'reseller' }));
    prefs.values.set('reseller', JSON.stringify({ id: 9, saldo: 250000, saldo_formatted: 'Rp 250.000' }));
    secure.values.set('session_token', 'tok');
    await auth.init();
    expect(auth.customer?.id).toBe(3);
    expect(auth.isReseller).toBe(true);
    expect(auth.resellerInfo?.saldoFormatted).toBe('Rp 250.000');
    expect(auth.sessionToken).toBe('tok');
    expect(auth.deviceId).toBe('test-device-1');
    expect(auth.deviceName).toBe('samsung');
    expect(auth.fcmToken).toBe('fake-push-token');
    expect(auth.appVersion).toBe('1.0.0');
    expect(notifications).toBe(1);
  });

  // The reseller record depends on the customer record and is ignored without one, while the token
  // is restored on its own. With no customer there is nothing to announce, so listeners are not
  // called.
  it('restores only the token when a reseller record has no customer record', async () => {
    prefs.values.set('reseller', JSON.stringify({ id: 9 }));
    secure.values.set('session_token', 'tok');
    await auth.init();
    expect(auth.customer).toBeNull();
    expect(auth.resellerInfo).toBeNull();
    expect(auth.sessionToken).toBe('tok');
    expect(notifications).toBe(0);
  });

  // The token is copied to protected storage and removed from the preferences, so the next start
  // finds it in just one place.
  it('moves a token left in the preference store into protected storage once', async () => {
    prefs.values.set('session_token', 'old-token');
    await auth.init();
    expect(secure.values.get('session_token')).toBe('old-token');
    expect(prefs.values.has('session_token')).toBe(false);
    expect(auth.sessionToken).toBe('old-token');
  });

  // One text breaks the JSON parser, the other parses but has an id of the wrong kind. Both end
  // the same way, and the reseller record is removed with the customer although it is readable by
  // itself.
  it.each([
    ['not JSON', '{"id": 3,'],
    ['a wrong kind', JSON.stringify({ id: '3' })],
  ])('drops a stored customer record that is %s and stays signed out', async (_label, text) => {
    prefs.values.set('customer', text);
    prefs.values.set('reseller', JSON.stringify({ id: 9 }));
    await auth.init();
    expect(auth.customer).toBeNull();
    expect(prefs.values.has('customer')).toBe(false);
    expect(prefs.values.has('reseller')).toBe(false);
  });

  it('keeps the device identity empty after a failing step and never throws', async () => {
    // The third argument makes the fake device fail. The push token is still loaded, so the two
    // steps do not depend on each other, and `init` resolves with the device fields left null.
    deviceInfo.set(new FakeDevice(undefined, '1.0.0', true));
    await auth.init();
    expect(auth.fcmToken).toBe('fake-push-token');
    expect(auth.deviceId).toBeNull();
    expect(auth.appVersion).toBeNull();
  });
});

describe('logout', () => {
  it('withdraws the stored push token, clears everything and notifies twice', async () => {
    await signIn();
    // Set to 4 so that the check below can show that logout leaves the unread count alone. The
    // counter of notifications is reset again because this call raises it.
    auth.updateUnreadNotifications(4);
    notifications = 0;
    expect(prefs.values.get('fcm_token')).toBe('fake-push-token');
    api.answer('unregisterFcmToken', ok(null));
    await auth.logout();
    // The id 7 and the push token are sent although the customer is forgotten and the stores are
    // emptied, so logout has to take both before it clears.
    expect(api.callsOf('unregisterFcmToken').map((c) => c.args)).toEqual([[7, 'fake-push-token']]);
    expect(auth.customer).toBeNull();
    expect(auth.sessionToken).toBeNull();
    expect(auth.isReseller).toBe(false);
    expect(auth.unreadNotifications).toBe(4);
    for (const key of ['customer', 'reseller', 'fcm_token']) expect(prefs.values.has(key)).toBe(false);
    expect(secure.values.has('session_token')).toBe(false);
    expect(notifications).toBe(2);
  });

  // The session comes from storage here, not from a sign-in, so `fcm_token` was not written.
  // `init` does load the device's push token, but the withdrawal goes by the stored one, which
  // stands for an accepted registration.
  it('sends no withdrawal without a stored push token, and still clears', async () => {
    prefs.values.set('customer', JSON.stringify(CUSTOMER));
    secure.values.set('session_token', 'tok');
    await auth.init();
    notifications = 0;
    await auth.logout();
    expect(api.callsOf('unregisterFcmToken')).toHaveLength(0);
    expect(prefs.values.has('customer')).toBe(false);
    expect(notifications).toBe(2);
  });

  it('clears the device before the unregister call answers, so a restore started meanwhile finds nothing', async () => {
    await signIn();
    let answer!: (r: ApiResponse) => void;
    // The resolver is taken out of the promise so that the server call stays open until the test
    // answers it.
    api.answer('unregisterFcmToken', new Promise<ApiResponse>((resolve) => (answer = resolve)));
    // Not awaited on purpose: the promise cannot finish before `answer` is called further down.
    const running = auth.logout();
    // A forced logout's fresh splash restores while the server call is still out.
    await auth.init();
    expect(auth.customer).toBeNull();
    expect(prefs.values.has('customer')).toBe(false);
    expect(secure.values.has('session_token')).toBe(false);
    answer(ok(null));
    await running;
  });

  // The second caller gets the very same promise, not just an equal outcome. An `async` method
  // that started work per call would return a new promise each time, send two withdrawals and
  // notify four times.
  it('joins a logout that is already running', async () => {
    await signIn();
    api.answer('unregisterFcmToken', ok(null));
    const first = auth.logout();
    const second = auth.logout();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(api.callsOf('unregisterFcmToken')).toHaveLength(1);
    expect(notifications).toBe(2);
  });

  it('forgets the customer at once, so a second forced logout finds nobody signed in', async () => {
    await signIn();
    void auth.logout();
    // There is no `await` between the call and this check, so the customer must be dropped in the
    // synchronous part of `logout`. Clearing it after a first `await` would let a second forced
    // logout still see someone signed in.
    expect(auth.customer).toBeNull();
  });

  // Old and new session use the same push token. If the withdrawal reached the server after the
  // new registration, it would remove the token just registered, so the login request itself is
  // held back.
  it('lets a sign-in wait until the old push token is withdrawn', async () => {
    await signIn();
    let answer!: (r: ApiResponse) => void;
    api.answer('unregisterFcmToken', new Promise<ApiResponse>((resolve) => (answer = resolve)));
    void auth.logout();
    api.answer('login', ok(CUSTOMER)).answer('registerFcmToken', ok(null));
    const signingIn = auth.loginSecure('budi', 'rahasia');
    // Gives the sign-in a full turn of the event loop to send too early; the one login counted
    // next is that of `signIn`.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.callsOf('login')).toHaveLength(1);
    answer(ok(null));
    await signingIn;
    const order = api.calls.map((c) => c.method).slice(-3);
    expect(order).toEqual(['unregisterFcmToken', 'login', 'registerFcmToken']);
  });
});

describe('a push-token registration still on its way when a logout runs', () => {
  /** A password sign-in whose registration call is out; `answer` delivers the server's late answer. */
  async function signInWithRegistrationOut() {
    let answer!: (r: ApiResponse) => void;
    api.answer('login', ok(CUSTOMER)).answer('registerFcmToken', new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const signingIn = auth.loginSecure('budi', 'rahasia');
    await vi.waitFor(() => expect(api.callsOf('registerFcmToken')).toHaveLength(1));
    // The running sign-in is returned inside an object because an async function waits for a
    // promise it returns directly, and this one cannot finish until `answer` is called.
    return { answer, signingIn };
  }

  // Both endings of the registration lead to the same result. Logout cannot tell from a failure
  // that the server did not register the token, so it withdraws in either case.
  it.each<[string, ApiResponse]>([
    ['accepting', ok(null)],
    // A failed answer may still have come from a request that reached the server.
    ['failing', fail('Koneksi terputus. Silakan coba lagi.')],
  ])('a late %s answer stores nothing and the token is withdrawn after it', async (_label, late) => {
    const { answer, signingIn } = await signInWithRegistrationOut();
    api.answer('unregisterFcmToken', ok(null));
    const loggingOut = auth.logout();
    // Lets logout run as far as it can. By then the local session is gone, but the withdrawal is
    // still waiting for the registration to be answered.
    await new Promise((r) => setTimeout(r, 0));
    // Withdrawn only once answered, so the server cannot register it after the withdrawal.
    expect(api.callsOf('unregisterFcmToken')).toHaveLength(0);
    expect(prefs.values.has('customer')).toBe(false);
    answer(late);
    await Promise.all([signingIn, loggingOut]);
    expect(prefs.values.has('fcm_token')).toBe(false);
    // Exactly one withdrawal, with the id of the customer who has already been cleared from memory
    // and storage.
    expect(api.callsOf('unregisterFcmToken').map((c) => c.args)).toEqual([[7, 'fake-push-token']]);
  });

  it('a logout while the accepted token is being stored leaves it neither stored nor registered', async () => {
    let stored!: () => void;
    // Keeps the real method before the spy replaces it; calling `prefs.set` from inside the
    // replacement would call the replacement again.
    const set = prefs.set.bind(prefs);
    vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
      // Holds back only the write of the push token, so the remaining session is stored normally
      // and the sign-in stops exactly between acceptance and storing.
      if (key === 'fcm_token') await new Promise<void>((resolve) => (stored = resolve));
      return set(key, value);
    });
    api.answer('login', ok(CUSTOMER)).answer('registerFcmToken', ok(null)).answer('unregisterFcmToken', ok(null));
    const signingIn = auth.loginSecure('budi', 'rahasia');
    // `stored` is assigned when that write begins, so this waits until the sign-in has reached the
    // gap the test is about.
    await vi.waitFor(() => expect(stored).toBeDefined());
    const loggingOut = auth.logout();
    await new Promise((r) => setTimeout(r, 0));
    // Releases the write after logout has started. The token lands in the preferences late, and
    // logout must still leave the key absent and withdraw the token once.
    stored();
    await Promise.all([signingIn, loggingOut]);
    expect(prefs.values.has('fcm_token')).toBe(false);
    expect(api.callsOf('unregisterFcmToken').map((c) => c.args)).toEqual([[7, 'fake-push-token']]);
  });

  it('a sign-in started after that logout waits until the token is withdrawn', async () => {
    const { answer } = await signInWithRegistrationOut();
    void auth.logout();
    api.answer('login', ok(CUSTOMER)).answer('registerFcmToken', ok(null)).answer('unregisterFcmToken', ok(null));
    const again = auth.loginSecure('budi', 'rahasia');
    await new Promise((r) => setTimeout(r, 0));
    expect(api.callsOf('login')).toHaveLength(1);
    answer(ok(null));
    expect((await again).type).toBe('success');
    // The whole order counts: the late registration is answered, then withdrawn, and only then
    // does the second login go out and register again. The stored token at the end belongs to the
    // second session.
    expect(api.calls.map((c) => c.method)).toEqual(['login', 'registerFcmToken', 'unregisterFcmToken', 'login', 'registerFcmToken']);
    expect(prefs.values.get('fcm_token')).toBe('fake-push-token');
  });
});

describe('counters and balance', () => {
  // A decrement at 0 changes nothing and stays silent, while a clear at 0 still notifies, which
  // makes 1. The update to 2 and the decrement to 1 notify once each, giving 3.
  it('decrement stops at 0 without notifying; clear always notifies', () => {
    auth.decrementUnreadNotifications();
    expect(auth.unreadNotifications).toBe(0);
    expect(notifications).toBe(0);
    auth.clearUnreadNotifications();
    expect(notifications).toBe(1);
    auth.updateUnreadNotifications(2);
    auth.decrementUnreadNotifications();
    expect(auth.unreadNotifications).toBe(1);
    expect(notifications).toBe(3);
  });

  // The argument names a refresh round. Three loads for round 0, two of them at the same time,
  // share one request and give 5; round 1 sends the next and gives 6.
  it('loads the subscriber\'s unread count once per refresh round, again after a logout and a new sign-in', async () => {
    await signIn();
    api.answer('getPppoeNotifications', ok({ unread_count: 5 }), ok({ unread_count: 6 }), ok({ unread_count: 2 }));
    await Promise.all([auth.loadUnreadNotifications(0), auth.loadUnreadNotifications(0)]);
    await auth.loadUnreadNotifications(0);
    expect(api.callsOf('getPppoeNotifications').map((c) => c.args)).toEqual([[7]]);
    expect(auth.unreadNotifications).toBe(5);
    // Counter changes are the session's changes: views of the whole session follow them too.
    expect(notifications).toBe(1);
    await auth.loadUnreadNotifications(1);
    expect(auth.unreadNotifications).toBe(6);
    api.answer('unregisterFcmToken', ok(null));
    await auth.logout();
    await signIn();
    // Round 1 was already loaded, yet this sends a third request: the remembered round belongs to
    // the session and does not survive the logout.
    await auth.loadUnreadNotifications(1);
    expect(api.callsOf('getPppoeNotifications')).toHaveLength(3);
    expect(auth.unreadNotifications).toBe(2);
  });

  // A push adds one to the present value, 3 to 4, without asking the server. For a reseller the
  // load returns without a request, so it also does not overwrite that 4.
  it('a push raises the count at once; a reseller\'s count is not loaded here (its dashboard answer carries it)', async () => {
    await signIn({ ...CUSTOMER, type: 'reseller' });
    auth.updateUnreadNotifications(3);
    auth.raiseUnreadNotifications();
    expect(auth.unreadNotifications).toBe(4);
    await auth.loadUnreadNotifications(0);
    expect(api.callsOf('getPppoeNotifications')).toEqual([]);
  });

  it('updateTotalLayanan and updateSaldo without a record change, store and notify nothing', async () => {
    auth.updateTotalLayanan(3);
    auth.updateSaldo(1000, 'Rp 1.000');
    // Lets a promise callback run, in case one of the two calls had queued a write, before the
    // stores are checked.
    await Promise.resolve();
    expect(notifications).toBe(0);
    expect(prefs.values.size).toBe(0);
  });

  it('updateTotalLayanan saves the whole session again', async () => {
    await signIn();
    auth.updateTotalLayanan(3);
    expect(notifications).toBe(1);
    // Listeners are told at once but the write finishes later, so the stored record is polled
    // while the notification was checked directly.
    await vi.waitFor(() => expect(JSON.parse(prefs.values.get('customer')!).total_layanan).toBe(3));
  });

  it('updateSaldo keeps every other field of the reseller record', async () => {
    // The reseller record carries a markup and an id that `updateSaldo` is not given; both must
    // still be there afterwards, in memory and in the stored text.
    api.answer('resellerLogin', ok({ customer: { id: 3, type: 'reseller' }, reseller: { id: 9, markup_default: 500, status: 'active' } }));
    api.answer('registerFcmToken', ok(null));
    await auth.loginAsResellerSecure('agen', 'x');
    auth.updateSaldo(150000, 'Rp 150.000');
    expect(auth.resellerInfo).toMatchObject({ id: 9, saldo: 150000, saldoFormatted: 'Rp 150.000', markupDefault: 500 });
    await vi.waitFor(() => expect(JSON.parse(prefs.values.get('reseller')!).saldo).toBe(150000));
  });

  describe('updateResellerFromDashboard', () => {
    const OLD = { id: 9, saldo: 1000, saldo_formatted: 'Rp 1.000', markup_default: 500, voucher_terjual: 4, status: 'active', last_login: '2024-01-01' };

    // Brings the record in through `init`, the way a real start would, and resets the counter
    // because the restore itself notifies.
    async function withOld(): Promise<void> {
      prefs.values.set('customer', JSON.stringify({ id: 3, type: 'reseller' }));
      prefs.values.set('reseller', JSON.stringify(OLD));
      await auth.init();
      notifications = 0;
    }

    // Missing fields take fixed defaults: id 0 and status "active". The formatted balance is not
    // derived from the number, so a balance of 5 stands beside "Rp 0".
    it('creates a record when there was none and notifies', () => {
      auth.updateResellerFromDashboard({ saldo: 5 });
      expect(auth.resellerInfo).toMatchObject({ id: 0, saldo: 5, saldoFormatted: 'Rp 0', status: 'active' });
      expect(notifications).toBe(1);
    });

    // An absent field means one of two things. Balance and formatted text are state the dashboard
    // is expected to send, so 1000 falls to 0; id, markup, vouchers sold and last login are
    // carried over from the old record.
    it('resets a missing balance and status but keeps the old id, markup, sales and last login', async () => {
      await withOld();
      auth.updateResellerFromDashboard({});
      expect(auth.resellerInfo).toMatchObject({
        id: 9,
        saldo: 0,
        saldoFormatted: 'Rp 0',
        markupDefault: 500,
        voucherTerjual: 4,
        status: 'active',
        lastLogin: '2024-01-01',
      });
    });

    // Every change is stored, but listeners are called just for balance, status and vouchers sold.
    // A view that shows the markup or the last login is therefore not told of a new value through
    // this call.
    it.each<[string, JsonMap, boolean]>([
      ['only the markup changes', { ...OLD, markup_default: 750 }, false],
      ['only the last login changes', { ...OLD, last_login: '2024-02-02' }, false],
      ['the balance changes', { ...OLD, saldo: 2000 }, true],
      ['the status changes', { ...OLD, status: 'suspend' }, true],
      ['the vouchers sold change', { ...OLD, voucher_terjual: 5 }, true],
    ])('when %s it stores the record and notifies: %s', async (_label, object, notifies) => {
      await withOld();
      auth.updateResellerFromDashboard(object);
      expect(notifications).toBe(notifies ? 1 : 0);
      await vi.waitFor(() => expect(JSON.parse(prefs.values.get('reseller')!)).toMatchObject(object));
    });

    // One unreadable value rejects the whole object: the balance stays 1000, where a missing
    // balance would have become 0.
    it('does not apply an object with a value of the wrong kind', async () => {
      await withOld();
      auth.updateResellerFromDashboard({ saldo: '2000' });
      expect(auth.resellerInfo?.saldo).toBe(1000);
      expect(notifications).toBe(0);
    });
  });
});

describe('password sign-in', () => {
  it('signs a customer in: stores the session, registers the push token with the device identity', async () => {
    api.answer('login', ok(CUSTOMER, 'Login berhasil')).answer('registerFcmToken', ok(null));
    const result = await auth.loginSecure('budi', 'rahasia');
    expect(result).toMatchObject({ type: 'success', message: 'Login berhasil' });
    expect(auth.customer?.nama).toBe('Budi Santoso');
    expect(auth.sessionToken).toBe('sess-7');
    expect(JSON.parse(prefs.values.get('customer')!).id).toBe(7);
    expect(secure.values.get('session_token')).toBe('sess-7');
    // `init` was not called in this test, so the sign-in itself loads the device identity before
    // it sends the request.
    expect(api.callsOf('login')[0].args).toEqual([
      'budi',
      'rahasia',
      { deviceId: 'test-device-1', deviceName: 'samsung', deviceModel: 'SM-A155F', fcmToken: 'fake-push-token', appVersion: '1.0.0' },
    ]);
    // The registration goes out after the login was read, since it needs the customer id and the
    // new session token. It carries no app version, unlike the login.
    expect(api.callsOf('registerFcmToken')[0].args).toEqual([
      7,
      'fake-push-token',
      { deviceId: 'test-device-1', deviceName: 'samsung', deviceModel: 'SM-A155F', sessionToken: 'sess-7' },
    ]);
    expect(prefs.values.get('fcm_token')).toBe('fake-push-token');
  });

  // A refused registration does not undo the sign-in. The token is not written to `fcm_token`, so
  // that key exists only after an accepted registration, and a later logout has nothing to
  // withdraw.
  it('keeps the stored push token when the server refuses the registration', async () => {
    api.answer('login', ok(CUSTOMER)).answer('registerFcmToken', fail('nope'));
    await auth.loginSecure('budi', 'rahasia');
    expect(auth.customer?.id).toBe(7);
    expect(prefs.values.has('fcm_token')).toBe(false);
  });

  // Status 429 is judged first, even when `success` is true. Missing times fall back to 900
  // seconds for a rate limit and 120 for an approval. A `data` that holds nothing but the folded
  // status is no customer, and an id given as text is refused.
  it.each<[string, ApiResponse, Partial<LoginResult>]>([
    ['429 without retry_after', fail('Terlalu banyak percobaan', 429), { type: 'rateLimited', retryAfter: 900 }],
    ['429 with retry_after', fail('Tunggu', 429, { retry_after: 60 }), { type: 'rateLimited', retryAfter: 60 }],
    ['429 even with success', ok({ retry_after: 30 }, 'x', 429), { type: 'rateLimited', retryAfter: 30 }],
    [
      'approval required without expires_in',
      ok({ require_approval: true, request_token: 'rq1', target_device: 'Xiaomi 12' }, 'Menunggu persetujuan'),
      { type: 'requireApproval', expiresIn: 120, targetDevice: 'Xiaomi 12', message: 'Menunggu persetujuan' },
    ],
    ['approval with expires_in', ok({ require_approval: true, request_token: 'rq1', expires_in: 90 }), { type: 'requireApproval', expiresIn: 90 }],
    ['a refusal', fail('Password salah'), { type: 'error', message: 'Password salah' }],
    ['success without data', ok(null), { type: 'error', message: 'Data customer tidak ditemukan' }],
    ['success with only a folded status', ok({ status: 'ok' }), { type: 'error', message: 'Data customer tidak ditemukan' }],
    ['success with an unreadable record', ok({ id: '7' }), { type: 'error', message: 'Data customer tidak ditemukan' }],
  ])('%s', async (_label, answer, expected) => {
    api.answer('login', answer);
    const result = await auth.loginSecure('budi', 'x');
    expect(result).toMatchObject(expected);
    // An approval request is a waiting state, not a failure, so its message is not expected in
    // `errorMessage`.
    if (result.type !== 'requireApproval') expect(auth.errorMessage).toBe(result.message);
    expect(auth.customer).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  // Only the boolean `true` asks for approval. With 1 or "true" the answer is read as an ordinary
  // customer record, and no request token is kept.
  it.each([1, 'true'])('treats require_approval %j as an ordinary sign-in', async (flag) => {
    api.answer('login', ok({ ...CUSTOMER, require_approval: flag })).answer('registerFcmToken', ok(null));
    const result = await auth.loginSecure('budi', 'x');
    expect(result.type).toBe('success');
    expect(auth.requestToken).toBeNull();
  });

  it('reads a reseller sign-in: record, reseller data and the token inside "customer"', async () => {
    // The token sits inside "customer" here, not beside it. Reading it from the top level of the
    // answer would sign the reseller in without a token.
    api.answer(
      'resellerLogin',
      ok({ customer: { id: 3, nama: 'Agen Jaya', type: 'reseller', session_token: 'rs-tok' }, reseller: { saldo: 250000 } }),
    );
    api.answer('registerFcmToken', ok(null));
    const result = await auth.loginAsResellerSecure('agen', 'x');
    expect(result.type).toBe('success');
    expect(auth.isReseller).toBe(true);
    expect(auth.resellerInfo?.saldo).toBe(250000);
    expect(auth.sessionToken).toBe('rs-tok');
  });

  // A "reseller" of the wrong kind fails the whole sign-in, even with a readable customer next to
  // it, so no half-filled session is left.
  it.each<[string, JsonMap]>([
    ['only folded keys', { require_approval: false }],
    ['a "reseller" that is no object', { customer: { id: 3 }, reseller: 5 }],
  ])('fails a reseller sign-in with %s', async (_label, data) => {
    api.answer('resellerLogin', ok(data));
    const result = await auth.loginAsResellerSecure('agen', 'x');
    expect(result).toMatchObject({ type: 'error', message: 'Data reseller tidak ditemukan' });
    expect(auth.customer).toBeNull();
  });

  // The reseller sign-in is tried first, and the wording of its refusal decides whether the
  // customer sign-in follows. The search respects letter case, so "Bukan" at the start of a
  // sentence does not match.
  it.each<[string, string, boolean]>([
    ['a message containing "bukan"', 'Akun ini bukan reseller', true],
    ['a message containing "tidak ditemukan"', 'Username tidak ditemukan', true],
    ['"Bukan" with a capital letter', 'Bukan akun reseller', false],
    ['a wrong password', 'Password salah', false],
  ])('the automatic sign-in after %s tries the customer sign-in: %s', async (_label, message, fallsBack) => {
    api.answer('resellerLogin', fail(message));
    api.answer('login', ok(CUSTOMER)).answer('registerFcmToken', ok(null));
    const result = await auth.autoLoginSecure('budi', 'x');
    expect(api.callsOf('login')).toHaveLength(fallsBack ? 1 : 0);
    expect(result.type).toBe(fallsBack ? 'success' : 'error');
  });

  // Three of these four texts contain "bukan" or "tidak ditemukan" and would trigger the fallback
  // by wording alone. Status 0 rules it out: the server did not say that the account is no
  // reseller.
  it.each<[string, string]>([
    ['a non-JSON answer (an HTML error page)', 'Gagal terhubung ke server: FormatException: jawaban server bukan JSON'],
    ['a non-object JSON answer', 'Gagal terhubung ke server: FormatException: jawaban server bukan objek JSON'],
    ['no connection', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    ['a timeout with a word of the fallback in it', 'Gagal terhubung ke server: TimeoutException: host tidak ditemukan'],
  ])('does not fall back after a failure made on the device: %s', async (_label, message) => {
    api.answer('resellerLogin', fail(message, 0));
    api.answer('login', ok(CUSTOMER)).answer('registerFcmToken', ok(null));
    const result = await auth.autoLoginSecure('budi', 'x');
    expect(api.callsOf('login')).toHaveLength(0);
    expect(result).toMatchObject({ type: 'error', message });
    expect(auth.customer).toBeNull();
  });

  // The kind of result is looked at before its text. Both messages contain a fallback word, yet
  // neither leads to a customer login; after an approval request, a second login would compete
  // with the one being waited for.
  it('does not fall back after a rate limit or an approval request, whatever the text', async () => {
    api.answer('resellerLogin', fail('akun tidak ditemukan', 429));
    expect((await auth.autoLoginSecure('a', 'b')).type).toBe('rateLimited');
    api.answer('resellerLogin', ok({ require_approval: true, request_token: 't' }, 'bukan'));
    expect((await auth.autoLoginSecure('a', 'b')).type).toBe('requireApproval');
    expect(api.callsOf('login')).toHaveLength(0);
  });

  it('shows the busy state around each request of a fallback and clears the error again', async () => {
    const seen: Array<[boolean, string | null]> = [];
    auth.addListener(() => seen.push([auth.isLoading, auth.errorMessage]));
    api.answer('resellerLogin', fail('bukan reseller'));
    api.answer('login', fail('Password salah'));
    await auth.autoLoginSecure('budi', 'x');
    // The reseller failure is briefly visible before the second request clears it, and the busy
    // state drops in between. A view that reacts to every notification sees all four states.
    expect(seen).toEqual([
      [true, null],
      [false, 'bukan reseller'],
      [true, null],
      [false, 'Password salah'],
    ]);
  });

  it('sends the customer sign-in before work queued on the reseller failure runs', async () => {
    const sentBeforeQueuedWork: boolean[] = [];
    auth.addListener(() => {
      // A microtask runs as soon as the current synchronous run ends. `login` must therefore be
      // called in the same run that announces the failure; another `await` in between would let
      // this work in first and record false.
      if (auth.errorMessage === 'bukan reseller') queueMicrotask(() => sentBeforeQueuedWork.push(api.callsOf('login').length === 1));
    });
    api.answer('resellerLogin', fail('bukan reseller'));
    api.answer('login', fail('Password salah'));
    await auth.autoLoginSecure('budi', 'x');
    expect(sentBeforeQueuedWork).toEqual([true]);
  });
});

describe('approval polling', () => {
  const onResult = vi.fn<(r: LoginResult) => void>();

  async function waitForApproval(): Promise<void> {
    api.answer('login', ok({ require_approval: true, request_token: 'rq1' }));
    await auth.loginSecure('budi', 'x');
    // Switched on after the sign-in and before `startPolling`, so the interval is created on the
    // fake clock.
    vi.useFakeTimers();
    // `onResult` is shared by the tests of this group; without the reset, calls from an earlier
    // test would count.
    onResult.mockReset();
  }

  // An account is found under "data" or, when that is missing, in the answer itself if it has an
  // "id". Approval without a usable account ends as an error: the empty object reads as a customer
  // with id 0, which stands for no account.
  it.each<[string, ApiResponse, Partial<LoginResult>]>([
    ['approved with the account under "data"', ok({ status: 'approved', data: CUSTOMER }), { type: 'success', message: 'Login disetujui' }],
    ['no status but an "id"', ok(CUSTOMER), { type: 'success', message: 'Login disetujui' }],
    ['approved without an account', ok({ status: 'approved' }), { type: 'error', message: 'Login disetujui tapi data tidak ditemukan' }],
    ['approved with an empty account', ok({ status: 'approved', data: {} }), { type: 'error', message: 'Login disetujui tapi data tidak ditemukan' }],
    ['rejected', ok({ status: 'rejected' }, 'Login ditolak'), { type: 'rejected', message: 'Login ditolak' }],
    ['expired', ok({ status: 'expired' }, 'Kedaluwarsa'), { type: 'expired', message: 'Kedaluwarsa' }],
    ['cancelled', ok({ status: 'cancelled' }, 'Dibatalkan'), { type: 'cancelled' }],
    ['not found', fail('x', 200, { status: 'not_found' }), { type: 'error', message: 'Login request tidak ditemukan' }],
  ])('ends on %s with one result', async (_label, answer, expected) => {
    await waitForApproval();
    api.answer('loginCheckStatus', answer);
    auth.startPolling(onResult);
    await vi.advanceTimersByTimeAsync(3000);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult.mock.calls[0][0]).toMatchObject(expected);
    expect(auth.pollingTimer).toBeNull();
    expect(auth.requestToken).toBeNull();
    // Room for three more ticks, none of which may send a check: a final answer clears the timer
    // and not just the token.
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.callsOf('loginCheckStatus')).toHaveLength(1);
    // No answer is scripted for the push registration here, so it fails; the approved sign-in
    // still succeeds and stores its token.
    if (expected.type === 'success') {
      expect(auth.customer?.id).toBe(7);
      expect(secure.values.get('session_token')).toBe('sess-7');
    }
  });

  it('keeps asking every 3 seconds while pending or after a failed request', async () => {
    await waitForApproval();
    // A failed request has no `data` and therefore no status, and "whatever" is an unknown one;
    // both are treated like "pending".
    api.answer('loginCheckStatus', ok({ status: 'pending' }), fail('Koneksi terputus. Silakan coba lagi.'), ok({ status: 'whatever' }));
    auth.startPolling(onResult);
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.callsOf('loginCheckStatus')).toHaveLength(0);
    // 2999 plus 6001 is 9000 ms, so ticks fall at 3000, 6000 and 9000. The first check does not go
    // out when polling starts.
    await vi.advanceTimersByTimeAsync(6001);
    expect(api.callsOf('loginCheckStatus').map((c) => c.args)).toEqual([['rq1'], ['rq1'], ['rq1']]);
    expect(onResult).not.toHaveBeenCalled();
    expect(auth.pollingTimer).not.toBeNull();
  });

  // Without a request token there is nothing to ask about, so no timer is created and listeners
  // are not called.
  it('does nothing without a pending request', () => {
    auth.startPolling(onResult);
    expect(auth.pollingTimer).toBeNull();
    expect(notifications).toBe(0);
  });

  it('drops an answer that arrives after polling stopped', async () => {
    await waitForApproval();
    let answer!: (r: ApiResponse) => void;
    api.answer('loginCheckStatus', new Promise<ApiResponse>((resolve) => (answer = resolve)));
    auth.startPolling(onResult);
    await vi.advanceTimersByTimeAsync(3000);
    auth.stopPolling();
    // Even an approval is ignored once polling has stopped: the check was sent by a tick that is
    // no longer current, and taking it would sign in a user who has already left the waiting
    // screen.
    answer(ok({ status: 'approved', data: CUSTOMER }));
    await vi.advanceTimersByTimeAsync(0);
    expect(onResult).not.toHaveBeenCalled();
    expect(auth.customer).toBeNull();
  });

  // The old check is sent at 3000 ms and answered after the restart. The new polling ticks at 6000
  // with "pending" and at 9000 with "expired", so its handler gets one result and the old handler
  // none.
  it('starting again stops the running timer; the old poll answers change nothing', async () => {
    await waitForApproval();
    let oldAnswer!: (r: ApiResponse) => void;
    api.answer('loginCheckStatus', new Promise<ApiResponse>((resolve) => (oldAnswer = resolve)));
    const oldResult = vi.fn();
    auth.startPolling(oldResult);
    await vi.advanceTimersByTimeAsync(3000);
    auth.startPolling(onResult);
    oldAnswer(ok({ status: 'rejected' }));
    api.answer('loginCheckStatus', ok({ status: 'pending' }), ok({ status: 'expired' }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(oldResult).not.toHaveBeenCalled();
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult.mock.calls[0][0].type).toBe('expired');
    // One timer only: the first tick plus two of the new polling.
    expect(api.callsOf('loginCheckStatus')).toHaveLength(3);
  });

  it('ticks keep their rhythm while an earlier check is still out, and only one result is delivered', async () => {
    await waitForApproval();
    let slow!: (r: ApiResponse) => void;
    // The first tick takes the open promise and the second, 3 seconds later, the approval. The
    // approval ends the polling, which makes the late "rejected" stale when it finally arrives.
    api.answer('loginCheckStatus', new Promise<ApiResponse>((resolve) => (slow = resolve)), ok({ status: 'approved', data: CUSTOMER }));
    auth.startPolling(onResult);
    api.answer('registerFcmToken', ok(null));
    await vi.advanceTimersByTimeAsync(6000);
    slow(ok({ status: 'rejected' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult.mock.calls[0][0].type).toBe('success');
  });

  it('logout ends the polling', async () => {
    await waitForApproval();
    auth.startPolling(onResult);
    await auth.logout();
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.callsOf('loginCheckStatus')).toHaveLength(0);
  });

  // The answer decides only the returned value. Timer and request token go even when the cancel
  // did not get through, so the second call has no token to send and returns false without a
  // request.
  it('cancel withdraws the request and stops whatever the answer', async () => {
    await waitForApproval();
    auth.startPolling(onResult);
    api.answer('loginCancel', fail('Koneksi terputus. Silakan coba lagi.'));
    expect(await auth.cancelLoginRequest()).toBe(false);
    expect(api.callsOf('loginCancel')[0].args).toEqual(['rq1']);
    expect(auth.pollingTimer).toBeNull();
    expect(auth.requestToken).toBeNull();
    expect(await auth.cancelLoginRequest()).toBe(false);
    expect(api.callsOf('loginCancel')).toHaveLength(1);
  });
});

describe("answering another device's login", () => {
  // The message is made on the device, because nothing is sent without a customer id to answer
  // with.
  it('needs a signed-in customer and sends nothing otherwise', async () => {
    expect(await auth.approveLoginRequestWithMessage('rq', true)).toEqual({ success: false, message: 'Customer tidak ditemukan' });
    expect(await auth.rejectLoginRequest('rq')).toBe(false);
    expect(api.callsOf('loginRespond')).toHaveLength(0);
  });

  it("sends the customer's id with the answer", async () => {
    await signIn();
    api.answer('loginRespond', ok({ device: 'x' }, 'Disetujui'), ok(null));
    expect(await auth.approveLoginRequestWithMessage('rq', true)).toEqual({ success: true, message: 'Disetujui', data: { device: 'x' } });
    expect(await auth.rejectLoginRequest('rq2')).toBe(true);
    // Approving passes the caller's flag as a fourth argument, while rejecting passes just three.
    // The id 7 comes from the signed-in customer, not from the caller.
    expect(api.callsOf('loginRespond').map((c) => c.args)).toEqual([
      ['rq', 'approve', 7, true],
      ['rq2', 'reject', 7],
    ]);
  });
});

describe('saveLoginData', () => {
  // The two ids and the two types disagree on purpose: `type_customer` beats "pppoe", and
  // `reseller_id` 44 beats `id` 9. The push token is not registered by this call, unlike after a
  // password sign-in, and listeners hear of it once.
  it('takes the type from "type_customer" only and the reseller id from "reseller_id"', async () => {
    await auth.saveLoginData({
      id: 3,
      nama: 'Agen Jaya',
      type: 'pppoe',
      type_customer: 'reseller',
      session_token: 'otp-tok',
      reseller: { reseller_id: 44, id: 9, saldo: 1500 },
    });
    expect(auth.isReseller).toBe(true);
    expect(auth.customer?.totalLayanan).toBe(0);
    expect(auth.resellerInfo).toMatchObject({ id: 44, saldo: 1500 });
    expect(secure.values.get('session_token')).toBe('otp-tok');
    expect(JSON.parse(prefs.values.get('reseller')!).id).toBe(44);
    expect(notifications).toBe(1);
    expect(api.callsOf('registerFcmToken')).toHaveLength(0);
  });

  // It is enough that the "session_token" key is present, which the next test shows from the other
  // side. A null "reseller" leaves no reseller record, and a missing `type_customer` gives
  // "reguler".
  it('stores the empty token of a registration and defaults the type', async () => {
    await auth.saveLoginData({ id: 12, nama: 'Siti', session_token: '', reseller: null });
    expect(auth.customer?.type).toBe('reguler');
    expect(secure.values.get('session_token')).toBe('');
    expect(auth.resellerInfo).toBeNull();
  });

  // The check has to come before the first assignment and the first write; otherwise a rejected
  // call would leave a customer in memory or in storage without a token.
  it('fails without "session_token", changing nothing', async () => {
    await expect(auth.saveLoginData({ id: 12 })).rejects.toThrow();
    expect(auth.customer).toBeNull();
    expect(prefs.values.size).toBe(0);
  });
});
