// The session's counters: the signed-in area's unread-notification count, which every bell, list
// header and the session read. Owned by `AuthProvider`, which passes its changes on.
import { ChangeNotifier } from './change_notifier';

/** Reads the count from the server; null when the read failed (the count then stays). */
export type UnreadRead = () => Promise<number | null>;

interface UnreadLoad {
  key: string;
  /** The change number at sending: a later change supersedes the answer. */
  sentAt: number;
  done: Promise<void>;
}

/**
 * The unread count of the signed-in area. It is loaded once per refresh round: loads asked with the
 * same key (session and round) share one read, whether it is still on its way or already answered.
 * Screens whose answers carry the count report it too; among reports the last to arrive holds. Marks
 * and pushes change it at once, and the answer of a load sent before such a change is dropped.
 */
export class SessionCounters extends ChangeNotifier {
  private _unread = 0;
  /** Raised by every mark, push and `forget`: a load sent before one of them answers too late. */
  private _changes = 0;
  private _load: UnreadLoad | null = null;

  get unread(): number {
    return this._unread;
  }

  /** A count the server reported (a load's answer, or a screen's answer that carries it); always notifies. */
  setUnread(count: number): void {
    this._unread = count;
    this.notifyListeners();
  }

  /** A push message arrived in the foreground: one more. */
  raised(): void {
    this._changes++;
    this.setUnread(this._unread + 1);
  }

  /** An unread notification was marked read: one less, never below 0 (at 0 nobody is notified). */
  markedOneRead(): void {
    if (this._unread <= 0) return;
    this._changes++;
    this.setUnread(this._unread - 1);
  }

  /** Every notification was marked read; always notifies. */
  markedAllRead(): void {
    this._changes++;
    this.setUnread(0);
  }

  /**
   * Loads the count for `key` unless a load of the same key ran or runs; its callers share one
   * read. A failed read leaves the count and lets a later call of the key read again.
   */
  loadUnread(key: string, read: UnreadRead): Promise<void> {
    if (this._load?.key === key) return this._load.done;
    const load: UnreadLoad = { key, sentAt: this._changes, done: Promise.resolve() };
    load.done = (async () => {
      let count: number | null = null;
      try {
        count = await read();
      } catch (e) {
        console.log(`❌ Unread count load failed: ${String(e)}`);
      }
      if (count === null) {
        if (this._load === load) this._load = null;
        return;
      }
      if (this._load === load && this._changes === load.sentAt) this.setUnread(count);
    })();
    this._load = load;
    return load.done;
  }

  /** The session ended: the next session loads again and answers still on their way are dropped. The count stays. */
  forget(): void {
    this._changes++;
    this._load = null;
  }
}
