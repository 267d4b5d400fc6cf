// What the server keeps of each computed year. A year's facts repeat across years (the same
// saints, weeks and seasons come back every year), so every repeated part is kept once, in
// tables shared by all years, and a year is a few bytes a day: the places of its day's parts in
// those tables. A day's facts are put together again when they are asked for. Computing a year
// leaves tens of megabytes of garbage behind, which a full collection returns at once rather than
// letting the heap grow with each new year (node runs the server with --expose-gc for this;
// elsewhere, as under the tests, the garbage waits for the usual collections). A computation
// holds the event loop for tens of milliseconds, so years are computed one at a time, with the
// loop let go between two of them: requests for years already kept are answered in between, and
// never wait behind a queue of cold years.
import type { YearDays } from './calendar.ts';
import type { CelebrationFacts, DayFacts, Season, Week } from './types.ts';

function fullCollection(): (() => void) | undefined {
  const gc: unknown = (globalThis as { gc?: unknown }).gc;
  return typeof gc === 'function' ? (gc as () => void) : undefined;
}

/**
 * Runs the tasks given to it one at a time, in order, letting the event loop turn twice before
 * each: a connection accepted in the first turn has its request read in the second, so that a
 * client that came during one task never waits for the next one too.
 */
export function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last
      .then(() => new Promise((turn) => setImmediate(() => setImmediate(turn))))
      .then(task);
    last = run.catch(() => undefined);
    return run;
  };
}

const SEASONS: readonly Season[] = ['advent', 'christmas', 'lent', 'triduum', 'easter', 'ordinary'];
const DAY_MS = 86_400_000;

/** Values kept once each, known by their place and found by a key. */
class Table<T> {
  readonly values: T[] = [];
  private readonly places = new Map<string, number>();

  placeOf(key: string, value: () => T): number {
    let place = this.places.get(key);
    if (place === undefined) {
      place = this.values.push(value()) - 1;
      this.places.set(key, place);
    }
    return place;
  }
}

/** The parts of days shared by every year kept with them. */
export class DayTables {
  readonly periods = new Table<readonly string[]>();
  readonly celebrations = new Table<CelebrationFacts>();
  readonly lists = new Table<readonly CelebrationFacts[]>();

  /** How many distinct lists of celebrations the years have brought. */
  get size(): number {
    return this.lists.values.length;
  }

  periodsPlace(periods: readonly string[]): number {
    return this.periods.placeOf(periods.join('\n'), () => Object.freeze([...periods]));
  }

  listPlace(list: readonly CelebrationFacts[]): number {
    // A celebration's facts are flat values, so their JSON form tells two apart.
    const places = list.map((c) =>
      this.celebrations.placeOf(JSON.stringify(c), () => Object.freeze({ ...c })),
    );
    return this.lists.placeOf(places.join(','), () =>
      Object.freeze(places.map((p) => this.celebrations.values[p]!)),
    );
  }
}

// One day in four small numbers: its season, week of the season and psalter week in the first;
// the places of its periods, its celebrations and its evening's in the tables.
const FIELDS = 4;

/** A year of days as places in shared tables. */
export class CompactYear implements YearDays {
  private readonly from: number;
  private readonly cells: Uint16Array;

  constructor(
    days: ReadonlyMap<string, DayFacts>,
    private readonly tables: DayTables,
  ) {
    const times = [...days.keys()].map((iso) => Date.parse(`${iso}T00:00:00Z`));
    this.from = times.length ? Math.min(...times) : 0;
    const span = times.length ? (Math.max(...times) - this.from) / DAY_MS + 1 : 0;
    this.cells = new Uint16Array(span * FIELDS);
    for (const [iso, facts] of days) {
      const at = ((Date.parse(`${iso}T00:00:00Z`) - this.from) / DAY_MS) * FIELDS;
      const season = SEASONS.indexOf(facts.season);
      const places = [
        tables.periodsPlace(facts.periods),
        tables.listPlace(facts.celebrations),
        tables.listPlace(facts.evening),
      ];
      const week = facts.weekOfSeason;
      if (
        !Number.isInteger(at) ||
        season < 0 ||
        !(week >= 0 && week <= 63) ||
        places.some((p) => p > 0xffff)
      )
        throw new RangeError(`the day ${iso} does not fit the year's table`);
      // Zero marks a day the year does not hold.
      this.cells[at] = 1 + season + 8 * facts.psalterWeek + 64 * facts.weekOfSeason;
      for (let i = 0; i < 3; i++) this.cells[at + 1 + i] = places[i]!;
    }
  }

  get(iso: string): DayFacts | undefined {
    const time = Date.parse(`${iso}T00:00:00Z`);
    const offset = (time - this.from) / DAY_MS;
    if (!Number.isInteger(offset) || offset < 0 || offset * FIELDS >= this.cells.length)
      return undefined;
    const at = offset * FIELDS;
    const first = this.cells[at]!;
    const date = new Date(time);
    // Date.parse takes 30 February for 2 March.
    if (first === 0 || date.toISOString().slice(0, 10) !== iso) return undefined;
    const { periods, lists } = this.tables;
    return Object.freeze({
      iso,
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      weekday: date.getUTCDay(),
      season: SEASONS[(first - 1) % 8]!,
      weekOfSeason: (first - 1) >> 6,
      periods: periods.values[this.cells[at + 1]!]!,
      psalterWeek: (((first - 1) >> 3) & 7) as Week,
      celebrations: lists.values[this.cells[at + 2]!]!,
      evening: lists.values[this.cells[at + 3]!]!,
    });
  }
}

/** Wraps a year computation so that years are computed one at a time, kept compactly, and their garbage returned. */
export function compactYears(
  compute: (year: number) => Promise<ReadonlyMap<string, DayFacts>>,
  tables = new DayTables(),
): (year: number) => Promise<CompactYear> {
  const collect = fullCollection();
  const queue = oneAtATime();
  return (year) => {
    const days = queue(async () => new CompactYear(await compute(year), tables));
    // Once the answers that waited for this year have gone out, before the next year starts, as
    // a task of its own: run in the same turn as the next year's computation, the two held the
    // event loop for their sum.
    if (collect) void queue(async () => collect());
    return days;
  };
}
