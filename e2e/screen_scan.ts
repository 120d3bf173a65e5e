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
      // The dashboard's page dots sit 6 px apart (the cards also turn by a swipe): full height only.
      const dot = el.matches('.pd-dot');
      if ((w < MIN && !dot) || h < MIN) {
        found.push({ kind: 'small', what: describe(el), size: `${Math.round(w)}x${Math.round(h)}` });
        continue;
      }
      const cy = box.top + box.height / 2;
      const centre = document.elementFromPoint(cx, cy);
      if (!centre) continue;
      // A neighbour's grown hit area must not take the taps on this target's own middle.
      const thief = [...tappable].find((t) => t !== el && t.contains(centre) && !t.contains(el) && !el.contains(t));
      if (thief) {
        const tb = thief.getBoundingClientRect();
        // Hit on the neighbour itself outside its box: its grown hit area (a part it draws is a child).
        if (centre === thief && (cx < tb.left || cx > tb.right || cy < tb.top || cy > tb.bottom)) {
          found.push({ kind: 'small', what: `${describe(el)} (its middle taps ${describe(thief)})`, size: `${Math.round(box.width)}x${Math.round(box.height)}` });
          continue;
        }
      }
      // Only a target that is on top where it is drawn (not under a dialog, the header or the navigation).
      if (!el.contains(centre)) continue;
      // Where the drawn box is smaller, taps around it must reach it: probe the 44x44 square's edges.
      if (box.width >= MIN && box.height >= MIN) continue;
      const [hw, hh] = [(dot ? box.width + 6 : Math.max(box.width, 44)) / 2 - 1, Math.max(box.height, 44) / 2 - 1];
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
    // Text must end inside the box that clips it (a card) and inside the screen; an ellipsis is a
    // deliberate cut, and a row that scrolls sideways shows the rest on a swipe.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || !n.textContent?.trim() || reported.has(parent) || !shown(parent)) continue;
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      const right = Math.max(...rects.map((r) => r.right));
      let limit = W;
      let cut = false;
      for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.textOverflow === 'ellipsis') cut = true;
        if (cs.overflowX === 'visible') continue;
        if (/(auto|scroll)/.test(cs.overflowX)) cut = true;
        limit = Math.min(W, a.getBoundingClientRect().right);
        break;
      }
      const left = Math.min(...rects.map((r) => r.left));
      // Text wholly beyond the clipping box is a slide or page parked off-screen.
      if (cut || right <= limit + 1 || left >= limit) continue;
      reported.add(parent);
      found.push({ kind: 'past-edge', what: `text in ${describe(parent)}`, size: `right ${Math.round(right)} past ${Math.round(limit)}` });
    }
    return found;
  });
}
