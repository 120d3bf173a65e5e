// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from '../navigation/navigator';
import { FilterDropdown, menuPlacement } from './filter_dropdown';

/**
 * `as const` narrows the values to 20 | 50 | 100 and makes the array readonly, which the type of
 * `options` accepts.
 */
const PAGE_SIZES = [
  { value: 20, label: '20/hal' },
  { value: 50, label: '50/hal' },
  { value: 100, label: '100/hal' },
] as const;

let nav: NavigatorState;
let chosen: number[];

// A new navigator and list per test keep routes and choices from carrying over. The menu opens
// through `showDialog`, which needs a mounted navigator.
beforeEach(() => {
  chosen = [];
  nav = new NavigatorState({
    name: 'Home',
    build: () => <FilterDropdown value={50} options={PAGE_SIZES} onChange={(v) => chosen.push(v)} testId="per-page" />,
  });
  render(<Navigator state={nav} />);
});

afterEach(cleanup);

/**
 * A choice travels through a promise: the click closes the route, then the awaiting `open` calls
 * `onChange`. The async `act` lets that continuation run before the caller's expectations.
 */
async function choose(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe('FilterDropdown', () => {
  it('shows the current label and offers every option, the current one marked', () => {
    expect(screen.getByTestId('per-page').textContent).toBe('50/hal');
    fireEvent.click(screen.getByTestId('per-page'));
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-checked')])).toEqual([
      ['20/hal', 'false'],
      ['50/hal', 'true'],
      ['100/hal', 'false'],
    ]);
  });

  // The picked value comes back wrapped in an object, so choosing 50 again is still told apart
  // from a dismissal and reported.
  it.each([
    ['another value', 'per-page-option-100', [100]],
    ['the value already shown', 'per-page-option-50', [50]],
  ])('choosing %s calls onChange and closes', async (_, option, expected) => {
    fireEvent.click(screen.getByTestId('per-page'));
    await choose(option);
    expect(chosen).toEqual(expected);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('a tap beside the menu closes it without a choice', async () => {
    fireEvent.click(screen.getByTestId('per-page'));
    await choose('per-page-menu'); // inside the menu but on no item: stays open
    expect(nav.top?.name).toBe('FilterDropdown');
    await act(async () => {
      // The barrier tap resolves the dialog with undefined, so `onChange` is skipped and `chosen`
      // stays empty.
      fireEvent.click(document.querySelector('[data-route="FilterDropdown"] .nav-barrier')!);
    });
    expect(chosen).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
  });
});

describe('menuPlacement', () => {
  const box = { left: 150, top: 200, bottom: 240, width: 112 };
  it.each([
    ['under the button when it fits', 915, 244],
    // 3 items: 3 x 44 + 16 = 148 px; 244 + 148 > 380, so above: 200 - 4 - 148.
    ['above it near the bottom edge', 380, 48],
  ])('%s', (_, viewport, top) => {
    // First row: 240 + 4 = 244, and 244 + 148 = 392 fits in 915. In the second, 48 is above the 4
    // px minimum, so the clamp does not act.
    expect(menuPlacement(box, 3, viewport)).toEqual({ top, left: 150, minWidth: 112 });
  });
});
