// How views reach the session state. Kept apart from `AuthProvider` itself, which comes in a chunk
// of its own with the server client and the models: the root loads it while the splash shows.
import { createContext, useCallback, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AuthProvider } from './auth_provider';
import { useListenable } from './change_notifier';

export const AuthProviderContext = createContext<AuthProvider | null>(null);

/** The root's `AuthProvider`, read without subscribing. */
export function useAuthProvider(): AuthProvider {
  const auth = useContext(AuthProviderContext);
  if (!auth) throw new Error('useAuthProvider outside the app root');
  return auth;
}

/** The root's `AuthProvider`; the calling view re-renders whenever it notifies. */
export function useAuth(): AuthProvider {
  return useListenable(useAuthProvider());
}

/**
 * What `select` reads of the session state, as a list of values; the calling view re-renders only
 * when one of them changed (compared with `Object.is`), not on every change of the session.
 */
export function useAuthSelect<T extends readonly unknown[]>(select: (auth: AuthProvider) => T): T {
  const auth = useAuthProvider();
  const last = useRef<T | null>(null);
  const read = () => {
    const next = select(auth);
    const prev = last.current;
    if (prev && prev.length === next.length && prev.every((v, i) => Object.is(v, next[i]))) return prev;
    last.current = next;
    return next;
  };
  const subscribe = useCallback((cb: () => void) => auth.addListener(cb), [auth]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The session's unread count; the calling view re-renders when it changes (and only then). */
export function useUnreadCount(): number {
  const counters = useAuthProvider().counters;
  const subscribe = useCallback((cb: () => void) => counters.addListener(cb), [counters]);
  const read = () => counters.unread;
  return useSyncExternalStore(subscribe, read, read);
}

/** The root's session state, which may still be loading. */
export interface RootAuth {
  /** The session state; null while it loads, when nobody can be signed in yet. */
  readonly current: AuthProvider | null;
  /** Resolves with the session state, starting its load on the first call. */
  load(): Promise<AuthProvider>;
}

/** Made by `create` on the first `load()`; a load that failed is tried again by the next call. */
export function lazyRootAuth(create: () => Promise<AuthProvider>): RootAuth {
  let current: AuthProvider | null = null;
  let loading: Promise<AuthProvider> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= create().then(
        (auth) => (current = auth),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}

/** A session state that is there from the start. */
export function loadedRootAuth(auth: AuthProvider): RootAuth {
  return { current: auth, load: () => Promise.resolve(auth) };
}

/** Provided by the app root; views mounted without it (tests) use the `AuthProviderContext` instance. */
export const RootAuthContext = createContext<RootAuth | null>(null);

/** The session state for a view that starts before it is loaded (the splash screen). */
export function useRootAuth(): RootAuth {
  const root = useContext(RootAuthContext);
  const auth = useContext(AuthProviderContext);
  return useMemo(() => {
    if (root) return root;
    if (!auth) throw new Error('useRootAuth outside the app root');
    return loadedRootAuth(auth);
  }, [root, auth]);
}
