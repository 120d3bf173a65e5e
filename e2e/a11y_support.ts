// Shared steps of the accessibility journeys: an axe-core scan of what is on screen, and a text
// size like the phone's large system fonts.
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { control, SERVER, type Account } from './auth_support';

export const OUT = process.env.E2E_RESULTS_DIR ?? 'test-results';
const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Contrast stays as the palette sets it; every other finding fails. */
const KEPT_RULES = new Set(['color-contrast']);

export interface Finding {
  screen: string;
  rule: string;
  nodes: string[];
}

/** The findings of one walk, by screen; written out at the end as `a11y/<name>.json`. */
export class ScanLog {
  readonly findings: Finding[] = [];
  constructor(private readonly name: string) {}

  /** Scans the page as it stands; every finding other than contrast fails softly, so the walk goes on. */
  async scan(page: Page, screen: string): Promise<void> {
    // Let entrance transitions finish so the scan sees the settled screen.
    await page.waitForTimeout(350);
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      });
      return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
    });
    for (const v of violations) this.findings.push({ screen, rule: v.id, nodes: v.nodes });
    const failing = violations.filter((v) => !KEPT_RULES.has(v.id));
    expect.soft(failing, `accessibility findings on ${screen}`).toEqual([]);
  }

  /** Node counts per rule over the walk. */
  totals(): Record<string, number> {
    const totals: Record<string, number> = {};
    for (const f of this.findings) totals[f.rule] = (totals[f.rule] ?? 0) + f.nodes.length;
    return totals;
  }

  write(): void {
    mkdirSync(`${OUT}/a11y`, { recursive: true });
    writeFileSync(`${OUT}/a11y/${this.name}.json`, JSON.stringify({ totals: this.totals(), findings: this.findings }, null, 2));
  }
}

/**
 * Large system fonts. A phone's font scale reaches the WebView as text zoom, which multiplies every
 * font size and nothing else (widths, heights and paddings in px stay). Here every px font size of
 * the style sheets (and of inline styles) is multiplied, and the root size for text that sets none.
 */
export async function useTextZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const done = new WeakSet<object>();
    const scaleDecl = (style: CSSStyleDeclaration) => {
      const size = style.getPropertyValue('font-size');
      const m = /^([\d.]+)px$/.exec(size.trim());
      if (m) style.setProperty('font-size', `${Number(m[1]) * f}px`, style.getPropertyPriority('font-size'));
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scaleDecl(rule.style);
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: tried again on the next change.
        }
      }
    };
    // The inline size last written: a render that keeps it is not scaled twice.
    const written = new WeakMap<CSSStyleDeclaration, string>();
    const scaleInline = (root: Element) => {
      for (const el of [root, ...Array.from(root.querySelectorAll('[style]'))]) {
        if (!(el instanceof HTMLElement) || !el.style.fontSize || written.get(el.style) === el.style.fontSize) continue;
        scaleDecl(el.style);
        written.set(el.style, el.style.fontSize);
      }
    };
    const start = () => {
      document.documentElement.style.fontSize = `${16 * f}px`;
      scaleSheets();
      scaleInline(document.body);
      new MutationObserver((records) => {
        scaleSheets();
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof HTMLElement) scaleInline(r.target);
          r.addedNodes.forEach((n) => n instanceof Element && scaleInline(n));
        }
      }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
      document.addEventListener('load', scaleSheets, true);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  }, factor);
}

/**
 * Elements whose text is cut: content taller or wider than the box while the box hides overflow
 * (or clamps lines). Scrolling areas are left out: their content is meant to move.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!el.textContent?.trim() || el.closest('[inert]')) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.display === 'none') continue;
      const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
      const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      const cutX = clipsX && el.scrollWidth > el.clientWidth + 1;
      const cutY = clipsY && el.scrollHeight > el.clientHeight + 1;
      if (!cutX && !cutY) continue;
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.className;
      out.push(`${id} (${cutX ? 'width' : 'height'}): ${el.textContent.trim().slice(0, 40)}`);
    }
    return out;
  });
}

/**
 * Lets the reseller ask for a top-up: the admin decides (rejects) every request still in review,
 * which blocks a new one. Call before the top-up tab loads.
 */
export async function settleTopups(page: Page, account: Account): Promise<void> {
  const res = await page.request.post(`${SERVER}/Api/android/reseller_topup.php`, {
    data: { customer_id: account.customer_id, action: 'get_data', date_filter: 'all', status_filter: 'process' },
  });
  const history = ((await res.json()) as { data: { history: Array<{ invoice_id: string }> } }).data.history;
  for (const item of history) await control(page.request, `topups/${item.invoice_id}`, { status: 'rejected', admin_notes: '-' });
}
