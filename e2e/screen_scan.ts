// A scan of the screen for small tap targets and for anything drawn past the right edge.
import type { Page } from '@playwright/test';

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
      // A box that clips its overflow clips its hit area too.
      if (getComputedStyle(el).position !== 'static' && getComputedStyle(el).overflow === 'visible') {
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
    /** The visible part of the scrolling box that holds `el` (the screen if none). */
    const scrollView = (el: Element) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (/(auto|scroll)/.test(cs.overflowY + cs.overflowX)) return a.getBoundingClientRect();
      }
      return new DOMRect(0, 0, W, window.innerHeight);
    };
    for (const el of tappable) {
      if (!shown(el)) continue;
      const { w, h, box } = hitArea(el);
      if (box.width === 0 || box.height === 0) continue;
      const cx = box.left + box.width / 2;
      if (cx < 0 || cx > W) continue;
      if (w < MIN || h < MIN) {
        found.push({ kind: 'small', what: describe(el), size: `${Math.round(w)}x${Math.round(h)}` });
        continue;
      }
      // Where the drawn box is smaller, taps around it must reach it: probe the 44x44 square's edges.
      if (box.width >= MIN && box.height >= MIN) continue;
      const [hw, hh] = [Math.max(box.width, 44) / 2 - 1, Math.max(box.height, 44) / 2 - 1];
      const cy = box.top + box.height / 2;
      // Only a target that is on top where it is drawn (not under a dialog, the header or the navigation).
      const centre = document.elementFromPoint(cx, cy);
      if (!centre || !el.contains(centre)) continue;
      const view = scrollView(el);
      for (const [x, y] of [[cx - hw, cy], [cx + hw, cy], [cx, cy - hh], [cx, cy + hh]]) {
        // Points scrolled out of the target's list are reached by scrolling.
        if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (el.contains(hit) || hit.contains(el))) continue;
        // The page's header and navigation stay put while the content scrolls under them.
        if (hit?.closest('[data-bottom-nav], header') && !el.closest('[data-bottom-nav], header')) continue;
        // A neighbouring target drawn there takes its own taps.
        if (hit && [...tappable].some((t) => t !== el && t.contains(hit) && !t.contains(el))) continue;
        found.push({ kind: 'small', what: `${describe(el)} (tap at ${Math.round(x - box.left)},${Math.round(y - box.top)} lands on ${hit ? describe(hit) : 'nothing'})`, size: `${Math.round(box.width)}x${Math.round(box.height)}` });
        break;
      }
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
