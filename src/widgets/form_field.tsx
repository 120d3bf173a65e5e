import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './form_field.css';

export interface FormFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown above the field and read as its name; the placeholder names it when there is none. */
  label?: string;
  /** Puts a red " *" after the label. */
  required?: boolean;
  placeholder?: string;
  /** Sign or small box at the start of the input row. */
  leading?: ReactNode;
  /** Widget at the end of the input row (a secret field's eye comes before it). */
  trailing?: ReactNode;
  /** Box standing left of the input row, outside it (a fixed prefix such as "QZV-"). */
  outside?: ReactNode;
  /** Note under the field. */
  hint?: ReactNode;
  /** Shown under the input row, which is then outlined as wrong. */
  error?: string | null;
  type?: 'text' | 'tel' | 'email';
  /**
   * A secret field: its text is hidden until the eye is tapped. The field keeps the state itself,
   * unless `hidden` and `onToggleHidden` hand it to state that outlives the field.
   */
  secret?: boolean;
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Applied to every text typed or pasted before `onChange` sees it (capitals, digits only). */
  format?: (raw: string) => string;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  autoComplete?: string;
  autoCapitalize?: string;
  maxLength?: number;
  /** A text area of three lines instead of a one-line input. */
  multiline?: boolean;
  testId?: string;
  /** Look of the field (for example "auth-field"); the layout comes with the widget. */
  className?: string;
}

/** A labelled input: label, input row with its signs and eye, the error under it and a note. */
export function FormField({
  value,
  onChange,
  label,
  required = false,
  placeholder,
  leading,
  trailing,
  outside,
  hint,
  error,
  type = 'text',
  secret = false,
  hidden,
  onToggleHidden,
  format,
  inputMode,
  autoComplete,
  autoCapitalize,
  maxLength,
  multiline = false,
  testId,
  className,
}: FormFieldProps) {
  const [ownHidden, setOwnHidden] = useState(true);
  const isHidden = hidden ?? ownHidden;
  const toggleHidden = onToggleHidden ?? (() => setOwnHidden((h) => !h));
  const inputRef = useRef<HTMLInputElement>(null);
  // Where the caret stood in the text as typed, until the field shows the accepted value.
  const typed = useRef<{ text: string; start: number | null; end: number | null } | null>(null);
  useLayoutEffect(() => {
    const t = typed.current;
    typed.current = null;
    const el = inputRef.current;
    if (!t || !el || document.activeElement !== el) return;
    // A value changed only in its letters' case (same length) keeps the caret where it was typed.
    if (value !== t.text && value.length === t.text.length && t.start !== null && t.end !== null) {
      el.setSelectionRange(t.start, t.end);
    }
  }, [value]);
  const accept = (raw: string) => onChange(format ? format(raw) : raw);
  const name = label ?? placeholder;

  const rowClass = ['form-field__row', error ? 'form-field__row--error' : '', multiline ? 'form-field__row--multiline' : '']
    .filter(Boolean)
    .join(' ');
  const row = (
    <div className={rowClass}>
      {leading !== undefined && <span className="form-field__leading">{leading}</span>}
      {multiline ? (
        <textarea
          className="form-field__input"
          rows={3}
          value={value}
          placeholder={placeholder}
          aria-label={name}
          data-testid={testId}
          onChange={(e) => accept(e.currentTarget.value)}
        />
      ) : (
        <input
          className="form-field__input"
          type={secret && isHidden ? 'password' : type}
          value={value}
          placeholder={placeholder}
          aria-label={name}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          spellCheck={false}
          data-testid={testId}
          aria-invalid={error ? true : undefined}
          ref={inputRef}
          onChange={(e) => {
            const el = e.currentTarget;
            let start: number | null = null;
            let end: number | null = null;
            try {
              start = el.selectionStart;
              end = el.selectionEnd;
            } catch {
              // Input kinds without a caret position.
            }
            typed.current = { text: el.value, start, end };
            accept(el.value);
          }}
        />
      )}
      {secret && (
        <button
          type="button"
          className="form-field__eye"
          aria-label={isHidden ? 'Tampilkan password' : 'Sembunyikan password'}
          onClick={toggleHidden}
        >
          {isHidden ? '👁️' : '🙈'}
        </button>
      )}
      {trailing}
    </div>
  );
  const errorLine = error && (
    <span className="form-field__error" role="alert">
      {error}
    </span>
  );

  return (
    <div className={className ? `form-field ${className}` : 'form-field'}>
      {label !== undefined && (
        <span className="form-field__label">
          {label}
          {required && <span className="form-field__required"> *</span>}
        </span>
      )}
      {outside === undefined ? (
        <>
          {row}
          {errorLine}
        </>
      ) : (
        <div className="form-field__line">
          {outside}
          <div className="form-field__body">
            {row}
            {errorLine}
          </div>
        </div>
      )}
      {hint !== undefined && <p className="form-field__hint">{hint}</p>}
    </div>
  );
}
