import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LiturgicalCalendar } from '../src/calendar.ts';
import type { Office } from '../src/types.ts';
import { demoBuilder } from './helpers.ts';

// Where each fixed-date solemnity is kept, written from the norms date by date, apart from the
// step that computes it: the property holds when the two agree on every year.
function expectedDays(year: number): Record<string, string> {
  const day = (month: number, d: number) => Date.UTC(year, month - 1, d);
  const DAY = 86_400_000;
  const easter = easterSunday(year);
  const palm = easter - 7 * DAY;
  const sacredHeart = easter + 68 * DAY;
  const bodyAndBlood = easter + 63 * DAY; // kept on a Sunday in France
  const weekday = (t: number) => new Date(t).getUTCDay();
  let joseph = day(3, 19);
  if (joseph >= palm && joseph < easter) joseph = palm - DAY;
  else if (weekday(joseph) === 0) joseph += DAY;
  let annunciation = day(3, 25);
  if (annunciation >= palm && annunciation <= easter + 7 * DAY) annunciation = easter + 8 * DAY;
  else if (weekday(annunciation) === 0) annunciation += DAY;
  let baptist = day(6, 24);
  if (baptist === sacredHeart || baptist === bodyAndBlood) baptist -= DAY;
  let peterPaul = day(6, 29);
  if (peterPaul === sacredHeart) peterPaul -= DAY;
  let immaculate = day(12, 8);
  if (weekday(immaculate) === 0) immaculate += DAY;
  const epiphany = day(1, 2) + ((7 - weekday(day(1, 2))) % 7) * DAY;
  const iso = (t: number) => new Date(t).toISOString().slice(0, 10);
  return {
    mary_mother_of_god: iso(day(1, 1)),
    epiphany_of_the_lord: iso(epiphany),
    joseph_spouse_of_mary: iso(joseph),
    annunciation_of_the_lord: iso(annunciation),
    nativity_of_john_the_baptist: iso(baptist),
    peter_and_paul_apostles: iso(peterPaul),
    assumption_of_the_blessed_virgin_mary: iso(day(8, 15)),
    all_saints: iso(day(11, 1)),
    immaculate_conception_of_the_blessed_virgin_mary: iso(immaculate),
    nativity_of_the_lord: iso(day(12, 25)),
  };
}

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm), in UTC milliseconds. */
function easterSunday(y: number): number {
  const a = y % 19;
  const b = Math.floor(y / 100);
  const c = y % 100;
  const h =
    (19 * a + b - Math.floor(b / 4) - Math.floor((b - Math.floor((b + 8) / 25) + 1) / 3) + 15) % 30;
  const l = (32 + 2 * (b % 4) + 2 * Math.floor(c / 4) - h - (c % 4)) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const d = ((h + l - 7 * m + 114) % 31) + 1;
  return Date.UTC(y, month - 1, d);
}

