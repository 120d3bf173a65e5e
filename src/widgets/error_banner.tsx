import { useCallback, useEffect, useRef, useState } from 'react';
import './error_banner.css';

/** How long a failed action's message stays unless it is replaced or closed. */
export const ERROR_BANNER_MS = 5000;

/**
 * The red banner of a failed action. `show` sets the message; five seconds later it clears
 * itself only if the message still reads the same (timers compare texts, so a second failure
 * with the same text is cleared by the first timer). Nothing happens after the view is gone.
 */
export function useErrorBanner(): { message: string | null; show: (message: string) => void; clear: () => void } {
  const [message, setMessage] = useState<string | null>(null);
  const current = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const set = useCallback((next: string | null) => {
    current.current = next;
    setMessage(next);
  }, []);
  const show = useCallback(
    (text: string) => {
      set(text);
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (current.current === text) set(null);
      }, ERROR_BANNER_MS);
      timers.current.add(t);
    },
    [set],
  );
  const clear = useCallback(() => set(null), [set]);
  return { message, show, clear };
}

/** Full-width red strip: a white close icon at its start, the message in white. */
export function ErrorBanner({ message, onClose, testId = 'error-banner' }: { message: string | null; onClose: () => void; testId?: string }) {
  if (message === null) return null;
  return (
    <div className="error-banner" role="alert" data-testid={testId}>
      <button type="button" className="error-banner__close" aria-label="Tutup" onClick={onClose} data-testid={`${testId}-close`}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <span className="error-banner__text" data-testid={`${testId}-text`}>
        {message}
      </span>
    </div>
  );
}
