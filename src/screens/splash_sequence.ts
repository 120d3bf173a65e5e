import type { UpdateInfo } from '../models/update_info';

export type SplashTarget = 'login' | 'pppoe' | 'reseller';

/** What the splash screen's start sequence needs; the screen passes the real ones, tests fakes. */
export interface SplashDeps {
  wait(ms: number): Promise<void>;
  /** False once the splash was replaced or disposed: every step after a wait checks it. */
  isShown(): boolean;
  setStatus(text: string): void;
  checkForUpdate(customer?: { customerId: number; customerType: 'reseller' | 'pppoe' }): Promise<UpdateInfo | null>;
  /** Resolves with the dialog's result: true once the installer was opened. */
  showUpdateDialog(info: UpdateInfo): Promise<boolean | null | undefined>;
  auth: { init(): Promise<void>; readonly customer: { id: number } | null; readonly isReseller: boolean };
  /** Runs once the session is restored and before an area opens (a pending forced logout). */
  afterRestore(): Promise<void>;
  replaceWith(target: SplashTarget): Promise<void> | void;
}

/** How the sequence ended: a target opened, held by a refused mandatory update, or stopped early. */
export type SplashOutcome = SplashTarget | 'held' | 'stopped';

export const SPLASH_WAIT_MS = 2000;
export const STATUS_LOADING = 'Memuat...';
export const STATUS_CHECKING_UPDATE = 'Memeriksa update...';

/** The splash screen's start: wait, offer an update, restore the session, open the right screen. */
export async function runSplashSequence(deps: SplashDeps): Promise<SplashOutcome> {
  await deps.wait(SPLASH_WAIT_MS);
  if (!deps.isShown()) return 'stopped';
  deps.setStatus(STATUS_CHECKING_UPDATE);
  const info = await deps.checkForUpdate();
  if (!deps.isShown()) return 'stopped';
  if (info?.updateAvailable) {
    const accepted = await deps.showUpdateDialog(info);
    // A mandatory update that was not installed keeps the user here for good.
    if (info.mustUpdate && accepted !== true) return 'held';
  }
  if (!deps.isShown()) return 'stopped';
  deps.setStatus(STATUS_LOADING);

  await deps.auth.init();
  if (!deps.isShown()) return 'stopped';
  await deps.afterRestore();
  if (!deps.isShown()) return 'stopped';
  const customer = deps.auth.customer;
  if (!customer) {
    await deps.replaceWith('login');
    return 'login';
  }
  const isReseller = deps.auth.isReseller;
  // Only reports this customer's version to the server; the answer is not shown.
  await deps.checkForUpdate({ customerId: customer.id, customerType: isReseller ? 'reseller' : 'pppoe' });
  if (!deps.isShown()) return 'stopped';
  const target = deps.auth.isReseller ? 'reseller' : 'pppoe';
  await deps.replaceWith(target);
  return target;
}
