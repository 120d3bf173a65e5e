// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './web';

/**
 * Shared by all tests in the module, so its call count and any scripted rejection must be reset
 * before each one.
 */
const writeText = vi.fn<(text: string) => Promise<void>>();
/** What execCommand('copy') finds selected, and answers. */
let copied: string | null;
let execAnswer: boolean;

beforeEach(() => {
  copied = null;
  execAnswer = true;
  writeText.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // `configurable` lets the next test's setup define the property again; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn((command: string) => {
      // Copies only from a focused textarea, as a browser copies the selection: if the fallback
      // never focused its field, `copied` would stay null.
      const area = document.activeElement;
      if (command === 'copy' && area instanceof HTMLTextAreaElement) copied = area.value;
      return execAnswer;
    }),
  });
});

afterEach(() => {
  // Undoes the `isSecureContext` stub, which restoring mocks alone would leave in place.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const secure = (value: boolean) => vi.stubGlobal('isSecureContext', value);

describe('WebClipboard.write', () => {
  it('uses the Clipboard API in a secure page', async () => {
    secure(true);
    const clip = new WebClipboard();
    expect(await clip.write('INV-001')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('INV-001');
    expect(document.execCommand).not.toHaveBeenCalled();
    expect(clip.written).toEqual(['INV-001']);
  });

  // The two rows reach the fallback by different routes: the first never calls the Clipboard API,
  // the second calls it once and gets a rejection.
  it.each([
    ['a page over plain http', false, false],
    ['a refused Clipboard API', true, true],
  ])('falls back to a hidden field for %s, and leaves no field or lost focus behind', async (_, isSecure, refuse) => {
    secure(isSecure);
    if (refuse) writeText.mockRejectedValue(new DOMException('Document is not focused.', 'NotAllowedError'));
    const field = document.createElement('input');
    document.body.append(field);
    // Something must hold the focus beforehand, or its return after the copy could not be checked.
    field.focus();
    const clip = new WebClipboard();
    expect(await clip.write('1. Kode: abc | Rp 5.000\n\nAgent: Budi')).toBe(true);
    expect(copied).toBe('1. Kode: abc | Rp 5.000\n\nAgent: Budi');
    expect(writeText).toHaveBeenCalledTimes(refuse ? 1 : 0);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
    // One entry even when both ways were tried, since the text is recorded after the final
    // outcome.
    expect(clip.written).toHaveLength(1);
    field.remove();
  });

  it('answers false, and records nothing, when neither way copies', async () => {
    // The insecure page rules out the Clipboard API and `execAnswer` makes the fallback fail.
    secure(false);
    execAnswer = false;
    const clip = new WebClipboard();
    expect(await clip.write('x')).toBe(false);
    expect(clip.written).toEqual([]);
  });
});
