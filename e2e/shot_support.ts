// The one screenshot helper of the journeys: a picture once the page has settled.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page, PageScreenshotOptions } from '@playwright/test';

/** Waits until nothing on the page moves: fonts loaded, no finite animation or transition running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document.getAnimations().every((a) => {
        if (a.playState !== 'running') return true;
        const timing = a.effect?.getComputedTiming();
        // Spinners and shimmers run forever; they never settle.
        return timing?.iterations === Infinity || timing?.endTime === Infinity;
      }),
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  // One more frame, so the last step of every finished animation is painted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** A picture of the page once it has settled. */
export async function settledShot(page: Page, path: string, options: Omit<PageScreenshotOptions, 'path'> = {}): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await settled(page);
  await page.screenshot({ path, ...options });
}

