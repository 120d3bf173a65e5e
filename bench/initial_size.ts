// What a build's index.html loads before anything runs: the entry script with the chunks it
// modulepreloads, and the stylesheets it links. Sizes are gzip at the default level.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialSize {
  jsFiles: number;
  jsGzip: number;
  cssFiles: number;
  cssGzip: number;
}

const attrs = (html: string, tag: RegExp, attr: string): string[] =>
  [...html.matchAll(tag)].map((m) => new RegExp(`\\s${attr}="([^"]+)"`).exec(m[0])?.[1]).filter((v): v is string => !!v);

/** Gzip size of the initial JavaScript and CSS of the build in `dir`. */
export function initialSize(dir: string): InitialSize {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const js = [
    ...attrs(html, /<script\b[^>]*\btype="module"[^>]*>/g, 'src'),
    ...attrs(html, /<link\b[^>]*\brel="modulepreload"[^>]*>/g, 'href'),
  ];
  const css = attrs(html, /<link\b[^>]*\brel="stylesheet"[^>]*>/g, 'href');
  const gzip = (files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0);
  return { jsFiles: js.length, jsGzip: gzip(js), cssFiles: css.length, cssGzip: gzip(css) };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
