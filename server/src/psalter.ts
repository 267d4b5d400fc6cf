// The four-week psalter: which psalms and canticles each office takes, and what each piece is.
// Psalms carry the Greek (liturgical) numbering, with the Hebrew number in brackets in headings.
import { properRefs } from './propers.ts';
import type { PieceRef, PsalmOffice, Week } from './types.ts';

export interface Piece {
  /** Content-pack key, e.g. "ps62", "ps118-19", "ps44-1", "at7", "nt4". */
  readonly id: string;
  readonly family: 'PS' | 'AT' | 'NT';
  readonly number: number;
  /** "a"/"b" for the psalms that the Hebrew numbering splits (18, 113). */
  readonly letter: '' | 'a' | 'b';
  /** Part (or, for psalm 118, section) number; 0 for a whole piece. */
  readonly part: number;
  /** Plain heading, e.g. "Psaume 62 (63)", "Psaume 118 (119), XIX", "Cantique de Moïse (Ex 15)". */
  readonly heading: string;
}

interface WeekdayOffices {
  readonly laudes: readonly PieceRef[];
  readonly milieu: readonly PieceRef[];
  /** Absent on Saturday: the evening belongs to the first vespers of Sunday. */
  readonly vepres?: readonly PieceRef[];
}

interface SundayOffices {
  readonly premieresVepres: readonly PieceRef[];
  readonly laudes: readonly PieceRef[];
  readonly milieu: readonly PieceRef[];
  readonly vepres: readonly PieceRef[];
}

// Canticles, numbered in the order in which the psalter first sings them (Old Testament at
// lauds from Sunday of week I; New Testament from the first vespers of Sunday, the gospel
// canticles 1 to 3 being texts of their own).
const CANTICLES: Readonly<Record<string, string>> = {
  AT1: 'Cantique des trois enfants (Dn 3)',
  AT2: 'Cantique de David (1 Ch 29)',
  AT3: 'Cantique de Tobie (Tb 13)',
  AT4: 'Cantique de Judith (Jdt 16)',
  AT5: 'Cantique de Jérémie (Jr 31)',
  AT6: "Cantique d'Isaïe (Is 45)",
  AT7: 'Cantique de Moïse (Ex 15)',
  AT8: 'Cantique des trois enfants (Dn 3)',
  AT9: 'Cantique de Ben Sira (Si 36)',
  AT10: "Cantique d'Ézékias (Is 38)",
  AT11: "Cantique d'Anne (1 S 2)",
  AT12: "Cantique d'Isaïe (Is 12)",
  AT13: "Cantique d'Habacuc (Ha 3)",
  AT14: 'Cantique de Moïse (Dt 32)',
  AT15: "Cantique d'Isaïe (Is 2)",
  AT16: "Cantique d'Isaïe (Is 26)",
  AT17: "Cantique d'Isaïe (Is 33)",
  AT18: "Cantique d'Isaïe (Is 40)",
  AT19: 'Cantique de Jérémie (Jr 14)',
  AT20: 'Cantique de Salomon (Sg 9)',
  AT21: "Cantique d'Isaïe (Is 42)",
  AT22: "Cantique d'Azarias (Dn 3)",
  AT23: "Cantique d'Isaïe (Is 61-62)",
  AT24: "Cantique d'Isaïe (Is 66)",
  AT25: 'Cantique de Tobie (Tb 13)',
  AT26: "Cantique d'Ézékiel (Ez 36)",
  NT4: 'Cantique (Ph 2)',
  NT5: 'Cantique (Ap 19)',
  NT6: 'Cantique (Ep 1)',
  NT7: 'Cantique (Ap 4-5)',
  NT8: 'Cantique (Col 1)',
  NT9: 'Cantique (Ap 11-12)',
  NT10: 'Cantique (Ap 15)',
  NT11: 'Cantique (1 P 2)',
  NT12: 'Cantique (1 Tm 3)',
};

const SUNDAYS: readonly SundayOffices[] = [
  {
    premieresVepres: ['140', '141', 'NT4'],
    laudes: ['62', 'AT1', '149'],
    milieu: ['117.1', '117.2', '117.3'],
    vepres: ['109', '113a', 'NT5'],
  },
  {
    premieresVepres: ['118.14', '15', 'NT4'],
    laudes: ['117', 'AT8', '150'],
    milieu: ['22', '75.1', '75.2'],
    vepres: ['109', '113b', 'NT5'],
  },
  {
    premieresVepres: ['112', '115', 'NT4'],
    laudes: ['92', 'AT1', '148'],
    milieu: ['117.1', '117.2', '117.3'],
    vepres: ['109', '110', 'NT5'],
  },
  {
    premieresVepres: ['121', '129', 'NT4'],
    laudes: ['117', 'AT8', '150'],
    milieu: ['22', '75.1', '75.2'],
    vepres: ['109', '111', 'NT5'],
  },
];

