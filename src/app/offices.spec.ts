import { OFFICES, officeAt } from './offices';

describe('the office table', () => {
  // As the router reads the address, so that the first paint draws the screen it will open.
  it.each([
    ['/', 'premier-vepres'],
    ['/laudes', 'laudes'],
    ['/laudes/', 'laudes'],
    ['/laud%65s', 'laudes'],
    ['/complies', 'complies'],
    ['/LAUDES', 'premier-vepres'],
    ['/laudes/x', 'premier-vepres'],
    ['/laudes//', 'premier-vepres'],
    ['/inconnu', 'premier-vepres'],
    ['/index.html', 'premier-vepres'],
    ['/%ZZ', 'premier-vepres'],
  ])('the address %s opens %s', (path, route) => {
    expect(officeAt(path).route).toBe(route);
  });

  it("lists the offices in the menu's order", () => {
    expect(OFFICES.map((o) => o.menuTitle)).toEqual([
      'Première Vêpres',
      'Laudes',
      'Millieu du Jour',
      'Vêpres',
      'Complies',
    ]);
  });
});
