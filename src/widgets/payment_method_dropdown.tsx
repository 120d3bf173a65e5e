/*
 * Renders a button with the chosen payment method and, while it is open, a list portalled to
 * `document.body` and placed from the button's measured rectangle. Opening takes two passes:
 * `isOpen` turns true, a layout effect measures the button into `anchor`, and only then does the
 * list render and take focus. The selection belongs to the parent: a tapped option is reported
 * through `onChanged`, and the new value comes back as `selected`. Keyboard handling reads the
 * options and the focused one from the DOM, so no highlighted index is held in state.
 */
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { PaymentMethod } from '../models/payment_method';
import './payment_method_dropdown.css';

export { PaymentMethod };

export const NO_METHOD_TEXT = '-- Pilih Metode --';
/**
 * Pixels between field and list: a field whose bottom is at 100 puts the list's top at 104.
 */
const LIST_GAP = 4;

export interface PaymentMethodGroup {
  group: string;
  methods: PaymentMethod[];
}

/** Groups in the order each first occurs; methods of a group keep their list order. */
export function groupPaymentMethods(methods: readonly PaymentMethod[]): PaymentMethodGroup[] {
  // A Map iterates in insertion order, which gives the group order: methods of groups A, B, A
  // become A with two methods, then B with one.
  const groups = new Map<string, PaymentMethod[]>();
  for (const m of methods) {
    const list = groups.get(m.group);
    if (list) list.push(m);
    else groups.set(m.group, [m]);
  }
  return [...groups].map(([group, list]) => ({ group, methods: list }));
}

export interface PaymentMethodDropdownProps {
  paymentMethods: readonly PaymentMethod[];
  /**
   * Null puts `NO_METHOD_TEXT` in the field and leaves every option unselected.
   */
  selected: PaymentMethod | null;
  /**
   * Also called when the method tapped is the one already selected; the `NO_METHOD_TEXT` row only
   * closes the list and reports nothing.
   */
  onChanged: (method: PaymentMethod) => void;
}

interface Anchor {
  top: number;
  left: number;
  width: number;
}

function Chevron({ up }: { up: boolean }) {
  return (
    <svg className="pm-dropdown__arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="currentColor" />
    </svg>
  );
}

/** The payment-method field; a tap opens the methods grouped by heading in a list under it. */
export function PaymentMethodDropdown({ paymentMethods, selected, onChanged }: PaymentMethodDropdownProps) {
  const [isOpen, setOpen] = useState(false);
  // Null until the first measurement, which holds the list back so that it never renders without a
  // position.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const fieldRef = useRef<HTMLButtonElement>(null);

  // Needs a stable identity, as the effect below depends on it and would otherwise subscribe again
  // on every render.
  const measure = useCallback(() => {
    const r = fieldRef.current?.getBoundingClientRect();
    if (r) setAnchor({ top: r.bottom + LIST_GAP, left: r.left, width: r.width });
  }, []);

  // The open list follows the field when the page scrolls or the window changes size.
  useLayoutEffect(() => {
    if (!isOpen) return;
    measure();
    let frame = 0;
    const follow = () => {
      // Drops the frame still waiting, so a burst of scroll events costs one measurement per
      // frame.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    // Scroll events of inner containers do not bubble, so the window sees them only in the capture
    // phase; the removal must pass the same `true`.
    window.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  }, [isOpen, measure]);

  const listRef = useRef<HTMLDivElement>(null);
  // Opened, the list takes focus to the chosen option (or the first); closed, the field has it again.
  useLayoutEffect(() => {
    const list = listRef.current;
    // On the first opening there is no list yet when this runs; `anchor` is a dependency so that
    // it runs again once the list is there.
    if (!isOpen || !list) return;
    (list.querySelector<HTMLElement>('[aria-selected="true"]') ?? list.querySelector<HTMLElement>('[role="option"]'))?.focus({ preventScroll: true });
  }, [isOpen, anchor]);
  const close = () => {
    // Read before closing, while the list is still in the DOM. Focus that was elsewhere is left
    // where it is.
    const hadFocus = listRef.current?.contains(document.activeElement) ?? false;
    setOpen(false);
    if (hadFocus) fieldRef.current?.focus({ preventScroll: true });
  };
  const choose = (method: PaymentMethod) => {
    onChanged(method);
    close();
  };
  const onListKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Document order, with the `NO_METHOD_TEXT` row at 0 and group headings left out; `at` is -1
    // when no option has focus.
    const options = Array.from(listRef.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Tab is treated like Escape: its default move is cancelled and focus returns to the field.
    if (e.key === 'Escape' || e.key === 'Tab') {
      // Closes the list only, not the dialog around it.
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      // Clamped, without wrapping: among 5 options Down from 4 stays at 4 and Up from 0 stays at
      // 0. From -1 both go to 0.
      const next = e.key === 'ArrowDown' ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0);
      options[next]?.focus();
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      // Goes through the option's own click handler, so keys and taps share one path; at -1
      // nothing happens.
      options[at]?.click();
    }
  };

  return (
    <>
      <button
        ref={fieldRef}
        type="button"
        className={`pm-dropdown__field${isOpen ? ' pm-dropdown__field--open' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        data-testid="payment-method-field"
        onClick={() => setOpen((open) => !open)}
      >
        <span className={`pm-dropdown__value${selected ? '' : ' pm-dropdown__value--empty'}`}>
          {selected ? selected.displayText : NO_METHOD_TEXT}
        </span>
        <Chevron up={isOpen} />
      </button>
      {isOpen &&
        anchor &&
        createPortal(
          <div className="pm-dropdown__layer">
            <div className="pm-dropdown__scrim" data-testid="payment-method-scrim" onClick={close} />
            <div
              ref={listRef}
              className="pm-dropdown__list"
              role="listbox"
              onKeyDown={onListKey}
              data-testid="payment-method-list"
              style={{ top: anchor.top, left: anchor.left, width: anchor.width }}
            >
              <div role="option" tabIndex={-1} aria-selected={false} className="pm-dropdown__none" onClick={close}>
                {NO_METHOD_TEXT}
              </div>
              {groupPaymentMethods(paymentMethods).map(({ group, methods }) => (
                <div key={group} role="group" aria-label={group}>
                  <div className="pm-dropdown__group">{group}</div>
                  {methods.map((m, i) => (
                    <div
                      key={`${m.code}-${i}`}
                      role="option"
                      tabIndex={-1}
                      aria-selected={selected !== null && selected.code === m.code}
                      className="pm-dropdown__option"
                      onClick={() => choose(m)}
                    >
                      {m.displayText}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
