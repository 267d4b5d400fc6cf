import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { LiturgicalCalendar } from '../src/calendar.ts';
import { DECREES } from '../src/in-force.ts';
import type { Jour } from '../src/office.ts';
import type { CelebrationFacts, Office } from '../src/types.ts';
import { demoBuilder, isoDays, plain } from './helpers.ts';

const builder = demoBuilder();
const titles = (j: Jour) => j.celebrations.map((c) => c.titre);
const IMMACULATE_HEART = 'Cœur immaculé de Marie';

describe('the calendar in force each year', () => {
  const cases: [iso: string, office: Office, titles: string[], rule: string][] = [
    [
      '1980-10-22',
      'laudes',
      ['Mercredi de la vingt-neuvième semaine du temps ordinaire'],
      'Saint John Paul II, inscribed 2014: not in 1980',
    ],
    [
      '2014-10-22',
      'laudes',
      [
        'Mercredi de la vingt-neuvième semaine du temps ordinaire',
        'Saint Jean-Paul II, pape († 2005)',
      ],
      'from 2014',
    ],
    [
      '1975-05-19',
      'laudes',
      [
        'Lundi de la septième semaine du temps ordinaire',
        'Saint Yves Hélory, prêtre et juge en Bretagne († 1303)',
      ],
      'Mary, Mother of the Church (2018) not in 1975: the optional memorial it hid is back',
    ],
    [
      '2015-05-25',
      'laudes',
      [
        'Lundi de la huitième semaine du temps ordinaire',
        'Saint Bède le Vénérable, prêtre et docteur de l’Église († 735)',
        'Saint Grégoire VII, pape († 1085)',
        'Sainte Marie-Madeleine de Pazzi, vierge de l’ordre du Carmel († 1607)',
      ],
      'nor in 2015',
    ],
    ['2018-05-21', 'laudes', ['Bienheureuse Vierge Marie, Mère de l’Église'], 'from 2018'],
    [
      '1974-12-10',
      'laudes',
      ['Mardi de la deuxième semaine de l’Avent'],
      'Our Lady of Loreto (2019) not in 1974',
    ],
    [
      '2019-12-10',
      'laudes',
      ['Mardi de la deuxième semaine de l’Avent', 'Notre-Dame de Lorette'],
      'from 2019',
    ],
    [
      '1970-01-03',
      'laudes',
      ['3 janvier', 'Sainte Geneviève, vierge († 500)'],
      'the Holy Name of Jesus (restored 2002) not in 1970',
    ],
    [
      '2002-01-03',
      'laudes',
      ['3 janvier', 'Saint Nom de Jésus', 'Sainte Geneviève, vierge († 500)'],
      'from 2002',
    ],
    [
      '1980-07-29',
      'laudes',
      ['Sainte Marthe'],
      'Saint Martha alone before Martha, Mary and Lazarus (2021)',
    ],
    [
      '2021-07-29',
      'laudes',
      ['Saints Marthe, Marie et Lazare, disciples du Christ († Ier s.)'],
      'from 2021',
    ],
    [
      '1980-09-23',
      'laudes',
      ['Mardi de la vingt-cinquième semaine du temps ordinaire'],
      'Padre Pio (2002) not in 1980',
    ],
    [
      '2002-09-23',
      'laudes',
      ['Saint Pio de Pietrelcina (Padre Pio), prêtre capucin († 1968)'],
      'from 2002, obligatory',
    ],
    [
      '2020-09-17',
      'laudes',
      [
        'Jeudi de la vingt-quatrième semaine du temps ordinaire',
        'Saint Robert Bellarmin, jésuite, évêque et docteur de l’Église († 1621)',
      ],
      'Hildegard of Bingen (2021) not in 2020',
    ],
    [
      '2021-09-17',
      'laudes',
      [
        'Vendredi de la vingt-quatrième semaine du temps ordinaire',
        'Sainte Hildegarde de Bingen, abbesse et docteur de l’Église († 1179)',
        'Saint Robert Bellarmin, jésuite, évêque et docteur de l’Église († 1621)',
      ],
      'from 2021',
    ],
    [
      '1990-06-23',
      'laudes',
      ['Samedi de la onzième semaine du temps ordinaire', IMMACULATE_HEART],
      'the Immaculate Heart optional before 1996',
    ],
    [
      '1983-06-11',
      'laudes',
      ['Saint Barnabé, apôtre'],
      'an optional memorial is not kept beside an obligatory one',
    ],
    ['1996-06-15', 'laudes', [IMMACULATE_HEART], 'obligatory from 1996'],
    [
      '1980-02-14',
      'laudes',
      ['Saints Cyrille, moine, et Méthode, évêque, apôtres des Slaves († IXe s.)'],
      'Cyril and Methodius a memorial before they were made patrons of Europe (1981)',
    ],
    [
      '1990-10-01',
      'laudes',
      ['Sainte Thérèse de l’Enfant-Jésus, vierge, co-patronne de la France († 1897)'],
      'Thérèse of Lisieux a Doctor of the Church in her title from 1998 only',
    ],
    [
      '1991-04-29',
      'laudes',
      ['Sainte Catherine de Sienne, vierge et docteur de l’Église († 1380)'],
      'Catherine of Siena a memorial before 2000',
    ],
    [
      '1990-08-09',
      'laudes',
      ['Jeudi de la dix-huitième semaine du temps ordinaire'],
      'Teresa Benedicta of the Cross not before 2000',
    ],
    [
      '2000-08-09',
      'laudes',
      [
        'Sainte Thérèse-Bénédicte de la Croix (Edith Stein), carmélite, martyre, co-patronne de l’Europe († 1942)',
      ],
      'a feast in Europe from 2000',
    ],
    [
      '2001-12-12',
      'laudes',
      [
        'Mercredi de la deuxième semaine de l’Avent',
        'Sainte Jeanne-Françoise de Chantal, religieuse († 1641)',
      ],
      'Jane Frances de Chantal on 12 December before 2002',
    ],
    [
      '2002-12-12',
      'laudes',
      ['Jeudi de la deuxième semaine de l’Avent', 'Notre-Dame de Guadalupe'],
      'Our Lady of Guadalupe there from 2002',
    ],
  ];
  for (const [iso, office, expected, rule] of cases) {
    it(`${iso} ${office}: ${rule}`, async () => {
      assert.deepEqual(titles(await builder.build(iso, office)), expected);
    });
  }

  it('a saint kept as a memorial before the decree that made it a feast sings the psalter', async () => {
    const vespers = async (iso: string) =>
      (await builder.build(iso, 'vepres')).celebrations[0]!.psaumes.map((p) => plain(p.libelle));
    // Mary Magdalene: Tuesday of week IV in 1980; the common of holy women from 2016.
    assert.deepEqual(await vespers('1980-07-22'), [
      'Psaume 136 (137)',
      'Psaume 137 (138)',
      'Cantique (Ap 4-5)',
    ]);
    assert.deepEqual(await vespers('2016-07-22'), [
      'Psaume 121 (122)',
      'Psaume 126 (127)',
      'Cantique (Ep 1)',
    ]);
  });

  it('every decree holds in every year from 1970 to 2027, before it and after it', async () => {
    const calendar = new LiturgicalCalendar(1);
    const seen = new Map<string, { year: number; iso: string; c: CelebrationFacts }[]>();
    for (const iso of isoDays('1970-01-01', '2027-12-31')) {
      const day = await calendar.day(iso);
      for (const c of new Set([...day.celebrations, ...day.evening]))
        seen.set(c.id, [...(seen.get(c.id) ?? []), { year: day.year, iso, c }]);
    }
    const faults: string[] = [];
    for (const { id, from, before, instead } of DECREES) {
      const all = seen.get(id) ?? [];
      const earlier = all.filter((s) => s.year < from);
      const later = all.filter((s) => s.year >= from);
      if (later.length === 0) faults.push(`${id}: never from ${from}`);
      if (before.absent) {
        if (earlier.length) faults.push(`${id}: on ${earlier[0]!.iso}, before ${from}`);
      } else {
        if (earlier.length === 0) faults.push(`${id}: never before ${from}`);
        for (const { iso, c } of earlier) {
          if (before.rank && c.kind !== before.rank) faults.push(`${id}: ${c.kind} on ${iso}`);
          if (before.name && c.name !== before.name) faults.push(`${id}: "${c.name}" on ${iso}`);
          if (before.date && iso.slice(5) !== dayOf(before.date)) faults.push(`${id}: on ${iso}`);
        }
        if (before.rank && later.every(({ c }) => c.kind === before.rank))
          faults.push(`${id}: still ${before.rank} from ${from}`);
        if (before.date && later.some(({ iso }) => iso.slice(5) === dayOf(before.date!)))
          faults.push(`${id}: still on its old date from ${from}`);
      }
      if (instead) {
        const kept = seen.get(instead.id) ?? [];
        if (!kept.some((s) => s.year < from) || kept.some((s) => s.year >= from))
          faults.push(`${instead.id}: not exactly before ${from}`);
      }
    }
    assert.deepEqual(faults, []);
  });

  it('the README states every decree with the year it takes effect', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').split('\n');
    const missing = DECREES.filter(
      ({ id, from }) =>
        !readme.some((line) => line.includes(`\`${id}\``) && line.includes(String(from))),
    ).map((d) => d.id);
    assert.deepEqual(missing, []);
  });
});

