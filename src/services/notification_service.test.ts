/*
 * Runs the notification service against a fake local-notification platform and mock handlers,
 * checking what gets shown and which handler is called. Each test starts with a new fake and reset
 * mocks, but the service is one shared instance, so initializing it again is what ties its tap
 * callback to the new fake. Foreground messages go in through `handleForegroundMessage`; handler
 * calls can be checked at once, while shown notifications need a `flush` first. Taps travel the
 * other way, from the fake back into the handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotifications } from '../platform/local_notifications';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { NotificationService, type PushMessage } from './notification_service';

let fake: FakeLocalNotifications;
/**
 * One set of mocks serves the whole file, so their recorded calls must be reset before each test
 * or the exact call counts below would add up across tests.
 */
const slots = {
  tap: vi.fn<(payload: string) => void>(),
  received: vi.fn<(message: PushMessage) => void>(),
  forceLogout: vi.fn<(reason: string) => void>(),
  update: vi.fn<(data: Record<string, string>) => void>(),
};

function fillSlots() {
  NotificationService.onNotificationTap = slots.tap;
  NotificationService.onMessageReceived = slots.received;
  NotificationService.onForceLogout = slots.forceLogout;
  NotificationService.onUpdateAvailable = slots.update;
}

// The fake has to be in place before `initialize`, which looks up the platform at call time and
// registers its tap callback there.
beforeEach(async () => {
  fake = new FakeLocalNotifications();
  localNotifications.set(fake);
  Object.values(slots).forEach((s) => s.mockReset());
  fillSlots();
  await NotificationService.instance.initialize();
});

// The handler slots are static and outlive a test, so they are emptied here; the real clock comes
// back too, for the test that fakes `Date`.
afterEach(() => {
  vi.useRealTimers();
  NotificationService.onNotificationTap = null;
  NotificationService.onMessageReceived = null;
  NotificationService.onForceLogout = null;
  NotificationService.onUpdateAvailable = null;
});

