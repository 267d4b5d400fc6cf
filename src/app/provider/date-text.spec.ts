import { dateText, formatStoredDate, parseStoredDate } from './date-text';

describe('date text', () => {
  it.each([
    [new Date(2020, 0, 5, 18, 30), '05-01-2020'],
    [new Date(2026, 11, 22, 0, 0), '22-12-2026'],
    [new Date(2026, 11, 31, 23, 59, 59), '31-12-2026'],
    [new Date(2024, 1, 29, 0, 0, 0), '29-02-2024'],
    [new Date(999, 9, 1, 12), '01-10-0999'],
  ])('%s is sent as %s', (date, expected) => {
    expect(dateText(date)).toBe(expected);
  });

  it('does not depend on the locale machinery', () => {
    // A phone whose locale gives any other form, or whose locale data is slow to start.
    const local = vi.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('1/5/2020');
    const intl = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('locale data used');
    });
    try {
      expect(dateText(new Date(2020, 0, 5))).toBe('05-01-2020');
    } finally {
      local.mockRestore();
      intl.mockRestore();
    }
  });
});

describe('stored date form', () => {
  it('writes the local date and time with the zone offset', () => {
    const text = formatStoredDate(new Date(2020, 0, 5, 0, 0, 0));
    // The test run's zone decides the offset; the order and shape are fixed.
    expect(text).toMatch(/^Sun Jan 05 2020 00:00:00 GMT[+-]\d{4}( \(.+\))?$/);
  });

  it.each([
    [
      'Sun Jan 05 2020 00:00:00 GMT+0100 (heure normale d’Europe centrale)',
      Date.UTC(2020, 0, 4, 23),
    ],
    ['Sun Jan 05 2020 00:00:00 GMT+0100', Date.UTC(2020, 0, 4, 23)],
    [
      'Tue Dec 22 2026 21:15:42 GMT-0500 (Eastern Standard Time)',
      Date.UTC(2026, 11, 23, 2, 15, 42),
    ],
    ['Sat Jul 04 2026 12:00:00 GMT+0530 (India Standard Time)', Date.UTC(2026, 6, 4, 6, 30)],
    ['Sun Jan 05 2020 00:00:00 GMT+1400', Date.UTC(2020, 0, 4, 10)],
    ['Sun Jan 05 2020 00:00:00 GMT-1400', Date.UTC(2020, 0, 5, 14)],
    [
      'Sat Feb 29 2020 23:59:59 GMT+0000 (Coordinated Universal Time)',
      Date.UTC(2020, 1, 29, 23, 59, 59),
    ],
  ])('reads %s back to the second', (text, utc) => {
    expect(parseStoredDate(text)?.getTime()).toBe(utc);
  });

  it('round-trips any point in time to the second', () => {
    for (const ms of [
      0,
      1577836800123,
      Date.UTC(2026, 2, 29, 1, 30),
      Date.UTC(2026, 9, 25, 0, 59, 59),
    ]) {
      const date = new Date(ms);
      expect(parseStoredDate(formatStoredDate(date))?.getTime()).toBe(Math.floor(ms / 1000) * 1000);
    }
  });

  it.each([
    '',
    'abc',
    '2026-12-22',
    'Sun Foo 05 2020 00:00:00 GMT+0100',
    'Sun Jan 32 2020 00:00:00 GMT+0100',
    'Sun Feb 30 2020 00:00:00 GMT+0100',
    'Sun Jan 05 2020 24:00:00 GMT+0100',
    'Sun Jan 05 2020 00:00:00',
    'Sun Jan 05 2020 00:00:00 GMT+9959',
    'Sun Jan 05 2020 00:00:00 GMT-9959',
    'Sun Jan 05 2020 00:00:00 GMT+1401',
    'Sun Jan 05 2020 00:00:00 GMT-1401',
    'Sun Jan 05 2020 00:00:00 GMT+0160',
  ])('rejects %j', (text) => {
    expect(parseStoredDate(text)).toBeUndefined();
  });
});