function dayOf(date: { month: number; date: number }): string {
  return `${String(date.month).padStart(2, '0')}-${String(date.date).padStart(2, '0')}`;
}

describe('two obligatory memorials on one day', () => {
  // The Immaculate Heart of Mary (the Saturday after the Sacred Heart) on a saint's memorial.
  const cases: [iso: string, weekday: string, saint: string][] = [
    ['2003-06-28', 'Samedi de la douzième semaine', 'Saint Irénée'],
    ['2014-06-28', 'Samedi de la douzième semaine', 'Saint Irénée'],
    ['2015-06-13', 'Samedi de la dixième semaine', 'Saint Antoine de Padoue'],
    ['2025-06-28', 'Samedi de la douzième semaine', 'Saint Irénée'],
    ['2026-06-13', 'Samedi de la dixième semaine', 'Saint Antoine de Padoue'],
    ['2027-06-05', 'Samedi de la neuvième semaine', 'Saint Boniface'],
    ['2031-06-21', 'Samedi de la onzième semaine', 'Saint Louis de Gonzague'],
    ['2032-06-05', 'Samedi de la neuvième semaine', 'Saint Boniface'],
    ['2062-06-03', 'Samedi de la huitième semaine', 'Saint Charles Lwanga'],
    ['2067-06-11', 'Samedi de la dixième semaine', 'Saint Barnabé'],
  ];
  for (const [iso, weekday, saint] of cases) {
    it(`${iso}: both optional, the office the weekday’s (${saint})`, async () => {
      const [first, heart, other, ...rest] = titles(await builder.build(iso, 'laudes'));
      assert.equal(first, `${weekday} du temps ordinaire`);
      assert.equal(heart, IMMACULATE_HEART);
      assert.ok(other?.startsWith(saint), other);
      assert.deepEqual(rest, []);
    });
  }

  it('the weekday’s psalter at midday, and the Sunday’s first vespers in the evening', async () => {
    const midday = await builder.build('2026-06-13', 'milieu');
    assert.deepEqual(
      midday.celebrations.map((c) => c.psaumes.map((p) => plain(p.libelle)).join(', ')),
      Array(3).fill('Psaume 118 (119), XI, Psaume 60 (61), Psaume 63 (64)'),
    );
    assert.deepEqual(titles(await builder.build('2026-06-13', 'vepres')), [
      'Onzième dimanche du temps ordinaire',
    ]);
  });

  it('Mary, Mother of the Church prevails over the memorial it meets (Congregation, 2018)', async () => {
    for (const iso of ['2020-06-01', '2028-06-05'])
      assert.deepEqual(titles(await builder.build(iso, 'laudes')), [
        'Bienheureuse Vierge Marie, Mère de l’Église',
      ]);
  });
});

