import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useDialogName } from './dialogs';
import { useVerticalDrag } from './vertical_drag';
import './bottom_sheet.css';

/** A release this far down the sheet's height, or this fast (px/ms), closes it. */
const CLOSE_SHARE = 0.5;
const CLOSE_VELOCITY = 0.7;

/** True when the touch lies in a part of the sheet that scrolls: that part keeps its vertical drags. */
function inScrollingPart(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== sheet; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/**
 * The body of a bottom sheet (`showModalBottomSheet`): white with rounded top corners, with an
 * optional grey drag handle. Dragged down by any part that does not scroll, it follows the finger
 * and closes through `onClose` when let go past half its height or flung; else it springs back.
 */
export function SheetCard({
  children,
  onClose,
  dragHandle = true,
  height,
  className,
  style,
  testId,
}: {
  children: ReactNode;
  /** Closes the sheet: the `close` that `showModalBottomSheet` hands to its content. */
  onClose: () => void;
  dragHandle?: boolean;
  /** CSS height, such as "60%" of the screen; the content's own height when absent. */
  height?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogName(ref);
  const place = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  useVerticalDrag(ref, {
    canStart: (target) => ref.current !== null && !inScrollingPart(target, ref.current),
    onMove: (dy) => place(dy, false),
    onEnd: (dy, velocity) => {
      const el = ref.current;
      if (el && (dy > el.offsetHeight * CLOSE_SHARE || velocity > CLOSE_VELOCITY)) onClose();
      else place(0, true);
    },
    onCancel: () => place(0, true),
  });
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      className={`sheet-card ${className ?? ''}`}
      style={{ ...(height ? { height } : null), ...style }}
      data-testid={testId}
    >
      {dragHandle && <div className="sheet-card__handle" aria-hidden="true" />}
      {children}
    </div>
  );
}
