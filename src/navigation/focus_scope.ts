// Keyboard focus inside a modal part of the screen (dialogs, sheets, menus).

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const FIELD = 'input:not([disabled]):not([type="hidden"]):not([readonly]), select:not([disabled]), textarea:not([disabled])';

function shown(el: HTMLElement): boolean {
  return !el.closest('[inert]') && el.getClientRects().length > 0;
}

/** The elements Tab reaches inside `container`, in document order. */
export function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

/** Moves focus into `container` unless it is there already: its first field, else its first control. */
export function focusInto(container: HTMLElement): void {
  if (container.contains(document.activeElement)) return;
  const field = Array.from(container.querySelectorAll<HTMLElement>(FIELD)).find(shown);
  const target = field ?? focusablesIn(container)[0];
  if (target) target.focus({ preventScroll: true });
  else {
    // Nothing to focus: the container itself holds focus so Tab and Escape stay with it.
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
    container.focus({ preventScroll: true });
  }
}

/** Keeps Tab and Shift+Tab cycling inside `container`; returns true when it took the key. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): boolean {
  if (event.key !== 'Tab') return false;
  const items = focusablesIn(container);
  if (items.length === 0) {
    event.preventDefault();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
    return true;
  }
  if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/** Arrow keys, Home and End move between the menu items of `menu`; returns true when it took the key. */
export function moveInMenu(event: KeyboardEvent, menu: HTMLElement): boolean {
  const keys = ['ArrowDown', 'ArrowUp', 'Home', 'End'];
  if (!keys.includes(event.key)) return false;
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')).filter(shown);
  if (items.length === 0) return false;
  event.preventDefault();
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = items.length - 1;
  else if (event.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % items.length;
  else next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
  items[next].focus();
  return true;
}

/** Focuses `el` again if it is still on screen (the control that opened a closed dialog). */
export function restoreFocus(el: Element | null): void {
  if (el instanceof HTMLElement && el.isConnected && shown(el)) el.focus({ preventScroll: true });
}
