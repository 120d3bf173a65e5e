// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApprovalScreen, type LoginApprovalScreenProps } from './login_approval_screen';
import { deferred, fail, mountScreen, ok, settle, type Handler } from '../../test_support/screen_harness';

/**
 * The padded name and the empty IP address are deliberate inputs: the first test expects the name
 * trimmed and the address shown as "-".
 */
const REQUEST: LoginApprovalScreenProps = {
  requestToken: 'rq-9',
  newDeviceName: ' Xiaomi ',
  newDeviceModel: 'Redmi Note 12',
  newIpAddress: '',
  expiresAt: '2025-01-03 09:05:00',
};

/**
 * Puts the approval screen on top of a plain base page, so a test can tell that it closed when
 * only the base route is left. The login is saved before the push, so the customer, whose id 5 is
 * expected in the requests, exists by the time the screen is built. Pass `signedIn` as false to
 * leave it out.
 */
async function mountApproval(handlers: Record<string, Handler>, signedIn = true, props = REQUEST) {
  const h = mountScreen('PppoeNotificationsScreen', () => <div />, handlers);
  if (signedIn) await h.auth.saveLoginData({ id: 5, nama: 'Ani', session_token: 't' });
  void h.nav.push({ name: 'LoginApprovalScreen', build: () => <LoginApprovalScreen {...props} />, transition: 'none' });
  await settle();
  return h;
}

beforeEach(() => vi.useFakeTimers());
// The view unmounts while the fake timers are still installed, so an unmount that clears a timer
// acts on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoginApprovalScreen', () => {
  it('shows the device, "-" for no IP address and the expiry time', async () => {
    await mountApproval({});
    const step = screen.getByTestId('approval-step-1').textContent;
    expect(step).toContain('Xiaomi Redmi Note 12');
    // `textContent` joins the label and its value without a gap, hence no blank before the "-".
    expect(step).toContain('IP Address:-');
    expect(step).toContain('3 Jan 2025, 09:05');
  });

  it('"Setujui" only asks whether to save the device', async () => {
    const h = await mountApproval({ '/login_respond.php': () => ok() });
    fireEvent.click(screen.getByTestId('approval-approve'));
    await settle();
    expect(screen.getByTestId('approval-step-2')).toBeTruthy();
    // The handler would accept a request, so the empty list shows that the first tap only leads to
    // step 2.
    expect(h.sent('/login_respond.php')).toHaveLength(0);
  });

  // Both buttons of step 2 approve; they differ in `save_device` and in the text shown afterwards.
  it.each([
    ['approval-save-device', { action: 'approve', save_device: true }, 'Login disetujui & device disimpan'],
    ['approval-once', { action: 'approve', save_device: false }, 'Login disetujui (sekali ini saja)'],
  ])('%s sends the approval, shows the outcome and closes', async (button, body, text) => {
    const h = await mountApproval({ '/login_respond.php': () => ok() });
    fireEvent.click(screen.getByTestId('approval-approve'));
    await settle();
    fireEvent.click(screen.getByTestId(button));
    await settle();
    // Comparing the whole list proves that exactly one request went out and that its body has no
    // further fields.
    expect(h.sent('/login_respond.php')).toEqual([{ request_token: 'rq-9', customer_id: 5, ...body }]);
    expect(h.snack()).toBe(text);
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen']);
  });

  // A refused approval closes the screen just like a successful one. The second answer carries no
  // message, so the fallback text appears.
  it.each([
    ['with the server message', fail('Permintaan sudah kedaluwarsa'), 'Permintaan sudah kedaluwarsa'],
    ['without a message', { body: { success: false } }, 'Unknown error'],
  ])('a failed approval %s shows it and closes', async (_, answer, text) => {
    const h = await mountApproval({ '/login_respond.php': () => answer });
    fireEvent.click(screen.getByTestId('approval-approve'));
    await settle();
    fireEvent.click(screen.getByTestId('approval-once'));
    await settle();
    expect(h.snack()).toBe(text);
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen']);
  });

  it('rejects, and without a signed-in customer shows the failure and closes', async () => {
    let h = await mountApproval({ '/login_respond.php': () => ok() });
    fireEvent.click(screen.getByTestId('approval-reject'));
    await settle();
    // Rejecting skips step 2: one tap sends the request, with `save_device` false.
    expect(h.sent('/login_respond.php')).toEqual([{ request_token: 'rq-9', action: 'reject', customer_id: 5, save_device: false }]);
    expect(h.snack()).toBe('Permintaan login ditolak');
    // The first tree has to go before the second mount, since `getByTestId` throws when two
    // elements match.
    cleanup();
    h = await mountApproval({ '/login_respond.php': () => ok() }, false);
    fireEvent.click(screen.getByTestId('approval-reject'));
    await settle();
    // The handler would answer with success, so the failure text comes from the missing customer,
    // before anything is sent.
    expect(h.sent('/login_respond.php')).toHaveLength(0);
    expect(h.snack()).toBe('Gagal menolak permintaan');
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen']);
  });

  it('shows a spinner instead of the buttons while the answer travels', async () => {
    // The handler's promise stays open until `resolve`, which holds the screen in its waiting
    // state long enough to look at it.
    const held = deferred();
    const h = await mountApproval({ '/login_respond.php': () => held.promise });
    fireEvent.click(screen.getByTestId('approval-reject'));
    await settle();
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('approval-reject')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    held.resolve(ok());
    await settle();
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen']);
  });

  it('back on step 2 closes without sending; an answer arriving after the close is dropped', async () => {
    let h = await mountApproval({ '/login_respond.php': () => ok() });
    fireEvent.click(screen.getByTestId('approval-approve'));
    await settle();
    // Back leaves the whole screen from step 2 instead of returning to step 1.
    h.nav.handleBack();
    await settle();
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen']);
    expect(h.sent('/login_respond.php')).toHaveLength(0);

    cleanup();
    const held = deferred();
    h = await mountApproval({ '/login_respond.php': () => held.promise });
    fireEvent.click(screen.getByTestId('approval-reject'));
    await settle();
    h.nav.handleBack();
    // Another page is put on top before the answer arrives. If the late answer still closed the
    // topmost route, 'Other' would vanish from the list checked below.
    void h.nav.push({ name: 'Other', build: () => null, transition: 'none' });
    held.resolve(ok());
    await settle();
    expect(h.snack()).toBeNull();
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen', 'Other']);
  });

  // Unlike the case before, the closed page is still mounted when the answer comes in, so a check
  // for being mounted alone would let the snack bar through.
  it('an answer arriving while the closed page still slides away is dropped', async () => {
    const held = deferred();
    const h = mountScreen('PppoeNotificationsScreen', () => <div />, { '/login_respond.php': () => held.promise });
    await h.auth.saveLoginData({ id: 5, nama: 'Ani', session_token: 't' });
    // An ordinary page, closed with its leave transition.
    void h.nav.push({ name: 'LoginApprovalScreen', build: () => <LoginApprovalScreen {...REQUEST} /> });
    await settle();
    fireEvent.click(screen.getByTestId('approval-reject'));
    await settle();
    h.nav.handleBack();
    held.resolve(ok());
    await settle();
    // Confirms the premise: the page is still in the document after the answer was handled.
    // Without this the test could pass merely because the view was already gone.
    expect(screen.queryByTestId('login-approval-screen')).not.toBeNull();
    expect(h.snack()).toBeNull();
    // Checks again once more time has passed, so a message or a second close that came late would
    // be noticed too.
    await settle(300);
    expect(h.snack()).toBeNull();
    expect(h.routeNames()).toEqual(['PppoeNotificationsScreen']);
  });
});