// Monday to Saturday of weeks I to IV.
const WEEKDAYS: readonly (readonly WeekdayOffices[])[] = [
  [
    { laudes: ['5', 'AT2', '28'], milieu: ['18b', '7.1', '7.2'], vepres: ['10', '14', 'NT6'] },
    { laudes: ['23', 'AT3', '32'], milieu: ['118.1', '12', '13'], vepres: ['19', '20', 'NT7'] },
    {
      laudes: ['35', 'AT4', '46'],
      milieu: ['118.2', '16.1', '16.2'],
      vepres: ['26.1', '26.2', 'NT8'],
    },
    { laudes: ['56', 'AT5', '47'], milieu: ['118.3', '24.1', '24.2'], vepres: ['29', '31', 'NT9'] },
    { laudes: ['50', 'AT6', '99'], milieu: ['118.4', '25', '27'], vepres: ['40', '45', 'NT10'] },
    { laudes: ['118.19', 'AT7', '116'], milieu: ['118.5', '33.1', '33.2'] },
  ],
  [
    {
      laudes: ['41', 'AT9', '18a'],
      milieu: ['118.6', '39.1', '39.2'],
      vepres: ['44.1', '44.2', 'NT6'],
    },
    {
      laudes: ['42', 'AT10', '64'],
      milieu: ['118.7', '52', '53'],
      vepres: ['48.1', '48.2', 'NT7'],
    },
    {
      laudes: ['76', 'AT11', '96'],
      milieu: ['118.8', '54.1', '54.2'],
      vepres: ['61', '66', 'NT8'],
    },
    {
      laudes: ['79', 'AT12', '80'],
      milieu: ['118.9', '55', '56'],
      vepres: ['71.1', '71.2', 'NT9'],
    },
    {
      laudes: ['50', 'AT13', '147'],
      milieu: ['118.10', '58', '59'],
      vepres: ['114', '120', 'NT10'],
    },
    { laudes: ['91', 'AT14', '8'], milieu: ['118.11', '60', '63'] },
  ],
  [
    {
      laudes: ['83', 'AT15', '95'],
      milieu: ['118.12', '70.1', '70.2'],
      vepres: ['122', '123', 'NT6'],
    },
    {
      laudes: ['84', 'AT16', '66'],
      milieu: ['118.13', '73.1', '73.2'],
      vepres: ['124', '130', 'NT7'],
    },
    { laudes: ['85', 'AT17', '97'], milieu: ['118.14', '69', '74'], vepres: ['125', '126', 'NT8'] },
    {
      laudes: ['86', 'AT18', '98'],
      milieu: ['118.15', '78', '79'],
      vepres: ['131.1', '131.2', 'NT9'],
    },
    {
      laudes: ['50', 'AT19', '99'],
      milieu: ['21.1', '21.2', '21.3'],
      vepres: ['134.1', '134.2', 'NT10'],
    },
    { laudes: ['118.19', 'AT20', '116'], milieu: ['118.16', '33.1', '33.2'] },
  ],
  [
    {
      laudes: ['89', 'AT21', '134'],
      milieu: ['118.17', '81', '119'],
      vepres: ['135.1', '135.2', 'NT6'],
    },
    {
      laudes: ['100', 'AT22', '143'],
      milieu: ['118.18', '87.1', '87.2'],
      vepres: ['136', '137', 'NT7'],
    },
    {
      laudes: ['107', 'AT23', '145'],
      milieu: ['118.19', '93.1', '93.2'],
      vepres: ['138.1', '138.2', 'NT8'],
    },
    {
      laudes: ['142', 'AT24', '146'],
      milieu: ['118.20', '127', '128'],
      vepres: ['143.1', '143.2', 'NT9'],
    },
    {
      laudes: ['50', 'AT25', '147'],
      milieu: ['118.21', '132', '139'],
      vepres: ['144.1', '144.2', 'NT10'],
    },
    { laudes: ['91', 'AT26', '8'], milieu: ['118.22', '44.1', '44.2'] },
  ],
];

/** First vespers of solemnities and of the feasts of the Lord that have them. */
export const FESTIVE_FIRST_VESPERS: readonly PieceRef[] = ['112', '147', 'NT4'];
/** Midday prayer of a solemnity on a weekday: the complementary psalmody. */
export const COMPLEMENTARY_MIDDAY: readonly PieceRef[] = ['119', '120', '121'];
/** Proper psalmody of the last two days of the Triduum. */
export const TRIDUUM_VESPERS: readonly PieceRef[] = ['115', '142', 'NT4'];
export const HOLY_SATURDAY_LAUDS: readonly PieceRef[] = ['63', 'AT10', '150'];
/** The office of the dead, sung on All Souls' day when it is not a Sunday; its midday has psalms of its own. */
export const OFFICE_OF_THE_DEAD = {
  laudes: ['50', 'AT10', '145'],
  milieu: ['69', '84', '85'],
  vepres: ['120', '129', 'NT4'],
} as const satisfies Record<'laudes' | 'milieu' | 'vepres', readonly PieceRef[]>;
/** Sunday vespers canticle in Lent. */
export const LENT_SUNDAY_CANTICLE: PieceRef = 'NT11';

