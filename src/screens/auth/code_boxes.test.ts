/*
 * Checks the box logic as pure functions, without rendering anything: digits, box index, raw text
 * and rules go in, and the next digits, focus and submit flag come out. The first group covers
 * single keystrokes and deletions, the second covers several digits arriving at once. Both run
 * against two rule sets that differ in back-focus and in when a complete code submits.
 */
import { describe, expect, it } from 'vitest';
import { applyBoxInput, backspaceTarget, emptyCode, type CodeBoxRules } from './code_boxes';

const login: CodeBoxRules = { backFocus: true, autoSubmit: 'anyBox' };
const register: CodeBoxRules = { backFocus: false, autoSubmit: 'lastBox' };
/**
 * Pads with blanks to six places and turns each blank into an empty box, so code('12') is '1', '2'
 * and four empty strings.
 */
const code = (s: string) => s.padEnd(6, ' ').split('').map((c) => (c === ' ' ? '' : c));

describe('typing into the code boxes', () => {
  it('a digit fills its box and advances; the last box keeps the focus', () => {
    expect(applyBoxInput(emptyCode(), 0, '4', login)).toEqual({ digits: code('4'), focus: 1, submit: false });
    expect(applyBoxInput(code('12345'), 5, '6', login)).toEqual({ digits: code('123456'), focus: null, submit: true });
  });

  it('rejects anything that is not a digit, keeping the box as it was', () => {
    expect(applyBoxInput(emptyCode(), 2, 'a', login)).toEqual({ digits: emptyCode(), focus: null, submit: false });
    // '-' cleans down to nothing although the raw text is not empty, which marks it as rejected
    // input rather than a deletion, so the 3 stays.
    expect(applyBoxInput(code('123'), 2, '-', login)).toEqual({ digits: code('123'), focus: null, submit: false });
  });

  it('a digit typed over the one shown replaces it', () => {
    // The box shows 2, so its input reports both digits, in an order that depends on the caret.
    // Whichever one equals the old digit is dropped, leaving 7 both times.
    expect(applyBoxInput(code('12'), 1, '27', login).digits).toEqual(code('17'));
    expect(applyBoxInput(code('12'), 1, '72', login).digits).toEqual(code('17'));
  });

  it.each([
    ['login', login, 2, null],
    ['register', register, null, null],
  ])('deleting a digit (%s) moves the focus back when the rules say so', (_, rules, back, first) => {
    expect(applyBoxInput(code('1234'), 3, '', rules).focus).toBe(back);
    expect(applyBoxInput(code('1'), 0, '', rules).focus).toBe(first);
  });

  it('backspace in an empty box moves back only with back-focus, never before the first box', () => {
    expect(backspaceTarget(code('12'), 2, login)).toBe(1);
    expect(backspaceTarget(code('123'), 2, login)).toBeNull();
    expect(backspaceTarget(emptyCode(), 0, login)).toBeNull();
    expect(backspaceTarget(code('12'), 2, register)).toBeNull();
  });

  it('completing the code from a middle box submits at once on login, only from the last box on registration', () => {
    // Only box 2 is missing. Filling it makes the code whole, but under the registration rules a
    // change at index 2 is not the last box, so the focus just moves on to 3.
    const gap = ['1', '2', '', '4', '5', '6'];
    expect(applyBoxInput(gap, 2, '3', login).submit).toBe(true);
    expect(applyBoxInput(gap, 2, '3', register)).toEqual({ digits: code('123456'), focus: 3, submit: false });
    expect(applyBoxInput(code('12345'), 5, '6', register).submit).toBe(true);
  });
});

describe('pasting into the code boxes', () => {
  it('a whole code fills every box from the first, whatever box it lands in', () => {
    for (const rules of [login, register]) {
      // Cleaning leaves 987654, a full six digits, so filling starts at box 0 even though the
      // paste landed in box 3. The next focus would be 6 and is capped at 5.
      expect(applyBoxInput(emptyCode(), 3, '98 76-54', rules)).toEqual({ digits: code('987654'), focus: 5, submit: true });
    }
  });

  it('a part of a code fills from the box it lands in and moves to the box after it', () => {
    expect(applyBoxInput(code('1'), 1, '234', login)).toEqual({ digits: code('1234'), focus: 4, submit: false });
  });

  it('a part that reaches the last box submits once the code is whole', () => {
    expect(applyBoxInput(code('123'), 3, '456', register)).toEqual({ digits: code('123456'), focus: 5, submit: true });
    // The paste fills boxes 3 to 5, but boxes 1 and 2 are still empty, so the joined code has four
    // digits and nothing is submitted.
    expect(applyBoxInput(code('1'), 3, '456', register).submit).toBe(false);
  });
});
