// The calendar in force in a given year. romcal's calendar of France is today's; the
// celebrations that later decrees inscribed, raised or moved are put back as they stood before
// each decree, year by year. This is done on a copy of the calendar bundle, with romcal's own
// inputs (`drop`, `precedence`, `isOptional`, `dateDef`), so that romcal itself places the
// day's other celebrations (the optional memorials a dropped memorial had hidden come back).
import { France_Fr } from '@romcal/calendar.france';
import type { RomcalBundleObject } from 'romcal';

const MEMORIAL = 'GENERAL_MEMORIAL_10';
const OPTIONAL = 'OPTIONAL_MEMORIAL_12';

/** How a celebration stood before its decree. */
export type Before =
  /** Not in the calendar. */
  | { readonly absent: true }
  /** In the calendar with another rank, date or title; `general` keeps only the General Roman Calendar's entry. */
  | {
      readonly absent?: false;
      readonly rank?: 'memorial' | 'optional';
      readonly date?: { readonly month: number; readonly date: number };
      readonly general?: boolean;
      readonly name?: string;
    };

export interface Decree {
  /** romcal's id of the celebration in its present form. */
  readonly id: string;
  /** The first year the present form is kept. */
  readonly from: number;
  readonly source: string;
  readonly before: Before;
  /** A celebration kept before `from` instead, with its own id. */
  readonly instead?: {
    readonly id: string;
    readonly name: string;
    readonly date: { readonly month: number; readonly date: number };
  };
}

const MISSAL_2002 = 'Missale Romanum, third typical edition (2002)';
const UNCHECKED = 'the decree’s own year not checked';

function absent(from: number, source: string, ...ids: string[]): Decree[] {
  return ids.map((id) => ({ id, from, source, before: { absent: true } }));
}

/** Every change since the calendar of 1969 that the calendar of France holds, by year. */
export const DECREES: readonly Decree[] = [
  {
    id: 'cyril_constantine_the_philosopher_monk_and_methodius_michael_of_thessaloniki_bishop',
    from: 1981,
    source: 'Egregiae virtutis, 31 December 1980: co-patrons of Europe, a feast in Europe',
    before: {
      rank: 'memorial',
      general: true,
      name: 'Saints Cyrille, moine, et Méthode, évêque, apôtres des Slaves († IXe s.)',
    },
  },
  ...(
    [
      [1983, '10 October 1982', 'maximilian_mary_raymund_kolbe_priest'],
      [1984, '6 May 1984', 'andrew_kim_tae_gon_priest_paul_chong_ha_sang_and_companions_martyrs'],
      [1988, '18 October 1987', 'lawrence_ruiz_and_companions_martyrs'],
      [1988, '19 June 1988', 'andrew_dung_lac_priest_and_companions_martyrs'],
    ] as const
  ).flatMap(([from, day, id]) => absent(from, `canonised ${day}; ${UNCHECKED}`, id)),
  {
    id: 'immaculate_heart_of_mary',
    from: 1996,
    source: 'CDW, 1996: raised to an obligatory memorial',
    before: { rank: 'optional' },
  },
  {
    id: 'therese_of_the_child_jesus_and_the_holy_face_of_lisieux_virgin',
    from: 1998,
    source: 'Divini amoris scientia, 19 October 1997: Doctor of the Church, in her title',
    before: { name: 'Sainte Thérèse de l’Enfant-Jésus, vierge, co-patronne de la France († 1897)' },
  },
  {
    id: 'catherine_of_siena_virgin',
    from: 2000,
    source: 'Spes aedificandi, 1 October 1999: co-patroness of Europe, a feast in Europe',
    before: {
      rank: 'memorial',
      general: true,
      name: 'Sainte Catherine de Sienne, vierge et docteur de l’Église († 1380)',
    },
  },
  {
    id: 'bridget_of_sweden_religious',
    from: 2000,
    source: 'Spes aedificandi, 1 October 1999',
    before: {
      rank: 'optional',
      general: true,
      name: 'Sainte Brigitte de Suède, religieuse († 1373)',
    },
  },
  ...absent(
    2000,
    'Spes aedificandi, 1 October 1999 (canonised 1998)',
    'teresa_benedicta_of_the_cross_stein_virgin',
  ),
  ...absent(
    2002,
    MISSAL_2002,
    'most_holy_name_of_jesus',
    'josephine_bakhita_virgin',
    'adalbert_of_prague_bishop',
    'louis_grignion_de_montfort_priest',
    'our_lady_of_fatima',
    'christopher_magallanes_priest_and_companions_martyrs',
    'rita_of_cascia_religious',
    'augustine_zhao_rong_priest_and_companions_martyrs',
    'apollinaris_of_ravenna_bishop',
    'sharbel_makhluf_priest',
    'peter_julian_eymard_priest',
    'most_holy_name_of_mary',
    'pius_francesco_forgione_priest',
    'catherine_of_alexandria_virgin',
    'juan_diego_cuauhtlatoatzin',
    'our_lady_of_guadalupe',
  ),
  {
    id: 'jane_frances_de_chantal_religious',
    from: 2002,
    source: `${MISSAL_2002}: moved from 12 December to 12 August`,
    before: { date: { month: 12, date: 12 } },
  },
  ...absent(2014, 'CDW, 29 May 2014', 'john_xxiii_pope'),
  ...absent(
    2014,
    'CDW, 29 May 2014 (beatified 2011, in particular calendars only)',
    'john_paul_ii_pope',
  ),
  ...absent(
    2016,
    'canonised 4 September 2016; no decree for the General Calendar checked',
    'teresa_of_calcutta_virgin',
  ),
  {
    id: 'mary_magdalene',
    from: 2016,
    source: 'CDW, decree of 3 June 2016: raised to a feast',
    before: { rank: 'memorial' },
  },
  ...absent(2018, 'CDW, decree of 11 February 2018', 'mary_mother_of_the_church'),
  ...absent(2019, 'CDW, decree of 25 January 2019', 'paul_vi_pope'),
  ...absent(2019, 'CDW, decree of 7 October 2019', 'our_lady_of_loreto'),
  ...absent(2020, 'CDW, decree of 18 May 2020', 'faustina_kowalska_virgin'),
  ...absent(
    2021,
    'CDW, decree of 25 January 2021',
    'gregory_of_narek_abbot',
    'john_of_avila_priest',
    'hildegard_of_bingen_abbess',
  ),
  {
    id: 'martha_of_bethany_mary_of_bethany_and_lazarus_of_bethany',
    from: 2021,
    source: 'CDW, decree of 26 January 2021: Martha, Mary and Lazarus together',
    before: { absent: true },
    instead: { id: 'martha_of_bethany', name: 'Sainte Marthe', date: { month: 7, date: 29 } },
  },
];

