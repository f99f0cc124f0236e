/*
 * Runs the `.e2e.ts` files below this folder in parallel in Chromium, at a phone-sized viewport
 * with Slovenian locale and Ljubljana time, without retries, keeping traces and screenshots only
 * for failures.
 */
import { chromiumExecutable } from '@orvalo/testing';
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumExecutable() },
    viewport: { width: 390, height: 844 },
    locale: 'sl-SI',
    timezoneId: 'Europe/Ljubljana',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