/**
 * `handleForegroundMessage` starts showing a notification without returning its promise. A
 * zero-delay timer fires only after the pending promise callbacks have run, so the fake has
 * received the notification by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('initialize', () => {
  it('registers the tap callback and creates both channels', () => {
    expect(fake.initializeCount).toBe(1);
    // `toEqual` on the whole array fixes the creation order as well as each channel's settings.
    expect(fake.channels).toEqual([
      {
        id: 'vantri_notifications',
        name: 'VANTRI Notifications',
        description: 'Notifikasi dari VANTRI',
        importance: 'high',
        sound: true,
        vibration: true,
        lights: false,
        showBadge: true,
      },
      {
        id: 'vantri_login_approval',
        name: 'Login Approval',
        description: 'Permintaan login dari device lain',
        importance: 'max',
        sound: true,
        vibration: true,
        lights: false,
        showBadge: true,
      },
    ]);
  });
});

describe('handleForegroundMessage', () => {
  // These types carry their own fallback texts, so they appear even when the push has only data.
  // Only `login_request` uses the approval channel and full screen.
  it.each([
    {
      type: 'login_request',
      title: '🔐 Permintaan Login Baru',
      body: 'Ada yang mencoba login ke akun Anda',
      channelId: 'vantri_login_approval',
      fullScreen: true,
    },
    {
      type: 'force_logout',
      title: '🔒 Sesi Anda Berakhir',
      body: 'Anda telah logout dari perangkat ini',
      channelId: 'vantri_notifications',
      fullScreen: false,
    },
    {
      type: 'device_removed',
      title: '🔒 Sesi Anda Berakhir',
      body: 'Anda telah logout dari perangkat ini',
      channelId: 'vantri_notifications',
      fullScreen: false,
    },
    {
      type: 'update_available',
      title: '📦 Update Tersedia',
      body: 'Versi baru VANTRI tersedia',
      channelId: 'vantri_notifications',
      fullScreen: false,
    },
  ])('shows a $type message without a notification part with its own texts', async ({ type, ...expected }) => {
    const data = { type, extra: 'x' };
    NotificationService.instance.handleForegroundMessage({ data });
    await flush();
    expect(fake.shown).toHaveLength(1);
    // The payload is the whole data map as JSON, including keys the service does not know, such as
    // `extra`.
    expect(fake.shown[0]).toMatchObject({ ...expected, payload: JSON.stringify(data) });
    expect(slots.received).toHaveBeenCalledTimes(1);
  });

  // Title and body fall back separately: the given title 'Versi 2.0' is kept, while the null body
  // takes the default for `update_available`.
  it('prefers the notification part texts, each on its own', async () => {
    NotificationService.instance.handleForegroundMessage({
      data: { type: 'update_available' },
      notification: { title: 'Versi 2.0', body: null },
    });
    await flush();
    expect(fake.shown[0]).toMatchObject({ title: 'Versi 2.0', body: 'Versi baru VANTRI tersedia' });
  });

  it('shows an ordinary message only when it has a notification part, and reports both once', async () => {
    // An unrecognised type with no notification part has no text to show, yet the received handler
    // still gets the message.
    const silent: PushMessage = { data: { type: 'invoice_created' } };
    NotificationService.instance.handleForegroundMessage(silent);
    await flush();
    expect(fake.shown).toHaveLength(0);
    expect(slots.received).toHaveBeenCalledExactlyOnceWith(silent);

    // A part that is present but has no usable texts is enough to show the message: the null title
    // becomes 'VANTRI' and the absent body becomes empty.
    const visible: PushMessage = { data: { type: 'invoice_created' }, notification: { title: null } };
    NotificationService.instance.handleForegroundMessage(visible);
    await flush();
    expect(fake.shown).toEqual([expect.objectContaining({ title: 'VANTRI', body: '', channelId: 'vantri_notifications' })]);
    // The count covers both messages of this test, one call for each.
    expect(slots.received).toHaveBeenCalledTimes(2);
    expect(slots.forceLogout).not.toHaveBeenCalled();
    expect(slots.update).not.toHaveBeenCalled();
  });

  // The second row has no `reason` in its data, which is reported as 'unknown'. No flush is needed
  // because the handlers are called synchronously.
  it.each([
    [{ type: 'force_logout', reason: 'reset_all' }, 'reset_all'],
    [{ type: 'device_removed' }, 'unknown'],
  ])('fires the forced-logout slot for %o with %s', (data, reason) => {
    NotificationService.instance.handleForegroundMessage({ data });
    expect(slots.forceLogout).toHaveBeenCalledExactlyOnceWith(reason);
    expect(slots.received).toHaveBeenCalledTimes(1);
  });

  it('hands the update slot the data map', () => {
    const data = { type: 'update_available', latest_version: '2.0.0', must_update: '1' };
    NotificationService.instance.handleForegroundMessage({ data });
    expect(slots.update).toHaveBeenCalledExactlyOnceWith(data);
  });

  it('gives two messages within one second the same id, so the second replaces the first', async () => {
    // Only `Date` is faked; `flush` relies on a real `setTimeout` and would hang if timers were
    // faked as well.
    vi.useFakeTimers({ now: new Date('2025-01-01T00:00:00.200Z'), toFake: ['Date'] });
    NotificationService.instance.handleForegroundMessage({ data: { type: 'login_request' } });
    vi.setSystemTime(new Date('2025-01-01T00:00:00.900Z'));
    NotificationService.instance.handleForegroundMessage({ data: { type: 'update_available' } });
    await flush();
    expect(fake.shown).toHaveLength(1);
    // Both times, 200 ms and 900 ms into the same second, round down to 1735689600, so the later
    // notification takes the place of the earlier one.
    expect(fake.shown[0]).toMatchObject({ id: 1735689600, title: '📦 Update Tersedia' });
  });

  // Three conditions at once: an empty logout slot is skipped, the throwing received handler is
  // caught synchronously, and the rejected `show` is caught later in its own promise.
  it('works with empty slots and survives a failing notifier and a throwing handler', async () => {
    NotificationService.onForceLogout = null;
    NotificationService.onMessageReceived = () => {
      throw new Error('boom');
    };
    fake.show = () => Promise.reject(new Error('no permission'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => NotificationService.instance.handleForegroundMessage({ data: { type: 'force_logout' } })).not.toThrow();
    // Lets the rejected `show` reach its catch handler while the console is still silenced.
    await flush();
    log.mockRestore();
  });
});

describe('tap callback', () => {
  // Only `force_logout` leaves the ordinary route on a tap. `device_removed`, which counts as a
  // forced logout in the foreground, goes to the tap handler here, as does text that cannot be
  // read as a JSON object.
  it.each([
    ['force_logout with reason', JSON.stringify({ type: 'force_logout', reason: 'account_suspended' }), 'force', 'account_suspended'],
    ['force_logout without reason', JSON.stringify({ type: 'force_logout' }), 'force', 'unknown'],
    ['device_removed', JSON.stringify({ type: 'device_removed' }), 'tap', null],
    ['update_available', JSON.stringify({ type: 'update_available' }), 'tap', null],
    ['ordinary type', JSON.stringify({ type: 'invoice_created', invoice_id: '7' }), 'tap', null],
    ['text that is not JSON', 'not json', 'tap', null],
    ['JSON that is not an object', '[1,2]', 'tap', null],
  ])('routes %s', (_name, payload, route, reason) => {
    fake.tap(payload);
    if (route === 'force') {
      expect(slots.forceLogout).toHaveBeenCalledExactlyOnceWith(reason);
      expect(slots.tap).not.toHaveBeenCalled();
    } else {
      // The tap handler receives the raw payload text, not the parsed object, so even 'not json'
      // arrives unchanged.
      expect(slots.tap).toHaveBeenCalledExactlyOnceWith(payload);
      expect(slots.forceLogout).not.toHaveBeenCalled();
    }
  });

  it('ignores a tap without payload and fires nothing while the slots are empty', () => {
    fake.tap(null);
    fake.tap('');
    NotificationService.onNotificationTap = null;
    NotificationService.onForceLogout = null;
    // With both slots empty, one payload for each route shows that neither route needs a handler
    // to be set.
    expect(() => {
      fake.tap('{"type":"force_logout"}');
      fake.tap('{"type":"x"}');
    }).not.toThrow();
    expect(slots.tap).not.toHaveBeenCalled();
    expect(slots.forceLogout).not.toHaveBeenCalled();
  });

  // Full round trip: the data is serialised when shown, and the same text comes back on the tap
  // and parses to an equal map.
  it('carries the shown payload back to the handler on a tap', async () => {
    const data = { type: 'invoice_created', invoice_id: '42' };
    NotificationService.instance.handleForegroundMessage({ data, notification: { title: 'Tagihan', body: 'Baru' } });
    await flush();
    fake.tap(fake.shown[0].payload);
    expect(JSON.parse(slots.tap.mock.calls[0][0])).toEqual(data);
  });
});
