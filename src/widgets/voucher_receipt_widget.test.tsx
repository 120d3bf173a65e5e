// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CUT_LINE_TEXT, receiptPreset, VoucherReceiptWidget, type VoucherReceiptProps } from './voucher_receipt_widget';

/**
 * Baseline with each optional text filled in, each switch on and a password unlike the username,
 * so nothing is left out. Tests spread their overrides on top of it and change only what they are
 * about.
 */
const full: VoucherReceiptProps = {
  shopName: 'NET CEPAT',
  username: 'abc123',
  password: 'xyz789',
  price: 'Rp 2.000',
  limit: '2 Jam',
  validity: '12 Jam',
  resellerName: 'Budi',
  dateText: '05/03/2025 14:07',
  footerText: 'Terima Kasih!',
  showPrice: true,
  showLimit: true,
  showValidity: true,
  showReseller: true,
  showDate: true,
  showCutLine: true,
  fontSize: 'normal',
};

/**
 * The password has no switch of its own, so a test that wants the barest receipt must also pass
 * `password: null`.
 */
const allOff = {
  showPrice: false,
  showLimit: false,
  showValidity: false,
  showReseller: false,
  showDate: false,
  showCutLine: false,
};

/** What a reader of the printed receipt sees, top to bottom, one entry per line or rule. */
function layout(props: Partial<VoucherReceiptProps>): string[] {
  // `props` comes after `full`, so an override wins even when it is null or an empty string.
  const { container } = render(<VoucherReceiptWidget {...full} {...props} />);
  const out: string[] = [];
  // Visits elements in document order. A matched element yields one entry and its children are not
  // visited, so a dashed line gives a single '- - -' and not one entry per cell. Anything
  // unmatched is only descended into: wrappers lead on to their children, while gaps have none and
  // so leave no trace.
  const walk = (el: Element) => {
    const cls = el.className;
    if (cls === 'receipt__dashed') out.push('- - -');
    else if (cls === 'receipt__rule') out.push('====');
    else if (cls === 'receipt__info') out.push(`${el.children[0].textContent} | ${el.children[1].textContent}`);
    else if (/receipt__(header|caption|code|password|small|footer|cut)$/.test(cls)) out.push(el.textContent ?? '');
    else for (const child of Array.from(el.children)) walk(child);
  };
  // `container` is the wrapper that the testing library adds; its first child is the receipt's own
  // root element.
  walk(container.firstElementChild!);
  return out;
}

// Registered by hand because Testing Library cleans up by itself only when the runner exposes a
// global `afterEach`, and here that function is imported.
afterEach(cleanup);

describe('VoucherReceiptWidget', () => {
  it('draws every line when every switch is on', () => {
    expect(layout({})).toEqual([
      '★ NET CEPAT ★',
      'Kode Voucher:',
      'abc123',
      'Password: xyz789',
      '- - -',
      'Harga | Rp 2.000',
      'Limit | 2 Jam',
      'Masa Aktif | 12 Jam',
      '- - -',
      'Budi',
      '05/03/2025 14:07',
      '====',
      'Terima Kasih!',
      CUT_LINE_TEXT,
    ]);
  });

  it('with every switch off keeps header, caption, code, one dashed line, rule and footer', () => {
    expect(layout({ ...allOff, password: null })).toEqual([
      '★ NET CEPAT ★',
      'Kode Voucher:',
      'abc123',
      '- - -',
      '====',
      'Terima Kasih!',
    ]);
  });

  // All three cases must remove the gap together with the text, which `layout` cannot show because
  // it ignores gaps. The test therefore counts gap elements directly.
  it.each([
    ['equal to the code', 'abc123'],
    ['empty', ''],
    ['missing', null],
  ])('shows no password line (and no gap for it) when the password is %s', (_name, password) => {
    const { container } = render(<VoucherReceiptWidget {...full} password={password} />);
    expect(container.querySelector('.receipt__password')).toBeNull();
    // Caption, reseller block (two) and rule gaps; a password line would add a fifth.
    expect(container.querySelectorAll('.receipt__body > .receipt__gap5')).toHaveLength(4);
  });

  // 'ABC123' differs from the username 'abc123' only in case, and that is enough for the line to
  // be printed.
  it('compares the password with the code case-sensitively', () => {
    expect(layout({ password: 'ABC123' })).toContain('Password: ABC123');
  });

  it.each([
    ['an empty price', { price: '' }, 'Harga'],
    ['no limit', { limit: null }, 'Limit'],
    ['an empty validity', { validity: '' }, 'Masa Aktif'],
  ])('leaves out an info row whose switch is on but has %s', (_name, change, label) => {
    // The ' |' suffix ties the match to an info row as `layout` writes it, so no other line
    // starting with the same word can count.
    expect(layout(change).some((l) => l.startsWith(label + ' |'))).toBe(false);
  });

  it.each([
    ['reseller on without a name, date off: no block', { resellerName: '', showDate: false }, []],
    ['reseller off, date on: dashed line and date', { showReseller: false }, ['- - -', '05/03/2025 14:07']],
    ['reseller on, date on without text: dashed line and name', { dateText: null }, ['- - -', 'Budi']],
  ])('reseller and date block: %s', (_name, change, block) => {
    // Cuts out what lies between the last info row and the solid rule. This relies on the validity
    // row being present, so the cases here must not change it.
    const lines = layout(change);
    const afterInfo = lines.slice(lines.indexOf('Masa Aktif | 12 Jam') + 1, lines.indexOf('===='));
    expect(afterInfo).toEqual(block);
  });

  // The expected character is a zero-width space: it is invisible but still gives the band a line
  // of text.
  it('an empty footer still draws its black band one line high', () => {
    const { container } = render(<VoucherReceiptWidget {...full} footerText="" />);
    expect(container.querySelector('.receipt__footer')?.textContent).toBe('\u200B');
  });

  // Spreading the string counts code points: 1 for the first scissors, 10 pairs of space and dash,
  // then a space and scissors, so 1 + 20 + 2 = 23.
  it('the dashed line has 30 cells and the cut line 23 characters', () => {
    const { container } = render(<VoucherReceiptWidget {...full} />);
    expect(container.querySelector('.receipt__dashed')?.children).toHaveLength(30);
    expect([...CUT_LINE_TEXT]).toHaveLength(23);
  });

  // The last three rows pin the fallback: empty, wrongly cased and unknown names all give the
  // numbers of 'normal'.
  it.each([
    ['small', 190, 13, 26, 10, 9],
    ['normal', 220, 14, 28, 11, 10],
    ['large', 250, 16, 30, 12, 11],
    ['', 220, 14, 28, 11, 10],
    ['LARGE', 220, 14, 28, 11, 10],
    ['huge', 220, 14, 28, 11, 10],
  ])('preset %j: width %i, title %i, code %i, label %i, small %i', (fontSize, width, title, code, label, small) => {
    expect(receiptPreset(fontSize)).toEqual({ width, title, code, label, small });
    const { container } = render(<VoucherReceiptWidget {...full} fontSize={fontSize} />);
    const box = container.firstElementChild as HTMLElement;
    // The width is an ordinary style property, but `--r-code` is a custom one and has to be read
    // through `getPropertyValue`.
    expect(box.style.width).toBe(`${width}px`);
    expect(box.style.getPropertyValue('--r-code')).toBe(`${code}px`);
  });
});
