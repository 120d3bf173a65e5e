import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { navigatorKey, type RouteEntry } from '../navigation/navigator';
import './dialogs.css';
import { palette } from '../styles/palette';

export interface DialogOptions {
  name?: string;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Layer class; `dialog-layer--bottom` aligns the content to the bottom edge (sheets). */
  layerClassName?: string;
}

/**
 * Shows `content` as a modal route on the app's navigator. `close(result)` (or the navigator's
 * `pop`) closes it; the promise resolves with the result, or undefined when dismissed.
 * Resolves at once with undefined when no navigator is mounted.
 */
export function showDialog<T = unknown>(
  content: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const nav = navigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  const shown: { entry?: RouteEntry } = {};
  const close = (result?: T) => {
    if (shown.entry && !shown.entry.removed) nav.removeRoute(shown.entry, result);
  };
  const promise = nav.push<T>({
    name: options.name ?? 'Dialog',
    modal: true,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    layerClassName: options.layerClassName,
    build: () => content(close),
  });
  shown.entry = nav.top;
  return promise;
}

/** Bottom sheet: a modal route whose content sits on the bottom edge. */
export function showModalBottomSheet<T = unknown>(
  content: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return showDialog(content, {
    name: 'BottomSheet',
    ...options,
    layerClassName: `dialog-layer--bottom ${options.layerClassName ?? ''}`.trim(),
  });
}

/** Where a dialog's title is found when none is named: its first heading or title line. */
const TITLE = 'h1, h2, h3, [class*="title"]';

/**
 * Names a dialog by its title for screen readers: the element `labelledBy` names, else the
 * dialog's first heading or title line, which gets an id when it has none.
 */
export function useDialogName(ref: RefObject<HTMLElement | null>, labelledBy?: string): void {
  const fallbackId = useId();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.hasAttribute('aria-label')) return;
    if (labelledBy) {
      el.setAttribute('aria-labelledby', labelledBy);
      return;
    }
    const title = el.querySelector<HTMLElement>(TITLE);
    if (!title) return;
    if (!title.id) title.id = fallbackId;
    el.setAttribute('aria-labelledby', title.id);
  });
}

/** The white rounded card of a dialog, named by its title (`labelledBy`, else its first heading). */
export function DialogCard({
  children,
  style,
  className,
  testId,
  labelledBy,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  labelledBy?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogName(ref, labelledBy);
  return (
    <div ref={ref} role="dialog" aria-modal="true" className={`dialog-card ${className ?? ''}`} style={style} data-testid={testId}>
      {children}
    </div>
  );
}

export interface ConfirmOptions {
  title: string;
  message: ReactNode;
  confirmText: string;
  cancelText?: string;
  /** Colour of the confirm button (red for destructive actions). */
  confirmColor?: string;
  barrierDismissible?: boolean;
}

/** Confirmation dialog with "Batal" and a coloured confirm button; resolves true on confirm. */
export async function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => (
      <DialogCard testId="confirm-dialog">
        <h2 className="dialog-title">{options.title}</h2>
        <div className="dialog-message">{options.message}</div>
        <div className="dialog-actions">
          <button type="button" className="dialog-btn dialog-btn--text" onClick={() => close(false)}>
            {options.cancelText ?? 'Batal'}
          </button>
          <button
            type="button"
            className="dialog-btn dialog-btn--filled"
            style={{ background: options.confirmColor ?? palette.accent }}
            onClick={() => close(true)}
          >
            {options.confirmText}
          </button>
        </div>
      </DialogCard>
    ),
    { name: 'ConfirmDialog', barrierDismissible: options.barrierDismissible ?? true },
  );
  return result === true;
}

/**
 * Translucent overlay with a spinner during a long action. Returns the function that removes it;
 * the overlay ignores the back key and barrier taps.
 */
export function showLoadingOverlay(label?: string): () => void {
  const nav = navigatorKey.currentState;
  if (!nav) return () => {};
  void nav.push({
    name: 'LoadingOverlay',
    modal: true,
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.35)',
    build: () => (
      <div className="loading-overlay" role="progressbar" aria-label={label ?? 'Memuat'}>
        <div className="spinner" />
        {label && <div className="loading-overlay__label">{label}</div>}
      </div>
    ),
  });
  const entry = nav.top!;
  entry.backHandlers.push(() => true);
  return () => {
    if (!entry.removed) nav.removeRoute(entry);
  };
}
