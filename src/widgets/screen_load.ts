import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { JsonMap } from '../models/json';
import { useKeptViewShownNow } from '../navigation/kept_view';
import { afterNextPaint } from '../navigation/after_next_paint';
import { useMountedRef } from '../navigation/navigator';
import type { ApiResponse } from '../services/api_service';

/** A shown load puts up the screen's placeholder and its error view; a silent one neither. */
export type LoadKind = 'shown' | 'silent';

/** What one load brought: the value read from the answer, or the message to show. */
export type Loaded<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export const loaded = <T>(value: T): Loaded<T> => ({ ok: true, value });
export const loadFailed = (message: string): Loaded<never> => ({ ok: false, message });

/**
 * The data of a successful answer read by `read`; otherwise the answer's message (`fallback` when
 * it has none). An answer that says success without data counts as failed.
 */
export function fromResponse<T>(res: ApiResponse, read: (data: JsonMap) => T, fallback = 'Error'): Loaded<T> {
  if (res.success && res.data) return loaded(read(res.data));
  return loadFailed(res.message || fallback);
}

/**
 * The ordering rule of a screen's loads. Every load takes the next number when it is sent. A shown
 * load's answer counts only when no later shown load was sent; a silent one's only when no shown
 * load was sent after it. Data is replaced only by an answer newer than the data shown, and a
 * failure is shown only when nothing newer is shown. So the last request sent decides what shows.
 */
export class LoadSequence {
  private sent = 0;
  private lastShown = 0;
  private shownData = 0;

  start(kind: LoadKind): number {
    const n = ++this.sent;
    if (kind === 'shown') this.lastShown = n;
    return n;
  }

  /** Whether the answer of load `n` still counts at all. */
  counts(n: number, kind: LoadKind): boolean {
    return kind === 'shown' ? n === this.lastShown : n > this.lastShown;
  }

  /** Whether load `n`'s data is newer than the data shown; if so it becomes the data shown. */
  takeData(n: number): boolean {
    if (n <= this.shownData) return false;
    this.shownData = n;
    return true;
  }

  /** Whether a failure of load `n` may replace what is shown. */
  mayFail(n: number): boolean {
    return n > this.shownData;
  }

  /** A change made on the device is newer than every load sent before it. */
  markLocal(): void {
    this.shownData = this.sent;
  }
}

export interface ScreenLoadOptions<T> {
  /**
   * Sends the request(s) of one load and reads the answer; null when there is nothing to load
   * (no one signed in). Read the screen's current filters from refs: it is called as it is at the
   * time of the load.
   */
  fetch: (kind: LoadKind) => Promise<Loaded<T> | null>;
  /** Runs for every answer that is applied, before the screen shows it (session updates, logs). */
  onData?: (value: T, kind: LoadKind) => void;
  /** Builds the data shown from a newer answer; by default the answer replaces it. */
  merge?: (next: T, prev: T | null, kind: LoadKind) => T;
  /** Starts a shown load when the screen mounts (default true). */
  loadOnMount?: boolean;
}

export interface ScreenLoad<T> {
  /** The data of the newest answer applied; null before the first. Kept while an error shows. */
  readonly data: T | null;
  /** A shown load is on its way. */
  readonly isLoading: boolean;
  /** The message of a failed shown load; null once a shown load starts. A silent answer leaves it. */
  readonly error: string | null;
  /** A shown load: the placeholder, then the data or the error view. Retry and pull to refresh call it. */
  load(): Promise<void>;
  /** A silent load: no placeholder, and a failure keeps what is shown. */
  loadSilent(): Promise<void>;
  /** Changes the data shown after a change made on the device; loads sent before it are stale. */
  update(change: (prev: T | null) => T | null): void;
  /**
   * Shows the placeholder while a change made on the device is sent, as a shown load would; the
   * next shown load takes over from it, and `setBusy(false)` ends it.
   */
  setBusy(on: boolean): void;
}

interface LoadView<T> {
  data: T | null;
  isLoading: boolean;
  error: string | null;
  busy: boolean;
}

/** Resolves once the next frame is painted; after a short while also when none comes (in the background). */
function afterPaint(): Promise<void> {
  return new Promise((done) => afterNextPaint(done, 100));
}

/** The one way a screen loads its data; see `LoadSequence` for which answers count. */
export function useScreenLoad<T>(options: ScreenLoadOptions<T>): ScreenLoad<T> {
  const mounted = useMountedRef();
  const loadOnMount = options.loadOnMount ?? true;
  const [view, setView] = useState<LoadView<T>>({ data: null, isLoading: loadOnMount, error: null, busy: false });
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const sequence = useRef<LoadSequence>(null);
  sequence.current ??= new LoadSequence();
  const shownNow = useKeptViewShownNow();
  const hasData = useRef(false);
  useLayoutEffect(() => {
    hasData.current = view.data !== null;
  });

  const run = useCallback(
    async (kind: LoadKind) => {
      const seq = sequence.current!;
      const n = seq.start(kind);
      // The placeholder replacing the content of a view about to be shown (a tab shown again) is
      // painted first: sending the request, and an answer that comes at once, wait for that frame.
      const replacesHidden = kind === 'shown' && hasData.current && !shownNow();
      if (kind === 'shown') setView((v) => (v.isLoading && v.error === null && !v.busy ? v : { ...v, isLoading: true, error: null, busy: false }));
      let result: Loaded<T> | null;
      try {
        if (replacesHidden) await afterPaint();
        result = await optionsRef.current.fetch(kind);
      } catch (e) {
        console.error('❌ Load failed:', e);
        result = loadFailed(String(e));
      }
      if (!mounted.current || !seq.counts(n, kind)) return;
      const endShown = (v: LoadView<T>): LoadView<T> => (kind === 'shown' ? { ...v, isLoading: false } : v);
      if (result === null) {
        setView(endShown);
        return;
      }
      if (result.ok) {
        if (!seq.takeData(n)) {
          setView(endShown);
          return;
        }
        const { onData, merge } = optionsRef.current;
        onData?.(result.value, kind);
        const value = result.value;
        // A silent answer never clears the error view: only a shown load brings the content back.
        setView((v) => ({ ...v, data: merge ? merge(value, v.data, kind) : value, isLoading: kind === 'shown' ? false : v.isLoading, error: kind === 'shown' ? null : v.error }));
        return;
      }
      const message = result.message;
      if (kind === 'shown' && seq.mayFail(n)) setView((v) => ({ ...v, isLoading: false, error: message }));
      else setView(endShown);
    },
    [mounted, shownNow],
  );

  const load = useCallback(() => run('shown'), [run]);
  const loadSilent = useCallback(() => run('silent'), [run]);
  const update = useCallback((change: (prev: T | null) => T | null) => {
    sequence.current!.markLocal();
    setView((v) => ({ ...v, data: change(v.data) }));
  }, []);
  const setBusy = useCallback((on: boolean) => setView((v) => (v.busy === on ? v : { ...v, busy: on })), []);

  useEffect(() => {
    if (loadOnMount) void load();
    // The first load runs once, when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useMemo(
    () => ({ data: view.data, isLoading: view.isLoading || view.busy, error: view.error, load, loadSilent, update, setBusy }),
    [view, load, loadSilent, update, setBusy],
  );
}
