// Liturgical facts of each day, from romcal's calendar of France in French, with its known
// faults mended here. Each year is computed once by its own Romcal instance (a shared
// instance corrupts the periods of earlier years) and copied into frozen plain objects.
import './quiet.ts';
import { Romcal } from 'romcal';
import { Lru, shared } from './lru.ts';
import { calendarInForce } from './in-force.ts';
import { frenchUsage, NAME_FIXES } from './names.ts';
import { settleYear } from './precedence.ts';
import type { CelebrationFacts, DayFacts, Definitions, Kind, Season, Week } from './types.ts';

/** The shape of romcal's liturgical day that this layer reads. */
export interface RomcalDay {
  readonly id: string;
  readonly name: string;
  readonly rank: string;
  readonly precedence: string;
  readonly isOptional: boolean;
  readonly seasons: readonly string[];
  readonly periods: readonly string[];
  readonly titles: readonly unknown[];
  readonly i18nDef?: readonly unknown[];
  readonly cycles: { readonly psalterWeek: string };
  readonly calendar: { readonly weekOfSeason: number };
}

const EVENING_ONLY = new Set(['thursday_of_the_lords_supper']);
const PASTOR_TITLES = new Set(['BISHOP', 'POPE', 'PRIEST']);

// Precedence within the second rank of the table: Christmas, Epiphany, Ascension and
// Pentecost, then the Sundays of Advent, Lent and Easter, then Ash Wednesday and the days of
// Holy Week, then the days within the Easter octave.
const SECOND_RANK: Readonly<Record<string, number>> = {
  PROPER_OF_TIME_SOLEMNITY_2: 20,
  PRIVILEGED_SUNDAY_2: 21,
  ASH_WEDNESDAY_2: 22,
  WEEKDAY_OF_HOLY_WEEK_2: 22,
  WEEKDAY_OF_EASTER_OCTAVE_2: 23,
};

export function precedenceOf(precedence: string): number {
  if (Object.hasOwn(SECOND_RANK, precedence)) return SECOND_RANK[precedence]!;
  const m = /_(\d{1,2})[A-Z]?$/.exec(precedence);
  return m ? Number(m[1]) * 10 : 130;
}

function looksLikeName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.trim() !== '' &&
    !/^[a-z0-9_:.]+$/.test(name) &&
    !name.includes('{{')
  );
}

/** Mends one romcal entry into the facts the rules use; `rawName` is its name as romcal gives it. */
export function mend(
  raw: RomcalDay,
  fallbackName: string,
  rawName: unknown = raw.name,
): CelebrationFacts {
  let precedence = precedenceOf(raw.precedence);
  let kind: Kind;
  if (raw.id === 'baptism_of_the_lord') {
    // romcal ranks it with the solemnities; it is a feast of the Lord.
    kind = 'lordFeast';
    precedence = 50;
  } else if (raw.id === 'assumption_of_the_blessed_virgin_mary') {
    // romcal puts it in the second rank; the table has it with the other solemnities (no. 3).
    kind = 'solemnity';
    precedence = 30;
  } else if (raw.id === 'commemoration_of_all_the_faithful_departed') {
    kind = 'commemoration';
  } else if (raw.precedence === 'WEEKDAY_OF_EASTER_OCTAVE_2') {
    kind = 'octave';
  } else if (raw.precedence === 'TRIDUUM_1' && raw.id !== 'easter_sunday') {
    kind = 'triduum';
  } else if (raw.rank === 'SOLEMNITY') {
    kind = 'solemnity';
  } else if (raw.rank === 'SUNDAY') {
    kind = 'sunday';
  } else if (raw.rank === 'FEAST') {
    kind = raw.precedence === 'GENERAL_LORD_FEAST_5' ? 'lordFeast' : 'feast';
  } else if (raw.rank === 'MEMORIAL') {
    kind = 'memorial';
  } else if (raw.rank === 'OPTIONAL_MEMORIAL' || raw.rank === 'COMMEMORATION') {
    kind = 'optional';
  } else {
    kind = 'weekday';
    // Monday to Thursday of Holy Week come second in the table, not with Lent's weekdays.
    if (raw.periods.includes('HOLY_WEEK') && raw.seasons.includes('LENT')) precedence = 22;
  }
  const name =
    (Object.hasOwn(NAME_FIXES, raw.id) ? NAME_FIXES[raw.id] : undefined) ??
    frenchUsage(looksLikeName(rawName) ? rawName.trim() : fallbackName);
  return Object.freeze({
    id: raw.id,
    name,
    kind,
    precedence,
    optional: raw.isOptional,
    pastor: raw.titles.some((t) => typeof t === 'string' && PASTOR_TITLES.has(t)),
  });
}

