/*
 * Checks how minimizeApp turns the native side's answer or failure into a boolean and a log line.
 * Each test puts its own lifecycle in place with lifecycle.set, silences console.log through a
 * spy, and awaits the helper. The table covers scripted answers and failures through the fake, and
 * the last test runs the real web implementation. The set and the spy must come before the call,
 * and afterEach undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, PlatformError } from '../platform/lifecycle';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { webLifecycle } from '../platform/lifecycle/web';
import { AppLifecycleHelper } from './app_lifecycle_helper';

afterEach(() => {
  lifecycle.reset();
  vi.restoreAllMocks();
});

describe('AppLifecycleHelper.minimizeApp', () => {
  // Only a strict true counts, so the text 'yes' gives false without a log line.
  it.each<[string, unknown, unknown, boolean, string | null]>([
    ['the native side answers true', true, null, true, null],
    ['the native side answers false', false, null, false, null],
    ['the native side answers something else', 'yes', null, false, null],
    ['a platform failure', null, new PlatformError('no activity', 'ERR'), false, '[AppLifecycleHelper] Error minimizing app: no activity'],
    ['any other failure', null, new TypeError('boom'), false, '[AppLifecycleHelper] Unexpected error: TypeError: boom'],
  ])('%s gives %s', async (_label, answer, failure, expected, logLine) => {
    const fake = new FakeLifecycle();
    fake.answer = answer;
    fake.failure = failure;
    lifecycle.set(fake);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(AppLifecycleHelper.minimizeApp()).resolves.toBe(expected);
    if (logLine) expect(log).toHaveBeenCalledWith(logLine);
    else expect(log).not.toHaveBeenCalled();
  });

  it('a side without the channel (the browser) gives false and logs the failure', async () => {
    lifecycle.set(webLifecycle);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(AppLifecycleHelper.minimizeApp()).resolves.toBe(false);
    // Only the prefix is fixed here. It belongs to the PlatformError branch, so the kind of
    // failure is checked too.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[AppLifecycleHelper] Error minimizing app: '));
  });
});
