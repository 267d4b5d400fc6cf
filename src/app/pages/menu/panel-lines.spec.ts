import { Jour } from '../../../models/jour';
import { panelLines } from './panel-lines';

const FIXED = { heading: 'CELEBRATION DU ', week: ' ', season: 'Temps ', title: '' };

describe('the day information panel’s lines', () => {
  it('an empty day record, or none, gives the fixed words only', () => {
    expect(panelLines(new Jour())).toEqual(FIXED);
    expect(panelLines(undefined)).toEqual(FIXED);
    expect(panelLines(Jour.fromJson(null))).toEqual(FIXED);
  });

  it('shows the record’s values, date and first title in capitals', () => {
    const jour = Jour.fromJson({
      dateJour: 'mardi 22 décembre 2026',
      semaineSaison: '4e semaine de l’Avent',
      jourSemaine: 'Mardi',
      saison: 'de l’Avent',
      celebrations: [{ titre: 'Férie de l’Avent' }, { titre: 'Saint Pierre Canisius' }],
    });
    expect(panelLines(jour)).toEqual({
      heading: 'CELEBRATION DU MARDI 22 DÉCEMBRE 2026',
      week: '4e semaine de l’Avent Mardi',
      season: 'Temps de l’Avent',
      title: 'FÉRIE DE L’AVENT',
    });
    // Working the title out only reads the list: every redraw shows the same one.
    expect(panelLines(jour).title).toBe('FÉRIE DE L’AVENT');
    expect(jour.celebrations.map((c) => c.titre)).toEqual([
      'Férie de l’Avent',
      'Saint Pierre Canisius',
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { celebrations: null }],
    ['empty', { celebrations: [] }],
    ['without a title', { celebrations: [{ psaumes: [] }] }],
  ])('celebrations %s: an empty heading, the other lines as given', (_name, extra) => {
    const jour = Jour.fromJson({
      dateJour: 'lundi',
      semaineSaison: null,
      jourSemaine: 'Lundi',
      saison: 'ordinaire',
      ...extra,
    });
    expect(panelLines(jour)).toEqual({
      heading: 'CELEBRATION DU LUNDI',
      week: ' Lundi',
      season: 'Temps ordinaire',
      title: '',
    });
  });

  it('keeps markup as text', () => {
    const jour = Jour.fromJson({
      saison: '<img src=x onerror=alert(1)>',
      celebrations: [{ titre: '<b>x</b>' }],
    });
    expect(panelLines(jour)).toMatchObject({
      season: 'Temps <img src=x onerror=alert(1)>',
      title: '<B>X</B>',
    });
  });
});
