// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetCard } from './bottom_sheet';

afterEach(cleanup);

/** A drag of `dy` in four moves, `msPerMove` apart. */
function touchDrag(target: Element, dy: number, msPerMove = 100) {
  // Builds a plain Event and defines touches and timeStamp on it, so the test decides both finger
  // position and clock. The act wrapper flushes React work before the next event goes out.
  const send = (type: string, y: number, at: number) => {
    const ev = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] });
    Object.defineProperty(ev, 'timeStamp', { value: at });
    act(() => void target.dispatchEvent(ev));
  };
  send('touchstart', 100, 1000);
  // For dy = 150 the finger passes 137.5, 175, 212.5 and 250, at 1100 to 1400 ms by default. The
  // touchend that follows carries no touches, so its y of 0 is never seen.
  for (const i of [1, 2, 3, 4]) send('touchmove', 100 + (dy * i) / 4, 1000 + i * msPerMove);
  send('touchend', 0, 1000 + 4 * msPerMove);
}

function mount() {
  const onClose = vi.fn();
  render(
    <SheetCard onClose={onClose} testId="sheet">
      <h3 data-testid="title">Pilih Bulan</h3>
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        rows
      </div>
    </SheetCard>,
  );
  const sheet = screen.getByTestId('sheet');
  // There is no layout here, so the height is set by hand; closing by distance then needs more
  // than 200 px.
  Object.defineProperty(sheet, 'offsetHeight', { value: 400 });
  return { onClose, sheet };
}

describe('SheetCard', () => {
  it('shows its handle, springs back from a short drag and closes on one past half its height', () => {
    const { onClose, sheet } = mount();
    expect(sheet.querySelector('.sheet-card__handle')).not.toBeNull();
    // 150 px over 400 ms averages 0.375 px/ms, below both limits. The later 260 px averages 0.65
    // px/ms, still under 0.7, so distance is what closes the sheet.
    touchDrag(screen.getByTestId('title'), 150);
    expect(onClose).not.toHaveBeenCalled();
    expect(sheet.style.transform).toBe('');
    touchDrag(screen.getByTestId('title'), 260);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a short but fast fling', () => {
    const { onClose } = mount();
    // 120 px is short of the 200 px mark, but covered in 40 ms it averages 3 px/ms.
    touchDrag(screen.getByTestId('title'), 120, 10);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves vertical drags inside a scrolling list to the list', () => {
    const { onClose, sheet } = mount();
    const list = screen.getByTestId('list');
    // The list counts as scrolling because 900 exceeds 300 and its overflowY is auto. The same 300
    // px drag on the title would pass half the height.
    Object.defineProperty(list, 'scrollHeight', { value: 900 });
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    touchDrag(list, 300);
    expect(onClose).not.toHaveBeenCalled();
    expect(sheet.style.transform).toBe('');
  });
});
