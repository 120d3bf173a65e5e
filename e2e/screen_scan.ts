// The screenshot helper of the journeys, and a scan of the screen for small tap targets and for
// anything drawn past the right edge.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';

/** Waits until nothing on the page moves: fonts loaded, no finite animation or transition running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document.getAnimations().every((a) => {
        if (a.playState !== 'running' && a.playState !== 'pending' as AnimationPlayState) return true;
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
export async function settledShot(page: Page, path: string, options: { fullPage?: boolean } = {}): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await settled(page);
  await page.screenshot({ path, ...options });
}

export interface Finding {
  kind: 'small' | 'past-edge';
  what: string;
  size: string;
  where?: string;
}

/** Tap targets whose hit area (box and ::before/::after hit-area extension) is under 44x44, and boxes or text past the right edge. */
export function scanScreen(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const MIN = 44 - 0.5;
    const W = window.innerWidth;
    const found: Finding[] = [];
    const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN);
    const describe = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`;
    };
    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true, contentVisibilityAuto: true });

    /** The element's box grown by absolutely placed pseudo elements drawn over it. */
    const hitArea = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      if (getComputedStyle(el).position !== 'static') {
        for (const pseudo of ['::before', '::after']) {
          const cs = getComputedStyle(el, pseudo);
          if (cs.content === 'none' || cs.content === 'normal' || cs.position !== 'absolute') continue;
          const [x, y, w, h] = [px(cs.left), px(cs.top), px(cs.width), px(cs.height)];
          if ([x, y, w, h].some(Number.isNaN)) continue;
          const ox = r.left + el.clientLeft + x;
          const oy = r.top + el.clientTop + y;
          l = Math.min(l, ox);
          t = Math.min(t, oy);
          rt = Math.max(rt, ox + w);
          b = Math.max(b, oy + h);
        }
      }
      const label = el.closest('label');
      if (label && label !== el) {
        const lr = label.getBoundingClientRect();
        l = Math.min(l, lr.left);
        t = Math.min(t, lr.top);
        rt = Math.max(rt, lr.right);
        b = Math.max(b, lr.bottom);
      }
      return { w: rt - l, h: b - t, box: r };
    };

    const tappable = new Set<Element>(
      document.querySelectorAll(
        'button, a[href], [role=button], [role=tab], [role=menuitem], [role=option], [role=checkbox], [role=switch], input[type=checkbox], input[type=radio], select, summary',
      ),
    );
    for (const el of document.querySelectorAll('body *')) {
      // Elements that take taps on their own show the pointer; their children inherit it.
      if (getComputedStyle(el).cursor === 'pointer' && el.parentElement && getComputedStyle(el.parentElement).cursor !== 'pointer') tappable.add(el);
    }
    for (const el of tappable) {
      if (!shown(el)) continue;
      const { w, h, box } = hitArea(el);
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      if (cx < 0 || cx > W) continue;
      if (w < MIN || h < MIN) found.push({ kind: 'small', what: describe(el), size: `${Math.round(w)}x${Math.round(h)}` });
    }

    /** Whether something between `el` and the page clips it before the screen's edge. */
    const clipped = (el: Element | null) => {
      for (let a = el?.parentElement ?? null; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible') continue;
        const r = a.getBoundingClientRect();
        if (r.right <= W + 1) return true;
      }
      return false;
    };
    const reported = new Set<Element>();
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= W + 1 || getComputedStyle(el).position === 'fixed') continue;
      if (!shown(el) || clipped(el)) continue;
      reported.add(el);
      found.push({ kind: 'past-edge', what: describe(el), size: `right ${Math.round(r.right)}` });
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || !n.textContent?.trim() || reported.has(parent)) continue;
      range.selectNodeContents(n);
      const right = Math.max(...[...range.getClientRects()].map((r) => r.right));
      if (right <= W + 1 || !shown(parent) || clipped(n as unknown as Element)) continue;
      // A clipped ellipsis is drawn inside its box.
      if (getComputedStyle(parent).overflowX !== 'visible' && parent.getBoundingClientRect().right <= W + 1) continue;
      reported.add(parent);
      found.push({ kind: 'past-edge', what: `text in ${describe(parent)}`, size: `right ${Math.round(right)}` });
    }
    return found;
  });
}