describe('fixed-date solemnities', () => {
  it('each is the principal celebration of exactly one day of every year from 1970 to 2100', async () => {
    const calendar = new LiturgicalCalendar(1);
    const wrong: string[] = [];
    for (let year = 1970; year <= 2100; year++) {
      const expected = expectedDays(year);
      const kept = new Map<string, string[]>();
      for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 86_400_000) {
        const iso = new Date(t).toISOString().slice(0, 10);
        const day = await calendar.day(iso);
        day.celebrations.forEach((c, i) => {
          if (Object.hasOwn(expected, c.id))
            kept.set(c.id, [...(kept.get(c.id) ?? []), i ? `${iso} (not first)` : iso]);
        });
      }
      for (const [id, iso] of Object.entries(expected)) {
        const days = kept.get(id) ?? [];
        if (days.length !== 1 || days[0] !== iso)
          wrong.push(`${id} ${year}: ${days.join(', ') || 'missing'}, not ${iso}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  const builder = demoBuilder();
  const cases: [iso: string, office: Office, titles: string[], why: string][] = [
    [
      '2028-03-20',
      'laudes',
      ['Saint Joseph, époux de la Vierge Marie'],
      'Saint Joseph on a Sunday of Lent: the Monday',
    ],
    [
      '2008-03-15',
      'laudes',
      ['Saint Joseph, époux de la Vierge Marie'],
      'Saint Joseph in Holy Week: the Saturday before Palm Sunday',
    ],
    ['2035-03-17', 'laudes', ['Saint Joseph, époux de la Vierge Marie'], 'the same in 2035'],
    ['2046-03-17', 'laudes', ['Saint Joseph, époux de la Vierge Marie'], 'the same in 2046'],
    [
      '1978-03-18',
      'laudes',
      ['Saint Joseph, époux de la Vierge Marie'],
      '19 March on Palm Sunday, rule of 2008 applied earlier',
    ],
    [
      '2008-03-18',
      'laudes',
      ['Mardi saint'],
      'the day the library gave Saint Joseph shows its own celebration',
    ],
    ['2035-03-19', 'laudes', ['Lundi saint'], '19 March in Holy Week'],
    [
      '2008-03-31',
      'laudes',
      ['Annonciation du Seigneur'],
      'the Annunciation in Holy Week: Monday after the Second Sunday of Easter',
    ],
    [
      '2012-03-26',
      'laudes',
      ['Annonciation du Seigneur'],
      'the Annunciation on a Sunday of Lent: the Monday',
    ],
    ['1973-03-26', 'laudes', ['Annonciation du Seigneur'], 'the same in 1973'],
    ['2022-06-23', 'laudes', ['Nativité de saint Jean Baptiste'], 'the Sacred Heart on 24 June'],
    ['2022-06-24', 'laudes', ['Sacré-Cœur de Jésus'], 'the Sacred Heart keeps its day'],
    ['2044-06-23', 'laudes', ['Nativité de saint Jean Baptiste'], 'the same in 2044'],
    [
      '1973-06-23',
      'laudes',
      ['Nativité de saint Jean Baptiste'],
      'the Body and Blood of Christ on Sunday 24 June',
    ],
    [
      '1973-06-28',
      'laudes',
      ['Saint Pierre et saint Paul, apôtres'],
      'the Sacred Heart on 29 June: the day before',
    ],
    ['2068-06-28', 'laudes', ['Saint Pierre et saint Paul, apôtres'], 'the same in 2068'],
    [
      '2028-06-24',
      'laudes',
      ['Nativité de saint Jean Baptiste'],
      'the Immaculate Heart of Mary is not kept',
    ],
    ['2019-06-29', 'laudes', ['Saint Pierre et saint Paul, apôtres'], 'the same on 29 June'],
    [
      '2024-12-09',
      'laudes',
      ['Immaculée Conception de la Vierge Marie'],
      'the Immaculate Conception on the Second Sunday of Advent',
    ],
    [
      '2024-12-08',
      'vepres',
      ['Deuxième dimanche de l’Avent'],
      'the Sunday outranks the first vespers of the moved solemnity',
    ],
    [
      '2008-03-14',
      'premieres-vepres',
      ['Saint Joseph, époux de la Vierge Marie'],
      'the eve of the new day opens the solemnity',
    ],
    [
      '2008-03-15',
      'vepres',
      ['Dimanche des Rameaux et de la Passion du Seigneur'],
      'Palm Sunday outranks the second vespers of Saint Joseph',
    ],
    [
      '2022-06-23',
      'vepres',
      ['Sacré-Cœur de Jésus'],
      'the moved Baptist gives up his second vespers to the Sacred Heart (Holy See, 2022)',
    ],
    [
      '1973-06-23',
      'vepres',
      ['Le Saint-Sacrement du Corps et du Sang du Christ'],
      'the same before the Body and Blood of Christ',
    ],
    [
      '2022-06-22',
      'premieres-vepres',
      ['Nativité de saint Jean Baptiste'],
      'the eve of the moved Baptist',
    ],
  ];
  for (const [iso, office, titles, why] of cases) {
    it(`${iso} ${office}: ${why}`, async () => {
      const jour = await builder.build(iso, office);
      assert.deepEqual(
        jour.celebrations.map((c) => c.titre),
        titles,
      );
    });
  }
});
