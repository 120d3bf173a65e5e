/*
 * Checks how a transaction answer is read for the list, the detail view, the summary cards, the
 * balance and the count line. The inputs range from complete maps to missing keys, wrong kinds and
 * numbers sent as text, and each case states the value that must be shown instead. Texts and hex
 * colours are written out literally, so changes in wording or palette fail here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../models/json';
import {
  detailDateText,
  readTransaction,
  readTransactionsPage,
  saldoOf,
  shownCount,
  summaryCards,
  transactionTypeLook,
} from './transaction_format';

describe('transactionTypeLook', () => {
  // The match is exact: "TOPUP" in capitals gets the neutral look, just like an unlisted type.
  // "toString" guards against a lookup that finds inherited object members instead of falling
  // back.
  it.each([
    ['topup', 'Top Up', '➕', '#22C55E'],
    ['topdown', 'Top Down', '📉', '#EF4444'],
    ['purchase', 'Pembelian', '🛒', '#EF4444'],
    ['buy_voucher', 'Pembelian', '🛒', '#EF4444'],
    ['refund', 'Refund', '↩️', '#3B82F6'],
    ['bonus', 'Transaksi', '📝', '#64748B'],
    ['unknown', 'Transaksi', '📝', '#64748B'],
    ['TOPUP', 'Transaksi', '📝', '#64748B'],
    ['toString', 'Transaksi', '📝', '#64748B'],
  ])('%s → %s %s %s', (type, label, emoji, color) => {
    expect(transactionTypeLook(type)).toEqual({ label, emoji, color });
  });
});


describe('readTransaction', () => {
  it('reads a full map as the card and detail show it', () => {
    // The two date keys are worded differently on purpose of the check: the expected "05/03/2025
    // 09:07" can only come from "created_at", with its seconds dropped, and not from the formatted
    // text "05 Mar 2025 09:07".
    const t = readTransaction({
      id: 30012,
      type: 'topup',
      status: 'rejected',
      is_credit: true,
      invoice_id: 'TOP-20250305-0007',
      description: 'Top Up Saldo via QRIS',
      amount_formatted: 'Rp 100.000',
      created_at: '2025-03-05 09:07:44',
      created_at_formatted: '05 Mar 2025 09:07',
      admin_notes: 'Bukti transfer tidak terbaca',
      saldo_before_formatted: 'Rp 50.000',
      saldo_after_formatted: '-',
    });
    // The title joins the look's emoji with the description, and the note appears because the
    // status is "rejected". The amount stays green on this rejected item, as its colour follows
    // the credit flag and not the status.
    expect(t).toEqual({
      id: 30012,
      look: { label: 'Top Up', emoji: '➕', color: '#22C55E' },
      status: 'rejected',
      isCredit: true,
      amountColor: '#22C55E',
      title: '➕ Top Up Saldo via QRIS',
      amountText: 'Rp 100.000',
      invoiceId: 'TOP-20250305-0007',
      dateText: '05/03/2025 09:07',
      rejectionNote: 'Bukti transfer tidak terbaca',
      saldoBeforeText: 'Rp 50.000',
      saldoAfterText: '-',
    });
  });

  it('takes the defaults of an empty map', () => {
    // The two balances have different defaults, "Rp 0" before and "-" after. Without a description
    // the title falls back to the look's label, and a missing credit flag counts as credit.
    expect(readTransaction({})).toEqual({
      id: 0,
      look: { label: 'Transaksi', emoji: '📝', color: '#64748B' },
      status: 'other',
      isCredit: true,
      amountColor: '#22C55E',
      title: '📝 Transaksi',
      amountText: '-',
      invoiceId: null,
      dateText: '-',
      rejectionNote: null,
      saldoBeforeText: 'Rp 0',
      saldoAfterText: '-',
    });
  });

  // The amount's text is the server's: credit and debit differ by colour only.
  it.each<[string, JsonMap, boolean, string]>([
    ['missing flag', { amount_formatted: 'Rp 5.000' }, true, '#22C55E'],
    ['true', { is_credit: true }, true, '#22C55E'],
    ['false', { is_credit: false }, false, '#EF4444'],
    ['1', { is_credit: 1 }, true, '#22C55E'],
    ['0', { is_credit: 0 }, false, '#EF4444'],
    ['"0"', { is_credit: '0' }, false, '#EF4444'],
    ['"1"', { is_credit: '1' }, true, '#22C55E'],
    ['a text without meaning', { is_credit: 'kredit' }, true, '#22C55E'],
  ])('is_credit %s', (_, map, credit, color) => {
    // The row's map is spread last, so its own amount wins: the first row shows "Rp 5.000", the
    // others the "Rp 12.500" given here.
    const t = readTransaction({ amount_formatted: 'Rp 12.500', ...map });
    // Flag and colour are compared as a pair, since the colour alone tells a debit from a credit.
    // A missing or meaningless flag falls on the credit side; false, 0 and "0" make a debit.
    expect([t.isCredit, t.amountColor]).toEqual([credit, color]);
    expect(t.amountText).toBe(map.amount_formatted ?? 'Rp 12.500');
  });

  // Each row names only the fields it is about, and toMatchObject ignores the rest. A balance of 0
  // shows as "0" and not as the default "Rp 0", so the default is for a missing value and not for
  // a falsy one. An empty invoice id or note, by contrast, becomes null.
  it.each<[string, JsonMap, Partial<ReturnType<typeof readTransaction>>]>([
    ['"buy_voucher" is a purchase', { type: 'buy_voucher', description: 'Pembelian 3 voucher' }, { title: '🛒 Pembelian 3 voucher' }],
    ['a missing description takes the label', { type: 'refund' }, { title: '↩️ Refund' }],
    ['a numeric description shows as its text', { type: 'refund', description: 42 }, { title: '↩️ 42' }],
    ['a text id', { id: '17' }, { id: 17 }],
    ['an id that is no integer', { id: 'x17' }, { id: 0 }],
    ['a numeric invoice id', { invoice_id: 9001 }, { invoiceId: '9001' }],
    ['an empty invoice id', { invoice_id: '' }, { invoiceId: null }],
    ['pending', { status: 'pending' }, { status: 'pending' }],
    ['a status outside pending/rejected', { status: 'failed' }, { status: 'other' }],
    ['a status that is no text', { status: 1 }, { status: 'other' }],
    ['rejected with an empty note: no reason row', { status: 'rejected', admin_notes: '' }, { status: 'rejected', rejectionNote: null }],
    ['a note on a movement that is not rejected', { status: 'success', admin_notes: 'catatan' }, { rejectionNote: null }],
    ['numeric balance texts', { saldo_before_formatted: 0, saldo_after_formatted: 1500 }, { saldoBeforeText: '0', saldoAfterText: '1500' }],
  ])('%s', (_, map, expected) => {
    expect(readTransaction(map)).toMatchObject(expected);
  });
});

describe('detailDateText', () => {
  // The order of choice is the readable date-time, then the formatted text, then the raw text,
  // then "-". The "x" in the first rows would surface if a readable date were passed over. Fields
  // are taken as written: 23:59 with a "Z" stays on 31/12/2025, where a conversion at UTC+7 would
  // show 06:59 on 01/01/2026. 30 February must not roll over into March, so its raw text is shown.
  it.each<[string, unknown, unknown, string]>([
    ['blank between date and time', '2025-03-05 09:07:44', 'x', '05/03/2025 09:07'],
    ['"T" between date and time', '2025-03-05T09:07:44', 'x', '05/03/2025 09:07'],
    ['fractions and a zone: own fields, no conversion', '2025-12-31T23:59:59.123Z', 'x', '31/12/2025 23:59'],
    ['an offset', '2025-01-02T03:04:05+07:00', 'x', '02/01/2025 03:04'],
    ['a date alone', '2025-03-05', 'x', '05/03/2025 00:00'],
    ['not a date-time: the formatted text', 'kemarin', '04 Mar 2025 10:00', '04 Mar 2025 10:00'],
    ['not a date-time and no formatted text: the raw text', 'kemarin', undefined, 'kemarin'],
    ['an impossible day', '2025-02-30 10:00:00', undefined, '2025-02-30 10:00:00'],
    ['missing: the formatted text', undefined, '04 Mar 2025 10:00', '04 Mar 2025 10:00'],
    ['missing both', undefined, undefined, '-'],
    ['a date-time that is no text', 1741140000, undefined, '-'],
  ])('%s', (_, createdAt, formatted, expected) => {
    expect(detailDateText(createdAt, formatted)).toBe(expected);
  });
});

describe('the answer around the list', () => {
  // The number is how many entries survive: of `{ id: 1 }, 'x', null, 3` only the first is a map.
  // A lone map in place of the list gives an empty list rather than a list of one.
  it.each<[string, JsonMap, number]>([
    ['a list', { transactions: [{ id: 1 }, { id: 2 }] }, 2],
    ['missing', {}, 0],
    ['not a list', { transactions: { id: 1 } }, 0],
    ['items that are no maps are skipped', { transactions: [{ id: 1 }, 'x', null, 3] }, 1],
  ])('"transactions" %s', (_, data, count) => {
    expect(readTransactionsPage(data).transactions).toHaveLength(count);
  });

  it('keeps summary and pagination only when they are maps', () => {
    // An array is also an object in JavaScript, so `[]` checks that a plain typeof test is not
    // enough to pass as a map.
    expect(readTransactionsPage({ summary: [], pagination: 'x' })).toMatchObject({ summary: null, pagination: null });
    expect(readTransactionsPage({ summary: { a: 1 }, pagination: { b: 2 } })).toMatchObject({ summary: { a: 1 }, pagination: { b: 2 } });
  });

  it('shows the five totals, "Rp 0" and 0 for what is missing', () => {
    // Flattens each card to "label=value" but keeps the rows, so the grouping of two cards and
    // then three is checked along with their order.
    const values = (s: JsonMap | null) => summaryCards(s).map((row) => row.map((c) => `${c.label}=${c.value}`));
    expect(values(null)).toEqual([
      ['Total Top Up=Rp 0', 'Total Profit=Rp 0'],
      ['Total Modal=Rp 0', 'Voucher=0', 'Transaksi=0'],
    ]);
    // The voucher count comes as text and the transaction count as a number; both must show as
    // plain digits.
    expect(
      values({ total_topup_formatted: 'Rp 500.000', total_profit_formatted: 'Rp 21.000', total_modal_formatted: 'Rp 201.000', total_voucher: '28', total_transaksi: 13 }),
    ).toEqual([
      ['Total Top Up=Rp 500.000', 'Total Profit=Rp 21.000'],
      ['Total Modal=Rp 201.000', 'Voucher=28', 'Transaksi=13'],
    ]);
    // Index 1 is the second row. Its total is missing and gives "Rp 0", while the unreadable and
    // the null count both give "0".
    expect(summaryCards({ total_voucher: 'banyak', total_transaksi: null })[1].map((c) => c.value)).toEqual(['Rp 0', '0', '0']);
    // Read without a summary, so the colours belong to the cards' positions and do not depend on
    // the values.
    expect(summaryCards(null).flat().map((c) => c.color)).toEqual(['#22C55E', '#3B82F6', '#EF4444', '#F97316', '#8B5CF6']);
  });

  // The number and its text are read from separate keys: 250000.5 stays next to "Rp 250.000", so
  // neither is worked out from the other.
  it.each<[string, JsonMap | null, number, string]>([
    ['a summary', { current_saldo: 250000, current_saldo_formatted: 'Rp 250.000' }, 250000, 'Rp 250.000'],
    ['the balance as text', { current_saldo: '250000.5', current_saldo_formatted: 'Rp 250.000' }, 250000.5, 'Rp 250.000'],
    ['no summary', null, 0, 'Rp 0'],
    ['keys missing', {}, 0, 'Rp 0'],
  ])('balance of %s', (_, summary, saldo, formatted) => {
    expect(saldoOf(summary)).toEqual({ saldo, formatted });
  });

  // The server's total wins whenever it can be read as a number, also from text. Otherwise the
  // line falls back to the 20 entries passed in as already listed.
  it.each<[string, JsonMap | null, number]>([
    ['total_records above the listed', { total_records: 135 }, 135],
    ['total_records as text', { total_records: '135' }, 135],
    ['no pagination: the listed count', null, 20],
    ['no total_records', { total_pages: 7 }, 20],
    ['total_records not a number', { total_records: 'banyak' }, 20],
  ])('count line with %s', (_, pagination, n) => {
    expect(shownCount(pagination, 20)).toBe(n);
  });
});
