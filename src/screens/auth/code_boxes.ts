/** Logic of the six one-digit code boxes, apart from the view. */

export const CODE_LENGTH = 6;

export interface CodeBoxRules {
  /** Emptying a box moves the focus to the box before it. */
  backFocus: boolean;
  /**
   * When a complete code starts the verification: after a change of any box, or only when
   * the last box receives its digit.
   */
  autoSubmit: 'anyBox' | 'lastBox';
}

export interface CodeBoxChange {
  digits: string[];
  /** Box to focus next; null keeps the focus where it is. */
  focus: number | null;
  /** The change completes the code and should start the verification. */
  submit: boolean;
}

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

export const codeValue = (digits: readonly string[]): string => digits.join('');

/**
 * Applies what the user put into box `index`: one digit, nothing (deleted), or several digits
 * (a paste or the keyboard's code suggestion), which fill the boxes from `index` onwards, or
 * from the first box when they make a whole code. Anything but digits is dropped.
 */
export function applyBoxInput(
  digits: readonly string[],
  index: number,
  raw: string,
  rules: CodeBoxRules,
): CodeBoxChange {
  let clean = raw.replace(/\D/g, '');
  const old = digits[index];
  // Only non-digits: rejected, the box keeps what it had.
  if (clean === '' && raw !== '') return { digits: [...digits], focus: null, submit: false };
  // A digit typed into a box that still shows one: keep the new digit.
  if (clean.length === 2 && old !== '') {
    if (clean[0] === old) clean = clean[1];
    else if (clean[1] === old) clean = clean[0];
  }
  const next = [...digits];

  if (clean.length <= 1) {
    next[index] = clean;
    let focus: number | null = null;
    if (clean !== '' && index < CODE_LENGTH - 1) focus = index + 1;
    else if (clean === '' && index > 0 && rules.backFocus) focus = index - 1;
    const whole = codeValue(next).length === CODE_LENGTH;
    const submit = whole && (rules.autoSubmit === 'anyBox' || (index === CODE_LENGTH - 1 && clean !== ''));
    return { digits: next, focus, submit };
  }

  const start = clean.length >= CODE_LENGTH ? 0 : index;
  const count = Math.min(clean.length, CODE_LENGTH - start);
  for (let k = 0; k < count; k++) next[start + k] = clean[k];
  const last = start + count - 1;
  const whole = codeValue(next).length === CODE_LENGTH;
  const submit = whole && (rules.autoSubmit === 'anyBox' || last === CODE_LENGTH - 1);
  return { digits: next, focus: Math.min(last + 1, CODE_LENGTH - 1), submit };
}

/** Backspace pressed in a box that is already empty: the box to move to, or null. */
export function backspaceTarget(digits: readonly string[], index: number, rules: CodeBoxRules): number | null {
  return rules.backFocus && digits[index] === '' && index > 0 ? index - 1 : null;
}
