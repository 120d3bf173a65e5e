// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { ApiResponse } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { ProfileFormCards, useProfileForm, type ProfileFormOptions } from './profile_form';
import { fillPasswords, input, PASSWORD_INPUTS, passwordValues, type } from './profile_test_steps';
import { PPPOE_NAME_RULES, PPPOE_PASSWORD_RULES, RESELLER_NAME_RULES, RESELLER_PASSWORD_RULES } from './profile_rules';

/**
 * The fifth argument, which `unknown` further down passes as true, is left out here, so a refusal
 * takes the branch that shows the server's own message.
 */
const answer = (success: boolean, message: string): ApiResponse => new ApiResponse<JsonMap>(success, message, null, success ? 200 : 400);

/** Both pages' forms: the PPPoE tab (default rules, indigo) and the reseller page (its rules, filled look). */
const LOOKS = [
  { look: 'pppoe' as const, nameRules: PPPOE_NAME_RULES, passwordRules: PPPOE_PASSWORD_RULES },
  { look: 'reseller' as const, nameRules: RESELLER_NAME_RULES, passwordRules: RESELLER_PASSWORD_RULES },
];
type Look = (typeof LOOKS)[number];

/**
 * `overrides` is spread last, so a test's own mock replaces the default. The returned `save` and
 * `changePassword` are still the defaults, which then never get called: a test that overrides one
 * must keep its own reference to check the calls.
 */
function mount(look: Look, overrides: Partial<ProfileFormOptions> = {}) {
  const save = vi.fn(async () => answer(true, 'ok'));
  const changePassword = vi.fn(async () => answer(true, 'ok'));
  const snack = vi.fn();
  const options: ProfileFormOptions = { save, changePassword, snack, savedText: 'Tersimpan', changedText: 'Diubah', nameRules: look.nameRules, passwordRules: look.passwordRules, ...overrides };
  // The hook needs a component to run in. `options` is built outside it, so every render works
  // with the same mocks.
  function Page() {
    const form = useProfileForm(options);
    return <ProfileFormCards form={form} look={look.look} username={<div />} />;
  }
  render(<Page />);
  // Both cards start closed and a closed card does not render its body, so the inputs and submit
  // buttons exist only after these two clicks.
  fireEvent.click(screen.getByTestId('pf-edit-toggle'));
  fireEvent.click(screen.getByTestId('pf-password-toggle'));
  return { save, changePassword, snack, lastSnack: () => snack.mock.calls.at(-1) };
}

