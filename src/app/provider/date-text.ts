/**
 * The date text sent to the server: the calendar day in the phone's time zone as dd-mm-yyyy,
 * in Latin digits, whatever the phone's locale, calendar or numbering system. Built by hand,
 * without the locale machinery, which the server cannot read in most locales and whose start-up
 * the first request should not wait for.
 */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The widest zone offsets in use, UTC−12:00 to UTC+14:00; ±14:00 bounds both sides. */
const MAX_OFFSET_MINUTES = 14 * 60;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const STORED_DATE =
  /^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat) ([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \(.*\))?$/;

/** The stored text form of a point in time, e.g. "Sun Jan 05 2020 00:00:00 GMT+0100 (…)". */
export function formatStoredDate(date: Date): string {
  // The language's own date string is exactly this form.
  return date.toString();
}

/** Reads the stored text form back, to the second; anything else gives `undefined`. */
export function parseStoredDate(text: string): Date | undefined {
  const m = STORED_DATE.exec(text.trim());
  if (!m) return undefined;
  const [, mon, dd, yyyy, hh, mi, ss, sign, oh, om] = m;
  const month = MONTHS.indexOf(mon);
  const [day, year, hour, minute, second] = [dd, yyyy, hh, mi, ss].map(Number);
  const offset = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  if (month < 0 || hour > 23 || minute > 59 || second > 59 || Number(om) > 59) return undefined;
  if (Math.abs(offset) > MAX_OFFSET_MINUTES) return undefined;
  const local = Date.UTC(year, month, day, hour, minute, second);
  if (new Date(local).getUTCDate() !== day) return undefined;
  return new Date(local - offset * 60_000);
}

/**
 * The one reader of the stored date (`curentDate`): the point in time it holds; none when
 * nothing, or nothing readable, is stored.
 */
export function stringToDate(text: string | null | undefined): Date | undefined {
  return text ? parseStoredDate(text) : undefined;
}
