/*
 * Checks how server JSON becomes a PaymentMethod: which defaults fill absent or null keys, what
 * the getters derive from `type`, and which values of the wrong kind make `fromJson` throw.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError, PaymentMethod } from './payment_method';

describe('PaymentMethod', () => {
  it('gives the defaults for an empty map, counting JSON null as missing', () => {
    for (const json of [{}, { group: null, type: null, code: null, name: null, fee_text: null, icon_url: null, fee_flat: null }]) {
      const m = PaymentMethod.fromJson(json);
      // The spread copies own fields only, so the getters stay out of the comparison, and the
      // exact match also proves that the icon and fee numbers are not kept.
      expect({ ...m }).toEqual({ group: 'Lainnya', type: 'manual', code: '', name: '', feeText: '' });
      expect(m.isManual).toBe(true);
      expect(m.isTripay).toBe(false);
    }
  });

  it('reads a gateway method; fee numbers may be integers or fractions', () => {
    const m = PaymentMethod.fromJson({
      group: 'Virtual Account',
      type: 'tripay',
      code: 'BRIVA',
      name: 'BRI Virtual Account',
      fee_text: 'Rp 4.250',
      icon_url: 'https://x/briva.png',
      fee_flat: 4250,
      fee_percent: 0.7,
    });
    expect(m).toMatchObject({ group: 'Virtual Account', code: 'BRIVA', isTripay: true, isManual: false });
  });

  // The suffix needs a non-empty fee text and a type other than manual: manual with "Rp 0" stays
  // "QRIS", while the unknown type "other" still gets "(1%)".
  it.each([
    ['tripay', 'Rp 4.250', 'QRIS (Rp 4.250)'],
    ['tripay', '', 'QRIS'],
    ['manual', 'Rp 0', 'QRIS'],
    ['other', '1%', 'QRIS (1%)'],
  ])('type %s with fee text "%s" shows "%s"', (type, feeText, shown) => {
    expect(PaymentMethod.fromJson({ type, name: 'QRIS', fee_text: feeText }).displayText).toBe(shown);
  });

  // The last three keys never reach the model, yet a wrong kind there still rejects the record.
  it.each([
    ['code as a number', { code: 14 }],
    ['type as a boolean', { type: true }],
    ['group as a map', { group: {} }],
    ['fee_text as a number', { fee_text: 4250 }],
    ['icon_url as a number', { icon_url: 1 }],
    ['fee_flat as text', { fee_flat: '4250' }],
    ['fee_percent as text', { fee_percent: '0.7' }],
  ])('refuses the whole record with %s', (_name, json) => {
    expect(() => PaymentMethod.fromJson(json)).toThrow(ModelFormatError);
  });
});
