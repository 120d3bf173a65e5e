// Steps the benchmarks share: building the app and a baseline React page, serving them, medians
// and the printed tables.
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export const port = (name: string) => Number(process.env[name] ?? 0);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function urlOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return url;
}

/** Builds the app into `outDir` against the stand-in at `apiOrigin` (`mode` 'e2e' adds the test hooks). */
export function buildApp(outDir: string, apiOrigin: string, mode?: 'e2e'): void {
  const args = ['vite', 'build', ...(mode ? ['--mode', mode] : []), '--outDir', outDir, '--logLevel', 'warn'];
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, VITE_API_ORIGIN: apiOrigin } });
  if (result.status !== 0) throw new Error(`the ${mode ?? 'production'} build failed`);
}

/** Serves a build of the app on `portSetting`'s port (any free one by default). */
export const serveApp = (outDir: string, portSetting: string, mode?: 'e2e') =>
  preview({ ...(mode ? { mode } : {}), build: { outDir }, preview: { port: port(portSetting), host: '127.0.0.1' }, logLevel: 'silent' });

/** Builds the baseline page in `root` as vite.config.ts builds the app (React plugin, es2022, no source maps), then serves it. */
export async function buildAndServeBaseline(root: string, outDir: string, portSetting: string): Promise<PreviewServer> {
  await build({
    configFile: false,
    root: resolve(root),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return preview({
    configFile: false,
    root: resolve(root),
    build: { outDir: resolve(outDir) },
    preview: { port: port(portSetting), host: '127.0.0.1' },
    logLevel: 'silent',
  });
}

/** Prints `rows` under `head`, right-aligned columns. */
export function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/** Runs a benchmark's main; a failure prints its error and exits non-zero. */
export function runMain(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
