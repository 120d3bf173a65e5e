import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { errorText } from '../async_util';
import { fromBase64 } from './base64';
import { PICK_LIMITS, type PhotoPickerApi } from './types';

/** The plugin rejects a closed picker with "User cancelled photos app". */
const isCancel = (e: unknown) => /cancel/i.test(errorText(e));

// Android: the system photo picker (no storage permission needed); the plugin decodes the picture,
// turns it upright, scales it down and re-encodes it as JPEG.
export const capacitorPhotoPicker = {
  async pickImage() {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: PICK_LIMITS.quality,
        width: PICK_LIMITS.maxWidth,
        height: PICK_LIMITS.maxHeight,
        correctOrientation: true,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw new Error(errorText(e));
    }
    if (!photo.base64String) throw new Error('Picture has no data');
    const format = photo.format || 'jpeg';
    return {
      bytes: fromBase64(photo.base64String),
      mimeType: `image/${format}`,
      name: `photo_${Date.now()}.${format === 'jpeg' ? 'jpg' : format}`,
    };
  },
} satisfies PhotoPickerApi;
