import { Capacitor } from '@capacitor/core';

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

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function createSlot<T>(pick: { native: () => T; web: () => T }): PlatformSlot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) current = isNative() ? pick.native() : pick.web();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
