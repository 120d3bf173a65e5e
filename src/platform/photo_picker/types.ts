/** A picture chosen from the phone's gallery, ready to be shown and sent. */
export interface PickedImage {
  bytes: Uint8Array;
  /** "image/jpeg" once compressed; the file's own type when the browser could not re-encode it. */
  mimeType: string;
  name: string;
}

export interface PhotoPickerApi {
  /**
   * One picture from the gallery (never the camera), scaled down to fit `PICK_LIMITS` and
   * compressed. Null when the user cancels; rejects with an Error when the picture cannot be read.
   */
  pickImage(): Promise<PickedImage | null>;
}

/** What a transfer proof is reduced to before it is sent: at most 1024 × 1024, JPEG quality 80. */
export const PICK_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 80 } as const;

/**
 * The size a picture is scaled to: never up, the aspect ratio kept, within both limits (the rule of
 * the Android camera plugin, which the browser twin follows).
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  let w = Math.min(width, maxWidth);
  let h = (height * w) / width;
  if (h > maxHeight) {
    w = (width * maxHeight) / height;
    h = maxHeight;
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}
