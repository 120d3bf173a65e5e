// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDateRangeRow, fieldDateText, monthCells, requestDateText } from './custom_date_range_row';
import { currentSnackBar, hideSnackBar } from './snack_bar';

// "Today" is fixed so the calendar's last day is known.
const TODAY = new Date(2025, 2, 15, 13, 45);

beforeEach(() => {
  // Just Date is faked; setTimeout and the like stay real, so code that waits on timers still
  // runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});

// The rows are unmounted first, while the clock is still fixed. The snack bar lives outside the
// rendered tree, so cleanup does not remove it and it would carry over into the next test.
afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.useRealTimers();
});

/** A row holding its dates as the screens do; every call is recorded. */
function Harness({ initialFrom = null, initialTo = null, testId }: { initialFrom?: Date | null; initialTo?: Date | null; testId?: string }) {
  const [from, setFrom] = useState<Date | null>(initialFrom);
  const [to, setTo] = useState<Date | null>(initialTo);
  return (
    <CustomDateRangeRow
      from={from}
      to={to}
      testId={testId}
      onPick={(field, day) => {
        // Recorded before the state changes, so the order of entries in calls is the order in
        // which the row made its callbacks.
        calls.push(['pick', field, day]);
        (field === 'from' ? setFrom : setTo)(day);
      }}
      onApply={() => calls.push(['apply'])}
    />
  );
}

/**
 * Declared after Harness, which is fine because the handlers read the variable when they run. Each
 * test gets a fresh array, and the handlers see it since they look up the binding, not an old
 * array.
 */
let calls: unknown[][] = [];
beforeEach(() => (calls = []));

/** Places a field's box on screen, as the layout would. */
function placeField(testId: string, bottom: number) {
  const el = screen.getByTestId(testId);
  // Without layout the box would measure as zeros. The row reads just the bottom edge, and the
  // other numbers are there to complete the rectangle.
  el.getBoundingClientRect = () => ({ x: 16, y: bottom - 42, left: 16, top: bottom - 42, right: 200, bottom, width: 184, height: 42, toJSON: () => ({}) });
}

describe('date texts', () => {
  // The times of day, 23:59 and 0:00 among them, must not move the result to a neighbouring day,
  // as a conversion to UTC could do. Single-digit days and months check the zero padding.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05', '05/03/2025'],
    [new Date(2020, 0, 1, 23, 59), '2020-01-01', '01/01/2020'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31', '31/12/2024'],
  ])('%s → %s and %s on the local calendar', (d, request, field) => {
    expect(requestDateText(d)).toBe(request);
    expect(fieldDateText(d)).toBe(field);
  });

  it('shows the placeholder without a date', () => {
    expect(fieldDateText(null)).toBe('dd/mm/yyyy');
  });

  it('lays a month out in whole Sunday-first weeks', () => {
    // 1 March 2025 is a Saturday; 31 days.
    const cells = monthCells(2025, 2);
    // Saturday is weekday 6, so six empty cells come first. 6 + 31 = 37 cells are then padded to
    // 42, the next multiple of seven.
    expect(cells.slice(0, 7).map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, null, null, 1]);
    expect(cells).toHaveLength(42);
    expect(cells.filter(Boolean)).toHaveLength(31);
    // February 2026 starts on a Sunday and fills exactly four weeks.
    expect(monthCells(2026, 1)).toHaveLength(28);
  });
});

