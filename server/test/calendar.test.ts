import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LiturgicalCalendar } from '../src/calendar.ts';
import { demoBuilder, isoDays } from './helpers.ts';

const builder = demoBuilder();

describe('calendar facts of a day', () => {
  const cases = [
    {
      iso: '2020-01-05',
      dateJour: 'dimanche 5 janvier 2020',
      jourSemaine: 'Dimanche',
      semaineSaison: 'Épiphanie',
      saison: 'de Noël',
      titres: ['Épiphanie du Seigneur'],
    },
    {
      iso: '2026-12-22',
      dateJour: 'mardi 22 décembre 2026',
      jourSemaine: 'Mardi',
      semaineSaison: "4e semaine de l'Avent",
      saison: "de l'Avent",
      titres: ['22 décembre'],
    },
    {
      iso: '2026-12-25',
      dateJour: 'vendredi 25 décembre 2026',
      jourSemaine: 'Vendredi',
      semaineSaison: 'Octave de Noël',
      saison: 'de Noël',
      titres: ['Nativité du Seigneur'],
    },
    {
      iso: '2027-01-01',
      dateJour: 'vendredi 1er janvier 2027',
      jourSemaine: 'Vendredi',
      semaineSaison: 'Octave de Noël',
      saison: 'de Noël',
      titres: ['Sainte Marie, Mère de Dieu'],
    },
    {
      iso: '2027-02-10',
      dateJour: 'mercredi 10 février 2027',
      jourSemaine: 'Mercredi',
      semaineSaison: 'Semaine des Cendres',
      saison: 'du Carême',
      titres: ['Mercredi des Cendres'],
    },
    {
      iso: '2027-03-21',
      dateJour: 'dimanche 21 mars 2027',
      jourSemaine: 'Dimanche',
      semaineSaison: 'Semaine sainte',
      saison: 'du Carême',
      titres: ['Dimanche des Rameaux et de la Passion du Seigneur'],
    },
    {
      iso: '2027-03-26',
      dateJour: 'vendredi 26 mars 2027',
      jourSemaine: 'Vendredi',
      semaineSaison: 'Triduum pascal',
      saison: 'du Triduum pascal',
      titres: ['Vendredi saint'],
    },
    {
      iso: '2027-03-28',
      dateJour: 'dimanche 28 mars 2027',
      jourSemaine: 'Dimanche',
      semaineSaison: 'Octave de Pâques',
      saison: 'pascal',
      titres: ['Dimanche de Pâques, la Résurrection du Seigneur'],
    },
    {
      iso: '2027-04-13',
      dateJour: 'mardi 13 avril 2027',
      jourSemaine: 'Mardi',
      semaineSaison: '3e semaine de Pâques',
      saison: 'pascal',
      titres: [
        'Mardi de la troisième semaine de Pâques',
        'Saint Martin Ier, pape et martyr († 656)',
      ],
    },
    {
      iso: '2027-05-16',
      dateJour: 'dimanche 16 mai 2027',
      jourSemaine: 'Dimanche',
      semaineSaison: 'Pentecôte',
      saison: 'pascal',
      titres: ['Pentecôte'],
    },
    {
      iso: '2026-11-01',
      dateJour: 'dimanche 1er novembre 2026',
      jourSemaine: 'Dimanche',
      semaineSaison: '31e semaine du temps ordinaire',
      saison: 'ordinaire',
      titres: ['Tous les Saints'],
    },
    {
      iso: '2026-01-12',
      dateJour: 'lundi 12 janvier 2026',
      jourSemaine: 'Lundi',
      semaineSaison: '1re semaine du temps ordinaire',
      saison: 'ordinaire',
      titres: ['Lundi de la première semaine du temps ordinaire'],
    },
    {
      iso: '2026-10-06',
      dateJour: 'mardi 6 octobre 2026',
      jourSemaine: 'Mardi',
      semaineSaison: '27e semaine du temps ordinaire',
      saison: 'ordinaire',
      titres: [
        'Mardi de la vingt-septième semaine du temps ordinaire',
        'Saint Bruno, prêtre, fondateur des Chartreux († 1101)',
      ],
    },
    // Names that the calendar of France gives in English are mended.
    {
      iso: '2026-09-05',
      dateJour: 'samedi 5 septembre 2026',
      jourSemaine: 'Samedi',
      semaineSaison: '22e semaine du temps ordinaire',
      saison: 'ordinaire',
      titres: [
        'Samedi de la vingt-deuxième semaine du temps ordinaire',
        'Sainte Teresa de Calcutta, vierge',
      ],
    },
  ];
  for (const { iso, titres, ...facts } of cases) {
    it(`${iso}: ${titres[0]}`, async () => {
      const jour = await builder.build(iso, 'milieu');
      assert.deepEqual(
        {
          idJour: jour.idJour,
          dateJour: jour.dateJour,
          jourSemaine: jour.jourSemaine,
          semaineSaison: jour.semaineSaison,
          saison: jour.saison,
        },
        { idJour: iso, ...facts },
      );
      assert.deepEqual(
        jour.celebrations.map((c) => c.titre),
        titres,
      );
    });
  }

  it('names that the calendar of France writes wrong are mended', async () => {
    const cases: [iso: string, titre: string][] = [
      ['2026-06-03', 'Saint Charles Lwanga et ses compagnons, martyrs en Ouganda († 1886)'],
      [
        '2026-01-02',
        'Saints Basile le Grand († 379) et Grégoire de Nazianze († 390), évêques et docteurs de l’Église',
      ],
      ['2026-12-12', 'Notre-Dame de Guadalupe'],
      ['2026-08-29', 'Martyre de saint Jean Baptiste'],
      ['2026-09-08', 'Nativité de la Vierge Marie'],
      ['2026-06-29', 'Saint Pierre et saint Paul, apôtres'],
    ];
    for (const [iso, titre] of cases) {
      const { celebrations } = await builder.build(iso, 'laudes');
      assert.ok(
        celebrations.some((c) => c.titre === titre),
        `${iso}: ${celebrations.map((c) => c.titre).join(' | ')}`,
      );
    }
  });

  it('Holy Thursday is Lent in the morning and the Lord’s Supper in the evening', async () => {
    const morning = await builder.build('2026-04-02', 'laudes');
    const evening = await builder.build('2026-04-02', 'vepres');
    assert.deepEqual(
      morning.celebrations.map((c) => c.titre),
      ['Jeudi saint'],
    );
    assert.deepEqual(
      evening.celebrations.map((c) => c.titre),
      ['Mémoire de la Cène du Seigneur'],
    );
    assert.equal(evening.semaineSaison, 'Semaine sainte');
  });

  it('every day of two years has a celebration, and every title reads as French', async () => {
    for (const iso of isoDays('2026-01-01', '2027-12-31')) {
      const { celebrations } = await builder.build(iso, 'laudes');
      assert.ok(celebrations.length >= 1, iso);
      for (const { titre } of celebrations) {
        assert.ok(titre.trim().length > 0, iso);
        assert.doesNotMatch(
          titre,
          /\b(?:and|of|the|Virgin|Saint [A-Z]\w+ of)\b|[a-z]_[a-z]/,
          `${iso}: ${titre}`,
        );
        // French usage: "saint" in lower case before a name inside a title, "la Vierge Marie",
        // orders and callings in lower case, centuries as "IXe".
        assert.doesNotMatch(
          titre,
          /.\b(?:Saints?|Saintes?) (?!Nom |Famille|Trinité)[A-Z]|vierge Marie|[IVX]ème|, (?:[A-Z][a-zé]+ )?(?:Moine|Moniale|Patriarche|Artisan|Éducateur|Confesseur|Jésuites?|Capucin|Dominicain|Maronite|Basilien|Carmélite|Visitandine)\b|Naziance|Guadalupé/,
          `${iso}: ${titre}`,
        );
      }
    }
  });
});