type Inputs = RomcalBundleObject['inputs'];
type Input = Inputs[string] extends readonly (infer I)[] | infer J ? I | J : never;

/** The calendar bundle in force in `year`, and the titles of the celebrations as they then stood. */
export function calendarInForce(year: number): {
  readonly bundle: RomcalBundleObject;
  readonly names: ReadonlyMap<string, string>;
} {
  const inputs: Record<string, Input[]> = {};
  const names = new Map<string, string>();
  const own = France_Fr.inputs as Record<string, Input | Input[]>;
  for (const decree of DECREES) {
    if (year >= decree.from) continue;
    if (!Object.hasOwn(own, decree.id)) throw new Error(`the calendar does not hold ${decree.id}`);
    const present = ([] as Input[]).concat(own[decree.id]!);
    const { before, instead } = decree;
    if (before.absent) {
      inputs[decree.id] = [...present, { drop: true, fromCalendarId: 'france' } as Input];
    } else {
      const kept = before.general ? present.slice(0, 1) : present;
      const change = {
        fromCalendarId: 'france',
        ...(before.rank === 'memorial' && { precedence: MEMORIAL }),
        ...(before.rank === 'optional' && { precedence: OPTIONAL, isOptional: true }),
        ...(before.date && { dateDef: before.date }),
      };
      inputs[decree.id] = [...kept, change as Input];
      if (before.name) names.set(decree.id, before.name);
    }
    if (instead) {
      inputs[instead.id] = [
        { dateDef: instead.date, precedence: MEMORIAL, fromCalendarId: 'general_roman' } as Input,
      ];
      names.set(instead.id, instead.name);
    }
  }
  if (names.size === 0 && Object.keys(inputs).length === 0) return { bundle: France_Fr, names };
  const i18n = France_Fr.i18n as { names?: Record<string, string> };
  return {
    bundle: {
      ...France_Fr,
      inputs: { ...France_Fr.inputs, ...inputs } as Inputs,
      i18n: { ...France_Fr.i18n, names: { ...i18n.names, ...Object.fromEntries(names) } },
    } as RomcalBundleObject,
    names,
  };
}
