import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Movement before a touch counts as a drag, and before its direction is settled. */
const SLOP_PX = 10;
/** The release velocity is measured over this last stretch of the drag... */
const VELOCITY_WINDOW_MS = 100;
/** ...and only when it spans at least this long: moves delivered in one burst tell no speed. */
const VELOCITY_MIN_SPAN_MS = 16;

export interface VerticalDragHandlers {
  /** Whether a touch or mouse press on `target` may become a drag; asked when it starts. */
  canStart(target: EventTarget | null): boolean;
  /** Distance (≥ 0) the finger has moved down since it was put down, once the drag is settled. */
  onMove(dy: number): void;
  /** Released after a drag; `velocity` in px/ms, positive downwards. */
  onEnd(dy: number, velocity: number): void;
  /** The drag was taken away (a second finger, a cancelled touch) and must not act. */
  onCancel(): void;
}

/** True when `target` or one of its ancestors up to `root` (included) is scrolled away from its top. */
export function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === root) break;
  }
  return false;
}

interface Gesture {
  x0: number;
  y0: number;
  dragging: boolean;
  dy: number;
  /** Recent positions, for the release velocity. */
  samples: Array<{ y: number; t: number }>;
}

/** Downward speed in px/ms over the last stretch of `samples`; 0 when it is too short to tell. */
function releaseVelocity(samples: ReadonlyArray<{ y: number; t: number }>): number {
  const last = samples[samples.length - 1];
  const first = samples.find((s) => s.t >= last.t - VELOCITY_WINDOW_MS) ?? last;
  const span = last.t - first.t;
  return span >= VELOCITY_MIN_SPAN_MS ? (last.y - first.y) / span : 0;
}

/**
 * Downward drags on `element` by touch or mouse. A gesture becomes a drag only when it first moves
 * mostly downwards; sideways swipes (carousels) and upward moves are left to the page, and only a
 * drag stops the browser from scrolling.
 */
export function useVerticalDrag(element: RefObject<HTMLElement | null>, handlers: VerticalDragHandlers): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let g: Gesture | null = null;

    const start = (x: number, y: number, target: EventTarget | null, t: number): boolean => {
      if (!latest.current.canStart(target)) return false;
      g = { x0: x, y0: y, dragging: false, dy: 0, samples: [{ y, t }] };
      return true;
    };

    /** False when the gesture is given up and is no longer followed. */
    const move = (x: number, y: number, t: number): boolean => {
      if (!g) return false;
      const dx = x - g.x0;
      const dy = y - g.y0;
      if (!g.dragging) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return true;
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
          g = null;
          return false;
        }
        g.dragging = true;
      }
      g.samples.push({ y, t });
      while (g.samples.length > 2 && g.samples[1].t < t - VELOCITY_WINDOW_MS) g.samples.shift();
      g.dy = Math.max(0, dy);
      latest.current.onMove(g.dy);
      return true;
    };

    const end = () => {
      const done = g;
      g = null;
      if (!done?.dragging) return false;
      latest.current.onEnd(done.dy, releaseVelocity(done.samples));
      return true;
    };

    const cancel = () => {
      const done = g;
      g = null;
      if (done?.dragging) latest.current.onCancel();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return cancel();
      const p = e.touches[0];
      start(p.clientX, p.clientY, e.target, e.timeStamp);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!g) return;
      if (e.touches.length !== 1) return cancel();
      const p = e.touches[0];
      if (move(p.clientX, p.clientY, e.timeStamp) && g?.dragging && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void end();

    // Mouse: followed on the window so that a release outside the element still ends the drag.
    const onMouseMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      if (!move(e.clientX, e.clientY, e.timeStamp)) stopMouse();
      else if (g?.dragging) window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      stopMouse();
      // The click that follows a drag's release is not a tap on what lies under the pointer.
      if (end()) {
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    const onMouseCancel = () => {
      stopMouse();
      cancel();
    };
    const stopMouse = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseCancel);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (!start(e.clientX, e.clientY, e.target, e.timeStamp)) return;
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
      window.addEventListener('pointercancel', onMouseCancel);
    };
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', cancel);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', cancel);
      el.removeEventListener('pointerdown', onPointerDown);
      stopMouse();
      window.removeEventListener('click', swallow, { capture: true });
    };
  }, [element]);
}
