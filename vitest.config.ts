/*
 * Runs tests under node unless a file selects another environment, with a fixed `__API_ORIGIN__`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __API_ORIGIN__: JSON.stringify('http://127.0.0.1:8787') },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-server/**/*.test.ts', 'bench/**/*.test.ts'],
  },
});
