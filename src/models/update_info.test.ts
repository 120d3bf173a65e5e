/*
 * Checks that `UpdateInfo.fromJson` fills defaults for absent keys, maps the server's keys to the
 * model's fields, and throws on a value of the wrong JSON kind.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError, UpdateInfo } from './update_info';

describe('UpdateInfo', () => {
  it('gives the defaults for an empty map: no update', () => {
    // Spread into a plain object, the instance must equal exactly these seven fields, so a key
    // that is only checked would fail here if it were kept.
    expect({ ...UpdateInfo.fromJson({}) }).toEqual({
      currentVersion: '0.0.0',
      latestVersion: '0.0.0',
      updateAvailable: false,
      mustUpdate: false,
      apkUrl: '',
      apkSizeFormatted: '0 B',
      updateNotes: '',
    });
  });

  it('reads a full answer, checking the keys it does not keep', () => {
    const info = UpdateInfo.fromJson({
      current_version: '1.0.0',
      latest_version: '1.2.0',
      min_version: '1.1.0',
      update_available: true,
      must_update: true,
      apk_url: 'https://example.test/app.apk',
      apk_filename: 'app.apk',
      apk_size: 18_874_368,
      apk_size_formatted: '18 MB',
      update_notes: 'Perbaikan',
    });
    expect(info).toMatchObject({ latestVersion: '1.2.0', updateAvailable: true, mustUpdate: true, apkSizeFormatted: '18 MB' });
  });

  // Nothing is coerced: 1 and 'true' are refused as flags instead of being read as true. The size
  // must be a whole number, so 1.5 fails although it is numeric.
  it.each([
    ['must_update as a number', { must_update: 1 }],
    ['must_update as text', { must_update: 'true' }],
    ['update_available as text', { update_available: 'false' }],
    ['latest_version as a number', { latest_version: 2 }],
    ['apk_url as a map', { apk_url: {} }],
    ['min_version as a number', { min_version: 1 }],
    ['apk_filename as a boolean', { apk_filename: true }],
    ['apk_size as text', { apk_size: '1024' }],
    ['apk_size as a fraction', { apk_size: 1.5 }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => UpdateInfo.fromJson(json)).toThrow(ModelFormatError);
  });
});
