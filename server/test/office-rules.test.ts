import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Jour } from '../src/office.ts';
import type { Office } from '../src/types.ts';
import { demoBuilder, isoDays, plain } from './helpers.ts';

const builder = demoBuilder();
const titles = (j: Jour) => j.celebrations.map((c) => c.titre);
const psalms = (j: Jour) =>
  j.celebrations[0]!.psaumes.map((p) =>
    plain(p.libelle)
      .replace(/^Psaume (\S+)(?: \([^)]*\))?(?:, (\w+))?$/, (_, n: string, part?: string) =>
        part ? `${n} ${part}` : n,
      )
      .replace(/^Cantique .*\((.*)\)$/, '$1'),
  );
const complinePsalms = (j: Jour) =>
  [
    ...j.celebrations[0]!.textes.find((t) => t.libelle.startsWith('Psaume'))!.corpsTexte.matchAll(
      /^Psaume (\d+)/gm,
    ),
  ].map((m) => m[1]);

const SACRED_HEART = 'Sacré-Cœur de Jésus';
const BODY_AND_BLOOD = 'Le Saint-Sacrement du Corps et du Sang du Christ';
const BAPTIST = 'Nativité de saint Jean Baptiste';
const ALL_SOULS = 'Commémoration de tous les fidèles défunts';
const SUNDAY_31 = 'Trente et unième dimanche du temps ordinaire';

interface Expected {
  readonly titles?: readonly string[];
  readonly psalms?: string;
  readonly compline?: string;
}

