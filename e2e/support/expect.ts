// The runner's assertions, with `expect.poll` probing as often as the page can change: by
// default it waits 100, 250, 500 then 1000 ms between probes, and each wait adds to a test's
// time once the page is ready.
import { expect as base } from '@playwright/test';

const INTERVALS = [50];

const poll: typeof base.poll = (actual, options) =>
  base.poll(
    actual,
    typeof options === 'string'
      ? { message: options, intervals: INTERVALS }
      : { intervals: INTERVALS, ...options },
  );

export const expect = new Proxy(base, {
  get: (target, key, receiver) => (key === 'poll' ? poll : Reflect.get(target, key, receiver)),
});