describe('CustomDateRangeRow', () => {
  it('draws the placeholder grey and a set date in dd/MM/yyyy', () => {
    render(<Harness initialTo={new Date(2025, 2, 5)} testId="trx-date" />);
    const from = screen.getByTestId('trx-date-from');
    const to = screen.getByTestId('trx-date-to');
    expect(from.textContent).toBe('dd/mm/yyyy');
    expect(from.querySelector('.cdr-field__text--empty')).not.toBeNull();
    expect(to.textContent).toBe('05/03/2025');
    expect(to.querySelector('.cdr-field__text--empty')).toBeNull();
  });

  // One date is enough to apply, and the row does not check the order of the two: a start after
  // the end is still handed on.
  it.each([
    ['neither date', null, null, false],
    ['only "Dari"', new Date(2025, 0, 2), null, true],
    ['only "Sampai"', null, new Date(2025, 0, 2), true],
    ['both, in reverse order', new Date(2025, 2, 1), new Date(2025, 0, 2), true],
  ])('"Terapkan" with %s', (_, from, to, applies) => {
    render(<Harness initialFrom={from} initialTo={to} testId="r" />);
    fireEvent.click(screen.getByTestId('r-apply'));
    // Exact equality also shows that applying calls no pick, and that the refused case reaches
    // neither callback.
    expect(calls).toEqual(applies ? [['apply']] : []);
    const bar = currentSnackBar();
    if (applies) expect(bar).toBeNull();
    else expect(bar).toMatchObject({ message: 'Silakan pilih minimal satu tanggal', duration: 4000 });
  });

  it('opens the calendar 4 px under the tapped field, 16 px from both edges, with the field\'s header', () => {
    render(<Harness testId="r" />);
    // The card's top is this bottom edge plus the gap: 300 + 4 = 304.
    placeField('r-to', 300);
    fireEvent.click(screen.getByTestId('r-to'));
    const card = screen.getByTestId('calendar-card');
    expect(card.style.top).toBe('304px');
    expect(card.style.left).toBe('16px');
    expect(card.style.right).toBe('16px');
    expect(card.textContent).toContain('📅 Sampai Tanggal');
    // The overlay lives over the app, not inside the row.
    expect(screen.getByTestId('r').contains(screen.getByTestId('calendar-overlay'))).toBe(false);
    expect(screen.getByTestId('calendar').style.height).toBe('280px');
  });

  it('picking a day hands it over at local midnight, closes and shows it; nothing is applied', () => {
    render(<Harness testId="r" />);
    placeField('r-from', 200);
    fireEvent.click(screen.getByTestId('r-from'));
    expect(screen.getByTestId('calendar-card').textContent).toContain('📅 Dari Tanggal');
    fireEvent.click(screen.getByTestId('calendar-day-2025-03-03'));
    // Dates compare by their time value, so this holds only for exact local midnight. A single
    // entry in the list proves that picking did not apply the filter as well.
    expect(calls).toEqual([['pick', 'from', new Date(2025, 2, 3, 0, 0, 0, 0)]]);
    expect(screen.queryByTestId('calendar-overlay')).toBeNull();
    expect(screen.getByTestId('r-from').textContent).toBe('03/03/2025');
  });

  it('opens on today without a date and on the field\'s month with one', () => {
    render(<Harness initialTo={new Date(2023, 6, 9)} testId="r" />);
    // This field has no date, so the calendar falls back to the fixed clock and marks 15 March
    // 2025 as selected.
    fireEvent.click(screen.getByTestId('r-from'));
    expect(screen.getByTestId('calendar-title').textContent).toBe('Maret 2025');
    expect(screen.getByTestId('calendar-day-2025-03-15').className).toContain('cal__day--selected');
    fireEvent.click(screen.getByTestId('calendar-close'));
    // The calendar takes its starting month when it mounts. Opening it for the other field mounts
    // a new one, which is why it shows July 2023 rather than staying on March 2025.
    fireEvent.click(screen.getByTestId('r-to'));
    expect(screen.getByTestId('calendar-title').textContent).toBe('Juli 2023');
    expect(screen.getByTestId('calendar-day-2023-07-09').className).toContain('cal__day--selected');
  });

  it('selects from 1 January 2020 to today only', () => {
    render(<Harness testId="r" />);
    fireEvent.click(screen.getByTestId('r-from'));
    const day = (id: string) => screen.getByTestId(`calendar-day-${id}`) as HTMLButtonElement;
    // The last day is passed as 13:45 on the 15th but compared as a whole day, so the 15th stays
    // selectable and the 16th does not.
    expect(day('2025-03-15').disabled).toBe(false);
    expect(day('2025-03-16').disabled).toBe(true);
    expect((screen.getByTestId('calendar-next') as HTMLButtonElement).disabled).toBe(true);
    // 62 months back to January 2020, where the way back ends.
    for (let i = 0; i < 62; i++) fireEvent.click(screen.getByTestId('calendar-prev'));
    expect(screen.getByTestId('calendar-title').textContent).toBe('Januari 2020');
    expect((screen.getByTestId('calendar-prev') as HTMLButtonElement).disabled).toBe(true);
    expect(day('2020-01-01').disabled).toBe(false);
    // The way forward, blocked in March 2025, is open again here, so each end of the range
    // disables its own button.
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title').textContent).toBe('Februari 2020');
  });

  it.each([
    ['the layer around the card', 'calendar-barrier'],
    ['the close icon', 'calendar-close'],
  ])('closes without a pick on a tap of %s', (_, target) => {
    // Both ways out clear the open state without going through onPick, so the empty call list
    // matters as much as the missing overlay.
    render(<Harness testId="r" />);
    fireEvent.click(screen.getByTestId('r-from'));
    fireEvent.click(screen.getByTestId(target));
    expect(screen.queryByTestId('calendar-overlay')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('keeps one overlay open in the whole app and closes it with its row', () => {
    const { rerender } = render(
      <>
        <Harness testId="a" />
        <Harness testId="b" />
      </>,
    );
    fireEvent.click(screen.getByTestId('a-from'));
    // Each row keeps its own open state, so the second row has to close the first through the
    // closer they share in the module. Without that step two overlays would be found.
    fireEvent.click(screen.getByTestId('b-to'));
    expect(screen.getAllByTestId('calendar-overlay')).toHaveLength(1);
    // The title tells which overlay survived: the one opened last, from the second row.
    expect(screen.getByTestId('calendar-card').textContent).toContain('📅 Sampai Tanggal');
    // Row b, which owns the open calendar, drops out of the tree. Its overlay is a portal into the
    // document body, yet it still belongs to that row and goes with it.
    act(() => rerender(<Harness testId="a" />));
    expect(screen.queryByTestId('calendar-overlay')).toBeNull();
  });
});