describe('evenings, propers and titles, by date', () => {
  const cases: [iso: string, office: Office, expected: Expected, rule: string][] = [
    // A saint's solemnity moved to the eve of a solemnity of the Lord gives up its evening.
    [
      '2022-06-22',
      'premieres-vepres',
      { titles: [BAPTIST] },
      'the moved Baptist keeps his first vespers',
    ],
    [
      '2022-06-23',
      'premieres-vepres',
      { titles: [SACRED_HEART], psalms: '112, 145, Ap 4-5' },
      'the Baptist moved before the Sacred Heart: its first vespers',
    ],
    [
      '2022-06-23',
      'vepres',
      { titles: [SACRED_HEART], psalms: '112, 145, Ap 4-5' },
      'vespers that evening are the same first vespers',
    ],
    [
      '2022-06-23',
      'complies',
      { titles: [SACRED_HEART], compline: '4, 133' },
      'compline after first vespers',
    ],
    [
      '1973-06-23',
      'vepres',
      { titles: [BODY_AND_BLOOD], psalms: '110, 147, Ap 11-12' },
      'the Baptist moved before the Body and Blood of Christ, a Sunday in France',
    ],
    ['1973-06-23', 'complies', { titles: [BODY_AND_BLOOD], compline: '4, 133' }, 'its compline'],
    [
      '1973-06-28',
      'vepres',
      { titles: [SACRED_HEART] },
      'Saints Peter and Paul moved before the Sacred Heart',
    ],
    [
      '2068-06-28',
      'complies',
      { titles: [SACRED_HEART], compline: '4, 133' },
      'the same in 2068, compline',
    ],
    [
      '1976-06-24',
      'vepres',
      { titles: [BAPTIST], psalms: '14, 111, Ap 15' },
      'on its own day, before the Sacred Heart, the Baptist keeps his vespers (equal rank)',
    ],
    // Epiphany and the Baptism of the Lord: 1 Tm 3 at first vespers, Ap 15 at second.
    [
      '2027-01-02',
      'premieres-vepres',
      { psalms: '134 I, 134 II, 1 Tm 3' },
      'first vespers of the Epiphany',
    ],
    ['2027-01-03', 'vepres', { psalms: '109, 111, Ap 15' }, 'second vespers of the Epiphany'],
    [
      '2027-01-09',
      'premieres-vepres',
      { titles: ['Baptême du Seigneur'], psalms: '134 I, 134 II, 1 Tm 3' },
      'first vespers of the Baptism',
    ],
    [
      '2027-01-10',
      'vepres',
      { titles: ['Baptême du Seigneur'], psalms: '109, 111, Ap 15' },
      'second vespers of the Baptism',
    ],
    // The Christmas octave's feasts: lauds and midday the saint's, vespers and compline the octave's.
    [
      '2025-12-26',
      'laudes',
      { titles: ['Saint Étienne, diacre et premier martyr († 35)'] },
      'Saint Stephen at lauds',
    ],
    [
      '2025-12-26',
      'vepres',
      { titles: ['2ᵉ jour dans l’Octave de la Nativité'], psalms: '109, 129, Col 1' },
      'the octave day at vespers',
    ],
    [
      '2027-12-27',
      'milieu',
      { titles: ['Saint Jean, apôtre et évangéliste'] },
      'Saint John at midday',
    ],
    [
      '2027-12-27',
      'vepres',
      { titles: ['3ᵉ jour dans l’Octave de la Nativité'] },
      'the octave day at vespers',
    ],
    [
      '2026-12-28',
      'vepres',
      { titles: ['4ᵉ jour dans l’Octave de la Nativité'], psalms: '109, 129, Col 1' },
      'after the Holy Innocents',
    ],
    [
      '2026-12-28',
      'complies',
      { titles: ['4ᵉ jour dans l’Octave de la Nativité'] },
      'compline follows the octave day',
    ],
    [
      '2026-12-26',
      'vepres',
      { titles: ['La Sainte Famille'] },
      'before the Holy Family, its first vespers still',
    ],
    // All Souls' day: the office of the dead on a weekday; on a Sunday the Sunday's office.
    [
      '2026-11-02',
      'milieu',
      { titles: [ALL_SOULS], psalms: '69, 84, 85' },
      'the office of the dead has its own midday psalms',
    ],
    ['2026-11-02', 'laudes', { titles: [ALL_SOULS], psalms: '50, Is 38, 145' }, 'its lauds'],
    ['2026-11-02', 'vepres', { titles: [ALL_SOULS], psalms: '120, 129, Ph 2' }, 'its vespers'],
    [
      '2026-11-02',
      'complies',
      { titles: [ALL_SOULS], compline: '90' },
      'the Sunday’s compline after second vespers',
    ],
    [
      '2024-11-02',
      'premieres-vepres',
      { titles: [] },
      'on a Saturday the vespers of the dead outrank the Sunday’s first vespers',
    ],
    ['2024-11-02', 'complies', { titles: [ALL_SOULS], compline: '90' }, 'and its compline'],
    [
      '2025-11-02',
      'laudes',
      { titles: [SUNDAY_31], psalms: '92, Dn 3, 148' },
      'on a Sunday the office is the Sunday’s (week III)',
    ],
    ['2025-11-02', 'milieu', { titles: [SUNDAY_31], psalms: '117 I, 117 II, 117 III' }, 'midday'],
    ['2025-11-02', 'vepres', { titles: [SUNDAY_31], psalms: '109, 110, Ap 19' }, 'vespers'],
    ['2025-11-02', 'complies', { titles: [SUNDAY_31], compline: '90' }, 'compline'],
    [
      '2025-11-01',
      'vepres',
      { titles: ['Tous les Saints'], psalms: '109, 115, Ap 19' },
      'All Saints keeps its second vespers before that Sunday',
    ],
    [
      '2014-11-02',
      'vepres',
      { titles: [SUNDAY_31], psalms: '109, 110, Ap 19' },
      'the same in 2014',
    ],
    ['2031-11-02', 'laudes', { titles: [SUNDAY_31] }, 'and in 2031'],
    // Titles as the French calendar writes them.
    [
      '2026-08-08',
      'laudes',
      {
        titles: [
          'Saint Dominique de Guzman, prêtre, fondateur de l’ordre des Frères prêcheurs († 1221)',
        ],
      },
      '"ordre" in lower case',
    ],
    [
      '2022-04-05',
      'laudes',
      {
        titles: [
          'Mardi de la cinquième semaine de Carême',
          'Saint Vincent Ferrier, prêtre de l’ordre des Prêcheurs († 1419)',
        ],
      },
      'the same for the Preachers',
    ],
    [
      '2027-03-21',
      'laudes',
      { titles: ['Dimanche des Rameaux et de la Passion du Seigneur'] },
      'Palm Sunday',
    ],
    ['2027-03-22', 'laudes', { titles: ['Lundi saint'] }, 'Holy Week in lower case'],
    ['2027-03-27', 'laudes', { titles: ['Samedi saint'] }, 'the same on Holy Saturday'],
    [
      '2027-01-11',
      'laudes',
      { titles: ['Lundi de la première semaine du temps ordinaire'] },
      '"temps ordinaire" in lower case',
    ],
    ['2027-09-14', 'laudes', { titles: ['La Croix glorieuse'] }, 'the Holy Cross'],
    ['2027-11-09', 'laudes', { titles: ['Dédicace de la basilique du Latran'] }, 'the Lateran'],
    ['2027-11-21', 'laudes', { titles: ['Le Christ, Roi de l’univers'] }, 'Christ the King'],
    [
      '2027-02-17',
      'laudes',
      {
        titles: [
          'Mercredi de la première semaine de Carême',
          'Les sept saints Fondateurs des Servites de Marie',
        ],
      },
      'the Servites',
    ],
    [
      '2027-10-23',
      'laudes',
      {
        titles: [
          'Samedi de la vingt-neuvième semaine du temps ordinaire',
          'Saint Jean de Capistran, prêtre de l’ordre des Frères mineurs († 1456)',
        ],
      },
      'an order written as the others are',
    ],
  ];
  for (const [iso, office, expected, rule] of cases) {
    it(`${iso} ${office}: ${rule}`, async () => {
      const jour = await builder.build(iso, office);
      if (expected.titles) assert.deepEqual(titles(jour), expected.titles);
      if (expected.psalms) assert.equal(psalms(jour).join(', '), expected.psalms);
      if (expected.compline) assert.equal(complinePsalms(jour).join(', '), expected.compline);
    });
  }

  it('every title of 2027 follows the French calendar’s usage', async () => {
    const offices: Office[] = ['premieres-vepres', 'laudes', 'milieu', 'vepres', 'complies'];
    const seen = new Set<string>();
    const weeks = new Set<string>();
    for (const iso of isoDays('2027-01-01', '2027-12-31'))
      for (const office of offices) {
        const jour = await builder.build(iso, office);
        weeks.add(`${jour.semaineSaison} / ${jour.saison}`);
        titles(jour).forEach((t) => seen.add(t));
      }
    const wrong: [RegExp, string][] = [
      [/^(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi) Saint$/, 'Holy Week in lower case'],
      [/Temps [Oo]rdinaire|temps Ordinaire/, '"temps ordinaire"'],
      [/Croix Glorieuse/, '"La Croix glorieuse"'],
      [/Basilique du Latran/, '"basilique du Latran"'],
      [/Roi de l’Univers|dernier dimanche/, '"Le Christ, Roi de l’univers"'],
      [/Jérôme, père/, 'Saint Jérôme, prêtre'],
      [/fondateurs des Servites/, 'the seven holy Founders'],
      [/Faustina/, '"Sainte Faustine"'],
      [
        /(?<!^)\bOrdre\b|Ordre des Mineurs|moines Camaldules|Écoles Chrétiennes/,
        'orders written one way',
      ],
    ];
    const faults = [...seen].flatMap((t) =>
      wrong.filter(([re]) => re.test(t)).map(([, why]) => `${t} (${why})`),
    );
    assert.deepEqual(faults, []);
    for (const form of [
      'Lundi saint',
      'Mardi saint',
      'Mercredi saint',
      'Jeudi saint',
      'Vendredi saint',
      'Samedi saint',
      'La Croix glorieuse',
      'Dédicace de la basilique du Latran',
      'Le Christ, Roi de l’univers',
      'Les sept saints Fondateurs des Servites de Marie',
    ])
      assert.ok(seen.has(form), form);
    for (const start of ['Saint Jérôme, prêtre et docteur de l’Église', 'Sainte Faustine'])
      assert.ok(
        [...seen].some((t) => t.startsWith(start)),
        start,
      );
    const ordinary = [...weeks].filter((w) => w.endsWith('/ ordinaire'));
    assert.ok(ordinary.length >= 33);
    for (const w of ordinary)
      assert.match(w, /^\d+(re|e) semaine du temps ordinaire \/ ordinaire$/);
  });
});
