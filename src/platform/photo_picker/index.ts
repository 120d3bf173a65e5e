/*
 * Gives the app one gallery picker; both twins are lazy, so this slot imports neither picking
 * module before the first `pickImage()` call.
 */
import { createSlot, lazyTwin } from '../slot';
import type { PhotoPickerApi } from './types';

export { fromBase64, toBase64 } from './base64';
export { fitWithin, PICK_LIMITS } from './types';
export type { PhotoPickerApi, PickedImage } from './types';

export const photoPicker = createSlot<PhotoPickerApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorPhotoPicker)),
  web: lazyTwin(() => import('./web').then((m) => m.webPhotoPicker)),
});
