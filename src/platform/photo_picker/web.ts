import { fitWithin, PICK_LIMITS, type PhotoPickerApi, type PickedImage } from './types';
import { palette } from '../../styles/palette';

/** After the window regains focus, how long a late "change" may still come before it counts as a cancel. */
const FOCUS_CANCEL_MS = 1000;

/**
 * Opens the browser's file chooser for one image. Resolves with the file, or null when the chooser
 * closes without one: the "cancel" event where the browser has it, else the window's focus coming
 * back with no "change" soon after.
 */
export function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(null), FOCUS_CANCEL_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true });
    // Attached, so that every browser delivers its events.
    document.body.append(input);
    input.click();
  });
}

/** The picture scaled to fit the limits and encoded as JPEG; null when this browser cannot decode it. */
async function compress(file: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const { width, height } = fitWithin(bitmap.width, bitmap.height, PICK_LIMITS.maxWidth, PICK_LIMITS.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: transparent parts come out white, not black.
    ctx.fillStyle = palette.white;
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', PICK_LIMITS.quality / 100));
  } catch {
    return null;
  }
}

const withJpegExtension = (name: string) => (name.replace(/\.[^./]*$/, '') || 'photo') + '.jpg';

/**
 * A file input stands for the gallery. The picture is treated as on Android (scaled, JPEG at the
 * same quality); a picture the browser cannot decode is passed on as it is.
 */
export const webPhotoPicker = {
  async pickImage(): Promise<PickedImage | null> {
    const file = await chooseImageFile();
    if (!file) return null;
    const jpeg = await compress(file);
    const chosen = jpeg ?? file;
    return {
      bytes: new Uint8Array(await chosen.arrayBuffer()),
      mimeType: jpeg ? 'image/jpeg' : file.type || 'application/octet-stream',
      name: jpeg ? withJpegExtension(file.name) : file.name,
    };
  },
} satisfies PhotoPickerApi;
