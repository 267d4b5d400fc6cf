import { OFFICES } from './offices';

describe('the office table', () => {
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