/** Compline: a one-week cycle, by weekday (0 Sunday); "afterFirstVespers" on the eve of a Sunday or solemnity. */
export const COMPLINE = {
  afterFirstVespers: ['4', '133'],
  byWeekday: [['90'], ['85'], ['142'], ['30', '129'], ['15'], ['87'], ['4', '133']],
} as const satisfies {
  afterFirstVespers: readonly PieceRef[];
  byWeekday: readonly (readonly PieceRef[])[];
};

export function sundayPsalmody(week: Week, office: PsalmOffice): readonly PieceRef[] {
  const sunday = SUNDAYS[week - 1]!;
  return office === 'premieres-vepres' ? sunday.premieresVepres : sunday[office];
}

/** Psalmody of a weekday (1 Monday … 6 Saturday). Saturday vespers fall back on Sunday's first vespers of the next week. */
export function weekdayPsalmody(
  week: Week,
  weekday: number,
  office: 'laudes' | 'milieu' | 'vepres',
): readonly PieceRef[] {
  const day = WEEKDAYS[week - 1]![weekday - 1];
  if (!day) throw new RangeError(`no weekday ${weekday}`);
  return day[office] ?? sundayPsalmody(((week % 4) + 1) as Week, 'premieres-vepres');
}

/** Every reference that any table uses, each once. */
export function allRefs(): readonly PieceRef[] {
  const refs = new Set<PieceRef>([
    ...properRefs(),
    ...FESTIVE_FIRST_VESPERS,
    ...COMPLEMENTARY_MIDDAY,
    ...TRIDUUM_VESPERS,
    ...HOLY_SATURDAY_LAUDS,
    ...OFFICE_OF_THE_DEAD.laudes,
    ...OFFICE_OF_THE_DEAD.milieu,
    ...OFFICE_OF_THE_DEAD.vepres,
    LENT_SUNDAY_CANTICLE,
  ]);
  for (const s of SUNDAYS)
    for (const list of Object.values(s)) list.forEach((r: PieceRef) => refs.add(r));
  for (const week of WEEKDAYS)
    for (const d of week)
      for (const list of Object.values(d)) list.forEach((r: PieceRef) => refs.add(r));
  COMPLINE.afterFirstVespers.forEach((r) => refs.add(r));
  COMPLINE.byWeekday.forEach((list) => list.forEach((r) => refs.add(r)));
  return [...refs];
}

const ROMAN = [
  '',
  'I',
  'II',
  'III',
  'IV',
  'V',
  'VI',
  'VII',
  'VIII',
  'IX',
  'X',
  'XI',
  'XII',
  'XIII',
  'XIV',
  'XV',
  'XVI',
  'XVII',
  'XVIII',
  'XIX',
  'XX',
  'XXI',
  'XXII',
];

export function roman(n: number): string {
  const r = ROMAN[n];
  if (!r) throw new RangeError(`no numeral for ${n}`);
  return r;
}

/** The Hebrew number of a psalm given in the Greek numbering, as headings write it. */
export function hebrewNumber(n: number, letter: '' | 'a' | 'b'): string {
  if (n === 9) return '9-10';
  if (n === 113) return letter === 'b' ? '115' : '114';
  if (n === 114) return '116 A';
  if (n === 115) return '116 B';
  if (n === 146) return '147 A';
  if (n === 147) return '147 B';
  const h = n <= 8 || n >= 148 ? n : n + 1;
  return letter ? `${h} ${letter.toUpperCase()}` : String(h);
}

const PIECE = /^(?:(\d{1,3})([ab])?(?:\.(\d{1,2}))?|(AT|NT)(\d{1,2}))$/;

export function parseRef(ref: PieceRef): Piece {
  const m = PIECE.exec(ref);
  if (!m) throw new Error(`bad piece reference ${ref}`);
  if (m[4]) {
    const heading = CANTICLES[ref];
    if (!heading) throw new Error(`unknown canticle ${ref}`);
    return {
      id: ref.toLowerCase(),
      family: m[4] as 'AT' | 'NT',
      number: Number(m[5]),
      letter: '',
      part: 0,
      heading,
    };
  }
  const number = Number(m[1]);
  const letter = (m[2] ?? '') as '' | 'a' | 'b';
  const part = m[3] ? Number(m[3]) : 0;
  if (number < 1 || number > 150) throw new Error(`no psalm ${number}`);
  const greek = letter ? `${number} ${letter.toUpperCase()}` : String(number);
  const hebrew = hebrewNumber(number, letter);
  const title = hebrew === String(number) ? `Psaume ${greek}` : `Psaume ${greek} (${hebrew})`;
  return {
    id: `ps${number}${letter}${part ? `-${part}` : ''}`,
    family: 'PS',
    number,
    letter,
    part,
    heading: part ? `${title}, ${roman(part)}` : title,
  };
}
