// The update check ("/app_version.php") and the package files the stand-in serves itself.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx, Handler } from './context';
import { fail, ok, type Reply } from './envelope';
import { fileSizeText } from './format';
import type { ApkVariant, State, UpdateOffer } from './state';

/** A small stand-in package: a zip local-file signature followed by filler. */
export const APK_BYTES = (() => {
  // 65,536 bytes, all set to 0x2e before the signature and the label are written over them.
  const b = Buffer.alloc(64 * 1024, 0x2e);
  b.write('PK\u0003\u0004', 0, 'latin1');
  // Offset 30 is where the fixed part of a zip local-file header ends, so the label does not
  // overwrite the signature.
  b.write('vantri stand-in update package', 30, 'latin1');
  return b;
})();

/**
 * These names tie the two halves together: `checkVersion` builds the download address from them
 * and `serveFile` picks its behaviour by them. `missing` has no case there, so it ends in the 404.
 */
const APK_FILES: Record<ApkVariant, string> = {
  ok: 'vantri-update.apk',
  no_length: 'vantri-update-stream.apk',
  empty: 'vantri-update-empty.apk',
  missing: 'vantri-update-missing.apk',
  portal: 'vantri-update-portal.apk',
};

/** What a captive portal answers in place of the package: its login page, with status 200. */
export const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Login Hotspot</title></head><body><form action="/login"><input name="username"></form></body></html>';

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  // A part that is not a number counts as 0, so "1.2.0-beta" becomes 1, 2, 0, 0 and equals
  // "1.2.0".
  const pa = a.split(/[.+-]/).map((x) => parseInt(x, 10) || 0);
  const pb = b.split(/[.+-]/).map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter version is padded with zeros, making "1.2" equal to "1.2.0". The first
    // difference decides, and only its sign matters: "1.10.0" against "1.9.2" gives 10 - 9 = 1.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * An offer set for one version takes precedence over the general one. The lookup is by exact text,
 * so "1.0" does not find an offer stored for "1.0.0".
 */
export function offerFor(state: State, currentVersion: string): UpdateOffer {
  return state.updateByVersion.get(currentVersion) ?? state.update;
}

function checkVersion(ctx: Ctx): Reply {
  const current = ctx.fields.str('current_version', '1.0.0') || '1.0.0';
  const offer = offerFor(ctx.state, current);
  // An offer that is equal to or older than the running version is no update, even when its mode
  // is mandatory.
  const newer = offer.mode !== 'none' && compareVersions(offer.latestVersion, current) > 0;
  // The `missing` and `portal` variants still announce the full package size, so the client only
  // notices the trouble when it downloads.
  const size = offer.apk === 'empty' ? 0 : APK_BYTES.length;
  return ok(newer ? 'Update tersedia' : 'Aplikasi sudah versi terbaru', {
    current_version: current,
    latest_version: newer ? offer.latestVersion : current,
    min_version: newer && offer.mode === 'mandatory' ? offer.latestVersion : '1.0.0',
    update_available: newer,
    must_update: newer && offer.mode === 'mandatory',
    apk_url: newer ? `${ctx.origin}/files/${APK_FILES[offer.apk]}` : '',
    apk_filename: newer ? APK_FILES[offer.apk] : '',
    apk_size: newer ? size : 0,
    apk_size_formatted: newer ? fileSizeText(size) : '0 B',
    update_notes: newer ? offer.notes : '',
  });
}

function appVersion(ctx: Ctx): Reply {
  const action = ctx.fields.str('action');
  if (action === 'check_version') return checkVersion(ctx);
  if (action === 'download') {
    // Only counts the report; the bytes themselves come from `serveFile`.
    ctx.state.downloadsRecorded++;
    return ok('Download tercatat');
  }
  return fail('Aksi tidak valid', 400);
}

export const updateHandlers: Record<string, Handler> = { app_version: appVersion };

export function serveFile(name: string, req: IncomingMessage, res: ServerResponse): void {
  const headers = { 'Content-Type': 'application/vnd.android.package-archive', 'Cache-Control': 'no-store' };
  // HEAD gets the same status and headers as GET but no body, so a client can learn the size
  // without downloading.
  const head = req.method === 'HEAD';
  switch (name) {
    case APK_FILES.ok:
      res.writeHead(200, { ...headers, 'Content-Length': APK_BYTES.length });
      res.end(head ? undefined : APK_BYTES);
      return;
    case APK_FILES.no_length: {
      // Chunked, so the answer carries no Content-Length.
      res.writeHead(200, headers);
      if (head) {
        res.end();
        return;
      }
      // The body goes out in two writes of 32,768 bytes each.
      const half = APK_BYTES.length / 2;
      res.write(APK_BYTES.subarray(0, half));
      res.end(APK_BYTES.subarray(half));
      return;
    }
    case APK_FILES.portal:
      // The length is counted in bytes, not characters. With status 200, the content type, the
      // size and the body are what set this answer apart from a package.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(PORTAL_PAGE) });
      res.end(head ? undefined : PORTAL_PAGE);
      return;
    case APK_FILES.empty:
      res.writeHead(200, { ...headers, 'Content-Length': 0 });
      res.end();
      return;
    default:
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end(head ? undefined : 'Not found');
  }
}
