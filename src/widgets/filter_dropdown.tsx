import { useRef } from 'react';
import { showDialog } from './dialogs';
import './popup_menu.css';
import './filter_dropdown.css';

export interface FilterOption<T> {
  value: T;
  label: string;
}

export interface FilterDropdownProps<T extends string | number> {
  value: T;
  options: readonly FilterOption<T>[];
  /** Every choice, the value already shown included. */
  onChange(value: T): void;
  testId?: string;
}

const ITEM_PX = 44;
const MENU_PAD_PX = 8;
const GAP_PX = 4;

/**
 * Where the menu of a drop-down whose button occupies `box` goes: under the button, or above it
 * when it would run past the bottom of a viewport `viewportHeight` high.
 */
export function menuPlacement(box: { left: number; top: number; bottom: number; width: number }, itemCount: number, viewportHeight: number) {
  const height = itemCount * ITEM_PX + 2 * MENU_PAD_PX;
  const below = box.bottom + GAP_PX;
  const top = below + height <= viewportHeight ? below : Math.max(GAP_PX, box.top - GAP_PX - height);
  return { top, left: box.left, minWidth: box.width };
}

/**
 * A compact drop-down of the list toolbars: a button showing the current option's label that opens
 * a menu of all options under it. A tap beside the menu closes it without a choice.
 */
export function FilterDropdown<T extends string | number>({ value, options, onChange, testId = 'filter-dropdown' }: FilterDropdownProps<T>) {
  const button = useRef<HTMLButtonElement>(null);
  const shown = options.find((o) => o.value === value)?.label ?? String(value);

  const open = async () => {
    const box = button.current?.getBoundingClientRect();
    if (!box) return;
    const place = menuPlacement(box, options.length, window.innerHeight);
    const picked = await showDialog<{ value: T }>(
      (close) => (
        <div role="menu" className="popup-menu filter-dropdown__menu" style={place} data-testid={`${testId}-menu`}>
          {options.map((o) => (
            <button
              key={String(o.value)}
              type="button"
              role="menuitemradio"
              aria-checked={o.value === value}
              className={`popup-menu__item filter-dropdown__item${o.value === value ? ' filter-dropdown__item--current' : ''}`}
              onClick={() => close({ value: o.value })}
              data-testid={`${testId}-option-${o.value}`}
            >
              {o.label}
            </button>
          ))}
        </div>
      ),
      { name: 'FilterDropdown', barrierColor: 'transparent', layerClassName: 'popup-menu-layer' },
    );
    if (picked) onChange(picked.value);
  };

  return (
    <button type="button" ref={button} className="filter-dropdown" aria-haspopup="menu" onClick={() => void open()} data-testid={testId} data-value={String(value)}>
      <span className="filter-dropdown__label">{shown}</span>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" className="filter-dropdown__arrow">
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </button>
  );
}
