import { buildTabs, isHymn, selectionForPage, stripOffset } from './office-tabs';

const textes = [{ libelle: 'Hymne' }, { libelle: 'Répons' }, { libelle: 'Hymne' }];

describe('office tabs and pages', () => {
  it('puts the psalm tab first only when there are psalms', () => {
    expect(buildTabs([{ libelle: 'Ps' }], textes).map((t) => [t.value, t.page])).toEqual([
      ['psaumes', 0],
      ['Hymne', 1],
      ['Répons', 2],
      ['Hymne', 3],
    ]);
    expect(buildTabs([], textes).map((t) => t.page)).toEqual([1, 2, 3]);
    expect(buildTabs([{}], [])).toEqual([{ label: 'Psaumes', value: 'psaumes', page: 0 }]);
  });

  it.each([
    [0, 'psaumes'],
    [1, 'Hymne'],
    [2, 'Répons'],
    [3, 'Hymne'],
    [9, ''],
  ])('page %i selects %j', (page, value) => {
    expect(selectionForPage(page, textes)).toBe(value);
  });

  it.each([
    ['tab left minus its width', 300, 80, 1000, 220],
    ['clamped at the start', 50, 80, 1000, 0],
    ['clamped at the end', 900, 60, 500, 500],
    ['a strip that does not scroll', 100, 50, -3, 0],
  ])('strip offset: %s', (_, left, width, max, expected) => {
    expect(stripOffset(left, width, max)).toBe(expected);
  });

  it.each([
    ['Hymne', true],
    ['hymne du soir', true],
    ["Hymne de l'Avent", true],
    ['HYMNE', true],
    ['Hymnes', false],
    ['Parole de Dieu', false],
    ['Cantique de Marie', false],
    ['', false],
    [undefined, false],
  ])('%j is a hymn: %s', (label, expected) => {
    expect(isHymn(label)).toBe(expected);
  });
});