describe('year cache', () => {
  it('computes a year once for concurrent requests, and again after a failure', async () => {
    const calls: number[] = [];
    let fail = true;
    const calendar = new LiturgicalCalendar(2, async (year) => {
      calls.push(year);
      if (fail) throw new Error('boom');
      return new Map([[`${year}-01-01`, { iso: `${year}-01-01` } as never]]);
    });
    await assert.rejects(
      Promise.all([calendar.day('2026-01-01'), calendar.day('2026-01-01')]),
      /boom/,
    );
    fail = false;
    await Promise.all([calendar.day('2026-01-01'), calendar.day('2026-01-01')]);
    assert.deepEqual(calls, [2026, 2026]);
    // Bounded: a third year pushes out the least recently used one.
    await calendar.day('2027-01-01');
    await calendar.day('2028-01-01');
    await calendar.day('2026-01-01');
    assert.deepEqual(calls, [2026, 2026, 2027, 2028, 2026]);
  });

  it('keeps the periods of a year intact after other years are computed', async () => {
    const calendar = new LiturgicalCalendar();
    const before = await calendar.day('2026-12-27');
    await Promise.all([2024, 2025, 2027].map((y) => calendar.day(`${y}-06-01`)));
    const fresh = await new LiturgicalCalendar().day('2026-12-27');
    assert.deepEqual(before, fresh);
    assert.ok(Object.isFrozen(before) && Object.isFrozen(before.celebrations));
    assert.ok(before.periods.includes('CHRISTMAS_OCTAVE'));
  });
});
