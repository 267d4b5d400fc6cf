// The runner's assertions for the helpers that both test runners load while the browser tests
// move to it: the same bound on a wait under either.
import { expect as base } from '@playwright/test';

export const expect = base.configure({ timeout: 10_000 });
