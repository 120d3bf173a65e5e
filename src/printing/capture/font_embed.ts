/**
 * The @font-face rules of one bundled family and weight, with each font file inlined as a data
 * URL, so a picture drawn from the page's markup uses the same typeface as the page. Built once.
 */
const cache = new Map<string, Promise<string>>();

export function fontEmbedCss(family: string, weight: number): Promise<string> {
  const key = `${family}/${weight}`;
  let css = cache.get(key);
  if (!css) {
    css = buildFontEmbedCss(family, weight).catch((e) => {
      cache.delete(key);
      throw e;
    });
    cache.set(key, css);
  }
  return css;
}

function fontFaceRules(): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  const walk = (list: CSSRuleList) => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSFontFaceRule) rules.push(rule);
      else if (rule instanceof CSSImportRule && rule.styleSheet) walk(rule.styleSheet.cssRules);
      else if (rule instanceof CSSMediaRule) walk(rule.cssRules);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; ours are same-origin.
    }
  }
  return rules;
}

const unquote = (s: string) => s.trim().replace(/^["']|["']$/g, '');

async function toDataUrl(url: string): Promise<string> {
  if (url.startsWith('data:')) return url;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`font ${url}: HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:font/woff2;base64,${btoa(bin)}`;
}

async function buildFontEmbedCss(family: string, weight: number): Promise<string> {
  const wanted = fontFaceRules().filter(
    (r) =>
      unquote(r.style.getPropertyValue('font-family')) === family &&
      r.style.getPropertyValue('font-weight').trim() === String(weight) &&
      (r.style.getPropertyValue('font-style').trim() || 'normal') === 'normal',
  );
  const faces = await Promise.all(
    wanted.map(async (rule) => {
      // The first source is the woff2 file; the older formats after it are not needed.
      const m = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'));
      if (!m) return '';
      const base = rule.parentStyleSheet?.href ?? document.baseURI;
      const data = await toDataUrl(new URL(m[1], base).href);
      const range = rule.style.getPropertyValue('unicode-range');
      return (
        `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:block;` +
        `src:url(${data}) format('woff2');${range ? `unicode-range:${range};` : ''}}`
      );
    }),
  );
  return faces.filter(Boolean).join('\n');
}
