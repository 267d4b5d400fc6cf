import { MAX_CELEBRATIONS } from '../models/jour';
import {
  optionLabel,
  readStoredList,
  samePosition,
  selectOptions,
  SHEET_OPTIONS,
  sliderSize,
} from './side-menu';

describe('the selector’s option matcher', () => {
  it.each([
    [0, 0, true],
    [1, 1, true],
    [7, 7, true],
    [0, 1, false],
    [1, 0, false],
    [2, 1, false],
    [0, undefined, false],
    [undefined, undefined, false],
    [null, null, false],
    ['1', 1, false],
    [1.5, 1.5, false],
    [-1, -1, false],
  ])('%j and %j match: %s', (a, b, same) => {
    expect(samePosition(a, b)).toBe(same);
  });
});

describe('what an option shows', () => {
  it.each([
    [{ titre: 'Saint Luc', psaumes: [], textes: [] }, 'Saint Luc'],
    [{ titre: '<b>gras</b>' }, '<b>gras</b>'],
    [{ psaumes: [], textes: [] }, ''],
    [{ titre: 7 }, '7'],
    [{ titre: Infinity }, ''],
    [{ titre: ['Saint Luc'] }, ''],
    ['Saint Luc', ''],
    [['Saint Luc'], ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (celebration, label) => {
    expect(optionLabel(celebration)).toBe(label);
  });
});

describe('the stored list the menu reads', () => {
  it.each([
    [null, []],
    ['', []],
    ['{oops', []],
    ['{"titre":"x"}', []],
    ['"[]"', []],
    ['[{"titre":"A"},7,null]', [{ titre: 'A' }, 7, null]],
  ])('%j reads as %j', (text, list) => {
    expect(readStoredList(text)).toEqual(list);
  });

  it.each([
    [MAX_CELEBRATIONS, MAX_CELEBRATIONS],
    [MAX_CELEBRATIONS + 1, 0],
    [20_000, 0],
  ])('of %i entries offers %i', (count, offered) => {
    const text = JSON.stringify(Array.from({ length: count }, (_, i) => ({ titre: `C ${i}` })));
    expect(readStoredList(text)).toHaveLength(offered);
  });
});

describe('the options of a list', () => {
  const keys = (...titres: unknown[]) =>
    selectOptions(titres.map((titre) => ({ titre }))).map((o) => o.key);

  it('show each title in list order', () => {
    expect(selectOptions([{ titre: 'A' }, null, { titre: 7 }]).map((o) => o.label)).toEqual([
      'A',
      '',
      '7',
    ]);
  });

  it.each([
    [
      ['A', 'B'],
      ['A', 'B'],
      [true, true],
    ],
    [
      ['A', 'B'],
      ['A', 'C'],
      [true, false],
    ],
    [
      ['A', 'B'],
      ['B', 'A'],
      [false, false],
    ],
    [['7'], [7], [true]],
    [
      ['1', ''],
      ['', '1'],
      [false, false],
    ],
  ])('%j then %j: the same options %j', (before, after, same) => {
    const next = keys(...after);
    expect(keys(...before).map((k, i) => k === next[i])).toEqual(same);
  });
});

describe('the size a slider change carries', () => {
  it.each([
    [85, 85],
    [150, 150],
    [120, 120],
    [99.6, 100],
    [84, 85],
    [151, 150],
    ['130', 130],
    ['', 110],
    [null, 110],
    [Number.NaN, 110],
    [{ lower: 90, upper: 100 }, 110],
  ])('%j gives %i', (value, size) => {
    expect(sliderSize(value, 110)).toBe(size);
  });
});

it('the sheet is headed and translucent', () => {
  expect(SHEET_OPTIONS).toEqual({
    header: 'Quelle celebration voullez-vous-afficher ?',
    translucent: true,
  });
});
