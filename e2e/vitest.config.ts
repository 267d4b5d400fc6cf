import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

import { onThisRunner } from './support/runner-files';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // Files moved to the browser-test runner run there (npm run test:e2e runs both).
    exclude: onThisRunner.map((f) => `e2e/${f}`),
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A poll returns as soon as the page shows what it waits for; the bound only says when to
    // give up, and on a busy machine a screen can take more than the default second.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    // Each worker drives a browser of its own: half the machine's cores, within bounds.
    maxWorkers: Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
    globalSetup: [],
    setupFiles: ['e2e/support/cleanup.ts'],
  },
});
