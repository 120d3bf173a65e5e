export interface CaptureOptions {
  /** Image pixels per CSS pixel. */
  pixelRatio: number;
  /**
   * Every rule the element needs: @font-face rules with inlined font files (font_embed.ts) and the
   * component's own stylesheet. The picture is drawn from these alone, not from the page.
   */
  css: string;
}

const XHTML = 'http://www.w3.org/1999/xhtml';

/**
 * A copy of `el` whose boxes keep the heights they have on the page. Text metrics are rounded at
 * the size text is drawn at, so a copy laid out at another scale would otherwise set its lines a
 * fraction of a pixel apart from the page's, and end up a pixel or so shorter or taller.
 */
function pinnedCopy(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement;
  const from = [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))];
  const to = [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))];
  from.forEach((node, i) => {
    to[i].style.height = `${node.getBoundingClientRect().height}px`;
  });
  return copy;
}

/**
 * Draws a laid-out element into an opaque white PNG at `pixelRatio` image pixels per CSS pixel.
 *
 * The element's markup and its stylesheet go into an SVG picture (a foreignObject) that the
 * browser lays out and paints like the page: same rules, same fonts, the page's box heights. The
 * copy is laid out zoomed rather than drawn scaled, so its text is placed as on a screen of that
 * pixel ratio. Nothing here waits for an animation frame, so a capture also completes while the
 * app is in the background.
 */
export async function captureElementPng(el: HTMLElement, options: CaptureOptions): Promise<Uint8Array | null> {
  const { width, height } = el.getBoundingClientRect();
  if (width === 0 || height === 0) return null;
  const ratio = options.pixelRatio;
  const pxWidth = Math.round(width * ratio);
  const pxHeight = Math.round(height * ratio);
  const markup = new XMLSerializer().serializeToString(pinnedCopy(el));
  const css = options.css.replaceAll(']]>', ']]]]><![CDATA[>');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pxWidth}" height="${pxHeight}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">` +
    `<div xmlns="${XHTML}" style="zoom:${ratio};width:${width}px;height:${height}px;margin:0;background:#fff">` +
    `<style><![CDATA[${css}]]></style>${markup}</div></foreignObject></svg>`;
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = pxWidth;
  canvas.height = pxHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, pxWidth, pxHeight);
  ctx.drawImage(img, 0, 0, pxWidth, pxHeight);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
