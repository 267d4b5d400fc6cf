// The shapes that the calendar, the precedence step and the psalter tables pass to one another.
// Kept in a module that imports nothing, so that none of them has to import another back.

export type Season = 'advent' | 'christmas' | 'lent' | 'triduum' | 'easter' | 'ordinary';

/** The rank that the rules use, after mending. */
export type Kind =
  | 'solemnity'
  | 'sunday'
  | 'lordFeast'
  | 'feast'
  | 'memorial'
  | 'optional'
  | 'weekday'
  | 'triduum'
  | 'octave'
  | 'commemoration';

export type Week = 1 | 2 | 3 | 4;

export interface CelebrationFacts {
  readonly id: string;
  readonly name: string;
  readonly kind: Kind;
  /** Place in the table of liturgical days, scaled by ten: lower goes first (10 Triduum … 130 weekday). */
  readonly precedence: number;
  readonly optional: boolean;
  /** Bishops, popes and priests: their celebrations take the pastors' antiphon pictures. */
  readonly pastor: boolean;
}

export interface DayFacts {
  readonly iso: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 0 Sunday … 6 Saturday. */
  readonly weekday: number;
  readonly season: Season;
  readonly weekOfSeason: number;
  readonly periods: readonly string[];
  readonly psalterWeek: Week;
  /** The day's celebrations, the obligatory one first, the optional ones after it. */
  readonly celebrations: readonly CelebrationFacts[];
  /** The same for vespers and compline; differs only on Holy Thursday (the Lord's Supper). */
  readonly evening: readonly CelebrationFacts[];
}

/** What the precedence step needs from the calendar data besides the year's days. */
export interface Definitions {
  /** A celebration by its id, as the calendar defines it (for a solemnity the library dropped). */
  celebration(id: string): CelebrationFacts | undefined;
  /** The day's own celebration from the proper of time: its weekday or Sunday. */
  ownDay(day: DayFacts): CelebrationFacts;
}

/**
 * A piece reference as the tables write it: "62" (a psalm), "18a" (a psalm the Hebrew
 * numbering splits), "44.1" (part I of a psalm; for psalm 118, its section), "AT7" / "NT4" (a
 * canticle by its catalogue number, see the psalter's canticles).
 */
export type PieceRef = string;

/** The offices that sing psalms (compline's are given as a text). */
export type PsalmOffice = 'premieres-vepres' | 'laudes' | 'milieu' | 'vepres';

export type Office = PsalmOffice | 'complies';
