/*
 * Drives the root's push handlers through fakes: taps, foreground messages, forced logout, update
 * offers, the stored pending flags and the set-up routine. Each test gets a new session,
 * navigator, preference store and handler object, then looks at the route names, the stored flags,
 * the counters and the recorded update prompts. Time is a fake clock moved by hand, because the
 * handlers sleep and schedule. A promise that waits on such a delay is therefore started first,
 * the clock is advanced, and the promise is awaited last; awaiting it straight away would hang.
 * Many outcomes hinge on two conditions the tests set separately: whether a customer is signed in
 * and whether onSessionRestored has run.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateInfo } from '../models/update_info';
import { navigatorKey, NavigatorState, type RouteSpec } from '../navigation/navigator';
import { deviceInfo } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { localNotifications } from '../platform/local_notifications';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { push } from '../platform/push';
import { FakePush } from '../platform/push/fake';
import { secureStorage } from '../platform/secure_storage';
import { FakeSecureStore } from '../platform/secure_storage/fake';
import { ApiService } from './api_service';
import { AuthProvider, type AuthApi } from './auth_provider';
import { lazyRootAuth, loadedRootAuth } from './auth_provider_context';
import { NotificationService } from './notification_service';
import {
  firebaseMessagingBackgroundHandler,
  GlobalHandlers,
  setupPushMessaging,
  type UpdatePrompt,
} from './push_handlers';
import { TabProvider } from './tab_provider';

let prefs: FakePreferences;
let pushService: FakePush;
let auth: AuthProvider;
let tabs: TabProvider;
let nav: NavigatorState;
/**
 * Filled by the fake prompt's show, so a test can count the offers and read what each was given.
 */
let shownUpdates: Array<{ info: UpdateInfo; customer: unknown }>;
let handlers: GlobalHandlers;

const root = (): RouteSpec => ({ name: '/', build: () => 'splash' });

// The handlers load the notice and the update parts on demand; loaded here, those imports settle
// within the fake clock's steps as they would from a warm chunk.
beforeAll(async () => {
  await Promise.all([
    import('../widgets/force_logout_notice'),
    import('../models/update_info'),
    import('./update_service'),
    import('./api_service'),
  ]);
});

beforeEach(() => {
  // Must come before a handler runs: a timeout scheduled on the real clock would not react to the
  // advances below.
  vi.useFakeTimers();
  // Besides silencing output, this spy is what the failing-store test and the background logging
  // test read their messages from.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new FakePreferences();
  // The handlers ask preferences.get() at the time of use, so a fake put in here is the one they
  // read and write.
  preferences.set(prefs);
  secureStorage.set(new FakeSecureStore());
  pushService = new FakePush();
  push.set(pushService);
  deviceInfo.set(new FakeDevice());
  localNotifications.set(new FakeLocalNotifications());
  // Logout without a stored push token makes no server call.
  auth = new AuthProvider({} as AuthApi);
  tabs = new TabProvider();
  // The starting stack is one route, so a test that expects "nothing happened" compares with
  // exactly ['PppoeMainScreen'].
  nav = new NavigatorState({ name: 'PppoeMainScreen', build: () => 'main' });
  // No navigator dependency is passed to the handlers below, so they fall back to this global key;
  // setting it to null is how a test takes the navigator away.
  navigatorKey.currentState = nav;
  shownUpdates = [];
  const updates: UpdatePrompt = {
    getCurrentVersion: async () => '1.2.0',
    // Records the call and answers false at once; the handler ignores the answer.
    show: async (info, customer) => {
      shownUpdates.push({ info, customer });
      return false;
    },
  };
  // A new object per test matters because it carries state: the session-restored mark starts false
  // and the queue of flag checks starts empty.
  handlers = new GlobalHandlers({
    auth: loadedRootAuth(auth),
    tabs,
    updates,
    rootRoute: root,
    // The name depends on isReseller, so the route list alone tells which customer area the
    // handler asked for.
    notificationsRoute: async (isReseller) => ({
      name: isReseller ? 'ResellerNotificationsScreen' : 'PppoeNotificationsScreen',
      build: () => 'list',
    }),
  });
});

