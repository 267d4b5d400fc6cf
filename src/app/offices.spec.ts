import { routes } from './app-routing.module';
import { OFFICES } from './offices';

describe('the office table', () => {
  it('gives the route table its order, the default route first', () => {
    expect(routes.map((r) => [r.path, r.redirectTo ?? null])).toEqual([
      ['', 'premier-vepres'],
      ['laudes', null],
      ['premier-vepres', null],
      ['middle-day', null],
      ['complies', null],
      ['vepres', null],
    ]);
    expect(routes[0].pathMatch).toBe('full');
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
