import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChrome } from './scripts/find-chrome';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  timeout: 60_000,
  // A retrying assertion returns as soon as the page shows what it waits for; the bound only
  // says when to give up, and on a busy machine a screen can take more than the default.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker drives a browser of its own: half the machine's cores, within bounds.
  workers: Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
  // A flaky test is mended, not run again.
  retries: 0,
  forbidOnly: !!process.env['CI'],
  // The list names the trace of each failed test and how to open it.
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChrome(),
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
    },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 780 },
    colorScheme: 'light',
    hasTouch: false,
    // Blocked unless a test is about the app's offline start.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  // Free ports each run (several checkouts test at once on one machine): the runner reads the
  // addresses from what the servers print.
  webServer: [
    {
      command: 'node --import tsx e2e/support/serve-built.ts',
      wait: { stdout: /served at (?<velmora_app_url>http\S+)/ },
    },
    {
      command: 'node --import tsx server/src/main.ts --host 127.0.0.1 --port 0',
      wait: { stdout: /listening on (?<velmora_demo_url>http\S+)/ },
    },
  ],
});
