import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

const DEV_API_ORIGIN = 'http://127.0.0.1:8787';

/** React, React DOM and their scheduler: one chunk every view shares, named for them. */
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

const GENERIC = new Set(['index', 'web', 'native', 'capacitor', 'types', 'esm', 'base']);

const baseName = (id: string) => /([^\\/]+?)(\.[^.\\/]+)?$/.exec(id)?.[1] ?? id;

/**
 * A chunk's name: one of the modules it holds (not a stylesheet that only rides along); for a
 * generic file name, with the package ("@scope/name" as "scope-name") or folder it belongs to.
 */
function chunkName(chunk: { name: string; facadeModuleId: string | null; moduleIds: string[] }): string {
  const scripts = chunk.moduleIds.filter((id) => !/\.css($|\?)/.test(id));
  const own = chunk.facadeModuleId ?? scripts.find((id) => baseName(id) === chunk.name) ?? scripts[0];
  if (!own) return chunk.name;
  const name = baseName(own);
  if (!GENERIC.has(name)) return name;
  const pkg = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(own);
  const owner = pkg ? pkg[1].replace('@', '').replace(/[\\/]/, '-') : /([^\\/]+)[\\/][^\\/]+$/.exec(own)?.[1];
  if (!owner) return name;
  return name === 'index' ? owner : `${owner}-${name}`;
}

type OutChunk = { type: string; isEntry?: boolean; imports?: string[]; code?: string };

/**
 * Every chunk but the entry and what it imports (the splash's first frames) has its functions
 * compiled as it loads, while the splash or the login page shows, rather than one by one on first
 * call: signing in runs most of the areas' code at once.
 */
const compileOnLoad = {
  name: 'compile-on-load',
  // After minification, which would drop the hint.
  generateBundle(_options: unknown, bundle: Record<string, OutChunk>) {
    const first = new Set<string>();
    const add = (file: string) => {
      if (first.has(file)) return;
      first.add(file);
      for (const dep of bundle[file]?.imports ?? []) add(dep);
    };
    for (const [file, out] of Object.entries(bundle)) if (out.type === 'chunk' && out.isEntry) add(file);
    for (const [file, out] of Object.entries(bundle)) {
      if (out.type !== 'chunk' || !out.code || first.has(file)) continue;
      out.code = `//# allFunctionsCalledOnLoad\n${out.code}`;
    }
  },
};

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origin = process.env.VITE_API_ORIGIN ?? env.VITE_API_ORIGIN;
  if (command === 'build' && mode === 'production' && !origin) {
    throw new Error('VITE_API_ORIGIN must be set for a production build (for example https://api.example.net)');
  }
  return {
    plugins: [react(), compileOnLoad],
    define: {
      __API_ORIGIN__: JSON.stringify(origin ?? DEV_API_ORIGIN),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        output: {
          manualChunks: (id) => (REACT.test(id) ? 'react' : undefined),
          // Chunks are named for a module they hold (see chunkName).
          chunkFileNames: (chunk) => (chunk.name === 'react' ? 'assets/react-[hash].js' : `assets/${chunkName(chunk)}-[hash].js`),
        },
        onwarn(warning, warn) {
          // zod's sources carry comments Rollup drops as misplaced annotations; nothing to act on.
          if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('/node_modules/zod/')) return;
          warn(warning);
        },
      },
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
  };
});
