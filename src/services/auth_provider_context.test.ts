// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, type AuthApi } from './auth_provider';
import { AuthProviderContext, lazyRootAuth, useAuthSelect } from './auth_provider_context';

/**
 * The loader only passes this object through and the tests compare it by identity, so it needs no
 * members.
 */
const made = {} as AuthProvider;

describe('the root session state', () => {
  it('is made once, by the first load; until then nobody can be signed in', async () => {
    let finish!: () => void;
    // The promise stays pending until `finish()` runs, which exposes the state in between.
    // `finish` is assigned only once `create` is called, so a `load()` must come first.
    const create = vi.fn(() => new Promise<AuthProvider>((resolve) => (finish = () => resolve(made))));
    const root = lazyRootAuth(create);
    expect(create).not.toHaveBeenCalled();
    // The second call arrives while the first is pending and shares its promise, so `create` runs
    // once.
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
    expect(root.current).toBeNull();
    // The rejection handler cleared the stored promise before rethrowing, so this call reaches
    // `create` again and takes the second mocked result.
    expect(await root.load()).toBe(made);
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('a view reading part of the session', () => {
  afterEach(cleanup);

  it('re-renders when what it reads changes, not on other changes of the session', () => {
    const auth = new AuthProvider({} as AuthApi);
    let renders = 0;
    function Bell() {
      // Each call builds a new array; `useAuthSelect` returns the previous one while the entries
      // are equal, otherwise React would see a changed snapshot on every read.
      const [unread] = useAuthSelect((a) => [a.unreadNotifications] as const);
      renders++;
      return createElement('span', { 'data-testid': 'bell' }, String(unread));
    }
    render(createElement(AuthProviderContext.Provider, { value: auth }, createElement(Bell)));
    expect(renders).toBe(1);
    act(() => auth.updateUnreadNotifications(3));
    expect(screen.getByTestId('bell').textContent).toBe('3');
    expect(renders).toBe(2);
    // The same count reported again, and a change the view does not read: both notify.
    act(() => auth.updateUnreadNotifications(3));
    act(() => auth.stopPolling());
    expect(renders).toBe(2);
    // Counts on from 3 to 4, showing that the subscription survives the skipped notifications.
    act(() => auth.raiseUnreadNotifications());
    expect(screen.getByTestId('bell').textContent).toBe('4');
  });
});
