import { errorText, sleep } from '../../platform/async_util';
import { printRasterizer } from '../raster_runner';
import { nextTask } from './next_task';
import { palette } from '../../styles/palette';

export interface CaptureOptions {
  /** Image pixels per CSS pixel. */
  pixelRatio: number;
  /**
   * Every rule the element needs: @font-face rules with inlined font files (font_embed.ts) and the
   * component's own stylesheet. The picture is drawn from these alone, not from the page.
   */
  css: string;
  /**
   * Pause between the steps of the capture. 0 (the default): each step only gets a task of its
   * own. A capture made while a print is being written pauses long enough for the print's pacing
   * to make back what the previous step held the page thread for.
   */
  stepGapMs?: number;
}

const XHTML = 'http://www.w3.org/1999/xhtml';

/**
 * A copy of `el` whose boxes keep the heights they have on the page. Text metrics are rounded at
 * the size text is drawn at, so a copy laid out at another scale would otherwise set its lines a
 * fraction of a pixel apart from the page's, and end up a pixel or so shorter or taller. Boxes
 * without text (rules, gaps, the cells of a dashed line) take their heights from the stylesheet
 * alone and are left as they are: fewer rules for the picture's document to read.
 */
function pinnedCopy(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement;
  const from = [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))];
  const to = [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))];
  from.forEach((node, i) => {
    if (node.textContent !== '') to[i].style.height = `${node.getBoundingClientRect().height}px`;
  });
  return copy;
}

/** The picture's stylesheet as it goes into its data URL; the same for every receipt of a run, so kept. */
let encodedStyle: { css: string; encoded: string } | null = null;

function styleForUrl(css: string): string {
  if (encodedStyle?.css !== css) {
    const text = `<style><![CDATA[${css.replaceAll(']]>', ']]]]><![CDATA[>')}]]></style>`;
    encodedStyle = { css, encoded: encodeURIComponent(text) };
  }
  return encodedStyle.encoded;
}

/**
 * The canvas of the previous capture, drawn into again by the next: a fresh canvas for every
 * receipt would leave megabytes of pixels to the garbage collector each time. A capture takes it
 * for as long as it draws and encodes, so one that overlaps gets a canvas of its own.
 */
let spareCanvas: HTMLCanvasElement | null = null;

/** Cleared once the worker has failed to encode a picture: later ones are encoded here. */
let workerEncodes = true;

/** An opaque canvas as a PNG, encoded in the prints' worker where it can be, else here. */
async function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  if (workerEncodes && printRasterizer.encodesPng && typeof createImageBitmap === 'function') {
    try {
      return await printRasterizer.encodePng(await createImageBitmap(canvas));
    } catch (e) {
      workerEncodes = false;
      console.log(`[Capture] PNG encoding in the worker failed, encoding on the page: ${errorText(e)}`);
    }
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * Draws a laid-out element into an opaque white PNG at `pixelRatio` image pixels per CSS pixel.
 *
 * The element's markup and its stylesheet go into an SVG picture (a foreignObject) that the
 * browser lays out and paints like the page: same rules, same fonts, the page's box heights. The
 * copy is laid out zoomed rather than drawn scaled, so its text is placed as on a screen of that
 * pixel ratio. Nothing here waits for an animation frame, so a capture also completes while the
 * app is in the background.
 *
 * On a slow phone each step holds the page thread for tens of milliseconds (building the markup,
 * building the picture's document, drawing it), so each runs in a task of its own (see
 * `stepGapMs`) and a print being written meanwhile keeps its pace; the PNG is encoded in the
 * prints' worker.
 */
export async function captureElementPng(el: HTMLElement, options: CaptureOptions): Promise<Uint8Array | null> {
  const { width, height } = el.getBoundingClientRect();
  if (width === 0 || height === 0) return null;
  const ratio = options.pixelRatio;
  const pxWidth = Math.round(width * ratio);
  const pxHeight = Math.round(height * ratio);
  const markup = new XMLSerializer().serializeToString(pinnedCopy(el));
  const url =
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pxWidth}" height="${pxHeight}">` +
        `<foreignObject x="0" y="0" width="100%" height="100%">` +
        `<div xmlns="${XHTML}" style="zoom:${ratio};width:${width}px;height:${height}px;margin:0;background:${palette.white}">`,
    ) +
    styleForUrl(options.css) +
    encodeURIComponent(`${markup}</div></foreignObject></svg>`);

  const gap = options.stepGapMs ?? 0;
  const nextStep = () => (gap > 0 ? sleep(gap) : nextTask());

  // A data URL needs no loading: setting the source builds the picture's document at once.
  await nextStep();
  const img = new Image();
  img.src = url;
  await img.decode();

  await nextStep();
  const canvas = spareCanvas ?? document.createElement('canvas');
  spareCanvas = null;
  try {
    canvas.width = pxWidth;
    canvas.height = pxHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = palette.white;
    ctx.fillRect(0, 0, pxWidth, pxHeight);
    ctx.drawImage(img, 0, 0, pxWidth, pxHeight);

    await nextStep();
    return await encodePng(canvas);
  } finally {
    spareCanvas = canvas;
  }
}
