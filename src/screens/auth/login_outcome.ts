/*
 * Translates login results into what the screen should do next, without touching the screen.
 * signInAction handles the answer to a sign-in and pollingAction the end of the wait for another
 * device; both return a tagged action for the caller to carry out. They share the fallback texts
 * below but treat the same result type differently, so a change to one does not carry over to the
 * other.
 */
import { LoginResultType, type LoginResult } from '../../services/auth_provider';

/** What the login screen does with a result: pure, so each row of the table can be tested. */
export type LoginAction =
  | { kind: 'navigate' }
  | { kind: 'awaitApproval'; targetDevice: string; seconds: number }
  | { kind: 'snack'; message: string }
  | { kind: 'banner'; message: string };

/** What the approval card does with the result of the polling. */
export type PollingAction =
  | { kind: 'navigate' }
  | { kind: 'expired' }
  | { kind: 'close'; message: string | null };

export const DEFAULT_TARGET_DEVICE = 'Perangkat lain';
/**
 * Stands in when the server names no waiting time; the countdown then starts at 02:00.
 */
export const DEFAULT_APPROVAL_SECONDS = 120;
export const APPROVAL_EXPIRED_MESSAGE = 'Waktu persetujuan habis. Silakan coba login lagi.';
export const REJECTED_MESSAGE = 'Permintaan login ditolak oleh perangkat lain';
const GENERIC_ERROR = 'Terjadi kesalahan';

/** Minutes to wait, rounded up; 15 when the server gave no time. */
export function rateLimitMinutes(retryAfter: number | null | undefined): number {
  // 61 seconds give 2 minutes and 60 give 1. ?? replaces only null and undefined, so a 0 from the
  // server stays 0 and is not turned into 15.
  return Math.ceil((retryAfter ?? 900) / 60);
}

export function rateLimitMessage(retryAfter: number | null | undefined): string {
  return `Terlalu banyak percobaan. Coba lagi dalam ${rateLimitMinutes(retryAfter)} menit.`;
}

export function isSuspendedMessage(message: string | null | undefined): boolean {
  // Works on the wording of the message, so it depends on the server keeping "suspend" in its
  // text, in whatever letter case.
  return (message ?? '').toLowerCase().includes('suspend');
}

export function signInAction(result: LoginResult): LoginAction {
  switch (result.type) {
    case LoginResultType.success:
      return { kind: 'navigate' };
    case LoginResultType.requireApproval:
      // The two fallbacks are independent: a result that names the device but no time keeps its
      // device.
      return {
        kind: 'awaitApproval',
        targetDevice: result.targetDevice ?? DEFAULT_TARGET_DEVICE,
        seconds: result.expiresIn ?? DEFAULT_APPROVAL_SECONDS,
      };
    case LoginResultType.rateLimited:
      return { kind: 'snack', message: rateLimitMessage(result.retryAfter) };
    case LoginResultType.error:
      // Must come before the snack bar below, which would otherwise take this case too. The banner
      // stays on the page, while a snack bar passes.
      if (isSuspendedMessage(result.message)) return { kind: 'banner', message: result.message ?? '' };
      return { kind: 'snack', message: result.message ?? 'Login gagal' };
    default:
      // rejected, expired, cancelled
      return { kind: 'snack', message: result.message ?? GENERIC_ERROR };
  }
}

export function pollingAction(result: LoginResult): PollingAction {
  switch (result.type) {
    case LoginResultType.success:
      return { kind: 'navigate' };
    case LoginResultType.rejected:
      // A fixed text, whatever message the result carries.
      return { kind: 'close', message: REJECTED_MESSAGE };
    case LoginResultType.expired:
      return { kind: 'expired' };
    case LoginResultType.cancelled:
      // A null message tells the caller to close the card without a snack bar.
      return { kind: 'close', message: null };
    // Takes error, rateLimited and requireApproval: the wait is over and the reason is shown.
    default:
      return { kind: 'close', message: result.message ?? GENERIC_ERROR };
  }
}
