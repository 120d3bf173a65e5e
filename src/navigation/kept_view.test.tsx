// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptView, REST_CLASS } from './kept_view';

afterEach(cleanup);

describe('KeptView', () => {
  it('hidden: inert, invisible, content skipped and its animations paused, reading no style; shown: all resume', () => {
    const { rerender } = render(
      <KeptView hidden={false} className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    const el = screen.getByTestId('tab');
    // Asking for the animations would bring the hidden content's style up to date first.
    el.getAnimations = vi.fn(() => []);
    expect(el.style.contentVisibility).toBe('');
    expect(el.classList.contains(REST_CLASS)).toBe(false);

    rerender(
      <KeptView hidden className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.hasAttribute('inert')).toBe(true);
    expect(el.style.visibility).toBe('hidden');
    expect(el.style.contentVisibility).toBe('hidden');
    expect(el.classList.contains(REST_CLASS)).toBe(true);
    expect(el.classList.contains('tab')).toBe(true);

    rerender(
      <KeptView hidden={false} className="tab" testId="tab">
        <span>isi</span>
      </KeptView>,
    );
    expect(el.style.contentVisibility).toBe('');
    expect(el.style.visibility).toBe('');
    expect(el.hasAttribute('inert')).toBe(false);
    expect(el.classList.contains(REST_CLASS)).toBe(false);
    expect(el.getAnimations).not.toHaveBeenCalled();
  });
});
