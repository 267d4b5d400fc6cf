// Proper and common psalmody: the psalms that solemnities, feasts and octaves take in place of
// the four-week psalter (which stays in psalter.ts). Only references live here; the texts are
// the content pack's.
import type { CelebrationFacts, DayFacts, PieceRef, PsalmOffice } from './types.ts';

interface Vespers {
  /** First vespers, on the eve of a solemnity or of a feast of the Lord on a Sunday. */
  readonly first?: readonly PieceRef[];
  /** Second vespers of a solemnity, vespers of a feast. */
  readonly second?: readonly PieceRef[];
}

// The commons.
const VIRGIN_MARY: Vespers = { first: ['112', '147', 'NT6'], second: ['121', '126', 'NT6'] };
const APOSTLES: Vespers = { first: ['116', '147', 'NT6'], second: ['115', '125', 'NT6'] };
const MARTYRS: Vespers = { second: ['114', '115', 'NT7'] };
const PASTORS: Vespers = { first: ['112', '145', 'NT10'], second: ['14', '111', 'NT10'] };
const VIRGINS: Vespers = { second: ['121', '126', 'NT6'] };
const DEDICATION: Vespers = { first: ['146', '147', 'NT5'], second: ['45', '121', 'NT5'] };

const CHRISTMAS: Vespers = { first: ['112', '147', 'NT4'], second: ['109', '129', 'NT8'] };
const EPIPHANY: Vespers = { first: ['134.1', '134.2', 'NT12'], second: ['109', '111', 'NT10'] };

/** Proper sets by celebration, then the common each saint takes. */
const VESPERS: Readonly<Record<string, Vespers>> = {
  nativity_of_the_lord: CHRISTMAS,
  mary_mother_of_god: VIRGIN_MARY,
  epiphany_of_the_lord: EPIPHANY,
  baptism_of_the_lord: EPIPHANY,
  joseph_spouse_of_mary: PASTORS,
  annunciation_of_the_lord: { first: ['112', '147', 'NT6'], second: ['109', '129', 'NT8'] },
  ascension_of_the_lord: { first: ['112', '116', 'NT9'], second: ['109', '46', 'NT9'] },
  pentecost_sunday: { first: ['112', '147', 'NT10'], second: ['109', '113a', 'NT5'] },
  most_holy_trinity: { first: ['112', '147', 'NT6'], second: ['109', '113a', 'NT5'] },
  most_holy_body_and_blood_of_christ: {
    first: ['110', '147', 'NT9'],
    second: ['109', '115', 'NT5'],
  },
  most_sacred_heart_of_jesus: { first: ['112', '145', 'NT7'], second: ['109', '110', 'NT4'] },
  nativity_of_john_the_baptist: { first: ['112', '145', 'NT6'], second: ['14', '111', 'NT10'] },
  peter_and_paul_apostles: APOSTLES,
  assumption_of_the_blessed_virgin_mary: VIRGIN_MARY,
  all_saints: { first: ['112', '147', 'NT5'], second: ['109', '115', 'NT5'] },
  immaculate_conception_of_the_blessed_virgin_mary: VIRGIN_MARY,
  dedication_of_consecrated_churches: DEDICATION,
  our_lord_jesus_christ_king_of_the_universe: {
    first: ['112', '116', 'NT7'],
    second: ['109', '144.1', 'NT5'],
  },
  // Feasts.
  presentation_of_the_lord: { first: ['112', '147', 'NT4'], second: ['109', '129', 'NT8'] },
  // Its first vespers (on a Sunday) keep the festive set: no proper one is given here.
  transfiguration_of_the_lord: { second: ['109', '120', 'NT12'] },
  exaltation_of_the_holy_cross: { first: ['146', '147', 'NT4'], second: ['109', '115', 'NT7'] },
  michael_gabriel_and_raphael_archangels: { second: ['8', '137', 'NT8'] },
  dedication_of_the_lateran_basilica: DEDICATION,
  visitation_of_mary: VIRGIN_MARY,
  nativity_of_the_blessed_virgin_mary: VIRGIN_MARY,
  conversion_of_saint_paul_the_apostle: APOSTLES,
  chair_of_saint_peter_the_apostle: APOSTLES,
  mark_evangelist: APOSTLES,
  philip_and_james_apostles: APOSTLES,
  matthias_apostle: APOSTLES,
  thomas_apostle: APOSTLES,
  james_apostle: APOSTLES,
  bartholomew_apostle: APOSTLES,
  matthew_apostle: APOSTLES,
  luke_evangelist: APOSTLES,
  simon_and_jude_apostles: APOSTLES,
  andrew_apostle: APOSTLES,
  lawrence_of_rome_deacon: MARTYRS,
  cyril_constantine_the_philosopher_monk_and_methodius_michael_of_thessaloniki_bishop: PASTORS,
  benedict_of_nursia_abbot: PASTORS,
  catherine_of_siena_virgin: VIRGINS,
  mary_magdalene: VIRGINS,
  bridget_of_sweden_religious: VIRGINS,
  teresa_benedicta_of_the_cross_stein_virgin: VIRGINS,
};

/** Sunday of week I at lauds, as the Christmas octave sings it. */
const SUNDAY_LAUDS: readonly PieceRef[] = ['62', 'AT1', '149'];
/** Midday prayer of Good Friday and Holy Saturday: their own psalms, not the psalter's. */
const TRIDUUM_MIDDAY: Readonly<Record<string, readonly PieceRef[]>> = {
  friday_of_the_passion_of_the_lord: ['39.1', '39.2', '53'],
  holy_saturday: ['26.1', '26.2', '29'],
};

function inChristmasOctave(day: DayFacts): boolean {
  return day.periods.includes('CHRISTMAS_OCTAVE');
}

/**
 * The proper or common psalmody of `c` at this office, when it has one; undefined when the
 * psalter (or another rule) decides. For first vespers, `day` is the celebration's own day.
 */
export function properPsalmody(
  office: PsalmOffice,
  c: CelebrationFacts,
  day: DayFacts,
): readonly PieceRef[] | undefined {
  const own = Object.hasOwn(VESPERS, c.id) ? VESPERS[c.id] : undefined;
  if (office === 'premieres-vepres') return c.kind === 'sunday' ? undefined : own?.first;
  if (office === 'milieu')
    return Object.hasOwn(TRIDUUM_MIDDAY, c.id) ? TRIDUUM_MIDDAY[c.id] : undefined;
  if (!inChristmasOctave(day) || c.id === 'mary_mother_of_god') {
    // A memorial sings the psalter, also where the saint is a feast in other years.
    const festive = c.kind === 'solemnity' || c.kind === 'feast' || c.kind === 'lordFeast';
    return office === 'vepres' && festive ? own?.second : undefined;
  }
  // Every day of the Christmas octave, the feasts in it included: lauds of Sunday week I,
  // vespers of Christmas.
  return office === 'laudes' ? SUNDAY_LAUDS : CHRISTMAS.second;
}

/** Every reference these sets use. */
export function properRefs(): readonly PieceRef[] {
  return [
    ...Object.values(VESPERS).flatMap((v) => [...(v.first ?? []), ...(v.second ?? [])]),
    ...Object.values(TRIDUUM_MIDDAY).flat(),
  ];
}
