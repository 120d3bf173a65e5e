/*
 * Checks that a null, undefined or empty count gives the plain name, while "9+" is kept as text.
 */
import { describe, expect, it } from 'vitest';
import { bellLabel } from './bell_label';

describe('bellLabel', () => {
  it.each([
    [null, 'Notifikasi'],
    [undefined, 'Notifikasi'],
    ['', 'Notifikasi'],
    ['5', 'Notifikasi, 5 belum dibaca'],
    ['9+', 'Notifikasi, 9+ belum dibaca'],
  ])('names a bell showing %j as %j', (shown, name) => {
    expect(bellLabel(shown)).toBe(name);
  });
});
