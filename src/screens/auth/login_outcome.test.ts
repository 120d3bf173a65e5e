/*
 * Checks the pure decision functions of the login screen as tables, with no rendering and no
 * server. Each row builds a LoginResult and compares the complete action it leads to, so an extra
 * or missing field fails too. The sign-in and polling tables are kept apart because the same
 * result type can lead to different actions in each.
 */
import { describe, expect, it } from 'vitest';
import { LoginResult, LoginResultType } from '../../services/auth_provider';
import { isSuspendedMessage, pollingAction, rateLimitMessage, rateLimitMinutes, signInAction } from './login_outcome';

/**
 * The message defaults to null, so r(type) alone stands for a server that gave no text and
 * exercises the fallback.
 */
const r = (
  type: LoginResultType,
  message: string | null = null,
  extra: { expiresIn?: number; targetDevice?: string; retryAfter?: number } = {},
) => new LoginResult(type, message, extra);

describe('what the login screen does with a sign-in result', () => {
  // The rows come in pairs where a fallback exists, once with the server's values and once
  // without. The rateLimited row shows that the server text is dropped: 61 seconds become 2
  // minutes.
  it.each([
    ['success', r(LoginResultType.success, 'ok'), { kind: 'navigate' }],
    [
      'requireApproval with device and time',
      r(LoginResultType.requireApproval, 'tunggu', { targetDevice: 'Samsung A15', expiresIn: 90 }),
      { kind: 'awaitApproval', targetDevice: 'Samsung A15', seconds: 90 },
    ],
    [
      'requireApproval without either',
      r(LoginResultType.requireApproval),
      { kind: 'awaitApproval', targetDevice: 'Perangkat lain', seconds: 120 },
    ],
    ['rejected', r(LoginResultType.rejected, 'Ditolak'), { kind: 'snack', message: 'Ditolak' }],
    ['expired without message', r(LoginResultType.expired), { kind: 'snack', message: 'Terjadi kesalahan' }],
    ['cancelled without message', r(LoginResultType.cancelled), { kind: 'snack', message: 'Terjadi kesalahan' }],
    [
      'rateLimited',
      r(LoginResultType.rateLimited, 'server text', { retryAfter: 61 }),
      { kind: 'snack', message: 'Terlalu banyak percobaan. Coba lagi dalam 2 menit.' },
    ],
    ['error', r(LoginResultType.error, 'Password salah'), { kind: 'snack', message: 'Password salah' }],
    ['error without message', r(LoginResultType.error), { kind: 'snack', message: 'Login gagal' }],
    [
      'error of a suspended account',
      r(LoginResultType.error, 'Akun Anda di-SUSPEND oleh admin'),
      { kind: 'banner', message: 'Akun Anda di-SUSPEND oleh admin' },
    ],
  ])('%s', (_, result, action) => {
    expect(signInAction(result)).toEqual(action);
  });

  // Guards the order of the decision: the result type is looked at first, and the word "suspend"
  // matters only within error.
  it('a suspended text in a result other than error is only a snack bar', () => {
    expect(signInAction(r(LoginResultType.rejected, 'suspend'))).toEqual({ kind: 'snack', message: 'suspend' });
  });
});

describe('what the approval card does with a polling result', () => {
  // Rows with 'server text' prove that the text is ignored for that type. rateLimited does pass
  // its message on here, unlike in the sign-in table, where the text is built from the minutes.
  it.each([
    ['success', r(LoginResultType.success, 'Login disetujui'), { kind: 'navigate' }],
    [
      'rejected, whatever the server says',
      r(LoginResultType.rejected, 'server text'),
      { kind: 'close', message: 'Permintaan login ditolak oleh perangkat lain' },
    ],
    ['expired', r(LoginResultType.expired, 'server text'), { kind: 'expired' }],
    ['cancelled, silently', r(LoginResultType.cancelled, 'server text'), { kind: 'close', message: null }],
    [
      'error',
      r(LoginResultType.error, 'Login request tidak ditemukan'),
      { kind: 'close', message: 'Login request tidak ditemukan' },
    ],
    ['requireApproval without message', r(LoginResultType.requireApproval), { kind: 'close', message: 'Terjadi kesalahan' }],
    ['rateLimited', r(LoginResultType.rateLimited, 'pelan-pelan'), { kind: 'close', message: 'pelan-pelan' }],
  ])('%s', (_, result, action) => {
    expect(pollingAction(result)).toEqual(action);
  });
});

describe('rate-limit minutes', () => {
  // 61 and 60 sit on either side of the rounding step, and 1 shows that a short wait still counts
  // as a full minute. null and undefined both stand for a missing time.
  it.each([
    [61, 2],
    [60, 1],
    [1, 1],
    [900, 15],
    [null, 15],
    [undefined, 15],
  ])('retryAfter %s → %i minutes', (seconds, minutes) => {
    expect(rateLimitMinutes(seconds)).toBe(minutes);
  });

  it('writes the message around the minutes', () => {
    expect(rateLimitMessage(undefined)).toBe('Terlalu banyak percobaan. Coba lagi dalam 15 menit.');
  });
});

// The word is found in any letter case and inside longer words, and a missing message counts as
// not suspended.
it.each([
  ['Akun disuspend', true],
  ['SUSPENDED', true],
  ['Akun Di-Suspend', true],
  ['Password salah', false],
  [null, false],
])('isSuspendedMessage(%j) is %s', (message, expected) => {
  expect(isSuspendedMessage(message)).toBe(expected);
});
