// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormField, type FormFieldProps } from './form_field';

/**
 * `value` and `onChange` are left out because Field supplies them; `initial` seeds the value and
 * `onValue` lets a test watch what the form receives.
 */
type Props = Omit<FormFieldProps, 'value' | 'onChange'> & { initial?: string; onValue?: (v: string) => void };

/** A field with its value held like a form does. */
function Field({ initial = '', onValue, ...props }: Props) {
  // `initial` counts at mount only; later changes come through `onChange`.
  const [value, setValue] = useState(initial);
  return (
    <FormField
      {...props}
      value={value}
      onChange={(v) => {
        // FormField has already applied `format` here, so `onValue` reports the accepted text, not
        // the raw typing.
        onValue?.(v);
        setValue(v);
      }}
      testId="field"
    />
  );
}

/**
 * Queried anew on each call, so it follows a field mounted later in the same test. It throws when
 * two fields with this id are on the page.
 */
const input = () => screen.getByTestId<HTMLInputElement>('field');
/**
 * Works while the eye is the only button rendered; a `trailing` button would make the role query
 * ambiguous and throw.
 */
const eye = () => screen.getByRole('button');

afterEach(cleanup);

describe('FormField', () => {
  it('names the input by its label, else by its placeholder, and marks a required label', () => {
    const { container } = render(<Field label="Nomor HP" required placeholder="08xxxxxxxxxx" />);
    expect(input().getAttribute('aria-label')).toBe('Nomor HP');
    expect(container.querySelector('.form-field__label')?.textContent).toBe('Nomor HP *');
    // The first field has to go before the second is rendered, since both carry the test id
    // "field".
    cleanup();
    const other = render(<Field placeholder="Contoh: 0812" />);
    expect(input().getAttribute('aria-label')).toBe('Contoh: 0812');
    expect(other.container.querySelector('.form-field__label')).toBeNull();
  });

  it('a secret field starts hidden and the eye flips it', () => {
    render(<Field label="Password" secret leading="🔒" />);
    // While the text is hidden the eye offers to show it, so the icon and label name the next
    // action and not the current state.
    expect([input().type, eye().textContent, eye().getAttribute('aria-label')]).toEqual(['password', '👁️', 'Tampilkan password']);
    fireEvent.click(eye());
    expect([input().type, eye().textContent, eye().getAttribute('aria-label')]).toEqual(['text', '🙈', 'Sembunyikan password']);
    fireEvent.click(eye());
    expect(input().type).toBe('password');
  });

  it('hands the hiding to the caller when it holds that state', () => {
    const onToggle = vi.fn();
    // `hidden={false}` must win over the field's own state, which starts as true. That holds
    // because the component falls back with `??`, where false still counts as given.
    const { rerender } = render(<FormField value="x" onChange={() => {}} secret hidden={false} onToggleHidden={onToggle} testId="field" />);
    expect(input().type).toBe('text');
    fireEvent.click(eye());
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Nothing changes until the caller says so.
    expect(input().type).toBe('text');
    // Rerendering keeps the same field instance, so the switch to a password input comes from the
    // changed prop alone.
    rerender(<FormField value="x" onChange={() => {}} secret hidden onToggleHidden={onToggle} testId="field" />);
    expect(input().type).toBe('password');
  });

  it('passes typed text through its formatter before the form sees it', () => {
    const seen: string[] = [];
    render(<Field format={(v) => v.replace(/\D/g, '').slice(0, 4)} onValue={(v) => seen.push(v)} />);
    // "12a345" loses its letter to become "12345", then is cut to "1234". The form gets one call
    // with that result, and the input shows it because the value is controlled.
    fireEvent.change(input(), { target: { value: '12a345' } });
    expect(seen).toEqual(['1234']);
    expect(input().value).toBe('1234');
  });

  it('shows an error under the input, inside the column beside a box that stands outside the row', () => {
    const { container } = render(
      <Field label="Kode Area" outside={<span data-testid="box">QZV-</span>} hint="Catatan" error="Kode area wajib diisi" />,
    );
    const error = screen.getByRole('alert');
    expect(error.textContent).toBe('Kode area wajib diisi');
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(container.querySelector('.form-field__row--error')).not.toBeNull();
    // With `outside` set, row and error share the body column, so the error lines up under the
    // input and not under the prefix box.
    expect(error.parentElement).toBe(input().closest('.form-field__body'));
    expect(screen.getByTestId('box').parentElement).toBe(container.querySelector('.form-field__line'));
    expect(container.querySelector('.form-field__hint')?.textContent).toBe('Catatan');
  });

  it('without an error there is no alert and the row is not marked', () => {
    const { container } = render(<Field label="Email" error={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The attribute is absent, not "false": the component passes undefined when there is no error,
    // and React then omits it.
    expect(input().getAttribute('aria-invalid')).toBeNull();
    expect(container.querySelector('.form-field__row--error')).toBeNull();
  });

});
