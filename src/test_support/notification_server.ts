// Test-only: the notification lists' stand-in server, its records and a fixed device clock.
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { fail, ok, type Handler } from './screen_harness';

/** The device's clock in the notification tests: the 10th of March, 08:00. */
export const NOTIFICATION_NOW = new Date(2025, 2, 10, 8, 0, 0);

/** The server's local time text `hoursAgo` hours before the clock. */
export function hoursAgoText(hoursAgo: number, now = NOTIFICATION_NOW): string {
  const d = new Date(now.getTime() - hoursAgo * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

export type Note = Record<string, unknown>;

/** An unread notification titled "Judul <id>", created `hoursAgo` hours before the clock. */
export const note = (id: unknown, type: unknown, hoursAgo: number, extra: Note = {}): Note => ({
  id,
  type,
  title: `Judul ${String(id)}`,
  message: `Pesan ${String(id)}`,
  created_at: hoursAgoText(hoursAgo),
  is_read: 0,
  ...extra,
});

/** A server holding `list`: reads answer it, marks change it. */
export function notificationServer(list: Note[], unread = list.filter((n) => n.is_read !== true && n.is_read !== 1).length) {
  const state = { list: list.map((n) => ({ ...n })), unread };
  const handler: Handler = (body) => {
    if (body.action === 'mark_read') {
      const n = state.list.find((x) => x.id === body.notification_id);
      if (!n) return fail('Notifikasi tidak ditemukan', 404);
      if (n.is_read !== 1) state.unread = Math.max(0, state.unread - 1);
      n.is_read = 1;
      return ok();
    }
    if (body.action === 'mark_all_read') {
      for (const n of state.list) n.is_read = 1;
      state.unread = 0;
      return ok();
    }
    return ok({ data: { notifications: state.list, unread_count: state.unread } });
  };
  return { state, handler };
}

type Sent = Array<Record<string, unknown>>;
/** The list loads among the requests sent to a list's endpoint. */
export const listLoads = (sent: Sent) => sent.filter((b) => b.action === undefined);
/** The ids that were marked read one by one. */
export const markedIds = (sent: Sent) => sent.filter((b) => b.action === 'mark_read').map((b) => b.notification_id);

/** Every test of the file runs on the fixed clock, the screen unmounted after it. */
export function onNotificationClock(now = NOTIFICATION_NOW): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}