export function seasonOf(seasons: readonly string[]): Season {
  if (seasons.includes('EASTER_TIME')) return 'easter';
  if (seasons.includes('PASCHAL_TRIDUUM')) return 'triduum';
  if (seasons.includes('LENT')) return 'lent';
  if (seasons.includes('ADVENT')) return 'advent';
  if (seasons.includes('CHRISTMAS_TIME')) return 'christmas';
  return 'ordinary';
}

function psalterWeekOf(raw: RomcalDay): Week {
  // romcal starts the Triduum on week I; Holy Week, Triduum included, sings week II.
  if (raw.precedence === 'TRIDUUM_1' && raw.id !== 'easter_sunday') return 2;
  const n = Number(/^WEEK_([1-4])$/.exec(raw.cycles.psalterWeek)?.[1] ?? 1);
  return n as Week;
}

// romcal words a day's name afresh at each reading, which took half of a year's computation;
// the name follows from the celebration's id alone, so each is read once for every year.
const romcalNames = new Map<string, unknown>();

function romcalName(raw: RomcalDay): unknown {
  // A celebration raised by a later decree has another name key before it (a patron's title).
  const key = `${raw.id} ${String(raw.i18nDef?.[0] ?? '')}`;
  if (romcalNames.has(key)) return romcalNames.get(key);
  const name = raw.name;
  romcalNames.set(key, name);
  return name;
}

/**
 * Builds one day's frozen facts from romcal's entries for that date; `names` are the titles of
 * the year's celebrations as they stood before a later decree.
 */
export function dayFacts(
  iso: string,
  entries: readonly RomcalDay[],
  names: ReadonlyMap<string, string> = new Map(),
): DayFacts {
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  if (entries.length === 0) throw new Error(`romcal gave nothing for ${iso}`);
  const all = entries.map((e) => {
    const facts = mend(e, ferialName(month, day), romcalName(e));
    const then = names.get(e.id);
    return then === undefined ? facts : Object.freeze({ ...facts, name: then });
  });
  // Obligatory first, optional after, each group in romcal's order.
  const ordered = [...all.filter((c) => !c.optional), ...all.filter((c) => c.optional)];
  const morning = ordered.filter((c) => !EVENING_ONLY.has(c.id));
  const evening = ordered.some((c) => EVENING_ONLY.has(c.id))
    ? ordered.filter((c) => EVENING_ONLY.has(c.id))
    : morning;
  const first = entries.find((e) => !EVENING_ONLY.has(e.id)) ?? entries[0]!;
  return Object.freeze({
    iso,
    year,
    month,
    day,
    weekday,
    season: seasonOf(first.seasons),
    weekOfSeason: first.calendar.weekOfSeason,
    periods: Object.freeze([...first.periods]),
    psalterWeek: psalterWeekOf(first),
    celebrations: Object.freeze(morning),
    evening: Object.freeze(evening),
  });
}

function ferialName(month: number, day: number): string {
  return `Férie du ${day === 1 ? '1er' : day} ${MONTHS[month - 1]}`;
}

export const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

type YearFacts = ReadonlyMap<string, DayFacts>;

/** What the calendar asks of a computed year: its days by ISO date. */
export interface YearDays {
  get(iso: string): DayFacts | undefined;
}

/** The shape of romcal's definition of a celebration that this layer reads. */
export interface RomcalDefinition extends Omit<RomcalDay, 'cycles' | 'calendar'> {
  readonly fromCalendarId: string;
  readonly calendarMetadata: { readonly weekOfSeason?: number; readonly dayOfWeek?: number };
}

/** Celebrations by id, and each day's own weekday or Sunday, from romcal's definitions. */
export function definitionsOf(all: Readonly<Record<string, RomcalDefinition>>): Definitions {
  const key = (season: Season, week: number | undefined, weekday: number | undefined) =>
    `${season} ${week} ${weekday}`;
  // Weekdays and Sundays of the proper of time by season, week and weekday; the days that
  // these do not name (Christmas time, 17 to 24 December) are never left by a solemnity.
  const own = new Map<string, RomcalDefinition | null>();
  for (const d of Object.values(all)) {
    if (d.fromCalendarId !== 'ProperOfTime' || (d.rank !== 'WEEKDAY' && d.rank !== 'SUNDAY'))
      continue;
    const k = key(
      seasonOf(d.seasons),
      d.calendarMetadata.weekOfSeason,
      d.calendarMetadata.dayOfWeek,
    );
    own.set(k, own.has(k) ? null : d);
  }
  return {
    celebration: (id) =>
      Object.hasOwn(all, id) ? mend(all[id] as unknown as RomcalDay, id) : undefined,
    ownDay: (day) => {
      const d = own.get(key(day.season, day.weekOfSeason, day.weekday));
      const fallback = ferialName(day.month, day.day);
      return d
        ? mend(d as unknown as RomcalDay, fallback)
        : mend(
            {
              id: `ferie_${day.iso}`,
              name: fallback,
              rank: 'WEEKDAY',
              precedence: 'WEEKDAY_13',
              isOptional: false,
              seasons: [],
              periods: [],
              titles: [],
            } as unknown as RomcalDay,
            fallback,
          );
    },
  };
}

