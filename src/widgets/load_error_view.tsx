import type { ReactNode } from 'react';
import './load_error_view.css';
import { palette } from '../styles/palette';

/**
 * The inline view of a failed load, shared by both areas: a large sign, the message and a
 * "Coba Lagi" button that runs the load again. Centred in the space it is given; it does not scroll.
 * A screen that frames it in its own way adds `className` and styles the parts under it.
 */
export function LoadErrorView({
  message,
  onRetry,
  emoji = '⚠️',
  accent = palette.accent,
  testId = 'load-error',
  className,
  messageTestId,
  retryTestId,
}: {
  message: string;
  onRetry: () => void;
  /** The sign above the message: an emoji or a drawn icon. */
  emoji?: ReactNode;
  /** Colour of the button. */
  accent?: string;
  testId?: string;
  className?: string;
  /** Test ids of the message and the button; by default the view's id with "-message" and "-retry". */
  messageTestId?: string;
  retryTestId?: string;
}) {
  return (
    <div className={className ? `load-error ${className}` : 'load-error'} role="alert" data-testid={testId}>
      <div className="load-error__emoji" aria-hidden="true">
        {emoji}
      </div>
      <div className="load-error__message" data-testid={messageTestId ?? `${testId}-message`}>
        {message}
      </div>
      <button type="button" className="load-error__retry" style={{ background: accent }} onClick={onRetry} data-testid={retryTestId ?? `${testId}-retry`}>
        Coba Lagi
      </button>
    </div>
  );
}
