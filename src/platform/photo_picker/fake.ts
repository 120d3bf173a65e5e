import type { PhotoPickerApi, PickedImage } from './types';

/** A 1 × 1 white PNG. */
const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC'),
  (c) => c.charCodeAt(0),
);

export function samplePickedImage(): PickedImage {
  return { bytes: PIXEL_PNG.slice(), mimeType: 'image/png', name: 'bukti.png' };
}

/**
 * Picker for unit tests: each pick takes the next of `answers` (null is a cancel, an Error is
 * thrown); once they run out it gives `samplePickedImage()`.
 */
export class FakePhotoPicker implements PhotoPickerApi {
  readonly answers: Array<PickedImage | null | Error> = [];
  picks = 0;

  async pickImage() {
    this.picks++;
    const next = this.answers.length > 0 ? this.answers.shift()! : samplePickedImage();
    if (next instanceof Error) throw next;
    return next;
  }
}
