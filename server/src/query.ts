// Reads and checks the query of a day-record request. Error messages never repeat the input.
import type { Office } from './types.ts';

export const MIN_YEAR = 1970;
export const MAX_YEAR = 2100;
const MAX_QUERY_CHARS = 1024;
const MAX_VALUE_CHARS = 64;

/** The office values as the app sends them, and the office each names. */
export const OFFICE_VALUES: Readonly<Record<string, Office>> = {
  'premières vêpres': 'premieres-vepres',
  laudes: 'laudes',
  'milieu du jour': 'milieu',
  vêpres: 'vepres',
  complies: 'complies',
};

const OFFICES: ReadonlyMap<string, Office> = new Map(Object.entries(OFFICE_VALUES));
const OFFICE_LIST = [...OFFICES.keys()].join(', ');

export class QueryError extends Error {}

export interface DayRequest {
  /** yyyy-mm-dd */
  readonly iso: string;
  readonly office: Office;
}

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new QueryError('The query is not valid percent-encoded UTF-8.');
  }
}

/** dd-mm-yyyy (as a phone set to French writes it) or yyyy-mm-dd, to yyyy-mm-dd. */
export function parseDate(text: string): string {
  const fr = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const parts = fr ? [fr[3], fr[2], fr[1]] : iso ? [iso[1], iso[2], iso[3]] : undefined;
  if (!parts)
    throw new QueryError(
      'The date must be written dd-mm-yyyy (for example 22-12-2026) or yyyy-mm-dd.',
    );
  const [year, month, day] = parts.map(Number) as [number, number, number];
  if (year < MIN_YEAR || year > MAX_YEAR)
    throw new QueryError(`Only dates from ${MIN_YEAR} to ${MAX_YEAR} are served.`);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (month < 1 || month > 12 || date.getUTCDate() !== day)
    throw new QueryError('The date names no day of the calendar.');
  return date.toISOString().slice(0, 10);
}

export function parseOffice(text: string): Office {
  const office = OFFICES.get(text.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase());
  if (!office) throw new QueryError(`The office must be one of: ${OFFICE_LIST}.`);
  return office;
}

/** Parses the raw query (the part after "?"); unknown parameters are ignored. */
export function parseQuery(raw: string): DayRequest {
  if (raw.length > MAX_QUERY_CHARS) throw new QueryError('The query is too long.');
  const values: Partial<Record<'date' | 'office', string>> = {};
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    if (name !== 'date' && name !== 'office') continue;
    if (values[name] !== undefined)
      throw new QueryError(`The parameter "${name}" is given more than once.`);
    const value = decode(eq < 0 ? '' : part.slice(eq + 1));
    if (value.length > MAX_VALUE_CHARS)
      throw new QueryError(`The parameter "${name}" is too long.`);
    values[name] = value;
  }
  if (!values.date) throw new QueryError('The date is missing: add date=dd-mm-yyyy to the query.');
  if (!values.office)
    throw new QueryError(`The office is missing: add office= followed by one of: ${OFFICE_LIST}.`);
  return { iso: parseDate(values.date), office: parseOffice(values.office) };
}
