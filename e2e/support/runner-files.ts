import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const E2E = resolve(__dirname, '..');

/** The browser test files written for the browser-test runner (the others still run on vitest). */
export const onThisRunner = readdirSync(E2E).filter(
  (f) =>
    f.endsWith('.e2e.ts') &&
    readFileSync(resolve(E2E, f), 'utf8').includes("from './support/test'"),
);
