// What the server keeps of each computed year. A year's facts repeat across years (the same
// saints, weeks and seasons come back every year), so every repeated part is kept once and
// shared, and a year costs little more than its list of days. Computing a year leaves tens of
// megabytes of garbage behind, which a full collection returns at once rather than letting the
// heap grow with each new year.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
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
  try {
    setFlagsFromString('--expose-gc');
    const gc: unknown = runInNewContext('gc');
    return typeof gc === 'function' ? (gc as () => void) : undefined;
  } catch {
    return undefined;
  }
}

/** Wraps a year computation so that what it gives is kept compactly and its garbage returned. */
export function compactYears(
  compute: (year: number) => Promise<YearFacts>,
  interner = new Interner(),
): (year: number) => Promise<YearFacts> {
  const collect = fullCollection();
  return async (year) => {
    const days = new Map<string, DayFacts>();
    for (const [iso, facts] of await compute(year)) days.set(iso, interner.share(facts, true));
    collect?.();
    return days;
  };
}
