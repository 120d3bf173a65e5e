/*
 * Runs a fresh `SessionCounters` per test and checks both the count and how often listeners hear
 * of it. Loads go through a read whose answer the test holds back, so a change can be slipped in
 * between the sending of a load and its answer. The cases cover sharing by key, failed reads, and
 * which of two competing counts wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionCounters } from './session_counters';

/** A read the test answers when it wants; counts how often it was asked. */
function scriptedRead() {
  // Resolvers queue in the order the reads were asked, and `answer` settles the oldest one.
  // Calling `answer` with no read waiting throws, because `shift` then gives undefined.
  const pending: Array<(count: number | null) => void> = [];
  const read = vi.fn(() => new Promise<number | null>((resolve) => pending.push(resolve)));
  return { read, answer: (count: number | null) => pending.shift()!(count) };
}

let counters: SessionCounters;
let notified: number;

beforeEach(() => {
  counters = new SessionCounters();
  notified = 0;
  counters.addListener(() => notified++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('SessionCounters loads', () => {
  it('reads once per key: callers meanwhile and afterwards share it; a new round reads again', async () => {
    const server = scriptedRead();
    const first = counters.loadUnread('5:0', server.read);
    const second = counters.loadUnread('5:0', server.read);
    // Identity matters here: `loadUnread` hands back the stored promise itself, not a new one
    // around it.
    expect(second).toBe(first);
    server.answer(4);
    await first;
    // A second read here would never be answered, so the test would hang instead of reaching the
    // call count.
    await counters.loadUnread('5:0', server.read);
    expect(server.read).toHaveBeenCalledTimes(1);
    expect([counters.unread, notified]).toEqual([4, 1]);

    const next = counters.loadUnread('5:1', server.read);
    server.answer(6);
    await next;
    expect(server.read).toHaveBeenCalledTimes(2);
    expect(counters.unread).toBe(6);
  });

  it.each<[string, () => Promise<number | null>]>([
    ['answers none', () => Promise.resolve(null)],
    ['throws', () => Promise.reject(new Error('offline'))],
  ])('a read that %s keeps the count, and the same round may read again', async (_, failing) => {
    counters.setUnread(3);
    await counters.loadUnread('5:0', failing);
    expect(counters.unread).toBe(3);
    await counters.loadUnread('5:0', () => Promise.resolve(8));
    expect(counters.unread).toBe(8);
  });
});

describe('SessionCounters changes', () => {
  it.each<[string, (c: SessionCounters) => void, number]>([
    ['one marked read', (c) => c.markedOneRead(), 4],
    ['all marked read', (c) => c.markedAllRead(), 0],
    ['a push', (c) => c.raised(), 6],
  ])('%s shows at once, and a load sent before it cannot undo it', async (_, change, after) => {
    counters.setUnread(5);
    const server = scriptedRead();
    const load = counters.loadUnread('5:0', server.read);
    change(counters);
    expect(counters.unread).toBe(after);
    // 9 differs from 4, 0 and 6, so an answer applied by mistake would show in each case.
    server.answer(9);
    await load;
    expect(counters.unread).toBe(after);
    // The next round's load is the server's word again.
    const next = counters.loadUnread('5:1', server.read);
    server.answer(2);
    await next;
    expect(counters.unread).toBe(2);
  });

  it('among counts the server reported, the last to arrive holds', async () => {
    const server = scriptedRead();
    const load = counters.loadUnread('5:0', server.read);
    // `setUnread` leaves the change number alone, so the load's answer 7 still counts as current
    // and replaces 3.
    counters.setUnread(3);
    server.answer(7);
    await load;
    expect(counters.unread).toBe(7);
  });

  it('one marked read at 0 stays 0 and notifies nobody; all marked read always notifies', () => {
    counters.markedOneRead();
    expect([counters.unread, notified]).toEqual([0, 0]);
    counters.markedAllRead();
    expect(notified).toBe(1);
  });

  it('forget drops the answer on its way and lets the same key load again; the count stays', async () => {
    counters.setUnread(5);
    const server = scriptedRead();
    const load = counters.loadUnread('5:0', server.read);
    // Forgetting clears the stored load as well as raising the change number; without the first,
    // the repeated '5:0' would return the old promise and never read again.
    counters.forget();
    server.answer(9);
    await load;
    expect(counters.unread).toBe(5);
    const again = counters.loadUnread('5:0', server.read);
    server.answer(1);
    await again;
    expect(counters.unread).toBe(1);
  });
});
