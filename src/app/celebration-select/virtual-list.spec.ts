import {
  MAX_SCROLL_HEIGHT,
  OVERSCAN,
  rowAfterKey,
  rowWindow,
  scrollHeight,
  scrollTopFor,
} from './virtual-list';

const list = (count: number) => ({ count, rowHeight: 52, viewHeight: 520 });

describe('the rows drawn', () => {
  it.each([
    ['a short list, all of it', 3, 0, { first: 0, end: 3, top: 0 }],
    ['the top of a long one', 20_000, 0, { first: 0, end: 11 + OVERSCAN, top: 0 }],
    ['mid-way', 20_000, 5200, { first: 100 - OVERSCAN, end: 111 + OVERSCAN, top: 96 * 52 }],
    ['the bottom', 20_000, 1e12, { first: 19_990 - OVERSCAN, end: 20_000, top: 19_986 * 52 }],
    ['above the top (a bounce)', 20_000, -80, { first: 0, end: 11 + OVERSCAN, top: 0 }],
    ['none', 0, 0, { first: 0, end: 0, top: 0 }],
  ])('%s', (_, count, scrollTop, window) => {
    expect(rowWindow(list(count), scrollTop)).toEqual(window);
  });

  it('cost the same for any count', () => {
    for (const count of [100, 20_000, 3_000_000]) {
      const g = list(count);
      for (const top of [0, scrollHeight(g) / 2, scrollHeight(g)]) {
        const w = rowWindow(g, top);
        expect(w.end - w.first).toBeLessThanOrEqual(12 + 2 * OVERSCAN);
      }
    }
  });
});

describe('a list taller than a browser can scroll', () => {
  const g = list(3_000_000);

  it('scrolls through the cap, and its ends show the first and the last rows', () => {
    expect(scrollHeight(g)).toBe(MAX_SCROLL_HEIGHT);
    expect(rowWindow(g, 0).first).toBe(0);
    const bottom = rowWindow(g, MAX_SCROLL_HEIGHT);
    expect(bottom.end).toBe(3_000_000);
    // The last row ends at the bottom of the view.
    const last = bottom.top + (bottom.end - 1 - bottom.first) * 52;
    expect(last + 52).toBeCloseTo(MAX_SCROLL_HEIGHT, 6);
  });

  it.each([0, 1, 1_234_567, 2_999_999])('row %i is brought into view', (index) => {
    const top = scrollTopFor(g, index, 0);
    const w = rowWindow(g, top);
    const at = w.top + (index - w.first) * 52;
    expect(at).toBeGreaterThanOrEqual(top - 1e-6);
    expect(at + 52).toBeLessThanOrEqual(top + 520 + 1e-6);
  });
});

describe('the scroll offset for a row', () => {
  const g = list(20_000);
  it.each([
    ['in view: no move', 5, 200, false, 200],
    ['below: its bottom at the bottom', 10, 0, false, 11 * 52 - 520],
    ['above: its top at the top', 2, 3000, false, 104],
    ['centred', 100, 0, true, 100 * 52 - 234],
    ['centred near the top', 1, 0, true, 0],
    ['centred near the bottom', 19_999, 0, true, 20_000 * 52 - 520],
  ])('%s', (_, index, from, center, top) => {
    expect(scrollTopFor(g, index, from, center)).toBe(top);
  });
});

describe('keys in the list', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 19_999, 19_999],
    ['ArrowUp', 0, 0],
    ['ArrowUp', 5, 4],
    ['Home', 700, 0],
    ['End', 0, 19_999],
    ['PageDown', 0, 10],
    ['PageDown', 19_995, 19_999],
    ['PageUp', 5, 0],
    ['PageUp', 50, 40],
    ['a', 5, undefined],
    ['Tab', 5, undefined],
  ])('%s from row %i goes to %j', (key, from, to) => {
    expect(rowAfterKey(key, from, 20_000, 10)).toBe(to);
  });

  it('move nothing in an empty list', () => {
    expect(rowAfterKey('End', 0, 0, 10)).toBeUndefined();
  });
});
