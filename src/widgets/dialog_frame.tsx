import { useId, type ReactNode } from 'react';
import { DialogCard } from './dialogs';
import './dialog_frame.css';

/**
 * A form dialog: a title row with a close icon, a middle that scrolls, and a row of buttons at the
 * foot (`dframe-btn dframe-btn--plain` / `--go`). `className` sizes the card.
 */
export function DialogFrame({
  title,
  onClose,
  footer,
  children,
  className,
  testId,
  closeTestId,
}: {
  title: ReactNode;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
  className?: string;
  testId?: string;
  closeTestId?: string;
}) {
  const titleId = useId();
  return (
    <DialogCard className={className ? `dframe ${className}` : 'dframe'} testId={testId} labelledBy={titleId}>
      <div className="dframe__head">
        <span className="dframe__title" id={titleId}>
          {title}
        </span>
        <button type="button" className="dframe__close" aria-label="Tutup" data-testid={closeTestId} onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="dframe__body">{children}</div>
      <div className="dframe__foot">{footer}</div>
    </DialogCard>
  );
}
