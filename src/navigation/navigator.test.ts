/*
 * Drives NavigatorState directly, without rendering: first the stack operations and the promises
 * they settle, then the order in which the back key is offered to handlers, modals and the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, removeAll } from './navigator';

const page = (name: string, extra: object = {}) => ({ name, build: () => null, ...extra });

describe('NavigatorState', () => {
  it('push, replace, remove-until and pop keep the stack and resolve results', async () => {
    // Removed routes stay in `leaving` until a timer fires, so the fake clock lets the test run
    // that out at once.
    vi.useFakeTimers();
    const nav = new NavigatorState(page('Splash'));
    const loginDone = nav.pushReplacement(page('Login'));
    expect(nav.routes.map((r) => r.name)).toEqual(['Login']);
    const detail = nav.push<string>(page('Detail'));
    expect(nav.pop('ok')).toBe(true);
    await expect(detail).resolves.toBe('ok');
    nav.push(page('A'));
    nav.push(page('B'));
    // From Login, A, B the predicate rejects B and A and stops at Login, which stays under Main.
    nav.pushAndRemoveUntil(page('Main'), (r) => r.name === 'Login');
    expect(nav.routes.map((r) => r.name)).toEqual(['Login', 'Main']);
    nav.pushAndRemoveUntil(page('Fresh'), removeAll);
    expect(nav.routes.map((r) => r.name)).toEqual(['Fresh']);
    await expect(loginDone).resolves.toBeUndefined();
    expect(nav.pop()).toBe(false);
    vi.runAllTimers();
    expect(nav.leaving).toHaveLength(0);
    vi.useRealTimers();
  });

  it('back key: handlers first, then modal rules, then pop', () => {
    const nav = new NavigatorState(page('Root'));
    expect(nav.handleBack()).toBe(false);
    nav.push(page('Sticky', { modal: true, barrierDismissible: false }));
    // The modal refuses to close but still consumes the key, so the stack keeps both routes.
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(2);
    nav.top!.backHandlers.push(() => true);
    nav.removeRoute(nav.top!);
    nav.push(page('Page'));
    let taken = 0;
    // The first call gives 1 > 1, false, so the key passes on and the page is popped.
    nav.top!.backHandlers.push(() => ++taken > 1);
    expect(nav.handleBack()).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(taken).toBe(1);
  });
});
