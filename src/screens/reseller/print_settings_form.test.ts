import { describe, expect, it } from 'vitest';
import { DEFAULT_FORM, displayShopNameOf, previewReceipt, readSettingsAnswer, settingsToSave, textOf } from './print_settings_form';

describe('reading the settings answer', () => {
  it.each([
    ['a text', 'NET', 'NET'],
    ['an empty text', '', ''],
    ['a number', 2024, '2024'],
    ['a flag', true, 'true'],
    ['null', null, 'dflt'],
    ['missing', undefined, 'dflt'],
    ['a map', { a: 1 }, 'dflt'],
    ['a list', ['x'], 'dflt'],
    ['not a number', Number.NaN, 'dflt'],
  ])('a text field given %s', (_name, value, expected) => {
    expect(textOf(value, 'dflt')).toBe(expected);
  });


  it('takes every default when "print_settings" is missing or not a map', () => {
    // An array fails the map check like the other values here, so the whole template falls to its
    // defaults. The two names lie outside that map and are still read: null gives the default name
    // and 12 becomes "12".
    for (const ps of [undefined, null, 'rusak', [1, 2], 7]) {
      const a = readSettingsAnswer({ print_settings: ps, display_shop_name: null, reseller_name: 12 });
      expect(a.printSettings).toBeNull();
      expect(a.form).toEqual(DEFAULT_FORM);
      expect(a.displayShopName).toBe('WIFI HOTSPOT');
      expect(a.resellerName).toBe('12');
    }
  });

  it('reads a full answer', () => {
    const a = readSettingsAnswer({
      display_shop_name: 'NET CEPAT',
      reseller_name: 'Rina',
      print_settings: {
        shop_name_source: 'custom', shop_name: 'NET CEPAT', default_shop_name: '', footer_text: '', paper_size: '80mm', font_size: 'large',
        show_price: false, show_limit: 0, show_validity: '1', show_reseller: null, show_date: 'false', show_cut_line: true,
      },
    });
    // An empty text counts as a value and stays empty, while show_reseller null falls back to
    // true. The switches 0 and "false" read as off, "1" as on.
    expect(a.form).toEqual({
      shopNameSource: 'custom', shopName: 'NET CEPAT', defaultShopName: '', footerText: '', paperSize: '80mm', fontSize: 'large',
      showPrice: false, showLimit: false, showValidity: true, showReseller: true, showDate: false, showCutLine: true,
    });
    expect(a.displayShopName).toBe('NET CEPAT');
  });
});

describe('the shown shop name', () => {
  const form = (source: string, shopName: string, defaultShopName: string) => ({ ...DEFAULT_FORM, shopNameSource: source, shopName, defaultShopName });
  it.each([
    ['custom', 'NET', 'DEF', 'Rina', 'NET'],
    ['custom', '', 'DEF', 'Rina', 'DEF'],
    ['custom', '', '', 'Rina', 'WIFI HOTSPOT'],
    ['profile', 'NET', 'DEF', 'Rina', 'Rina'],
    ['profile', 'NET', 'DEF', '', 'WIFI HOTSPOT'],
    ['default', 'NET', 'DEF', 'Rina', 'DEF'],
    ['default', 'NET', '', 'Rina', 'WIFI HOTSPOT'],
    ['other', 'NET', 'DEF', 'Rina', 'DEF'],
  ])('source %s, custom %j, default %j, reseller %j: %s', (source, custom, dflt, reseller, expected) => {
    // Empty names fall through: custom without a shop name uses the default name, then WIFI
    // HOTSPOT. The profile source skips the default name, so DEF is ignored there, and an unknown
    // source behaves like "default".
    expect(displayShopNameOf(form(source, custom, dflt), reseller)).toBe(expected);
  });
});

describe('saving and the preview', () => {
  it('sends the template in order, texts as typed, and the printer or nulls', () => {
    const f = { ...DEFAULT_FORM, shopName: ' A ', showDate: false };
    // Spreading a Map gives its entries in insertion order, so this comparison fixes the key order
    // as well as the values.
    expect([...settingsToSave(f, { id: 'AA:BB', name: 'P' })]).toEqual([
      ['shop_name_source', 'default'], ['shop_name', ' A '], ['default_shop_name', 'WIFI HOTSPOT'], ['footer_text', 'Terima Kasih!'],
      ['paper_size', '58mm'], ['font_size', 'normal'], ['show_price', true], ['show_limit', true], ['show_validity', true],
      ['show_reseller', true], ['show_date', false], ['show_cut_line', true], ['bluetooth_printer_id', 'AA:BB'], ['bluetooth_printer_name', 'P'],
    ]);
    const none = settingsToSave(f, null);
    // A key left out would read as undefined and fail here: without a printer both keys must be
    // present with null.
    expect([none.get('bluetooth_printer_id'), none.get('bluetooth_printer_name')]).toEqual([null, null]);
  });

  it('fills the preview with sample values and falls back for an empty footer and reseller name', () => {
    // Months count from 0 in Date, so 2 is March and the expected text reads 05/03/2025.
    const p = previewReceipt({ ...DEFAULT_FORM, footerText: '', fontSize: 'small' }, 'NET', '', new Date(2025, 2, 5, 14, 7));
    expect(p).toMatchObject({
      shopName: 'NET', username: 'abc123', password: null, price: 'Rp 2.000', limit: '2 Jam', validity: '12 Jam',
      resellerName: 'Reseller', dateText: '05/03/2025 14:07', footerText: 'Terima Kasih!', fontSize: 'small',
    });
  });
});
