import { useMemo, type CSSProperties } from 'react';
import { toBase64, type PickedImage } from '../platform/photo_picker';

/**
 * A picked picture shown before it is sent: scaled to fit (`contain`) or to fill (`cover`) the box
 * that `className`/`style` give it. A data URL, so nothing is left to revoke.
 */
export function PickedImagePreview({
  image,
  fit = 'contain',
  className,
  style,
  testId = 'picked-image',
}: {
  image: PickedImage;
  fit?: 'contain' | 'cover';
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const src = useMemo(() => `data:${image.mimeType};base64,${toBase64(image.bytes)}`, [image]);
  return <img src={src} alt="" className={className} style={{ objectFit: fit, ...style }} data-testid={testId} />;
}
