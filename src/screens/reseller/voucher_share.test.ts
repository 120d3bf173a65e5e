/*
 * Checks the pure functions behind voucher sharing, from choosing the vouchers to the text and the
 * links built from it. The share text is compared character by character, since its line breaks
 * and separators are what the receiver sees. The encoding is tested alone first, then inside the
 * links, including the null that passes up when a text cannot be encoded. The print link and the
 * choice between select-all summary and shown page are checked separately.
 */
import { describe, expect, it } from 'vitest';
import {
  agentNameOf,
  encodeShareComponent,
  listShareVouchers,
  shareDateText,
  shareLink,
  shareText,
  voucherPrintLink,
  type ShareLinkTarget,
} from './voucher_share';

/**
 * 7 March 2026 on the local clock, as months count from 0. Being local on both sides, the expected
 * text holds in any time zone; the 41 seconds must not appear in it.
 */
const AT = new Date(2026, 2, 7, 9, 5, 41);

describe('shareText', () => {
  it('numbers the vouchers in order, then an empty line, the agent and the date, with no trailing break', () => {
    const text = shareText(
      [
        { username: 'AB12CD', price_sell_formatted: 'Rp 5.000' },
        { username: 'EF34GH', price_sell_formatted: 'Rp 3.000' },
      ],
      'Rina Wulandari',
      AT,
    );
    expect(text).toBe('1. Kode: AB12CD | Rp 5.000\n2. Kode: EF34GH | Rp 3.000\n\nAgent: Rina Wulandari\nTanggal: 7/3/2026 09:05');
  });

  // A voucher that is not a map is read as an empty one, so it still takes a numbered line with
  // the fallbacks instead of being skipped.
  it.each([
    ['missing keys', {}, '1. Kode: - | Rp 0'],
    ['null values', { username: null, price_sell_formatted: null }, '1. Kode: - | Rp 0'],
    ['a number as code', { username: 700123, price_sell_formatted: 'Rp 1' }, '1. Kode: 700123 | Rp 1'],
    ['not a map', 'AB12', '1. Kode: - | Rp 0'],
  ])('%s', (_, voucher, firstLine) => {
    expect(shareText([voucher], 'A', AT).split('\n')[0]).toBe(firstLine);
  });

  // Day and month stay unpadded while hour and minute take two digits.
  it.each([
    [new Date(2026, 2, 7, 9, 5), '7/3/2026 09:05'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026 23:59'],
    [new Date(2027, 0, 1, 0, 0), '1/1/2027 00:00'],
  ])('dates as d/M/yyyy HH:mm on the local clock: %s', (at, expected) => {
    expect(shareDateText(at)).toBe(expected);
  });

  // The fallback depends on the customer being absent, not on the name being empty, so '' stays
  // ''.
  it('names "Agent" when no customer is signed in, and the name as it is otherwise', () => {
    expect(agentNameOf(null)).toBe('Agent');
    expect(agentNameOf({ nama: 'Rina' })).toBe('Rina');
    expect(agentNameOf({ nama: '' })).toBe('');
  });
});

describe('encodeShareComponent', () => {
  it.each([
    ['letters, digits and -_.!~*\'() stay', "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
    ['space and line break', 'a b\nc', 'a%20b%0Ac'],
    ['the share text\'s separators', '1. Kode: X | Rp 5.000', '1.%20Kode%3A%20X%20%7C%20Rp%205.000'],
    ['reserved characters', '&=?#/+,;@$', '%26%3D%3F%23%2F%2B%2C%3B%40%24'],
    ['UTF-8 in upper-case hex', 'é✅', '%C3%A9%E2%9C%85'],
  ])('%s', (_, text, expected) => {
    expect(encodeShareComponent(text)).toBe(expected);
  });

  // Half of a surrogate pair has no UTF-8 form and makes encodeURIComponent throw a URIError,
  // which is turned into null.
  it('gives null for a lone surrogate instead of throwing', () => {
    expect(encodeShareComponent('AB\uD800CD')).toBeNull();
    expect(encodeShareComponent('x\uDC00')).toBeNull();
  });
});

describe('shareLink', () => {
  // The expected encoding is written out rather than computed with encodeShareComponent, so a
  // change in the encoder shows up here too.
  const text = '1. Kode: AB | Rp 5.000\n\nAgent: Rina';
  const enc = '1.%20Kode%3A%20AB%20%7C%20Rp%205.000%0A%0AAgent%3A%20Rina';
  it.each<[ShareLinkTarget, string]>([
    ['whatsapp', `https://wa.me/?text=${enc}`],
    ['telegram', `https://t.me/share/url?text=${enc}`],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?quote=${enc}`],
    ['email', `mailto:?subject=Voucher%20WiFi%20-%20Rina%20Wulandari&body=${enc}`],
  ])('%s', (target, expected) => {
    expect(shareLink(target, text, 'Rina Wulandari')).toBe(expected);
  });

  // The agent name is encoded only for the e-mail subject, so a bad name gives null for that
  // target alone, while a bad text does so for every target.
  it('gives null when the text or the subject cannot be encoded', () => {
    expect(shareLink('whatsapp', 'AB\uD800', 'Rina')).toBeNull();
    expect(shareLink('email', 'AB', 'Rina\uDFFF')).toBeNull();
  });
});

describe('voucherPrintLink', () => {
  // Each "/Api/android" in the base is replaced, hence the doubled "/client_area" in the second
  // row. The match is case-sensitive, so "/api" stays, and ids keep the order given.
  it.each([
    ['http://127.0.0.1:8787/Api/android', [1, 2, 3], 'http://127.0.0.1:8787/client_area/print_voucher.php?ids=1,2,3'],
    ['https://isp.example/Api/android/Api/android', [70010], 'https://isp.example/client_area/client_area/print_voucher.php?ids=70010'],
    ['https://isp.example/api', [9, 4], 'https://isp.example/api/print_voucher.php?ids=9,4'],
    ['https://isp.example/Api/android', [], 'https://isp.example/client_area/print_voucher.php?ids='],
  ])('%s with %j', (base, ids, expected) => {
    expect(voucherPrintLink(base, ids)).toBe(expected);
  });
});

describe('listShareVouchers', () => {
  // Ids come as numbers and as texts. The names start with S here and with P in the page, so a
  // result tells which list it was taken from.
  const summary = [
    { id: 1, username: 'S1' },
    { id: '2', username: 'S2' },
    { id: 'x', username: 'S0' },
    { id: 3, username: 'S3' },
  ];
  const page = [
    { id: 3, username: 'P3' },
    { id: 1, username: 'P1' },
  ];
  const names = (list: unknown[]) => list.map((v) => (v as { username: string }).username);

  // The summary wins while it holds any entry: with voucher 2 removed from it, ids 1, 2, 3 give S1
  // and S3, and the page is not consulted for the missing one.
  it.each([
    ['summary order, not selection order', [3, 1], summary, page, ['S1', 'S3']],
    ['a text id matches its number', [2], summary, page, ['S2']],
    ['an id that is not a number counts as 0', [0], summary, page, ['S0']],
    ['one un-ticked after select-all drops out', [1, 2, 3], summary.filter((v) => v.id !== '2'), page, ['S1', 'S3']],
    ['the page when the summary is empty, in page order', [1, 3], [], page, ['P3', 'P1']],
    ['nothing selected', [], summary, page, []],
  ])('%s', (_, ids, fromSummary, fromPage, expected) => {
    expect(names(listShareVouchers(new Set(ids), fromSummary, fromPage))).toEqual(expected);
  });
});
