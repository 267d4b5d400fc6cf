// What the server keeps of each computed year. A year's facts repeat across years (the same
// saints, weeks and seasons come back every year), so every repeated part is kept once and
// shared, and a year costs little more than its list of days. Computing a year leaves tens of
// megabytes of garbage behind, which a full collection returns at once rather than letting the
// heap grow with each new year (node runs the server with --expose-gc for this; elsewhere, as
// under the tests, the garbage waits for the usual collections). A computation holds the event loop for tens of milliseconds, so
// years are computed one at a time, with the loop let go between two of them: requests for
// years already kept are answered in between, and never wait behind a queue of cold years.
import type { DayFacts } from './calendar.ts';

type YearFacts = ReadonlyMap<string, DayFacts>;

/** Shares equal plain objects and arrays (by their JSON form) among everything it has seen. */
export class Interner {
  private readonly seen = new Map<string, object>();

  get size(): number {
    return this.seen.size;
  }

  /** `value` with its parts shared, frozen; the value itself is shared too unless `top`. */
  share<T>(value: T, top = false): T {
    if (typeof value !== 'object' || value === null) return value;
    let copy: object;
    if (Array.isArray(value)) copy = value.map((v: unknown) => this.share(v));
    else if (Object.getPrototypeOf(value) === Object.prototype)
      copy = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.share(v)]));
    else return value;
    Object.freeze(copy);
    if (top) return copy as T;
    const key = JSON.stringify(copy);
    const known = this.seen.get(key);
    if (known) return known as T;
    this.seen.set(key, copy);
    return copy as T;
  }
}

function fullCollection(): (() => void) | undefined {
  const gc: unknown = (globalThis as { gc?: unknown }).gc;
  return typeof gc === 'function' ? (gc as () => void) : undefined;
}

/** Runs the tasks given to it one at a time, in order, letting the event loop turn before each. */
export function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(() => new Promise((turn) => setImmediate(turn))).then(task);
    last = run.catch(() => undefined);
    return run;
  };
}

/** Wraps a year computation so that years are computed one at a time, kept compactly, and their garbage returned. */
export function compactYears(
  compute: (year: number) => Promise<YearFacts>,
  interner = new Interner(),
): (year: number) => Promise<YearFacts> {
  const collect = fullCollection();
  const queue = oneAtATime();
  return (year) =>
    queue(async () => {
      const days = new Map<string, DayFacts>();
      for (const [iso, facts] of await compute(year)) days.set(iso, interner.share(facts, true));
      collect?.();
      return days;
    });
}