afterEach(() => {
  // The key and the callback slots outlive a test. Left filled, they would call into the previous
  // test's handlers, and the test that expects null slots before the session loads would fail.
  navigatorKey.currentState = null;
  NotificationService.onNotificationTap = null;
  NotificationService.onMessageReceived = null;
  NotificationService.onForceLogout = null;
  NotificationService.onUpdateAvailable = null;
  ApiService.onAccountDeleted = null;
  // Also drops timeouts still pending on the fake clock, such as a notice or flag check a test did
  // not wait for.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function signIn(type = 'pppoe'): Promise<void> {
  // Signs in on the session alone; it does not mark the session as restored for the handlers. The
  // id 7 and the name come back in the update prompt's customer.
  await auth.saveLoginData({ id: 7, nama: 'Budi Santoso', type_customer: type, session_token: 'tok' });
}

const routeNames = () => nav.routes.map((r) => r.name);

/**
 * Checks that the notice is the top route before rendering it, so a missing notice fails on the
 * route name and not on a confusing text mismatch. The static markup needs no DOM.
 */
function noticeText(): string {
  const top = nav.top!;
  expect(top.name).toBe('ForceLogoutNotice');
  return renderToStaticMarkup(<>{top.build()}</>);
}

describe('notification taps', () => {
  it.each<[string, string | null, string]>([
    ['an ordinary type', JSON.stringify({ type: 'invoice_created', invoice_id: '12' }), 'navigation'],
    ['a payload that is not JSON', 'not json', 'navigation'],
    ['a JSON array', '[1,2]', 'navigation'],
    ['"device_removed"', JSON.stringify({ type: 'device_removed' }), 'forceLogout:unknown'],
    ['"force_logout" with a reason', JSON.stringify({ type: 'force_logout', reason: 'reset_all' }), 'forceLogout:reset_all'],
    ['"update_available"', JSON.stringify({ type: 'update_available', latest_version: '2.0.0' }), 'update'],
    ['an empty payload', '', 'nothing'],
    ['no payload', null, 'nothing'],
  ])('%s goes to %s', (_label, payload, expected) => {
    // The handlers are instance properties and handleNotificationTap looks them up through this at
    // call time, so assigning replacements here diverts each branch into the list.
    const seen: string[] = [];
    handlers.handleNotificationNavigation = async () => void seen.push('navigation');
    handlers.handleForceLogout = (reason) => void seen.push(`forceLogout:${reason}`);
    handlers.handleUpdateAvailable = async () => void seen.push('update');
    handlers.handleNotificationTap(payload);
    // Comparing the whole list also proves that no second branch ran for the same payload.
    expect(seen).toEqual(expected === 'nothing' ? [] : [expected]);
  });

  it.each([
    ['pppoe', 'PppoeNotificationsScreen'],
    ['reseller', 'ResellerNotificationsScreen'],
  ])('opens the %s notification list on top of the current screen', async (type, screen) => {
    await signIn(type);
    nav.push({ name: 'ModemScreen', build: () => 'modem' });
    handlers.handleNotificationTap(JSON.stringify({ type: 'invoice_created' }));
    // The tap handler returns nothing and the route is built asynchronously, so the push has to be
    // polled for. ModemScreen staying in the middle shows that the list is pushed and does not
    // replace the stack.
    await vi.waitFor(() => expect(routeNames()).toEqual(['PppoeMainScreen', 'ModemScreen', screen]));
  });

  it('does nothing while no customer is signed in, or without a navigator', async () => {
    // Two guards are tried apart: here there is a navigator but no customer, further down a
    // customer but no navigator.
    await handlers.handleNotificationNavigation({ type: 'x' });
    expect(routeNames()).toEqual(['PppoeMainScreen']);
    await signIn();
    navigatorKey.currentState = null;
    await handlers.handleNotificationNavigation({ type: 'x' });
    expect(routeNames()).toEqual(['PppoeMainScreen']);
  });
});

describe('messages received in the foreground', () => {
  it('each raises the unread count and the refresh counter by one, signed in or not', () => {
    // Starts from 3 so that adding is told apart from setting: two messages give 3 + 2 = 5, while
    // the refresh counter goes from 0 to 2. No sign-in is needed, since the handler asks for a
    // loaded session and a navigator, not a customer.
    auth.updateUnreadNotifications(3);
    handlers.handleMessageReceived({ data: { type: 'login_request' } });
    handlers.handleMessageReceived({ data: { type: 'invoice_created' } });
    expect(auth.unreadNotifications).toBe(5);
    expect(tabs.refreshTrigger).toBe(2);
  });

  it('changes nothing without a navigator', () => {
    navigatorKey.currentState = null;
    handlers.handleMessageReceived({ data: {} });
    expect(auth.unreadNotifications).toBe(0);
    expect(tabs.refreshTrigger).toBe(0);
  });
});

describe('forced logout', () => {
  it.each([
    ['account_suspended', '🔴', 'Akun Di-suspend', 'Akun Anda telah di-suspend karena tidak ada aktivitas dalam waktu lama.'],
    ['reset_all', '🔒', 'Sesi Berakhir', 'Semua perangkat telah dihapus. Silakan login ulang.'],
    ['unknown', '🔒', 'Sesi Berakhir', 'Perangkat ini telah dihapus dari daftar. Silakan login ulang jika diperlukan.'],
    ['something_else', '🔒', 'Sesi Berakhir', 'Perangkat ini telah dihapus dari daftar.'],
  ])('"%s": logs out, leaves a fresh root alone, then shows its notice', async (reason, icon, title, message) => {
    await signIn();
    nav.push({ name: 'InvoiceDetail', build: () => 'detail' });
    // The session is not marked restored, yet the logout runs at once: a reason is kept for later
    // only when the session is unrestored and nobody is signed in.
    handlers.handleForceLogout(reason);
    // Checked with no await in between, so the customer must be gone and the stack reset before
    // the handler returns.
    expect(auth.customer).toBeNull();
    expect(routeNames()).toEqual(['/']);
    // One millisecond short of the 500 ms notice delay; the next step of 1 reaches it.
    await vi.advanceTimersByTimeAsync(499);
    expect(routeNames()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    const text = noticeText();
    for (const part of [icon, title, message, 'OK']) expect(text).toContain(part);
  });

  it('keeps the notice on a tap outside it and on the back key', async () => {
    await signIn();
    handlers.handleForceLogout('unknown');
    await vi.advanceTimersByTimeAsync(500);
    // The back key counts as handled although the notice stays on top.
    expect(nav.handleBack()).toBe(true);
    expect(nav.top!.name).toBe('ForceLogoutNotice');
    expect(nav.top!.barrierDismissible).toBe(false);
  });

  it('a tapped "device_removed" notification without a reason ends with the removed-device notice', async () => {
    await signIn();
    // With no reason in the payload the handler falls back to 'unknown', which selects the longer
    // removed-device text.
    handlers.handleNotificationTap(JSON.stringify({ type: 'device_removed' }));
    await vi.advanceTimersByTimeAsync(500);
    expect(noticeText()).toContain('Perangkat ini telah dihapus dari daftar. Silakan login ulang jika diperlukan.');
  });

  it('changes nothing, not even the navigation, while no customer is signed in', async () => {
    // Marks the session restored while no flag is stored. Without this step the handler would take
    // the signed-out state for "not restored yet" and store the flag, which the last expectation
    // rules out.
    await handlers.onSessionRestored();
    handlers.handleForceLogout('account_suspended');
    await vi.advanceTimersByTimeAsync(1000);
    expect(routeNames()).toEqual(['PppoeMainScreen']);
    expect(prefs.values.has('force_logout_pending')).toBe(false);
  });

  it('a foreground message before the splash restored the session is kept, then acted on before an area opens', async () => {
    const done = setupPushMessaging(handlers);
    // Set-up sleeps 2000 ms before its own flag check and resolves after that, so the clock has to
    // cover the whole sleep.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    pushService.emitForeground({ data: { type: 'force_logout', reason: 'account_suspended' } });
    // Storing the flag involves no delay, only queued promises; an advance of 0 lets them run.
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames()).toEqual(['PppoeMainScreen']);
    expect(prefs.values.get('force_logout_pending')).toBe('true');
    expect(prefs.values.get('force_logout_reason')).toBe('account_suspended');
    // A return to the foreground meanwhile leaves the flag for the restore.
    await handlers.checkPendingForceLogout();
    expect(prefs.values.get('force_logout_pending')).toBe('true');

    // The splash restores the stored session, then hands over before it opens the area.
    await signIn();
    // The restore finds the flag, removes it, sleeps 500 ms and then logs out. Its promise settles
    // after the logout, which is why the splash can wait for it before opening an area.
    const restored = handlers.onSessionRestored();
    await vi.advanceTimersByTimeAsync(500);
    await restored;
    expect(auth.customer).toBeNull();
    expect(routeNames()).toEqual(['/']);
    expect(prefs.values.has('force_logout_pending')).toBe(false);
    expect(prefs.values.has('force_logout_reason')).toBe(false);
    // A second, separate 500 ms: the notice delay starts at the logout, so the notice comes 1000
    // ms after the restore began.
    await vi.advanceTimersByTimeAsync(500);
    expect(noticeText()).toContain('Akun Di-suspend');
  });

  it('a forced-logout tap before the restore is kept even without a navigator yet', async () => {
    // Keeping the reason comes before the navigator check in the handler, so a missing navigator
    // does not lose it. The navigator is put back before the restore because the logout itself
    // needs one.
    navigatorKey.currentState = null;
    handlers.handleNotificationTap(JSON.stringify({ type: 'device_removed' }));
    navigatorKey.currentState = nav;
    await signIn();
    const restored = handlers.onSessionRestored();
    await vi.advanceTimersByTimeAsync(500);
    await restored;
    expect(auth.customer).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(noticeText()).toContain('Perangkat ini telah dihapus dari daftar.');
  });

  it('a second forced logout while the first runs shows no second notice', async () => {
    await signIn();
    handlers.handleForceLogout('unknown');
    // The first call has already cleared the customer, and the session was never marked restored,
    // so this one takes the keeping path: it stores the flag and schedules no notice.
    handlers.handleForceLogout('unknown');
    await vi.advanceTimersByTimeAsync(600);
    expect(routeNames()).toEqual(['/', 'ForceLogoutNotice']);
  });

  it('an account-deleted answer leaves only the root route and shows nothing', async () => {
    await signIn();
    nav.push({ name: 'Profile', build: () => 'p' });
    handlers.handleAccountDeleted();
    expect(auth.customer).toBeNull();
    // Well past the 500 ms after which a forced logout would have shown its notice.
    await vi.advanceTimersByTimeAsync(1000);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('update offered by push', () => {
  // An update is mandatory for the exact text '1'; 'true' does not count. The size 1048576 is 1024
  // × 1024, hence 1.00 MB. A missing size defaults to '0', and '12.5' fails the whole-number
  // pattern and becomes 0, so both read 0 B.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['1048576 bytes, mandatory', { apk_size: '1048576', must_update: '1' }, true, '1.00 MB'],
    ['no size', { must_update: '0' }, false, '0 B'],
    ['a size that is no whole number', { apk_size: '12.5', must_update: 'true' }, false, '0 B'],
  ])('%s', async (_label, extra, mandatory, size) => {
    await signIn('reseller');
    // Can be awaited without moving the clock, since this handler has no sleep of its own.
    await handlers.handleUpdateAvailable({ latest_version: '2.0.0', apk_url: 'https://x/app.apk', ...extra });
    expect(shownUpdates).toHaveLength(1);
    const { info, customer } = shownUpdates[0];
    expect(info).toMatchObject({
      currentVersion: '1.2.0',
      latestVersion: '2.0.0',
      updateAvailable: true,
      mustUpdate: mandatory,
      apkUrl: 'https://x/app.apk',
      apkSizeFormatted: size,
      updateNotes: '',
    });
    expect(customer).toEqual({ customerId: 7, customerName: 'Budi Santoso', customerType: 'reseller' });
  });

  it('is skipped while no customer is signed in', async () => {
    await handlers.handleUpdateAvailable({ latest_version: '2.0.0' });
    expect(shownUpdates).toHaveLength(0);
  });
});

describe('while the session state is still loading', () => {
  // Resolves the held session promise. The promise executor runs synchronously, so this is
  // assigned by the time a test starts.
  let arrive: () => void;
  let loading: GlobalHandlers;

  beforeEach(() => {
    const held = new Promise<AuthProvider>((resolve) => (arrive = () => resolve(auth)));
    loading = new GlobalHandlers({
      auth: lazyRootAuth(() => held),
      tabs,
      updates: { getCurrentVersion: async () => '1.2.0', show: async () => false },
      rootRoute: root,
      notificationsRoute: async () => ({ name: 'List', build: () => 'list' }),
    });
  });

  it('nobody is signed in: a forced logout is kept for the restore and an update offer is skipped', async () => {
    // Signs in on the underlying session, which these handlers cannot see until their load
    // finishes; to them nobody is signed in. The customer still being there at the end shows that
    // no logout reached it.
    await signIn();
    loading.handleForceLogout('reset_all');
    await loading.handleUpdateAvailable({ latest_version: '2.0.0' });
    await loading.handleNotificationNavigation({ type: 'invoice_created' });
    // Checks share one queue with the storing of the kept reason, so awaiting this one also
    // guarantees that the flag is written. It finds the flag, sees an unrestored session and
    // leaves it in place.
    await loading.checkPendingForceLogout();
    expect(prefs.values.get('force_logout_reason')).toBe('reset_all');
    expect(routeNames()).toEqual(['PppoeMainScreen']);
    expect(auth.customer).not.toBeNull();
  });

  it('the push set-up fills its slots only once the session state is there', async () => {
    const done = setupPushMessaging(loading);
    // Set-up is waiting for the session promise here, not for the clock, so the slots stay empty
    // however much time passes.
    await vi.advanceTimersByTimeAsync(100);
    expect(NotificationService.onMessageReceived).toBeNull();
    expect(ApiService.onAccountDeleted).toBeNull();
    arrive();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // Identity can be compared because each handler is a bound property created once per object,
    // not a new wrapper.
    expect(NotificationService.onMessageReceived).toBe(loading.handleMessageReceived);
    expect(ApiService.onAccountDeleted).toBe(loading.handleAccountDeleted);
    pushService.emitForeground({ data: { type: 'invoice_created' } });
    expect(auth.unreadNotifications).toBe(1);
  });
});

describe('pending flags', () => {
  // The six keys as the background handler leaves them. The size 1536 is 1.5 × 1024, later shown
  // as 1.50 KB, and '1' makes the update mandatory.
  const UPDATE_FLAGS = {
    update_pending: 'true',
    update_latest_version: '2.0.0',
    update_apk_url: 'https://x/app.apk',
    update_apk_size: '1536',
    update_notes: 'Perbaikan',
    update_must_update: '1',
  };

  it('a forced-logout flag found before the session is restored waits for it, then logs out', async () => {
    prefs.values.set('force_logout_pending', 'true');
    prefs.values.set('force_logout_reason', 'account_suspended');
    await handlers.checkPendingForceLogout();
    expect(prefs.values.get('force_logout_pending')).toBe('true');
    // The splash restores the stored session...
    await signIn();
    const restored = handlers.onSessionRestored();
    await vi.advanceTimersByTimeAsync(500);
    await restored;
    expect(prefs.values.has('force_logout_pending')).toBe(false);
    expect(prefs.values.has('force_logout_reason')).toBe(false);
    expect(auth.customer).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(noticeText()).toContain('Akun Di-suspend');
  });

  it('a restore that finds nobody signed in clears the flag and shows nothing', async () => {
    prefs.values.set('force_logout_pending', 'true');
    // The flag is removed before the 500 ms sleep. Once that ends, the handler finds a restored
    // session with no customer and skips the logout, so no notice is scheduled.
    const restored = handlers.onSessionRestored();
    await vi.advanceTimersByTimeAsync(500);
    await restored;
    expect(prefs.values.has('force_logout_pending')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routeNames()).toEqual(['PppoeMainScreen']);
  });

  it('on a return to the foreground while signed in the flag logs the user out', async () => {
    await signIn();
    // Has to run before the flag is planted: the restore would otherwise consume it, and without
    // the restore the check would leave it untouched.
    await handlers.onSessionRestored();
    prefs.values.set('force_logout_pending', 'true');
    const check = handlers.checkPendingForceLogout();
    await vi.advanceTimersByTimeAsync(500);
    await check;
    expect(auth.customer).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });

  it('with both flags one run acts on the forced logout only; the next run offers the update', async () => {
    await signIn();
    await handlers.onSessionRestored();
    prefs.values.set('force_logout_pending', 'true');
    for (const [k, v] of Object.entries(UPDATE_FLAGS)) prefs.values.set(k, v);
    // This run returns after the forced logout without reading the update flag, so the offer
    // survives for the next run.
    const first = handlers.checkPendingForceLogout();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(prefs.values.get('update_pending')).toBe('true');
    expect(auth.customer).toBeNull();
    // The forced logout removed the customer, and an offer without one is dropped after its flags
    // are already cleared.
    await signIn();
    const second = handlers.checkPendingForceLogout();
    await vi.advanceTimersByTimeAsync(500);
    await second;
    // The check starts the offer without awaiting it, so its promise can settle before the prompt
    // is shown.
    await vi.waitFor(() => expect(shownUpdates).toHaveLength(1));
    expect(shownUpdates[0].info).toMatchObject({ latestVersion: '2.0.0', mustUpdate: true, apkSizeFormatted: '1.50 KB', updateNotes: 'Perbaikan' });
    for (const key of Object.keys(UPDATE_FLAGS)) expect(prefs.values.has(key)).toBe(false);
  });

  it('two checks started together act on a flag once', async () => {
    await signIn();
    await handlers.onSessionRestored();
    prefs.values.set('force_logout_pending', 'true');
    const a = handlers.checkPendingForceLogout();
    // Queued behind the first check, which has removed the flag by the time this one reads it.
    const b = handlers.checkPendingForceLogout();
    // Covers the 500 ms before the logout and the 500 ms before the notice, with 500 ms left over
    // in which a second notice would show up.
    await vi.advanceTimersByTimeAsync(1500);
    await Promise.all([a, b]);
    expect(routeNames()).toEqual(['/', 'ForceLogoutNotice']);
  });

  it('a failing store is logged and never thrown', async () => {
    // Replaces the whole store with one whose reads reject; the check catches that inside its
    // queued step, so later checks can still run.
    preferences.set({
      get: async () => {
        throw new Error('store unavailable');
      },
      set: async () => {},
      remove: async () => {},
    });
    await expect(handlers.checkPendingForceLogout()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('❌ Error checking pending notifications: '));
  });
});

describe('background handler', () => {
  // The last column is the full content expected in the store. Missing fields are written as
  // defaults ('unknown', '' or '0'), so an offer writes all six keys and no value of an earlier
  // offer remains beside it.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['force_logout with a reason', { type: 'force_logout', reason: 'reset_all' }, { force_logout_pending: 'true', force_logout_reason: 'reset_all' }],
    ['device_removed without a reason', { type: 'device_removed' }, { force_logout_pending: 'true', force_logout_reason: 'unknown' }],
    [
      'update_available with every key',
      { type: 'update_available', latest_version: '2.0.0', apk_url: 'https://x/a.apk', apk_size: '99', update_notes: 'n', must_update: '1' },
      {
        update_pending: 'true',
        update_latest_version: '2.0.0',
        update_apk_url: 'https://x/a.apk',
        update_apk_size: '99',
        update_notes: 'n',
        update_must_update: '1',
      },
    ],
    [
      'update_available without size and must_update',
      { type: 'update_available' },
      { update_pending: 'true', update_latest_version: '', update_apk_url: '', update_apk_size: '0', update_notes: '', update_must_update: '0' },
    ],
    ['an ordinary type', { type: 'invoice_created' }, {}],
    ['no type', {}, {}],
  ])('%s', async (_label, data, flags) => {
    await firebaseMessagingBackgroundHandler({ data, notification: { title: 'Judul' } });
    // Compares the entire store, so an extra key fails the case as much as a missing one.
    expect(Object.fromEntries(prefs.values)).toEqual(flags);
  });

  it('never logs the data', async () => {
    await firebaseMessagingBackgroundHandler({ data: { type: 'invoice_created', secret: 's3cr3t' } });
    // Joins the arguments of every logged call, so the value would be found in whichever message
    // it appeared.
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(logged).not.toContain('s3cr3t');
  });
});

describe('push set-up', () => {
  it('fills the five slots even when permission, token and launch message all fail', async () => {
    // The three platform steps are caught one by one in set-up, so a failure in one must not stop
    // the slots and listeners from being filled.
    pushService.failPermission = true;
    pushService.failToken = true;
    pushService.failInitialMessage = true;
    const done = setupPushMessaging(handlers);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(NotificationService.onNotificationTap).toBe(handlers.handleNotificationTap);
    expect(NotificationService.onMessageReceived).toBe(handlers.handleMessageReceived);
    expect(NotificationService.onForceLogout).toBe(handlers.handleForceLogout);
    expect(NotificationService.onUpdateAvailable).toBe(handlers.handleUpdateAvailable);
    expect(ApiService.onAccountDeleted).toBe(handlers.handleAccountDeleted);
    // One listener of each kind; a second registration would make a message count twice.
    expect(pushService.foreground.size).toBe(1);
    expect(pushService.opened.size).toBe(1);
  });

  it('opens the list for the launching message after one second and checks the flags after two', async () => {
    await signIn();
    pushService.launch = { data: { type: 'invoice_created' }, notification: { title: 'Tagihan baru' } };
    // The spy still calls the real check. Set-up looks the method up on the object when it calls
    // it, so spying before the start is enough.
    const check = vi.spyOn(handlers, 'checkPendingForceLogout');
    // Not awaited: it resolves after its 2000 ms sleep, while the navigation under test happens at
    // 1000 ms.
    void setupPushMessaging(handlers);
    await vi.advanceTimersByTimeAsync(999);
    expect(routeNames()).toEqual(['PppoeMainScreen']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(routeNames()).toEqual(['PppoeMainScreen', 'PppoeNotificationsScreen']));
    expect(check).not.toHaveBeenCalled();
    // Takes the clock to the 2000 ms mark, a full second after the launch navigation, so the two
    // do not overlap.
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a launching message with nobody signed in yet opens nothing', async () => {
    pushService.launch = { data: { type: 'invoice_created' } };
    void setupPushMessaging(handlers);
    // Passes the 1000 ms at which the launch navigation runs; it finds no customer and gives up,
    // with no later retry.
    await vi.advanceTimersByTimeAsync(2000);
    expect(routeNames()).toEqual(['PppoeMainScreen']);
  });

  it('a foreground message is shown and counted once; a force_logout message logs out', async () => {
    await signIn();
    const done = setupPushMessaging(handlers);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    pushService.emitForeground({ data: { type: 'login_request' } });
    expect(auth.unreadNotifications).toBe(1);
    expect(tabs.refreshTrigger).toBe(1);
    // A customer is signed in, so this logs out directly instead of storing a flag, even though
    // the session was never marked restored.
    pushService.emitForeground({ data: { type: 'force_logout', reason: 'account_suspended' } });
    expect(auth.customer).toBeNull();
    expect(routeNames()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(500);
    expect(noticeText()).toContain('Akun Di-suspend');
  });

  it('a message opened from the background opens the notification list', async () => {
    await signIn('reseller');
    const done = setupPushMessaging(handlers);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The opened-message listener goes straight to the navigation handler whatever the type, so
    // this data opens the list and the customer stays signed in. A tap handled by
    // handleNotificationTap does branch on the type.
    pushService.emitOpened({ data: { type: 'force_logout' } });
    await vi.waitFor(() => expect(routeNames()).toEqual(['PppoeMainScreen', 'ResellerNotificationsScreen']));
    expect(auth.customer).not.toBeNull();
  });
});
