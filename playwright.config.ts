import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, DESKTOP_CONTEXT, PHONE_CONTEXT, chromiumExecutablePath } from './dev/web/browser';
import { WEB_URL } from './e2e/support/settings';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/artifacts/test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  // Tests share one relay and one static server; each makes its own host IDs, so a few workers are safe.
  workers: 4,
  // A test that needs a retry to pass is a fault to fix, not noise to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: WEB_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumExecutablePath(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'phone', testIgnore: 'desktop.spec.ts', use: { ...PHONE_CONTEXT, deviceScaleFactor: 2 } },
    { name: 'desktop', testMatch: 'desktop.spec.ts', use: { ...DESKTOP_CONTEXT, deviceScaleFactor: 1 } },
  ],
});
