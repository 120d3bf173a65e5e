/*
 * Checks that an address may be at most 255 characters on each of three ways to save one. Each
 * entry of the table posts a given text to its endpoint and returns the reply together with a
 * reader of the stored value, so one test body can compare the answer with what the store holds,
 * first for 256 characters and then for 255.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { serveForTests } from './test_support';

const h = serveForTests();

/**
 * The street part is 11 characters and the rest is filled with x, so 255 gives 244 of them. Ending
 * in x matters: the server trims the address before measuring it, and a trailing space would
 * shorten the text.
 */
const alamat = (n: number) => 'Jl. Melati '.padEnd(n, 'x');
/**
 * The upper bound is exclusive, so the result has nine digits, from 100000000 to 999999999.
 */
const randomDigits = () => String(randomInt(1e8, 1e9));

describe('the address', () => {
  const saves: [string, (alamat: string) => Promise<{ sent: { body: { success?: boolean; message?: string } }; saved: () => unknown }>][] = [
    ['profile update', async (text) => {
      const a = await h.account('demo');
      const sent = await h.post('profile_update', { customer_id: a.customer_id, nama: 'Andi Pratama', no_hp: '', alamat: text });
      return { sent, saved: () => h.server.store.state.accounts.get(a.customer_id)?.alamat };
    }],
    ['reseller profile update', async (text) => {
      const a = await h.account('agen');
      const sent = await h.post('reseller_profile', { customer_id: a.customer_id, action: 'update_profile', nama: 'Rina Wulandari', no_hp: '', alamat: text });
      return { sent, saved: () => h.server.store.state.accounts.get(a.customer_id)?.alamat };
    }],
    ['registration form', async (text) => {
      const n = randomDigits();
      // Two digits, nine random ones and a final 2 make 12, inside the accepted 10 to 15. The
      // stored entry is later found by this exact text, so normalizing must leave the number
      // unchanged.
      const phone = `08${n}2`;
      const sent = await h.post('register_send', {
        kode_area: 'JKT01', nik: '3276011204900099', nama: 'Wahyu Hidayat', no_hp: phone, email: '', username: `alamat${n}`, password: 'rahasia1', alamat: text,
      });
      return { sent, saved: () => h.server.store.state.pendingRegistrations.find((p) => p.phone === phone)?.alamat };
    }],
  ];

  it.each(saves)('of the %s is capped at 255 characters like the name is capped', async (_name, save) => {
    const long = await save(alamat(256));
    expect(long.sent.body).toMatchObject({ success: false, message: 'Alamat maksimal 255 karakter' });
    // A refused registration leaves no entry, so this reads undefined; a refused profile edit
    // leaves the account's earlier address.
    expect(long.saved()).not.toBe(alamat(256));
    const fits = await save(alamat(255));
    expect(fits.sent.body.success).toBe(true);
    expect(fits.saved()).toBe(alamat(255));
  });
});
