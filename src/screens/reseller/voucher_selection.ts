// The selection of the voucher tab's shown page.
import { startTransition, useEffect, useState } from 'react';
import type { JsonMap } from '../../models/json';

export interface Selection {
  /** Selected voucher ids, in the order they were added. */
  ids: ReadonlySet<number>;
  /** {id, username, price_sell_formatted} of each voucher select-all took. */
  summary: readonly JsonMap[];
}

export const NO_SELECTION: Selection = { ids: new Set(), summary: [] };

/**
 * The selection of the shown page, outside React state: each card reads whether it is selected,
 * so a change renders only the cards it turns on or off, and neither the screen nor the list.
 */
export class SelectionStore {
  private _value: Selection = NO_SELECTION;
  private readonly _listeners = new Set<() => void>();

  get value(): Selection {
    return this._value;
  }

  set(next: Selection): void {
    if (next === this._value) return;
    this._value = next;
    for (const l of [...this._listeners]) l();
  }

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  readonly snapshot = () => this._value;

  /** Ids of the cards the browser skips while they are off screen (content-visibility: auto). */
  readonly offScreen = new Set<number>();

  /** Keeps `offScreen` as the cards inside `list` are skipped or drawn again. */
  readonly watchCards = (list: HTMLElement | null) => {
    if (!list) return;
    const onChange = (e: Event) => {
      const id = Number((e.target as HTMLElement).dataset.testid?.replace('voucher-card-', ''));
      if (!Number.isFinite(id)) return;
      if ((e as Event & { skipped?: boolean }).skipped) this.offScreen.add(id);
      else this.offScreen.delete(id);
    };
    // The event does not bubble: caught on its way down.
    list.addEventListener('contentvisibilityautostatechange', onChange, true);
    return () => list.removeEventListener('contentvisibilityautostatechange', onChange, true);
  };
}

/**
 * Whether voucher `id` is selected, rendering again only when that changes. A card off screen
 * follows in a transition after the frame that shows the cards on screen: a select-all paints in
 * one frame, and the cards below the fold are drawn right after.
 */
export function useSelected(store: SelectionStore, id: number): boolean {
  const [selected, setSelected] = useState(() => store.value.ids.has(id));
  useEffect(() => {
    const follow = () => {
      const next = store.value.ids.has(id);
      if (store.offScreen.has(id)) startTransition(() => setSelected(next));
      else setSelected(next);
    };
    follow();
    return store.subscribe(follow);
  }, [store, id]);
  return selected;
}

