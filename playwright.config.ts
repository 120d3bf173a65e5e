/*
 * Sets up the end-to-end run: Playwright drives one Chromium project with phone settings against a
 * built app served by Vite's preview, while a separate dev server answers the app's requests. Both
 * servers are started by the run itself, never reused, and take their ports from the constants
 * below, so the health check, base URL and commands agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium';

/** Ports of the test run, apart from the ones `npm start` uses. */
export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8790);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179);
const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
// Placed in the environment so that processes started from here inherit it; a value set beforehand
// is kept, otherwise it follows the server port chosen above.
process.env.E2E_SERVER_ORIGIN ??= `http://127.0.0.1:${E2E_SERVER_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `tsx dev-server/main.ts`,
      env: { DEV_SERVER_PORT: String(E2E_SERVER_PORT), DEV_SERVER_TEST_CONTROL: '1' },
      url: `http://127.0.0.1:${E2E_SERVER_PORT}/__health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `vite preview --outDir ${E2E_OUT_DIR} --port ${E2E_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
