/*
 * Configures the dev server, preview and build, and compiles the API origin into the code as
 * `__API_ORIGIN__`.
 */
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

const DEV_API_ORIGIN = 'http://127.0.0.1:8787';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A variable in the process environment takes precedence over the env files.
  const origin = process.env.VITE_API_ORIGIN ?? env.VITE_API_ORIGIN;
  // Stops a production build from silently falling back to the local origin; an empty value is
  // refused too.
  if (command === 'build' && mode === 'production' && !origin) {
    throw new Error('VITE_API_ORIGIN must be set for a production build (for example https://api.example.net)');
  }
  return {
    plugins: [react()],
    define: {
      __API_ORIGIN__: JSON.stringify(origin ?? DEV_API_ORIGIN),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        onwarn(warning, warn) {
          // zod's sources carry comments Rollup drops as misplaced annotations; nothing to act on.
          if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('/node_modules/zod/')) return;
          // Other warnings still reach Rollup's default handler.
          warn(warning);
        },
      },
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
  };
});
