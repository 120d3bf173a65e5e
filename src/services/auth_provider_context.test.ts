/*
 * Checks that a lazily made session state runs its factory once for overlapping and later loads,
 * stays null until that promise resolves, and runs the factory again after a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthProvider } from './auth_provider';
import { lazyRootAuth } from './auth_provider_context';

const made = {} as AuthProvider;

describe('the root session state', () => {
  it('is made once, by the first load; until then nobody can be signed in', async () => {
    // Assigned only when `create` runs, so `finish()` may be called only after a `load()`.
    let finish!: () => void;
    const create = vi.fn(() => new Promise<AuthProvider>((resolve) => (finish = () => resolve(made))));
    const root = lazyRootAuth(create);
    expect(create).not.toHaveBeenCalled();
    // Both calls come before the promise resolves, so they must share one pending load.
    const loads = [root.load(), root.load()];
    expect(create).toHaveBeenCalledTimes(1);
    expect(root.current).toBeNull();
    finish();
    expect(await Promise.all(loads)).toEqual([made, made]);
    expect(root.current).toBe(made);
    expect(await root.load()).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a load that failed is tried again by the next', async () => {
    const create = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValueOnce(made);
    const root = lazyRootAuth(create);
    await expect(root.load()).rejects.toThrow('chunk missing');
    // The rejection leaves `current` null.
    expect(root.current).toBeNull();
    expect(await root.load()).toBe(made);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
