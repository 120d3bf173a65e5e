/*
 * Renders the code as controlled inputs and turns user edits into calls to the box logic. Typing
 * and pasting both run through `apply`, which hands the new digits to the parent, moves the focus
 * and then submits if the change asks for it. The digits come back as props, so only the DOM
 * elements are kept here, for focusing.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { applyBoxInput, backspaceTarget, CODE_LENGTH, type CodeBoxRules } from './code_boxes';

export interface CodeBoxRowHandle {
  focus(index: number): void;
}

/** Six one-digit boxes; the parent holds the digits and starts the verification on `onSubmit`. */
export function CodeBoxRow({
  digits,
  rules,
  onChange,
  onSubmit,
  handle,
}: {
  digits: readonly string[];
  rules: CodeBoxRules;
  onChange: (digits: string[]) => void;
  onSubmit: (code: string) => void;
  handle?: Ref<CodeBoxRowHandle>;
}) {
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  useImperativeHandle(handle, () => ({ focus: (i) => inputs.current[i]?.focus() }), []);

  const focusBox = (i: number | null) => {
    if (i !== null) inputs.current[i]?.focus();
  };

  // The submitted code is joined from `change.digits`, because the `digits` prop still holds the
  // values of the current render after `onChange`.
  const apply = (i: number, raw: string) => {
    const change = applyBoxInput(digits, i, raw, rules);
    onChange(change.digits);
    focusBox(change.focus);
    if (change.submit) onSubmit(change.digits.join(''));
  };

  return (
    <div className="code-row" role="group" aria-label="Kode OTP">
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            // React passes null when the input unmounts, so the slot empties and the optional
            // calls to `focus` skip it.
            inputs.current[i] = el;
          }}
          className={`code-box${digits[i] ? ' code-box--filled' : ''}`}
          data-testid={`code-box-${i}`}
          aria-label={`Digit ${i + 1}`}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          value={digits[i]}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => apply(i, e.currentTarget.value)}
          onPaste={(e) => {
            // The pasted text alone, not appended to the box's digit.
            e.preventDefault();
            const text = e.clipboardData.getData('text');
            // A paste without digits stops here. An empty text passed on would count as a deletion
            // and clear the box.
            if (text.replace(/\D/g, '') !== '') apply(i, text);
          }}
          onKeyDown={(e) => {
            // Deleting in an empty box changes no value, so `onChange` stays silent and only the
            // key press can move the focus. In a filled box the target is null and the deletion
            // goes through `apply`.
            if (e.key === 'Backspace') focusBox(backspaceTarget(digits, i, rules));
          }}
        />
      ))}
    </div>
  );
}
