import type { ReactNode } from 'react';
import { showDialog } from './dialogs';
import './popup_menu.css';

/** An entry that can be chosen, a head that cannot (the account summary), or a thin divider. */
export type PopupMenuEntry<T> = { value: T; content: ReactNode; testId?: string } | { header: ReactNode } | 'divider';

export interface PopupMenuOptions<T> {
  entries: ReadonlyArray<PopupMenuEntry<T>>;
  /** Distance of the menu's top edge below the status bar. */
  top?: number;
  /** Distance of the menu's right edge from the screen's right edge. */
  right?: number;
  testId?: string;
  /** Spoken name of the menu and of the region that holds it. */
  label?: string;
}

/**
 * A pop-up menu with rounded corners at the top right of the screen (the account menus). Resolves
 * with the chosen entry's value, or undefined when dismissed by a tap beside it or the back key.
 */
export function showPopupMenu<T>({ entries, top = 60, right = 16, testId = 'popup-menu', label = 'Menu' }: PopupMenuOptions<T>): Promise<T | undefined> {
  return showDialog<T>(
    (close) => (
      // A region without a box of its own: the menu keeps its place on the layer.
      <div role="region" aria-label={label} style={{ display: 'contents' }}>
        <div
          role="menu"
          aria-label={label}
          className="popup-menu"
          style={{ top: `calc(var(--safe-top, 0px) + ${top}px)`, right }}
          data-testid={testId}
        >
          {entries.map((entry, i) => {
            if (entry === 'divider') return <div key={i} role="separator" className="popup-menu__divider" />;
            if ('header' in entry)
              return (
                <div key={i} className="popup-menu__header">
                  {entry.header}
                </div>
              );
            return (
              <button key={i} type="button" role="menuitem" className="popup-menu__item" data-testid={entry.testId} onClick={() => close(entry.value)}>
                {entry.content}
              </button>
            );
          })}
        </div>
      </div>
    ),
    { name: 'PopupMenu', barrierColor: 'transparent', layerClassName: 'popup-menu-layer' },
  );
}
