// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from '../navigation/navigator';
import { showPopupMenu } from './popup_menu';

let nav: NavigatorState;

// The menu is a route, so a mounted navigator has to be there before it is shown; a new one per
// test starts with Home alone.
beforeEach(() => {
  nav = new NavigatorState({ name: 'Home', build: () => <div>home</div> });
  render(<Navigator state={nav} />);
});

afterEach(cleanup);

/**
 * The callback has a block body and returns nothing, which keeps `act` synchronous: the menu is on
 * screen when this returns, while its promise is still pending.
 */
function open() {
  let result: Promise<'profil' | 'logout' | undefined>;
  act(() => {
    result = showPopupMenu<'profil' | 'logout'>({
      entries: [
        { header: <span>Budi Santoso</span> },
        'divider',
        { value: 'profil', content: 'Profil', testId: 'menu-profil' },
        { value: 'logout', content: 'Keluar', testId: 'menu-logout' },
      ],
    });
  });
  return result!;
}

describe('showPopupMenu', () => {
  it('resolves with the chosen value and closes; the head cannot be chosen', async () => {
    const result = open();
    // The head and the divider do not have the `menuitem` role, so four entries give two items.
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['Profil', 'Keluar']);
    fireEvent.click(screen.getByText('Budi Santoso'));
    expect(nav.top?.name).toBe('PopupMenu');
    fireEvent.click(screen.getByTestId('menu-logout'));
    expect(await result).toBe('logout');
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('resolves undefined when dismissed beside it', async () => {
    const result = open();
    // Scoped to the menu's own route, so that no other route's barrier is clicked.
    fireEvent.click(document.querySelector('[data-route="PopupMenu"] .nav-barrier')!);
    expect(await result).toBeUndefined();
  });
});
