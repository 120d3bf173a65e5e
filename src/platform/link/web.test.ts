// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOpenableUrl } from './types';
import { WebLink } from './web';

// Undoes the spies on `window.open` and `console.log`, so no test inherits another's mock.
afterEach(() => vi.restoreAllMocks());

describe('isOpenableUrl', () => {
  it.each([
    ['https://wa.me/6281234567890?text=Halo,%20saya%20pelanggan%20Budi', true],
    ['https://t.me/share/url?text=1.%20Kode%3A%20abc', true],
    ['http://192.168.1.10/ppp/invoice_view.php?inv=INV%2F01', true],
    ['mailto:?subject=Voucher%20WiFi%20-%20Agent&body=x', true],
    ['whatsapp://send?text=hi', true],
    ['tg://msg?text=hi', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\nscript:alert(1)', false],
    [' https://wa.me/62812', false],
    ['https://wa.me/62 812', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/com.vantri.app/shared_prefs/x.xml', false],
    ['content://com.android.contacts/contacts', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['com.whatsapp', false],
    ['https://', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});

describe('WebLink', () => {
  it('hands an openable link to a new tab and records it; a refused one reaches neither', async () => {
    // Null is what a browser returns under "noopener" even on success, so `open` must answer true
    // regardless.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const link = new WebLink();
    expect(await link.open('https://wa.me/62812?text=a')).toBe(true);
    expect(await link.open('javascript:alert(1)')).toBe(false);
    expect(await link.canOpen('javascript:alert(1)')).toBe(false);
    // A single recorded call shows that the script link never reached `window.open`.
    expect(open.mock.calls).toEqual([['https://wa.me/62812?text=a', '_blank', 'noopener']]);
    expect(link.opened).toEqual(['https://wa.me/62812?text=a']);
  });

  it('answers false when the browser throws instead of opening', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This link passes `isOpenableUrl`, so the false can come only from the caught exception.
    expect(await new WebLink().open('mailto:?subject=x')).toBe(false);
  });
});
