import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Jour } from '../src/office.ts';
import { demoBuilder, isoDays, plain } from './helpers.ts';

const builder = demoBuilder();
const titles = (j: Jour) => j.celebrations.map((c) => c.titre);
const headings = (j: Jour) => j.celebrations[0]?.psaumes.map((p) => plain(p.libelle));

describe('first vespers', () => {
  const cases: [iso: string, expected: string | undefined, why: string][] = [
    ['2026-12-24', 'Nativité du Seigneur', 'Christmas'],
    ['2023-12-24', 'Nativité du Seigneur', 'Christmas outranks the 4th Sunday of Advent'],
    ['2026-12-31', 'Sainte Marie, Mère de Dieu', 'Mary, Mother of God, across the year'],
    ['2026-03-18', 'Saint Joseph, époux de la Vierge Marie', 'a solemnity on a weekday of Lent'],
    [
      '2026-08-14',
      'Assomption de la bienheureuse Vierge Marie, patronne principale de la France',
      'the Assumption',
    ],
    ['2026-05-13', 'Ascension du Seigneur', 'Ascension on a Thursday'],
    ['2026-06-11', 'Sacré-Cœur de Jésus', 'the Sacred Heart on a Friday'],
    ['2026-12-07', 'Immaculée Conception de la Vierge Marie', 'a solemnity on a weekday of Advent'],
    [
      '2026-04-11',
      'Deuxième dimanche de Pâques ou de la Divine Miséricorde',
      'a Sunday of Easter outranks the octave',
    ],
    ['2026-01-10', 'Baptême du Seigneur', 'a feast of the Lord on a Sunday'],
    ['2025-11-08', 'Dédicace de la basilique du Latran', 'a feast of the Lord on a Sunday'],
    ['2026-04-04', undefined, 'Holy Saturday: the Easter Vigil'],
    ['2026-08-15', undefined, 'the Assumption on a Saturday outranks the Sunday'],
    ['2021-12-25', undefined, 'Christmas on a Saturday outranks Holy Family'],
    ['2026-11-01', undefined, "All Souls' day has none"],
    ['2025-11-01', undefined, 'All Saints keeps its vespers before All Souls on a Sunday'],
    ['2024-01-07', undefined, 'Baptism of the Lord on a Monday is a feast'],
    ['2026-04-05', undefined, 'the Easter octave days have none'],
    ['2026-08-05', undefined, 'a feast of the Lord on a weekday has none'],
    ['2026-12-22', undefined, 'an ordinary weekday'],
  ];
  for (const [iso, expected, why] of cases) {
    it(`${iso}: ${why}`, async () => {
      const jour = await builder.build(iso, 'premieres-vepres');
      assert.equal(jour.idJour, iso);
      assert.deepEqual(titles(jour), expected ? [expected] : []);
    });
  }

  it('every Saturday of 2026 opens Sunday, except Holy Saturday and the Assumption', async () => {
    const saturdays = isoDays('2026-01-03', '2026-12-26').filter((_, i) => i % 7 === 0);
    const without: string[] = [];
    for (const iso of saturdays) {
      const [first, sunday] = await Promise.all([
        builder.build(iso, 'premieres-vepres'),
        builder.build(nextDay(iso), 'laudes'),
      ]);
      if (first.celebrations.length === 0) without.push(iso);
      else assert.deepEqual(titles(first), [sunday.celebrations[0]!.titre], iso);
    }
    assert.deepEqual(without, ['2026-04-04', '2026-08-15']);
  });

  it('on such an evening, vespers are the first vespers; otherwise they are the day’s own', async () => {
    for (const iso of ['2026-12-24', '2026-10-10']) {
      assert.deepEqual(
        await builder.build(iso, 'vepres'),
        await builder.build(iso, 'premieres-vepres'),
        iso,
      );
    }
    assert.deepEqual(titles(await builder.build('2026-08-15', 'vepres')), [
      'Assomption de la bienheureuse Vierge Marie, patronne principale de la France',
    ]);
  });

  it('Sunday first vespers sing the psalter week of that Sunday; solemnities their own psalms', async () => {
    // 2026-11-28: Saturday before the 1st Sunday of Advent (week I).
    assert.deepEqual(headings(await builder.build('2026-11-28', 'premieres-vepres')), [
      'Psaume 140 (141)',
      'Psaume 141 (142)',
      'Cantique (Ph 2)',
    ]);
    assert.deepEqual(headings(await builder.build('2026-12-24', 'premieres-vepres')), [
      'Psaume 112 (113)',
      'Psaume 147 (147 B)',
      'Cantique (Ph 2)',
    ]);
  });

  it('compline after first vespers sings psalms 4 and 133; on Sunday psalm 90', async () => {
    const psalms = async (iso: string) =>
      (await builder.build(iso, 'complies')).celebrations[0]!.textes.find((t) =>
        t.libelle.startsWith('Psaume'),
      )!;
    const saturday = await psalms('2026-10-10');
    assert.equal(saturday.libelle, 'Psaumes');
    assert.match(saturday.corpsTexte, /^Psaume 4\n[\s\S]*\nPsaume 133 \(134\)\n/);
    assert.match((await psalms('2026-10-11')).corpsTexte, /^Psaume 90 \(91\)\n/);
    assert.match((await psalms('2026-10-12')).corpsTexte, /^Psaume 85 \(86\)\n/);
  });
});

function nextDay(iso: string): string {
  return new Date(Date.parse(iso) + 86_400_000).toISOString().slice(0, 10);
}
