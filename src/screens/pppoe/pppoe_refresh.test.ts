/*
 * Drives a real `TabProvider` through tab changes and counter raises and records which fake tab
 * loaders run, and in what order. `fiveTabs` builds the refs that `refreshAllTabs` walks, and
 * `followRefreshTrigger` connects the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabProvider } from '../../services/tab_provider';
import { followRefreshTrigger, refreshAllTabs, type PppoeTabHandle } from './pppoe_refresh';

function fiveTabs(mounted = [true, true, true, true, true]) {
  const calls: number[] = [];
  // The index is pushed as soon as the loader is called, so `calls` can be read right after a
  // trigger without awaiting.
  const refs = mounted.map((m, i) => ({
    current: m ? ({ loadSilent: vi.fn(async () => void calls.push(i)) } satisfies PppoeTabHandle) : null,
  }));
  return { refs, calls };
}

describe('refresh of the PPPoE tabs', () => {
  it('each raise of the counter reloads all five tabs once; a tab change alone reloads nothing', () => {
    const tabs = new TabProvider();
    const { refs, calls } = fiveTabs();
    followRefreshTrigger(tabs, () => refreshAllTabs(refs));
    tabs.setTab(3);
    expect(calls).toEqual([]);
    tabs.triggerRefresh();
    expect(calls).toEqual([0, 1, 2, 3, 4]);
    tabs.triggerRefresh();
    tabs.setTab(0);
    expect(calls).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3, 4]);
  });

  it('a counter raised before the screen started reloads on its first notification of any kind', () => {
    const tabs = new TabProvider();
    tabs.triggerRefresh();
    tabs.triggerRefresh();
    const { refs, calls } = fiveTabs();
    followRefreshTrigger(tabs, () => refreshAllTabs(refs));
    // The follower still holds 0 while the counter has moved on, so even a tab change reloads;
    // after that both agree and the next change does nothing.
    tabs.setTab(1);
    expect(calls).toEqual([0, 1, 2, 3, 4]);
    tabs.setTab(2);
    expect(calls).toHaveLength(5);
  });

  it('skips tabs without a state, and a failing loader stops no other', async () => {
    const { refs, calls } = fiveTabs([true, false, true, false, true]);
    refs[0].current!.loadSilent = vi.fn(async () => {
      throw new Error('boom');
    });
    refreshAllTabs(refs);
    await Promise.resolve();
    expect(calls).toEqual([2, 4]);
  });

  it('stops following once unsubscribed', () => {
    const tabs = new TabProvider();
    const onRefresh = vi.fn();
    const stop = followRefreshTrigger(tabs, onRefresh);
    stop();
    tabs.triggerRefresh();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
