// Which celebration an office belongs to, and which psalmody it sings.
import type { PictureStyle } from './antiphons.ts';
import {
  COMPLEMENTARY_MIDDAY,
  COMPLINE,
  FESTIVE_FIRST_VESPERS,
  HOLY_SATURDAY_LAUDS,
  LENT_SUNDAY_CANTICLE,
  OFFICE_OF_THE_DEAD,
  TRIDUUM_VESPERS,
  sundayPsalmody,
  weekdayPsalmody,
} from './psalter.ts';
import { FIXED_SOLEMNITIES, ofTheLord, outranks } from './precedence.ts';
import { properPsalmody } from './propers.ts';
import type { CelebrationFacts, DayFacts, PieceRef, PsalmOffice } from './types.ts';

// Easter has no first vespers: the evening of Holy Saturday is the Easter Vigil.
const NO_FIRST_VESPERS = new Set(['easter_sunday']);

function hasFirstVespers(c: CelebrationFacts, weekday: number): boolean {
  if (NO_FIRST_VESPERS.has(c.id)) return false;
  return c.kind === 'sunday' || c.kind === 'solemnity' || (c.kind === 'lordFeast' && weekday === 0);
}

/** A saint's solemnity kept this year on another day than its own, where precedence moved it. */
function movedSaint(c: CelebrationFacts, day: DayFacts): boolean {
  const own = FIXED_SOLEMNITIES.find((s) => s.id === c.id);
  return own !== undefined && !ofTheLord(c) && own.date(day.year) !== day.iso;
}

/**
 * The celebration whose first vespers are sung on the evening of `day`, if any: the next
 * day's, when it is a Sunday, a solemnity or a feast of the Lord replacing a Sunday, and it
 * outranks the day itself in the table (UNLY 61: on equal rank the day keeps its own vespers).
 * A saint's solemnity moved to the eve of a solemnity of the Lord gives up its evening to the
 * Lord's first vespers, as the Holy See directed for the Baptist before the Sacred Heart in 2022.
 */
export function firstVespersOf(day: DayFacts, next: DayFacts): CelebrationFacts | undefined {
  const coming = next.celebrations[0];
  const current = day.evening[0];
  if (!coming || !current || !hasFirstVespers(coming, next.weekday)) return undefined;
  if (coming.precedence < current.precedence) return coming;
  return movedSaint(current, day) && outranks(coming, current) ? coming : undefined;
}

/** Celebrations that sing the Sunday psalter of week I when they are not on a Sunday. */
function isFestive(c: CelebrationFacts): boolean {
  return (
    c.kind === 'solemnity' || c.kind === 'lordFeast' || c.kind === 'feast' || c.kind === 'octave'
  );
}

/** The psalmody of a psalm-bearing office of `c` on `day` (for first vespers, `day` is the celebration's own day). */
export function psalmody(
  office: PsalmOffice,
  c: CelebrationFacts,
  day: DayFacts,
): readonly PieceRef[] {
  const proper = properPsalmody(office, c, day);
  if (office === 'premieres-vepres') {
    return c.kind === 'sunday'
      ? sundayPsalmody(day.psalterWeek, office)
      : (proper ?? FESTIVE_FIRST_VESPERS);
  }
  let refs: readonly PieceRef[];
  if (proper) {
    refs = proper;
  } else if (c.kind === 'triduum' && day.weekday !== 4 && office === 'vepres') {
    refs = TRIDUUM_VESPERS;
  } else if (c.kind === 'commemoration') {
    refs = OFFICE_OF_THE_DEAD[office];
  } else if (c.id === 'holy_saturday' && office === 'laudes') {
    refs = HOLY_SATURDAY_LAUDS;
  } else if (c.kind === 'sunday') {
    refs = sundayPsalmody(day.psalterWeek, office);
  } else if (isFestive(c)) {
    if (office === 'milieu' && day.weekday !== 0) {
      // On weekdays a solemnity takes the complementary psalmody, a feast the day's psalter,
      // a day of the Easter octave that weekday of week I.
      refs =
        c.kind === 'octave'
          ? weekdayPsalmody(1, day.weekday, office)
          : c.kind === 'feast' || c.kind === 'lordFeast'
            ? weekdayPsalmody(day.psalterWeek, day.weekday, office)
            : COMPLEMENTARY_MIDDAY;
    } else {
      refs = sundayPsalmody(1, office);
    }
  } else {
    refs =
      day.weekday === 0
        ? sundayPsalmody(day.psalterWeek, office)
        : weekdayPsalmody(day.psalterWeek, day.weekday, office);
  }
  if (office === 'vepres' && day.season === 'lent' && c.kind === 'sunday') {
    refs = refs.map((r) => (r === 'NT5' ? LENT_SUNDAY_CANTICLE : r));
  }
  return refs;
}

/** Compline psalms of `day`; `afterFirstVespers` when the evening began a Sunday or solemnity. */
export function complinePsalmody(day: DayFacts, afterFirstVespers: boolean): readonly PieceRef[] {
  if (afterFirstVespers) return COMPLINE.afterFirstVespers;
  const c = day.evening[0];
  // The office of the dead takes the Sunday's compline after second vespers.
  const sundayLike =
    c &&
    (c.kind === 'sunday' ||
      c.kind === 'solemnity' ||
      c.kind === 'octave' ||
      c.kind === 'triduum' ||
      c.kind === 'commemoration');
  return sundayLike ? COMPLINE.byWeekday[0] : COMPLINE.byWeekday[day.weekday]!;
}

/** Which antiphon pictures a celebration's psalmody shows. */
export function pictureStyle(office: PsalmOffice, c: CelebrationFacts): PictureStyle {
  const festive = office === 'premieres-vepres' && c.kind !== 'sunday';
  if (c.id === 'mary_mother_of_god') return { prefix: '1janvier', festive };
  if (c.pastor && (isFestive(c) || c.kind === 'memorial'))
    return { prefix: 'communpasteur', festive };
  return { festive };
}
