/*
 * Checks that the palette object and the custom properties of tokens.css agree in names and
 * values, then scans the style and script sources, tests and allowed files aside, for stray hex
 * colours. Both checks read sources as plain text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette } from './palette';

const SRC = join(__dirname, '..');
const HEX = /#(?:[0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{3})\b/g;
/** The receipt is drawn black on white for the printer's bitmap, and its sheet is embedded alone in the capture. */
const ALLOWED = new Set(['styles/tokens.css', 'styles/palette.ts', 'widgets/voucher_receipt_widget.css']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('palette', () => {
  it('holds the same colours as the custom properties of tokens.css', () => {
    const css = readFileSync(join(SRC, 'styles/tokens.css'), 'utf8');
    // Matches upper-case hex digits only, so a colour written in lower case is left out of `vars`.
    const vars = Object.fromEntries([...css.matchAll(/--color-([a-z0-9-]+):\s*(#[0-9A-F]+);/g)].map((m) => [m[1], m[2]]));
    // A run of capitals or digits gets a single dash: `pppoePage` becomes `pppoe-page`.
    const fromTs = Object.fromEntries(Object.entries(palette).map(([k, v]) => [k.replace(/[A-Z0-9]+/g, (s) => `-${s.toLowerCase()}`), v]));
    expect(fromTs).toEqual(vars);
    // Two names sharing one value shrink the set and fail.
    expect(new Set(Object.values(palette)).size).toBe(Object.values(palette).length);
  });

  it('is the only place a colour is written as a hex literal', () => {
    const offenders = sourceFiles(SRC).flatMap((file) => {
      // Forward slashes let Windows paths match `ALLOWED`.
      const rel = relative(SRC, file).split('\\').join('/');
      if (ALLOWED.has(rel)) return [];
      return (readFileSync(file, 'utf8').match(HEX) ?? []).map((hex) => `${rel}: ${hex}`);
    });
    expect(offenders).toEqual([]);
  });
});