/**
 * The async `act` lets the awaited answer and the state updates after it settle before the test
 * goes on. Without it the checks could run before the snack bar call.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
};

// Unmounts the page after each test; with two pages in the document `getByTestId` would find an id
// twice and throw.
afterEach(cleanup);

describe('useProfileForm: what each page refuses before sending', () => {
  // "  ab  " is six characters as typed but two without its blanks, so being refused for the
  // minimum of 3 shows that outer blanks do not count.
  it.each([
    ['pppoe', '', 'Nama tidak boleh kosong'],
    ['pppoe', '  ab  ', 'Nama minimal 3 karakter'],
    ['reseller', '   ', 'Nama tidak boleh kosong!'],
  ])('%s: name %j is refused with %j', async (look, name, message) => {
    const f = mount(LOOKS.find((l) => l.look === look)!);
    type('pf-input-name', name);
    await press('pf-save');
    expect(f.lastSnack()).toEqual([message, true]);
    expect(f.save).not.toHaveBeenCalled();
  });

  // Each row fails on one chosen point: "12345" is confirmed correctly and is only one character
  // short, while "123456" is long enough and differs only from its confirmation. The pppoe row
  // with "1234567" also shows that a confirmation merely starting with the new password is no
  // match.
  it.each([
    ['pppoe', ['', '', ''], 'Password saat ini wajib diisi'],
    ['pppoe', ['lama', '12345', '12345'], 'Password baru minimal 6 karakter'],
    ['pppoe', ['lama', '123456', '1234567'], 'Konfirmasi password tidak cocok'],
    ['reseller', ['lama', '', ''], 'Semua field password harus diisi!'],
    ['reseller', ['lama', '12345', '12345'], 'Password minimal 6 karakter!'],
    ['reseller', ['lama', '123456', '654321'], 'Konfirmasi password tidak cocok!'],
  ])('%s: passwords %j are refused with %j', async (look, values, message) => {
    const f = mount(LOOKS.find((l) => l.look === look)!);
    fillPasswords(values);
    await press('pf-change-password');
    expect(f.lastSnack()).toEqual([message, true]);
    expect(f.changePassword).not.toHaveBeenCalled();
  });
});

describe.each(LOOKS)('useProfileForm ($look)', (look) => {
  it('each eye shows its own input in clear text', async () => {
    mount(look);
    const eyeOf = (id: string) => within(input(id).parentElement!).getByRole('button');
    expect(PASSWORD_INPUTS.map((id) => input(id).type)).toEqual(['password', 'password', 'password']);
    fireEvent.click(eyeOf('pf-input-new-password'));
    expect(PASSWORD_INPUTS.map((id) => input(id).type)).toEqual(['password', 'text', 'password']);
  });

  it('a save sends the trimmed texts with its button disabled meanwhile; a refusal keeps the typing', async () => {
    // Each call of `save` stores its own resolver in `finish`, so the request stays open until the
    // test answers it. The second click below replaces the resolver, and the second `finish`
    // therefore answers the second request.
    let finish: (r: ApiResponse) => void = () => {};
    const onSaved = vi.fn();
    const f = mount(look, { save: vi.fn(() => new Promise<ApiResponse>((r) => (finish = r))), onSaved });
    type('pf-input-name', '  Dewi Lestari ');
    type('pf-input-phone', ' 0811 ');
    type('pf-input-address', '');
    await press('pf-save');
    expect(f.snack).not.toHaveBeenCalled();
    expect((screen.getByTestId('pf-save') as HTMLButtonElement).disabled).toBe(true);
    // The two forms have separate busy flags, so a running save must leave the password button
    // usable.
    expect((screen.getByTestId('pf-change-password') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => finish(answer(false, 'Nomor HP sudah digunakan')));
    expect(f.lastSnack()).toEqual(['Nomor HP sudah digunakan', true]);
    expect(onSaved).not.toHaveBeenCalled();
    // The trimming goes into the details being sent and not back into the fields, so the blanks
    // are still there after the refusal.
    expect([input('pf-input-name').value, input('pf-input-phone').value]).toEqual(['  Dewi Lestari ', ' 0811 ']);
    expect((screen.getByTestId('pf-save') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByTestId('pf-save'));
    });
    await act(async () => finish(answer(true, 'server text')));
    // On success the page's own `savedText` is shown, and "server text" must not appear; only a
    // refusal shows the answer's message.
    expect(onSaved).toHaveBeenCalledWith({ nama: 'Dewi Lestari', noHp: '0811', alamat: '' });
    expect(f.lastSnack()).toEqual(['Tersimpan', false]);
  });

  it('a changed password sends the texts as typed and empties the three fields; a refused one keeps them', async () => {
    const changePassword = vi.fn(async () => answer(false, 'Password saat ini salah'));
    const f = mount(look, { changePassword });
    // Six blanks reach the minimum of 6 because passwords are not trimmed, so this request is
    // really sent and it is the mocked server that refuses it.
    fillPasswords(['salah', '      ', '      ']);
    await press('pf-change-password');
    expect(f.lastSnack()).toEqual(['Password saat ini salah', true]);
    expect(passwordValues()).toEqual(['salah', '      ', '      ']);
    changePassword.mockImplementation(async () => answer(true, 'server text'));
    fillPasswords(['lama', 'baru123', 'baru123']);
    await press('pf-change-password');
    // The slice drops the fourth argument, the options with the idempotency key, whose value this
    // test does not fix.
    expect(changePassword.mock.calls.map((c: unknown[]) => c.slice(0, 3))).toEqual([
      ['salah', '      ', '      '],
      ['lama', 'baru123', 'baru123'],
    ]);
    expect(f.lastSnack()).toEqual(['Diubah', false]);
    expect(passwordValues()).toEqual(['', '', '']);
  });
});

it('the reseller look divides each open body from its heading and colours the password button amber', () => {
  for (const look of LOOKS) {
    mount(look);
    const reseller = look.look === 'reseller';
    expect([screen.queryByTestId('pf-edit-divider') !== null, screen.queryByTestId('pf-password-divider') !== null]).toEqual([reseller, reseller]);
    expect(screen.getByTestId('pf-change-password').classList.contains('pf-submit--amber')).toBe(reseller);
    // Both looks are mounted within one test, so the first page has to go before the second is
    // rendered; `afterEach` would come too late.
    cleanup();
  }
});

describe('useProfileForm: a change whose outcome is unknown', () => {
  // The last argument marks the outcome as unknown. The message differs from the texts expected
  // below, so a form that simply showed the answer's message would fail.
  const unknown = () => new ApiResponse<JsonMap>(false, 'Koneksi terputus. Silakan coba lagi.', null, 0, true);
  // The key travels in the options, which are the last argument of the call.
  const keyOf = (call: unknown[]) => (call.at(-1) as { idempotencyKey: string }).idempotencyKey;

  it.each(LOOKS)('$look: the password text says the new one may be in use; the same fields sent again reuse the key', async (look) => {
    const onOutcomeUnknown = vi.fn();
    const changePassword = vi.fn(async () => unknown());
    const f = mount(look, { changePassword, onOutcomeUnknown });
    fillPasswords(['lama12', 'baru123', 'baru123']);
    await press('pf-change-password');
    expect(f.lastSnack()).toEqual([OUTCOME_UNKNOWN.password, true]);
    expect(onOutcomeUnknown).toHaveBeenCalledTimes(1);
    expect(passwordValues()).toEqual(['lama12', 'baru123', 'baru123']);
    changePassword.mockImplementation(async () => answer(true, 'ok'));
    // The fields were kept, so this press makes the same input text and gets the first key again.
    // Its success then empties them, which is why they are filled anew before the third press.
    await press('pf-change-password');
    fillPasswords(['baru123', 'lain456', 'lain456']);
    await press('pf-change-password');
    const keys = changePassword.mock.calls.map(keyOf);
    expect(keys[1]).toBe(keys[0]);
    // The third press follows a settled outcome and sends other passwords, so it counts as a new
    // action and needs its own key.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it.each(LOOKS)('$look: a profile save says its outcome is unknown and reloads; the session keeps the old details', async (look) => {
    const onSaved = vi.fn();
    const onOutcomeUnknown = vi.fn();
    // `profileUnknownText` takes the place of the default unknown text, so the snack bar must show
    // exactly this string.
    const f = mount(look, { save: vi.fn(async () => unknown()), onSaved, onOutcomeUnknown, profileUnknownText: 'tidak diketahui' });
    type('pf-input-name', 'Dewi Lestari');
    await press('pf-save');
    expect(f.lastSnack()).toEqual(['tidak diketahui', true]);
    expect(onOutcomeUnknown).toHaveBeenCalledTimes(1);
    // `onSaved` receives the details as saved, which an unknown outcome cannot confirm;
    // `onOutcomeUnknown` is called in its place.
    expect(onSaved).not.toHaveBeenCalled();
  });
});
