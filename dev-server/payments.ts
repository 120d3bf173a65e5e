// Payment methods and the provider's bank accounts, offered to subscribers and resellers alike.
import type { JsonObject } from './envelope';

/**
 * fee_text is written by hand beside fee_flat and fee_percent, so a changed fee has to be changed
 * in both forms. Clients send back the code to choose a method.
 */
export const PAYMENT_METHODS: JsonObject[] = [
  { group: 'Transfer Bank', type: 'manual', code: 'MANUAL_BCA', name: 'Transfer Bank BCA', fee_text: '', icon_url: null, fee_flat: 0, fee_percent: 0 },
  { group: 'Transfer Bank', type: 'manual', code: 'MANUAL_MANDIRI', name: 'Transfer Bank Mandiri', fee_text: '', icon_url: null, fee_flat: 0, fee_percent: 0 },
  { group: 'Virtual Account', type: 'tripay', code: 'BRIVA', name: 'BRI Virtual Account', fee_text: 'Rp 4.250', icon_url: null, fee_flat: 4250, fee_percent: 0 },
  { group: 'Virtual Account', type: 'tripay', code: 'BNIVA', name: 'BNI Virtual Account', fee_text: 'Rp 4.250', icon_url: null, fee_flat: 4250, fee_percent: 0 },
  { group: 'E-Wallet', type: 'tripay', code: 'QRIS', name: 'QRIS', fee_text: 'Rp 750 + 0,7%', icon_url: null, fee_flat: 750, fee_percent: 0.7 },
];

export const BANK_ACCOUNTS: JsonObject[] = [
  { id: 1, bank_name: 'BCA', account_number: '8730123456', account_name: 'PT Vantri Jaringan Nusantara' },
  { id: 2, bank_name: 'Mandiri', account_number: '1570009876543', account_name: 'PT Vantri Jaringan Nusantara' },
];

/** The method with `code`, or undefined. */
export function paymentMethod(code: string): { code: string; name: string; type: string } | undefined {
  // The code must match exactly, including case. Only three fields are handed on, turned into
  // strings because JsonObject values have a wider type.
  const m = PAYMENT_METHODS.find((p) => p.code === code);
  return m ? { code: String(m.code), name: String(m.name), type: String(m.type) } : undefined;
}

/**
 * The second number is the byte offset at which the signature starts. WEBP needs 8, because "RIFF"
 * and a four-byte size come before its name.
 */
const IMAGE_SIGNATURES: [number[], number][] = [
  [[0xff, 0xd8, 0xff], 0], // JPEG
  [[0x89, 0x50, 0x4e, 0x47], 0], // PNG
  [[0x57, 0x45, 0x42, 0x50], 8], // WEBP ("RIFF....WEBP")
  [[0x47, 0x49, 0x46, 0x38], 0], // GIF
];

/**
 * The limit applies to the decoded bytes, not to the base64 text, which is about a third longer.
 * Exactly 5,242,880 bytes still pass.
 */
export const MAX_PROOF_BYTES = 5 * 1024 * 1024;

/** Why a transfer proof in base64 is refused, or null when it is a picture. */
export function proofProblem(base64: string): string | null {
  const text = base64.replace(/^data:[^;]+;base64,/, '').replace(/\s/g, '');
  if (!text) return 'Bukti transfer wajib diupload';
  // Buffer.from skips characters outside the alphabet instead of throwing, so malformed text has
  // to be caught before decoding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return 'Format gambar tidak valid';
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PROOF_BYTES) return 'Ukuran gambar maksimal 5MB';
  // Reading past the end of a short buffer gives undefined, which equals no signature byte, so a
  // truncated upload is refused without a length check.
  const isImage = IMAGE_SIGNATURES.some(([sig, at]) => sig.every((b, i) => bytes[at + i] === b));
  return isImage ? null : 'Format gambar tidak valid. Gunakan JPG, PNG atau WEBP.';
}
