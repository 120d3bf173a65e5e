import './load_error_view.css';

/**
 * The inline view of a failed load, shared by both areas: a large sign, the message and a
 * "Coba Lagi" button that runs the load again. Centred in the space it is given; it does not scroll.
 */
export function LoadErrorView({
  message,
  onRetry,
  emoji = '⚠️',
  accent = '#6366F1',
  testId = 'load-error',
}: {
  message: string;
  onRetry: () => void;
  emoji?: string;
  /** Colour of the button. */
  accent?: string;
  testId?: string;
}) {
  return (
    <div className="load-error" role="alert" data-testid={testId}>
      <div className="load-error__emoji" aria-hidden="true">
        {emoji}
      </div>
      <div className="load-error__message" data-testid={`${testId}-message`}>
        {message}
      </div>
      <button type="button" className="load-error__retry" style={{ background: accent }} onClick={onRetry} data-testid={`${testId}-retry`}>
        Coba Lagi
      </button>
    </div>
  );
}
