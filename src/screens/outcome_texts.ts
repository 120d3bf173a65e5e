import { newIdempotencyKey, type ApiResponse } from '../services/api_service';

const LOST = 'Koneksi terputus sebelum jawaban server diterima.';

/**
 * What a screen says when a change may have reached the server but no readable answer came back;
 * each names what is reloaded so the user sees what the server did.
 */
export const OUTCOME_UNKNOWN = {
  buy: `${LOST} Status pembelian belum diketahui — saldo dan daftar voucher dimuat ulang.`,
  topupRequest: `${LOST} Status permintaan top up belum diketahui — daftar top up dimuat ulang.`,
  topupProof: `${LOST} Status bukti transfer belum diketahui — daftar top up dimuat ulang.`,
  invoiceMethod: `${LOST} Status pilihan metode belum diketahui — daftar invoice dimuat ulang.`,
  invoiceProof: `${LOST} Status bukti pembayaran belum diketahui — daftar invoice dimuat ulang.`,
  service: `${LOST} Status perubahan layanan belum diketahui — data layanan dimuat ulang.`,
  wifiPassword: `${LOST} Status perubahan password WiFi belum diketahui. Password baru mungkin sudah berlaku: gunakan password baru bila password lama ditolak.`,
  restart: `${LOST} Status restart modem belum diketahui — tunggu beberapa menit sebelum mencoba lagi.`,
  addService: `${LOST} Status penambahan layanan belum diketahui — daftar layanan dimuat ulang.`,
  voucher: `${LOST} Status aksi voucher belum diketahui — daftar voucher dimuat ulang.`,
  freeDevice: `${LOST} Status perubahan MAC belum diketahui — daftar perangkat dimuat ulang.`,
  profile: `${LOST} Status perubahan profil belum diketahui — profil dimuat ulang.`,
  profileResend: `${LOST} Status perubahan profil belum diketahui. Tekan simpan lagi untuk memastikan; perubahan tidak dilakukan dua kali.`,
  password: `${LOST} Status perubahan password belum diketahui. Password baru mungkin sudah berlaku: gunakan password baru bila password lama ditolak.`,
  device: `${LOST} Status penghapusan perangkat belum diketahui — daftar perangkat dimuat ulang.`,
  printSettings: `${LOST} Status penyimpanan pengaturan belum diketahui. Simpan lagi untuk memastikan.`,
  codeSend: `${LOST} Status pengiriman kode belum diketahui. Periksa pesan masuk sebelum meminta kode baru.`,
  codeVerify: `${LOST} Status verifikasi belum diketahui — kode mungkin sudah terpakai. Tekan verifikasi lagi; bila kode ditolak, minta kode baru.`,
  register: `${LOST} Status pendaftaran belum diketahui. Periksa pesan masuk sebelum mendaftar lagi.`,
} as const;

/** A code resend whose outcome is unknown reads as a failure with the code-send text. */
export function unknownAsCodeSend(res: ApiResponse): { success: boolean; message: string } {
  return res.outcomeUnknown ? { success: false, message: OUTCOME_UNKNOWN.codeSend } : res;
}

/** The part of a bulk deletion's summary for the deletions whose outcome is unknown. */
export function bulkDeleteUnknownText(count: number): string {
  return `${LOST} Status ${count} voucher belum diketahui — daftar voucher dimuat ulang.`;
}

/**
 * The idempotency key of one pending user action: the same key for a retry of the same inputs after
 * an unknown outcome, a fresh one for other inputs or once the last outcome was known.
 */
export class PendingAction {
  private _key: string | null = null;
  private _inputs = '';

  /** The key to send for an action on `inputs` (any text that identifies what is sent). */
  keyFor(inputs: string): string {
    if (this._key === null || this._inputs !== inputs) {
      this._key = newIdempotencyKey();
      this._inputs = inputs;
    }
    return this._key;
  }

  /** Called with the answer: only an unknown outcome keeps the key for a retry. */
  settle(outcomeUnknown: boolean): void {
    if (!outcomeUnknown) this._key = null;
  }
}

/** What identifies a proof picture sent for `id` without keeping the whole picture as text. */
export function proofInputs(id: number | string, imageBase64: string): string {
  return `${id}:${imageBase64.length}:${imageBase64.slice(0, 64)}:${imageBase64.slice(-64)}`;
}
