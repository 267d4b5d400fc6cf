import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AntiphonPictures, type PictureStyle } from '../src/antiphons.ts';
import type { Office } from '../src/types.ts';
import { allRefs, parseRef } from '../src/psalter.ts';
import { ANTIPHONS, demoBuilder, isoDays, plain } from './helpers.ts';

const builder = demoBuilder();

async function psalms(iso: string, office: Office, index = 0) {
  const jour = await builder.build(iso, office);
  return jour.celebrations[index]!.psaumes.map((p) => [
    plain(p.libelle),
    p.pathAntMobile.replace('assets/ants/', ''),
  ]);
}

describe('psalmody of the offices', () => {
  const cases: [iso: string, office: Office, why: string, expected: string[][]][] = [
    [
      '2026-11-29',
      'laudes',
      'Sunday of week I',
      [
        ['Psaume 62 (63)', 'PS62.png'],
        ['Cantique des trois enfants (Dn 3)', 'AT1.png'],
        ['Psaume 149', 'PS_149.PNG'],
      ],
    ],
    [
      '2026-11-29',
      'vepres',
      'Sunday of week I',
      [
        ['Psaume 109 (110)', 'PS_109.PNG'],
        ['Psaume 113 A (114)', 'PS_113.PNG'],
        ['Cantique (Ap 19)', 'NT_5.PNG'],
      ],
    ],
    [
      '2026-03-01',
      'vepres',
      'a Sunday of Lent takes the canticle of 1 P 2',
      [
        ['Psaume 109 (110)', 'PS_109.PNG'],
        ['Psaume 113 B (115)', 'PS_113.PNG'],
        ['Cantique (1 P 2)', 'NT_11.PNG'],
      ],
    ],
    [
      '2026-03-19',
      'vepres',
      'a solemnity in Lent takes its own psalms, not the Sunday canticle of Lent',
      [
        ['Psaume 14 (15)', 'PS14.png'],
        ['Psaume 111 (112)', 'PS_111.PNG'],
        ['Cantique (Ap 15)', 'NT_10.PNG'],
      ],
    ],
    [
      '2026-10-06',
      'laudes',
      'Tuesday of week III; no picture is carried for psalm 84',
      [
        ['Psaume 84 (85)', ''],
        ["Cantique d'Isaïe (Is 26)", 'AT16.png'],
        ['Psaume 66 (67)', 'PS66.png'],
      ],
    ],
    [
      '2026-10-06',
      'laudes',
      'an optional memorial keeps the weekday psalter',
      [
        ['Psaume 84 (85)', ''],
        ["Cantique d'Isaïe (Is 26)", 'AT16.png'],
        ['Psaume 66 (67)', 'PS66.png'],
      ],
    ],
    [
      '2026-10-21',
      'milieu',
      'Wednesday of week I: psalm 118 by pairs of sections',
      [
        ['Psaume 118 (119), II', 'PS_118_I_II.PNG'],
        ['Psaume 16 (17), I', 'PS16.png'],
        ['Psaume 16 (17), II', 'PS16.png'],
      ],
    ],
    [
      '2026-09-30',
      'milieu',
      'Wednesday of week II: a psalm in two parts takes pictures A and B',
      [
        ['Psaume 118 (119), VIII', 'PS_118_VII_VIII.PNG'],
        ['Psaume 54 (55), I', 'PS54A.png'],
        ['Psaume 54 (55), II', 'PS54B.png'],
      ],
    ],
    [
      '2026-01-22',
      'vepres',
      'Thursday of week II',
      [
        ['Psaume 71 (72), I', 'PS71A.png'],
        ['Psaume 71 (72), II', 'PS71B.png'],
        ['Cantique (Ap 11-12)', 'NT_9.PNG'],
      ],
    ],
    [
      '2026-12-25',
      'milieu',
      'a solemnity on a weekday: complementary psalmody',
      [
        ['Psaume 119 (120)', 'PS_119.PNG'],
        ['Psaume 120 (121)', 'PS_120.PNG'],
        ['Psaume 121 (122)', 'PS_121.PNG'],
      ],
    ],
    [
      '2026-12-25',
      'laudes',
      'a solemnity: Sunday of week I',
      [
        ['Psaume 62 (63)', 'PS62.png'],
        ['Cantique des trois enfants (Dn 3)', 'AT1.png'],
        ['Psaume 149', 'PS_149.PNG'],
      ],
    ],
    [
      '2026-04-03',
      'laudes',
      'Good Friday: Friday of week II',
      [
        ['Psaume 50 (51)', 'PS50.png'],
        ["Cantique d'Habacuc (Ha 3)", 'AT13.png'],
        ['Psaume 147 (147 B)', 'PS_147.PNG'],
      ],
    ],
    [
      '2026-11-02',
      'laudes',
      "All Souls' day: the office of the dead",
      [
        ['Psaume 50 (51)', 'PS50.png'],
        ["Cantique d'Ézékias (Is 38)", 'AT10.png'],
        ['Psaume 145 (146)', 'PS_145.PNG'],
      ],
    ],
    [
      '2026-12-31',
      'premieres-vepres',
      'first vespers of 1 January take its prefixed pictures',
      [
        ['Psaume 112 (113)', 'PS112.png'],
        ['Psaume 147 (147 B)', '1janvierPS147.png'],
        ['Cantique (Ep 1)', 'NT_6.PNG'],
      ],
    ],
  ];
  for (const [iso, office, why, expected] of cases) {
    it(`${iso} ${office}: ${why}`, async () => {
      const index = why.startsWith('an optional memorial') ? 1 : 0;
      assert.deepEqual(await psalms(iso, office, index), expected);
    });
  }

  it('compline has no psalms and only plain text, the psalms given as a text', async () => {
    for (const iso of ['2026-10-06', '2026-10-10', '2026-12-25', '2027-03-28']) {
      const { celebrations } = await builder.build(iso, 'complies');
      for (const c of celebrations) {
        assert.deepEqual(c.psaumes, []);
        assert.deepEqual(
          c.textes.map((t) => t.libelle).filter((l) => !l.startsWith('Psaume')),
          [
            'Hymne',
            'Parole de Dieu',
            'Répons',
            'Cantique de Syméon',
            'Oraison',
            'Antienne à la Vierge Marie',
          ],
        );
        for (const t of c.textes)
          assert.doesNotMatch(t.corpsTexte, /[<>]|&[a-z#]/i, `${iso} ${t.libelle}`);
      }
    }
  });

  it("the demo pack's psalms give each verse line its own element, the second half indented", async () => {
    const { psaumes } = (await builder.build('2026-11-29', 'laudes')).celebrations[0]!;
    for (const { content } of psaumes) {
      assert.doesNotMatch(content, /<br/i);
      const lines = [...content.matchAll(/<span class="(ligne[^"]*)">(.*)<\/span>$/gm)];
      assert.deepEqual(
        lines.map(([, cls, body]) => `${cls}${body!.includes('toneUp') ? ' *' : ''}`),
        ['ligne', 'ligne *', 'ligne retrait', 'ligne', 'ligne *', 'ligne retrait'],
      );
    }
  });

  it('compline psalms: stanzas parted by a blank line, each verse line on a line of its own', async () => {
    const { textes } = (await builder.build('2026-10-06', 'complies')).celebrations[0]!;
    const body = textes.find((t) => t.libelle.startsWith('Psaume'))!.corpsTexte;
    const stanzas = body.split('\n\n');
    assert.ok(stanzas.length >= 5, body);
    assert.ok(
      stanzas.every((st) => st.trim() === st && st.length > 0),
      body,
    );
    assert.ok(
      stanzas.some((st) => /\*\n[^\n]+$/.test(st)),
      'a first half-verse and its answer on lines of their own',
    );
  });

  it('texts come in the order of each office, with their labels', async () => {
    const labels = async (office: Office) =>
      (await builder.build('2026-10-06', office)).celebrations[0]!.textes.map((t) => t.libelle);
    assert.deepEqual(await labels('laudes'), [
      'Hymne',
      'Parole de Dieu',
      'Répons',
      'Cantique de Zacharie',
      'Intercession',
      'Notre Père',
      'Oraison',
    ]);
    assert.deepEqual(await labels('milieu'), ['Hymne', 'Parole de Dieu', 'Oraison']);
    assert.deepEqual(await labels('vepres'), [
      'Hymne',
      'Parole de Dieu',
      'Répons',
      'Cantique de Marie',
      'Intercession',
      'Notre Père',
      'Oraison',
    ]);
  });
});

describe('proper and common psalmody', () => {
  /** "Psaume 134 (135), I" → "134 I", "Cantique (Col 1)" → "Col 1". */
  const short = (heading: string) =>
    heading.startsWith('Cantique')
      ? heading.replace(/^.*\((.*)\)$/, '$1')
      : heading
          .replace(/^Psaume |\([^)]*\)|,/g, '')
          .replace(/\s+/g, ' ')
          .trim();
  const cases: [iso: string, office: Office, expected: string, why: string][] = [
    ['2026-12-25', 'vepres', '109, 129, Col 1', 'second vespers of the Nativity of the Lord'],
    [
      '2026-12-29',
      'vepres',
      '109, 129, Col 1',
      'a weekday of the Christmas octave: the Christmas psalms',
    ],
    ['2025-12-26', 'vepres', '109, 129, Col 1', 'a feast within the Christmas octave: the octave'],
    ['2026-12-30', 'laudes', '62, Dn 3, 149', 'lauds of the Christmas octave: Sunday of week I'],
    ['2027-01-01', 'vepres', '121, 126, Ep 1', 'solemnity of the Virgin Mary: her common'],
    ['2026-08-15', 'vepres', '121, 126, Ep 1', 'the Assumption, also on a Saturday'],
    ['2026-08-14', 'premieres-vepres', '112, 147, Ep 1', 'the eve of the Assumption'],
    ['2026-12-07', 'premieres-vepres', '112, 147, Ep 1', 'the eve of the Immaculate Conception'],
    ['2026-12-24', 'premieres-vepres', '112, 147, Ph 2', 'the eve of Christmas'],
    ['2027-01-02', 'premieres-vepres', '134 I, 134 II, 1 Tm 3', 'the eve of the Epiphany'],
    ['2027-01-03', 'vepres', '109, 111, Ap 15', 'second vespers of the Epiphany'],
    ['2026-06-29', 'vepres', '115, 125, Ep 1', 'Saints Peter and Paul: the apostles'],
    ['2026-07-03', 'vepres', '115, 125, Ep 1', 'feast of an apostle (Saint Thomas)'],
    ['2026-08-10', 'vepres', '114, 115, Ap 4-5', 'feast of one martyr (Saint Lawrence)'],
    ['2026-11-01', 'vepres', '109, 115, Ap 19', 'All Saints on a Sunday'],
    ['2026-04-07', 'milieu', '118 I, 12, 13', 'Easter octave: midday of that weekday of week I'],
    ['2026-04-04', 'milieu', '26 I, 26 II, 29', 'Holy Saturday: its own midday psalms'],
    ['2026-04-03', 'milieu', '39 I, 39 II, 53', 'Good Friday: its own midday psalms'],
    ['2026-05-13', 'premieres-vepres', '112, 116, Ap 11-12', 'the eve of the Ascension'],
    ['2026-11-21', 'premieres-vepres', '112, 116, Ap 4-5', 'the eve of Christ the King'],
    ['2026-11-22', 'vepres', '109, 144 I, Ap 19', 'second vespers of Christ the King'],
    ['2026-08-06', 'vepres', '109, 120, 1 Tm 3', 'the Transfiguration on a weekday'],
    ['2028-08-06', 'vepres', '109, 120, 1 Tm 3', 'the Transfiguration on a Sunday'],
    ['2025-09-13', 'premieres-vepres', '146, 147, Ph 2', 'the eve of the Holy Cross on a Sunday'],
    ['2026-09-14', 'vepres', '109, 115, Ap 4-5', 'the Exaltation of the Holy Cross'],
    ['2026-09-29', 'vepres', '8, 137, Col 1', 'the Archangels'],
    [
      '2026-10-10',
      'premieres-vepres',
      '121, 129, Ph 2',
      'an ordinary Sunday eve keeps its psalter week',
    ],
  ];
  for (const [iso, office, expected, why] of cases) {
    it(`${iso} ${office}: ${why}`, async () => {
      const jour = await builder.build(iso, office);
      assert.equal(
        jour.celebrations[0]!.psaumes.map((p) => short(plain(p.libelle))).join(', '),
        expected,
      );
    });
  }
});

describe('antiphon pictures', () => {
  const pictures = new AntiphonPictures(ANTIPHONS);
  const cases: [ref: string, style: PictureStyle, expected: string][] = [
    ['62', {}, 'PS62.png'],
    ['100', {}, 'PS_100.PNG'],
    ['112', {}, 'PS_112.PNG'],
    ['112', { festive: true }, 'PS112.png'],
    ['147', { festive: true }, 'PS147.png'],
    ['118', {}, ''],
    ['118.1', {}, 'PS_118_I_II.PNG'],
    ['118.22', {}, 'PS_118_XXI_XXII.PNG'],
    ['118.2', { prefix: 'communpasteur' }, 'communpasteurPS118_I_II.png'],
    ['62', { prefix: 'communpasteur' }, 'communpasteurPS62.png'],
    ['149', { prefix: 'communpasteur' }, 'PS_149.PNG'],
    ['54.2', {}, 'PS54B.png'],
    ['44.2', {}, 'PS44.png'],
    ['8', {}, 'PS8.png'],
    ['84', {}, ''],
    ['2', {}, ''],
    ['AT17', {}, 'AT17.png'],
    ['AT18', {}, 'AT_18.PNG'],
    ['AT19', {}, ''],
    ['NT4', { prefix: '1janvier' }, '1janvierNT4.png'],
    ['NT12', {}, 'NT_12.PNG'],
  ];
  for (const [ref, style, expected] of cases) {
    it(`${ref} ${JSON.stringify(style)} → ${expected || 'none'}`, () => {
      assert.equal(pictures.pathFor(parseRef(ref), style), expected && `assets/ants/${expected}`);
    });
  }

  it('every piece of the psalter, in every variant, names a carried picture or none', () => {
    for (const piece of allRefs().map(parseRef)) {
      for (const prefix of [undefined, '1janvier', 'communpasteur'] as const) {
        for (const festive of [false, true]) {
          const path = pictures.pathFor(piece, { prefix, festive });
          assert.ok(
            path === '' || ANTIPHONS.has(path.replace(/^assets\/ants\//, '')),
            `${piece.id} ${prefix} ${festive}: ${path}`,
          );
        }
      }
    }
  });

  it('every psalm of every office of a year names a carried picture or none', async () => {
    const offices: Office[] = ['premieres-vepres', 'laudes', 'milieu', 'vepres'];
    let shown = 0;
    for (const iso of isoDays('2026-01-01', '2026-12-31')) {
      for (const office of offices) {
        for (const c of (await builder.build(iso, office)).celebrations) {
          for (const p of c.psaumes) {
            assert.ok(
              p.pathAntMobile === '' ||
                ANTIPHONS.has(p.pathAntMobile.replace(/^assets\/ants\//, '')),
              `${iso} ${office} ${p.libelle}`,
            );
            if (p.pathAntMobile) shown++;
          }
        }
      }
    }
    assert.ok(shown > 2000, `only ${shown} pictures shown`);
  });
});