export async function computeYear(year: number): Promise<YearFacts> {
  const { bundle, names } = calendarInForce(year);
  const romcal = new Romcal({ localizedCalendar: bundle });
  const calendar = await romcal.generateCalendar(year);
  const days = new Map<string, DayFacts>();
  for (const [iso, entries] of Object.entries(calendar)) {
    days.set(iso, dayFacts(iso, entries as unknown as RomcalDay[], names));
  }
  const definitions = (await romcal.getAllDefinitions()) as unknown as Record<
    string,
    RomcalDefinition
  >;
  const defs = definitionsOf(definitions);
  const settled = settleYear(year, memorialsMeeting(days, defs), defs);
  return allSoulsOnSunday(year, octaveEvenings(year, settled, defs), defs);
}

/**
 * Memorials meeting on one day. Two obligatory memorials (the Immaculate Heart of Mary on a
 * saint's memorial) both become optional and the office is the weekday's, by the Congregation
 * for Divine Worship's rule for such concurrences; an optional memorial is not kept beside an
 * obligatory one (optional memorials belong to weekdays, no. 13 of the Table of Liturgical Days).
 */
export function memorialsMeeting(
  days: Map<string, DayFacts>,
  defs: Definitions,
): Map<string, DayFacts> {
  for (const [iso, day] of days) {
    const obligatory = day.celebrations.filter((c) => !c.optional);
    if (!obligatory.every((c) => c.kind === 'memorial') || obligatory.length === 0) continue;
    let celebrations: readonly CelebrationFacts[];
    if (obligatory.length >= 2) {
      const optional = day.celebrations.map((c) =>
        c.optional
          ? c
          : Object.freeze({ ...c, kind: 'optional' as const, optional: true, precedence: 120 }),
      );
      celebrations = [defs.ownDay(day), ...optional];
    } else if (obligatory.length < day.celebrations.length) {
      celebrations = obligatory;
    } else continue;
    const list = Object.freeze(celebrations);
    const evening = day.evening === day.celebrations ? list : day.evening;
    days.set(iso, Object.freeze({ ...day, celebrations: list, evening }));
  }
  return days;
}

/**
 * All Souls' day on a Sunday: the Mass is of the commemoration, but the Liturgy of the Hours
 * keeps the Sunday's office, all day and its compline too.
 */
export function allSoulsOnSunday(
  year: number,
  days: Map<string, DayFacts>,
  defs: Definitions,
): Map<string, DayFacts> {
  const iso = `${year}-11-02`;
  const day = days.get(iso);
  if (!day || day.weekday !== 0 || day.celebrations[0]?.kind !== 'commemoration') return days;
  const sunday = Object.freeze([defs.ownDay(day)]);
  days.set(iso, Object.freeze({ ...day, celebrations: sunday, evening: sunday }));
  return days;
}

/**
 * The feasts within the Christmas octave (Saint Stephen, Saint John, the Holy Innocents) have
 * their lauds and midday, but their vespers, and the compline after them, are of the octave day,
 * as on the other days of the octave.
 */
export function octaveEvenings(
  year: number,
  days: Map<string, DayFacts>,
  defs: Definitions,
): Map<string, DayFacts> {
  for (let d = 26; d <= 28; d++) {
    const iso = `${year}-12-${d}`;
    const day = days.get(iso);
    const octave = defs.celebration(`christmas_octave_day_${d - 24}`);
    if (!day || !octave || day.celebrations[0]?.kind !== 'feast') continue;
    days.set(iso, Object.freeze({ ...day, evening: Object.freeze([octave]) }));
  }
  return days;
}

/** Day facts by ISO date, years computed on demand and kept in a bounded cache. */
export class LiturgicalCalendar {
  private readonly years: Lru<number, Promise<YearDays>>;

  constructor(
    maxYears = 12,
    private readonly compute: (year: number) => Promise<YearDays> = computeYear,
  ) {
    this.years = new Lru(maxYears);
  }

  async day(iso: string): Promise<DayFacts> {
    const year = Number(iso.slice(0, 4));
    const facts = (await shared(this.years, year, () => this.compute(year))).get(iso);
    if (!facts) throw new Error(`no liturgical day for ${iso}`);
    return facts;
  }
}
