// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBanner, useErrorBanner, ERROR_BANNER_MS } from './error_banner';

/**
 * Host reassigns this on each render, so after an `act` the tests read the message of the latest
 * render.
 */
let api: ReturnType<typeof useErrorBanner>;
function Host() {
  api = useErrorBanner();
  return <ErrorBanner message={api.message} onClose={api.clear} />;
}

describe('error banner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting first lets the hook cancel its pending timeouts while the fake clock that created
    // them is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('clears itself after five seconds, and the close icon clears it at once', () => {
    render(<Host />);
    act(() => api.show('Saldo tidak mencukupi'));
    expect(screen.getByTestId('error-banner-text').textContent).toBe('Saldo tidak mencukupi');
    // 4999 ms leave the banner up; the one further millisecond below completes the 5000 and fires
    // the timeout.
    act(() => vi.advanceTimersByTime(ERROR_BANNER_MS - 1));
    expect(screen.queryByTestId('error-banner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('error-banner')).toBeNull();
    act(() => api.show('Lagi'));
    fireEvent.click(screen.getByTestId('error-banner-close'));
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('a different message gets its own five seconds; the same one is cleared by the first timer', () => {
    render(<Host />);
    act(() => api.show('A'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => api.show('B'));
    // 5000 ms after A its timeout fires, finds B as the current text and leaves it; B's own
    // timeout is due at 3000 + 5000 = 8000 ms.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('error-banner-text').textContent).toBe('B');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId('error-banner')).toBeNull();

    act(() => api.show('C'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => api.show('C'));
    // Just 2000 ms after the second C, the first C's timeout finds the same text and clears it.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });
});
