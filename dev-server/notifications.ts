// Notification lists of both areas: one page, the unread count, marking read.
import type { Ctx, Handler } from './context';
import { fail, ok, type JsonObject, type Reply } from './envelope';
import { sqlDateTime } from './format';
import type { Account, Notification } from './state';

/** "is_read" as servers write it: a number, a boolean, or (from a text column) the text "1" or "0". */
export function readFlag(n: Notification): number | boolean | string {
  // The stored flag is a plain boolean; readForm only chooses how it is written. A read
  // notification comes out as true, '1' or 1, and an unread one as false, '0' or 0.
  switch (n.readForm) {
    case 'bool':
      return n.isRead;
    case 'text':
      return n.isRead ? '1' : '0';
    default:
      return n.isRead ? 1 : 0;
  }
}

/**
 * Null data stays null even when dataAsText is set; otherwise the client would receive the text
 * "null".
 */
export function notificationJson(n: Notification): JsonObject {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    created_at: sqlDateTime(n.createdAt),
    is_read: readFlag(n),
    data: n.data === null ? null : n.dataAsText ? JSON.stringify(n.data) : n.data,
  };
}

export function notificationsAnswer(ctx: Ctx, account: Account): Reply {
  // filter returns a new array, so sorting it leaves the shared state in its own order. Equal
  // times are settled by the higher id first.
  const mine = ctx.state.notifications
    .filter((n) => n.customerId === account.id)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  const per = Math.min(100, Math.max(1, ctx.fields.int('per_page', 20)));
  const total = mine.length;
  const pages = Math.max(1, Math.ceil(total / per));
  // The page is held between 1 and the last page: 45 records at 20 a page make 3 pages, so page 9
  // answers with page 3. An empty list still has one page.
  const p = Math.min(Math.max(1, ctx.fields.int('page', 1)), pages);
  return ok('Data notifikasi berhasil dimuat', {
    notifications: mine.slice((p - 1) * per, p * per).map(notificationJson),
    unread_count: mine.filter((n) => !n.isRead).length,
    pagination: { current_page: p, per_page: per, total_pages: pages, total_records: total },
  });
}

export function markRead(ctx: Ctx, account: Account): Reply {
  const id = ctx.fields.int('notification_id');
  // The owner is part of the search, so another customer's id gets the same 404 as an unknown one.
  const n = ctx.state.notifications.find((x) => x.id === id && x.customerId === account.id);
  if (!n) return fail('Notifikasi tidak ditemukan', 404);
  n.isRead = true;
  return ok('Notifikasi ditandai sudah dibaca');
}

export function markAllRead(ctx: Ctx, account: Account): Reply {
  let updated = 0;
  for (const n of ctx.state.notifications) {
    // Only unread items are counted, so a second call reports 0.
    if (n.customerId === account.id && !n.isRead) {
      n.isRead = true;
      updated++;
    }
  }
  return ok('Semua notifikasi ditandai sudah dibaca', { updated });
}

/** The notification endpoint of an area: the list, or marking one or all read. */
export function notificationsHandler(requireAccount: (ctx: Ctx) => Account): Handler {
  return (ctx) => {
    // The account is resolved before the action is looked at, so each action works on that account
    // alone.
    const account = requireAccount(ctx);
    switch (ctx.fields.str('action')) {
      case '':
        return notificationsAnswer(ctx, account);
      case 'mark_read':
        return markRead(ctx, account);
      case 'mark_all_read':
        return markAllRead(ctx, account);
      default:
        return fail('Aksi tidak dikenal', 400);
    }
  };
}
