import { toSvg } from 'html-to-image';

export interface CaptureOptions {
  pixelRatio: number;
  /** @font-face rules with inlined font files (see font_embed.ts). */
  fontEmbedCss: string;
}

/**
 * Draws a laid-out element into an opaque white PNG at `pixelRatio` image pixels per CSS pixel.
 * The element's markup goes through an SVG picture (html-to-image), which is decoded and drawn
 * here without waiting for an animation frame, so a capture also completes while the page is
 * in the background.
 */
export async function captureElementPng(el: HTMLElement, options: CaptureOptions): Promise<Uint8Array | null> {
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  if (width === 0 || height === 0) return null;
  const svg = await toSvg(el, {
    width,
    height,
    backgroundColor: '#ffffff',
    fontEmbedCSS: options.fontEmbedCss,
    skipAutoScale: true,
  });
  const img = new Image();
  img.src = svg;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * options.pixelRatio);
  canvas.height = Math.round(height * options.pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
