// Precedence and transfer of the fixed-date solemnities over the calendar that romcal gives.
// Where two celebrations meet, the library drops a solemnity or puts it on the wrong day; this
// step places each one by the Universal Norms on the Liturgical Year and the Calendar (UNLY,
// 1969, as in force), and the day it leaves shows its own celebration again. It sees only the
// year's day facts, so it is a pure function of the year.
import type { CelebrationFacts, DayFacts, Definitions } from './types.ts';

export const ANNUNCIATION = 'annunciation_of_the_lord';

/** The solemnities with a date of their own, in calendar order; Epiphany in France: the Sunday from 2 to 8 January. */
export const FIXED_SOLEMNITIES: readonly { readonly id: string; date(year: number): string }[] = [
  fixed('mary_mother_of_god', 1, 1),
  { id: 'epiphany_of_the_lord', date: (year) => sundayFrom(year, 1, 2) },
  fixed('joseph_spouse_of_mary', 3, 19),
  fixed(ANNUNCIATION, 3, 25),
  fixed('nativity_of_john_the_baptist', 6, 24),
  fixed('peter_and_paul_apostles', 6, 29),
  fixed('assumption_of_the_blessed_virgin_mary', 8, 15),
  fixed('all_saints', 11, 1),
  fixed('immaculate_conception_of_the_blessed_virgin_mary', 12, 8),
  fixed('nativity_of_the_lord', 12, 25),
];

// Celebrations of the Lord: within one rank of the table they come before those of the saints.
const OF_THE_LORD = new Set([
  'nativity_of_the_lord',
  'epiphany_of_the_lord',
  ANNUNCIATION,
  'easter_sunday',
  'ascension_of_the_lord',
  'pentecost_sunday',
  'most_holy_trinity',
  'most_holy_body_and_blood_of_christ',
  'most_sacred_heart_of_jesus',
  'our_lord_jesus_christ_king_of_the_universe',
]);

function fixed(id: string, month: number, day: number) {
  return { id, date: (year: number) => isoOf(year, month, day) };
}

function isoOf(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10);
}

function sundayFrom(year: number, month: number, day: number): string {
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return isoOf(year, month, day + ((7 - weekday) % 7));
}

export function addDays(iso: string, n: number): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return isoOf(y, m, d + n);
}

/** Whether `c` is a celebration of the Lord (the proper of time's solemnities among them). */
export function ofTheLord(c: CelebrationFacts): boolean {
  return OF_THE_LORD.has(c.id);
}

/** The number of a celebration in the Table of Liturgical Days (UNLY 59), 1 to 13. */
export function tableNumber(c: CelebrationFacts): number {
  return Math.floor(c.precedence / 10);
}

/** Whether `a` takes the day from `b` (UNLY 60): higher in the table; at the same number, the Lord's first. */
export function outranks(a: CelebrationFacts, b: CelebrationFacts): boolean {
  const na = tableNumber(a);
  const nb = tableNumber(b);
  if (na !== nb) return na < nb;
  return ofTheLord(a) && !ofTheLord(b);
}

/** Days a solemnity cannot be moved to (UNLY 60): those in numbers 1 to 8 of the table. */
function isFree(day: DayFacts, defs: Definitions): boolean {
  const principal = day.celebrations[0] ?? defs.ownDay(day);
  return tableNumber(principal) >= 9;
}

function inHolyWeekOrEasterOctave(day: DayFacts): boolean {
  return (
    day.season === 'triduum' ||
    day.periods.includes('HOLY_WEEK') ||
    day.periods.includes('EASTER_OCTAVE')
  );
}

function withCelebrations(day: DayFacts, list: readonly CelebrationFacts[]): DayFacts {
  const celebrations = Object.freeze([...list]);
  // Holy Thursday's evening belongs to the Lord's Supper; no solemnity ever lands there.
  const evening = day.evening === day.celebrations ? celebrations : day.evening;
  return Object.freeze({ ...day, celebrations, evening });
}

/** The day without `id`; when nothing obligatory is left, its own celebration comes back first. */
function without(day: DayFacts, id: string, defs: Definitions): DayFacts {
  const rest = day.celebrations.filter((c) => c.id !== id);
  return withCelebrations(day, rest.some((c) => !c.optional) ? rest : [defs.ownDay(day), ...rest]);
}

/** The strongest celebration that the day holds besides the solemnity: its own, or another the library put there. */
function occupant(day: DayFacts, defs: Definitions): CelebrationFacts {
  return day.celebrations
    .filter((c) => !c.optional)
    .reduce((best, c) => (outranks(c, best) ? c : best), defs.ownDay(day));
}

/** Where `c`, whose own date is `nominal`, is kept this year. */
export function placement(
  c: CelebrationFacts,
  nominal: string,
  days: ReadonlyMap<string, DayFacts>,
  defs: Definitions,
): string {
  const day = days.get(nominal);
  if (!day) throw new Error(`no day ${nominal}`);
  const holder = occupant(day, defs);
  if (!outranks(holder, c)) return nominal;
  if (inHolyWeekOrEasterOctave(day)) {
    // Holy See, 2008: the Annunciation goes to the Monday after the Second Sunday of Easter;
    // Saint Joseph to the Saturday before Palm Sunday, which is where UNLY 60 leads too.
    if (c.id === ANNUNCIATION) {
      let iso = nominal;
      while (inHolyWeekOrEasterOctave(days.get(iso)!)) iso = addDays(iso, 1);
      return iso;
    }
  } else if (holder.kind === 'sunday' && tableNumber(holder) === 2) {
    // UNLY 5: a solemnity on a Sunday of Advent, Lent or Easter is kept on the Monday after.
    return addDays(nominal, 1);
  }
  // UNLY 60: the nearest day free of numbers 1 to 8. When the day before and the day after are
  // as near, the day before, as the Holy See chose for the Baptist in 2022.
  for (let k = 1; k <= 31; k++) {
    for (const iso of [addDays(nominal, -k), addDays(nominal, k)]) {
      const candidate = days.get(iso);
      if (candidate && isFree(candidate, defs)) return iso;
    }
  }
  throw new Error(`no free day near ${nominal} for ${c.id}`);
}

/** The year's days with every fixed-date solemnity on exactly one day, by the rules above. */
export function settleYear(
  year: number,
  days: ReadonlyMap<string, DayFacts>,
  defs: Definitions,
): Map<string, DayFacts> {
  const out = new Map(days);
  for (const { id, date } of FIXED_SOLEMNITIES) {
    let solemnity: CelebrationFacts | undefined;
    for (const [iso, day] of out) {
      const found = day.celebrations.find((c) => c.id === id);
      if (!found) continue;
      solemnity ??= found;
      out.set(iso, without(day, id, defs));
    }
    solemnity ??= defs.celebration(id);
    if (!solemnity) throw new Error(`the calendar does not define ${id}`);
    const target = placement(solemnity, date(year), out, defs);
    // An obligatory memorial, a weekday or an optional memorial on that day is not kept (UNLY 60).
    out.set(target, withCelebrations(out.get(target)!, [solemnity]));
  }
  return out;
}
