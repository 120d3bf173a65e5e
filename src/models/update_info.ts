/*
 * Turns the JSON answer of a version check into a read-only UpdateInfo. `fromJson` first runs the
 * whole record through the schema, which checks kinds and supplies defaults, and only then copies
 * the kept values to their camelCase fields. Nothing here compares version numbers.
 */
import * as z from 'zod/mini';
import { boolOr, intOr, parseRecord, textOr } from './json_kinds';

export { ModelFormatError } from './json_kinds';

const updateInfoSchema = z.object({
  current_version: textOr('0.0.0'),
  latest_version: textOr('0.0.0'),
  update_available: boolOr(false),
  must_update: boolOr(false),
  apk_url: textOr(''),
  apk_size_formatted: textOr('0 B'),
  update_notes: textOr(''),
  // Checked but not kept.
  min_version: textOr('0.0.0'),
  apk_filename: textOr(''),
  apk_size: intOr(0),
});

export interface UpdateInfoFields {
  currentVersion: string;
  latestVersion: string;
  /**
   * Taken from the answer as sent, not worked out from the two versions, so it can be false even
   * when they differ.
   */
  updateAvailable: boolean;
  mustUpdate: boolean;
  apkUrl: string;
  /**
   * Display text from the answer; it is not computed from `apk_size`, which is dropped after its
   * check.
   */
  apkSizeFormatted: string;
  updateNotes: string;
}

/** The answer of the version check. */
export class UpdateInfo implements UpdateInfoFields {
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly updateAvailable: boolean;
  readonly mustUpdate: boolean;
  readonly apkUrl: string;
  readonly apkSizeFormatted: string;
  readonly updateNotes: string;

  constructor(f: UpdateInfoFields) {
    this.currentVersion = f.currentVersion;
    this.latestVersion = f.latestVersion;
    this.updateAvailable = f.updateAvailable;
    this.mustUpdate = f.mustUpdate;
    this.apkUrl = f.apkUrl;
    this.apkSizeFormatted = f.apkSizeFormatted;
    this.updateNotes = f.updateNotes;
  }

  /** Throws `ModelFormatError` when any of the ten checked keys has the wrong JSON kind. */
  static fromJson(json: unknown): UpdateInfo {
    // Throws before any instance exists, so callers never get a partly filled UpdateInfo.
    const r = parseRecord('UpdateInfo', updateInfoSchema, json);
    return new UpdateInfo({
      currentVersion: r.current_version,
      latestVersion: r.latest_version,
      updateAvailable: r.update_available,
      mustUpdate: r.must_update,
      apkUrl: r.apk_url,
      apkSizeFormatted: r.apk_size_formatted,
      updateNotes: r.update_notes,
    });
  }
}
