/**
 * Holder of one platform interface. The implementation is picked on first use
 * (Capacitor on Android, the browser one elsewhere); tests install fakes with `set`.
 */
export interface PlatformSlot<T> {
  get(): T;
  set(impl: T): void;
  /** Forgets an installed implementation so the next `get` picks the default again. */
  reset(): void;
}

interface NativeWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The test of Capacitor's core (`Capacitor.isNativePlatform()`) without loading it: the native
 * shell announces itself on the window before any script runs, so the web build need not carry the
 * core until a native twin is loaded.
 */
export function isNative(): boolean {
  const win = globalThis as NativeWindow;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** A twin in a chunk of its own, loaded the first time one of its methods is called. */
export interface LazyTwin<T> {
  readonly load: () => Promise<T>;
}

export function lazyTwin<T>(load: () => Promise<T>): LazyTwin<T> {
  return { load };
}

/** An interface made only of methods that answer with a promise: it can be called before its twin is there. */
export type AsyncApi<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

type Twin<T> = (() => T) | LazyTwin<T>;

/**
 * A slot over two twins. Twins given as `lazyTwin` stay out of the start-up code: until one is
 * loaded `get()` hands out a stand-in whose methods wait for the import and then call the twin,
 * which is why only interfaces of asynchronous methods may have lazy twins. Once it is loaded,
 * `get()` returns the twin itself.
 */
export function createSlot<T>(pick: { native: () => T; web: () => T }): PlatformSlot<T>;
export function createSlot<T extends AsyncApi<T>>(pick: { native: Twin<T>; web: Twin<T> }): PlatformSlot<T>;
export function createSlot<T>(pick: { native: Twin<T>; web: Twin<T> }): PlatformSlot<T> {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  let standIn: T | undefined;
  // Bumped by `set` and `reset`: a load that started before them does not install its twin.
  let generation = 0;

  const twin = (): Twin<T> => (isNative() ? pick.native : pick.web);

  const resolve = (): Promise<T> => {
    if (current !== undefined) return Promise.resolve(current);
    const chosen = twin();
    if (typeof chosen === 'function') return Promise.resolve((current = chosen()));
    if (!loading) {
      const started = generation;
      loading = chosen.load().then(
        (impl) => {
          if (started === generation) current = impl;
          return impl;
        },
        (e: unknown) => {
          // A failed import (a chunk that did not arrive) is tried again by the next call.
          if (started === generation) loading = undefined;
          throw e;
        },
      );
    }
    return loading;
  };

  const makeStandIn = (): T =>
    new Proxy({} as Record<PropertyKey, unknown>, {
      get(_, key) {
        // Not a thenable: awaiting the stand-in must not call into the twin.
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return (...args: unknown[]) =>
          resolve().then((impl) => (impl as Record<string, (...a: unknown[]) => unknown>)[key](...args));
      },
    }) as T;

  return {
    get() {
      if (current !== undefined) return current;
      const chosen = twin();
      if (typeof chosen === 'function') return (current = chosen());
      return (standIn ??= makeStandIn());
    },
    set(impl) {
      generation++;
      loading = undefined;
      current = impl;
    },
    reset() {
      generation++;
      loading = undefined;
      current = undefined;
    },
  };
}