describe('every day and evening of 1970 to 2100', () => {
  it('one obligatory celebration a day; vespers and compline always; first vespers of the next day’s celebration', async () => {
    const calendar = new LiturgicalCalendar(2);
    const sweep = demoBuilder(calendar);
    const faults: string[] = [];
    const heartOptional: string[] = [];
    const days = isoDays('1970-01-01', '2100-12-31');
    for (const [i, iso] of days.entries()) {
      const day = await calendar.day(iso);
      if (day.celebrations.filter((c) => !c.optional).length !== 1)
        faults.push(`${iso}: obligatory`);
      if (
        day.year >= 1996 &&
        day.celebrations.some((c) => c.id === 'immaculate_heart_of_mary' && c.optional)
      )
        heartOptional.push(iso);
      const [first, vespers, compline] = await Promise.all([
        sweep.build(iso, 'premieres-vepres'),
        sweep.build(iso, 'vepres'),
        sweep.build(iso, 'complies'),
      ]);
      if (!vespers.celebrations.length || !compline.celebrations.length)
        faults.push(`${iso}: empty`);
      const coming = first.celebrations[0];
      if (!coming) continue;
      const next = days[i + 1] && (await sweep.build(days[i + 1]!, 'laudes'));
      if (next && next.celebrations[0]?.titre !== coming.titre)
        faults.push(`${iso}: ${coming.titre}`);
      if (JSON.stringify(vespers) !== JSON.stringify(first)) faults.push(`${iso}: vespers`);
      if (compline.celebrations[0]?.titre !== coming.titre) faults.push(`${iso}: compline`);
    }
    assert.deepEqual(faults, []);
    // The days the README names for the Immaculate Heart on a saint's memorial.
    assert.deepEqual(heartOptional, [
      '2003-06-28',
      '2014-06-28',
      '2015-06-13',
      '2025-06-28',
      '2026-06-13',
      '2027-06-05',
      '2031-06-21',
      '2032-06-05',
      '2036-06-21',
      '2037-06-13',
      '2048-06-13',
      '2062-06-03',
      '2067-06-11',
      '2073-06-03',
      '2078-06-11',
      '2084-06-03',
      '2087-06-28',
      '2089-06-11',
      '2098-06-28',
      '2100-06-05',
    ]);
  });
});
