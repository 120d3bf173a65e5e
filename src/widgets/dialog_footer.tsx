import type { CSSProperties, ReactNode } from 'react';

/**
 * The foot of a form dialog (`DialogFrame`): "Batal", then the coloured confirm button showing
 * `children`. `busy` marks the confirm button while its request runs.
 */
export function CancelConfirmFooter({
  onCancel,
  onConfirm,
  cancelTestId,
  confirmTestId,
  disabled,
  busy,
  confirmStyle,
  children,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  cancelTestId: string;
  confirmTestId: string;
  disabled?: boolean;
  busy?: boolean;
  confirmStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <>
      <button type="button" className="dframe-btn dframe-btn--plain" data-testid={cancelTestId} onClick={onCancel}>
        Batal
      </button>
      <button
        type="button"
        className="dframe-btn dframe-btn--go"
        style={confirmStyle}
        disabled={disabled}
        aria-busy={busy || undefined}
        data-testid={confirmTestId}
        onClick={onConfirm}
      >
        {children}
      </button>
    </>
  );
}
