// How the PPPoE main screen follows the refresh counter of `TabProvider`.
import type { TabProvider } from '../../services/tab_provider';

/** What a tab screen offers the main screen: its silent loader (no loading view, no message). */
export interface PppoeTabHandle {
  loadSilent(): Promise<void>;
}

/**
 * Calls `onRefresh` on every notification of `tabs` whose refresh counter differs from the value
 * last acted on. That value starts at 0, not at the counter: a counter raised before the screen
 * started refreshes on the first notification of any kind. Returns the unsubscriber.
 */
export function followRefreshTrigger(tabs: TabProvider, onRefresh: () => void): () => void {
  let last = 0;
  return tabs.addListener(() => {
    if (tabs.refreshTrigger === last) return;
    last = tabs.refreshTrigger;
    onRefresh();
    console.log('🔄 PPPoE: Auto-refreshing all screens from notification');
  });
}

/** Starts the silent loader of every mounted tab, in tab order, waiting for none. */
export function refreshAllTabs(tabs: ReadonlyArray<{ readonly current: PppoeTabHandle | null }>): void {
  for (const tab of tabs) void tab.current?.loadSilent().catch(() => {});
}
