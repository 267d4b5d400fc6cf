import { Jour } from './jour';

describe('Jour decoding', () => {
  it('reads members by name and keeps unknown members in the stored celebrations', () => {
    const reply = {
      saison: 'de l’Avent',
      extra: 1,
      dateJour: 'mardi 22 décembre 2026',
      celebrations: [
        {
          titre: 'Férie',
          couleur: 'violet',
          psaumes: [
            { libelle: '<b>Ps 1</b>', pathAntMobile: 'assets/ants/PS1.png', content: 'x', n: 2 },
          ],
          textes: [{ libelle: 'Hymne', corpsTexte: '<p>y</p>' }],
        },
      ],
    };
    const jour = Jour.fromJson(reply);
    expect(jour.dateJour).toBe('mardi 22 décembre 2026');
    expect(jour.saison).toBe('de l’Avent');
    expect(jour.semaineSaison).toBeUndefined();
    expect(jour.celebrations[0]).toEqual({
      titre: 'Férie',
      psaumes: [{ libelle: '<b>Ps 1</b>', pathAntMobile: 'assets/ants/PS1.png', content: 'x' }],
      textes: [{ libelle: 'Hymne', corpsTexte: '<p>y</p>' }],
    });
    expect(JSON.parse(jour.celebrationsJson())).toEqual(reply.celebrations);
  });

  it.each([
    ['an empty object', {}],
    ['an array', []],
    ['null', null],
    ['a number', 3],
    ['celebrations that are not an array', { celebrations: { titre: 'x' } }],
  ])('reads %s as a day without celebrations', (_, body) => {
    const jour = Jour.fromJson(body);
    expect(jour.celebrations).toEqual([]);
    expect(jour.celebrationsJson()).toBe('[]');
  });

  it('survives members of the wrong type without moving celebration positions', () => {
    const jour = Jour.fromJson({
      dateJour: 12,
      jourSemaine: { a: 1 },
      celebrations: [
        null,
        {
          titre: ['x'],
          psaumes: 'none',
          textes: [null, 'texte', { libelle: 7, corpsTexte: null }],
        },
      ],
    });
    expect(jour.dateJour).toBe('12');
    expect(jour.jourSemaine).toBeUndefined();
    expect(jour.celebrations).toEqual([
      { psaumes: [], textes: [] },
      { titre: undefined, psaumes: [], textes: [{ libelle: '7', corpsTexte: undefined }] },
    ]);
  });

  it('an empty Jour has every member unset', () => {
    const jour = new Jour();
    expect([jour.idJour, jour.dateJour, jour.saison]).toEqual([undefined, undefined, undefined]);
    expect(jour.celebrations).toEqual([]);
  });
});
