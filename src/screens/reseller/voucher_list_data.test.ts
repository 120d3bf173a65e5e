/*
 * Pins down how a fresh list answer is merged into the one on screen. One table settles when two
 * decoded JSON values count as equal; the merge cases then build both answers through `listDataOf`
 * and check which side's maps come out. Identity matters there, not just content, because memoised
 * cards skip rendering only while they get the same voucher map.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../../models/json';
import { listDataOf, reuseShown, sameJson } from './voucher_list_data';

describe('sameJson', () => {
  it.each<[string, JsonValue | undefined, JsonValue | undefined, boolean]>([
    ['equal maps, keys in another order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['nested maps and lists', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    ['a changed nested value', { a: [1, { b: null }] }, { a: [1, { b: 0 }] }, false],
    ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['same number of keys, other names', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['a list against a map', [1], { 0: 1 }, false],
    ['lists of other lengths', [1, 2], [1], false],
    ['number against its text', 1, '1', false],
    ['null against a map', null, {}, false],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe('reuseShown', () => {
  const v = (id: number, status = 'unused'): JsonMap => ({ id, username: `VC${id}`, status });

  it('keeps the maps of vouchers, statistics and paging whose data is unchanged, takes the rest from the answer', () => {
    const shown = listDataOf({ vouchers: [v(1), v(2), v(3)], statistics: { total: 3 }, pagination: { current_page: 1 } });
    // Against the shown answer, 3 and 1 only move, 2 changes its status and 4 is new, so matching
    // must go by id, not by position.
    const next = listDataOf({ vouchers: [v(3), v(2, 'expired'), v(4), v(1)], statistics: { total: 3 }, pagination: { current_page: 2 } });
    const out = reuseShown(shown, next);
    // Answer order; same data gives the shown map, changed or new the answer's.
    expect(out.vouchers.map((x) => x.id)).toEqual([3, 2, 4, 1]);
    // `toBe` is needed: both answers hold an equal voucher 3, so `toEqual` would pass even without
    // reuse.
    expect(out.vouchers[0]).toBe(shown.vouchers[2]);
    expect(out.vouchers[1]).toBe(next.vouchers[1]);
    expect(out.vouchers[2]).toBe(next.vouchers[2]);
    expect(out.vouchers[3]).toBe(shown.vouchers[0]);
    expect(out.statistics).toBe(shown.statistics);
    expect(out.pagination).toBe(next.pagination);
  });

  it('takes missing statistics and paging from the answer', () => {
    const shown = listDataOf({ vouchers: [], statistics: { total: 1 } });
    // `listDataOf` turns the absent keys into null, which never equals the shown map, so the old
    // total of 1 is dropped.
    const out = reuseShown(shown, listDataOf({ vouchers: [] }));
    expect(out.statistics).toBeNull();
    expect(out.pagination).toBeNull();
  });
});
