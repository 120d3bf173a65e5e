/*
 * Drives runSplashSequence against scripted fakes and checks both its returned outcome and the
 * order of its side effects. A script fixes the answers in advance, the fakes append every effect
 * to one shared log, and a shared flag simulates the splash disappearing after a chosen step. Each
 * test builds its own harness, so neither log nor flag carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { UpdateInfo } from '../models/update_info';
import { runSplashSequence, type SplashDeps, type SplashTarget } from './splash_sequence';

/**
 * The two flags are independent, so update(true, false) describes a mandatory update that is not
 * available; the sequence tests updateAvailable first and then shows no dialog.
 */
function update(mustUpdate: boolean, updateAvailable = true): UpdateInfo {
  return new UpdateInfo({
    currentVersion: '1.0.0',
    latestVersion: '2.0.0',
    updateAvailable,
    mustUpdate,
    apkUrl: 'https://example.net/app.apk',
    apkSizeFormatted: '1.00 MB',
    updateNotes: '',
  });
}

interface Script {
  info?: UpdateInfo | null;
  dialogAnswer?: boolean | null;
  customer?: { id: number; type: string } | null;
  /** Step after which the splash stops being shown. */
  goneAfter?: 'wait' | 'check' | 'init' | 'restore' | 'secondCheck';
}

function harness(script: Script) {
  const log: string[] = [];
  let shown = true;
  // Called at the end of each fake step, so the step itself is still logged and only the next
  // isShown() check sees the change.
  const gone = (step: NonNullable<Script['goneAfter']>) => {
    if (script.goneAfter === step) shown = false;
  };
  let customer: { id: number; type: string } | null = null;
  let checks = 0;
  const deps: SplashDeps = {
    wait: async (ms) => {
      log.push(`wait ${ms}`);
      gone('wait');
    },
    isShown: () => shown,
    setStatus: (text) => log.push(`status ${text}`),
    checkForUpdate: async (c) => {
      checks++;
      log.push(c ? `check ${c.customerId} ${c.customerType}` : 'check');
      gone(checks === 1 ? 'check' : 'secondCheck');
      // The second answer is a mandatory update on purpose: if the sequence acted on it, a dialog
      // entry would appear in the log between the check and the opening of the target.
      return checks === 1 ? (script.info ?? null) : update(true);
    },
    showUpdateDialog: async (info) => {
      log.push(`dialog ${info.mustUpdate ? 'mandatory' : 'optional'}`);
      return script.dialogAnswer;
    },
    auth: {
      init: async () => {
        log.push('init');
        customer = script.customer ?? null;
        gone('init');
      },
      // A getter, because the customer is assigned only during init; a plain property would keep
      // the initial null and every run would end at login.
      get customer() {
        return customer;
      },
      get isReseller() {
        return customer?.type === 'reseller';
      },
    },
    afterRestore: async () => {
      log.push('restore');
      gone('restore');
    },
    replaceWith: (target: SplashTarget) => void log.push(`open ${target}`),
  };
  return { deps, log };
}

describe('splash start sequence', () => {
  it('without a session: waits 2 s, checks once, restores, opens the login screen', async () => {
    const { deps, log } = harness({});
    expect(await runSplashSequence(deps)).toBe('login');
    expect(log).toEqual(['wait 2000', 'status Memeriksa update...', 'check', 'status Memuat...', 'init', 'restore', 'open login']);
  });

  it.each([
    ['reseller', 'reseller', 'check 5 reseller'],
    ['pppoe', 'pppoe', 'check 5 pppoe'],
    ['reguler', 'pppoe', 'check 5 pppoe'],
    ['Reseller', 'pppoe', 'check 5 pppoe'],
  ])('a restored "%s" customer reports its version, then opens %s', async (type, target, check) => {
    const { deps, log } = harness({ customer: { id: 5, type } });
    expect(await runSplashSequence(deps)).toBe(target);
    // Only the tail is compared. For type "reguler" it is restore, "check 5 pppoe", "open pppoe":
    // anything but the exact text "reseller" lands in the pppoe area.
    expect(log.slice(-3)).toEqual(['restore', check, `open ${target}`]);
  });

  it.each<[string, boolean, boolean | null, string]>([
    ['a mandatory update refused', true, false, 'held'],
    ['a mandatory update dismissed', true, null, 'held'],
    ['a mandatory update installed', true, true, 'login'],
    ['an optional update declined', false, false, 'login'],
    ['an optional update dismissed', false, null, 'login'],
  ])('%s ends %s', async (_label, mandatory, answer, outcome) => {
    const { deps, log } = harness({ info: update(mandatory), dialogAnswer: answer });
    expect(await runSplashSequence(deps)).toBe(outcome);
    if (outcome === 'held') {
      // The dialog being the last entry proves that a held run neither restores the session nor
      // opens a screen.
      expect(log.at(-1)).toBe('dialog mandatory');
      expect(log).not.toContain('status Memuat...');
      expect(log).not.toContain('init');
    }
  });

  it('an answer without an available update shows no dialog', async () => {
    const { deps, log } = harness({ info: update(true, false) });
    expect(await runSplashSequence(deps)).toBe('login');
    expect(log.some((l) => l.startsWith('dialog'))).toBe(false);
  });

  it.each(['wait', 'check', 'init', 'restore', 'secondCheck'] as const)(
    'a splash gone after the %s step takes no further step',
    async (step) => {
      // A customer is needed for the secondCheck case, since without one the sequence opens login
      // before reaching that check.
      const { deps, log } = harness({ customer: { id: 5, type: 'pppoe' }, goneAfter: step });
      expect(await runSplashSequence(deps)).toBe('stopped');
      expect(log.some((l) => l.startsWith('open'))).toBe(false);
    },
  );
});
