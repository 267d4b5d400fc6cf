/**
 * The date text sent to the server: the short numeric date in the phone's locale
 * (dd/mm/yyyy in French), with every "/" turned into "-".
 */
export function dateText(date: Date, locale?: string): string {
  return date.toLocaleDateString(locale).replaceAll('/', '-');
}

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
  const local = Date.UTC(year, month, day, hour, minute, second);
  if (new Date(local).getUTCDate() !== day) return undefined;
  return new Date(local - offset * 60_000);
}
