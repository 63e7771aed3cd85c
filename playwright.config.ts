/*
 * Runs the browser tests one at a time on a phone-sized touch screen, against a server Playwright
 * starts itself. The ports below feed the base URL, the address Playwright waits on and the
 * server's environment, so these agree. Chromium is looked up as this config loads, so a missing
 * browser stops the run before any test.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  // An empty CHROMIUM_PATH counts as unset and falls through to the lookup.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // When neither name is found the shell exits non-zero, so execSync throws and the catch runs.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error(
      'Chromium was not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
}

/**
 * E2E_APP_PORT=5190 also moves the build to test-results/app-5190, apart from builds for other
 * ports.
 */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5180);
export const CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT ?? 9410);
/** Where the roads' build is written and served from. */
export const APP_OUT_DIR = `test-results/app-${APP_PORT}`;

export default defineConfig({
  testDir: 'tests/browser',
  outputDir: 'test-results/browser',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./tests/browser/axeSummary.ts']],
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The device's colour scheme, which the app follows: E2E_COLOR_SCHEME=dark runs the roads dark.
    colorScheme: process.env.E2E_COLOR_SCHEME === 'dark' ? 'dark' : 'light',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://localhost:${APP_PORT}`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(APP_PORT),
      LOCAL_CLOUD_PORT: String(CLOUD_PORT),
      LOCAL_CLOUD_DATA: 'test-results/cloud-data',
      LOCAL_CLOUD_RESET: '1',
      APP_OUT_DIR,
      VITE_TEST_ADS: 'off',
      VITE_TEST_AD_DELAY_MS: '300',
    },
  },
});
