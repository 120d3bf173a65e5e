// Test-only steps on the profile forms of both pages.
import { fireEvent, screen } from '@testing-library/react';

export const PASSWORD_INPUTS = ['pf-input-old-password', 'pf-input-new-password', 'pf-input-confirm-password'];

export const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
export const type = (id: string, value: string) => fireEvent.change(input(id), { target: { value } });
/** Types the current, new and confirmed password. */
export const fillPasswords = (values: readonly string[]) => PASSWORD_INPUTS.forEach((id, i) => type(id, values[i]));
export const passwordValues = () => PASSWORD_INPUTS.map((id) => input(id).value);
