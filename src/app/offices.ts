import { stringToDate } from './provider/date-text';
import { dayAddress, type OfficeValue } from './provider/office-core';

/**
 * Everything the app knows of one office, as plain facts: the route table, the menu, the start-up
 * and the screens read it here, so it imports no screen.
 */
export interface Office {
  /** Its route (and address path without the "/"). */
  readonly route: string;
  /** Its entry in the side menu. */
  readonly menuTitle: string;
  /** The screen's toolbar title and its collapsing large title. */
  readonly title: string;
  readonly largeTitle: string;
  /** Sent to the server with the date. */
  readonly office: OfficeValue;
  /** The loading indicator's maximum time, in milliseconds. */
  readonly loaderMs: number;
  /** The day the date picker opens on: today, or the day the screen shows. */
  readonly pickerStart: 'today' | 'current';
  /** The day of the screen's first load: the stored date (else today), or always today. */
  readonly firstDay: 'stored' | 'today';
  /** Its place in the route table, which lists the offices in an order of its own. */
  readonly routeRank: number;
}

/** The five offices in the menu's order; the first is the default route. */
export const OFFICES = [
  {
    route: 'premier-vepres',
    menuTitle: 'Première Vêpres',
    title: 'Première Vêpres',
    largeTitle: 'Première Vêpres',
    office: 'premières vêpres',
    loaderMs: 7500,
    pickerStart: 'current',
    firstDay: 'stored',
    routeRank: 1,
  },
  {
    route: 'laudes',
    menuTitle: 'Laudes',
    title: 'laudes',
    largeTitle: 'Laudes',
    office: 'laudes',
    loaderMs: 10000,
    pickerStart: 'today',
    firstDay: 'stored',
    routeRank: 0,
  },
  {
    route: 'middle-day',
    menuTitle: 'Millieu du Jour',
    title: 'Milieu du Jour',
    largeTitle: 'Milieu du Jour',
    office: 'milieu du jour',
    loaderMs: 10000,
    pickerStart: 'today',
    firstDay: 'stored',
    routeRank: 2,
  },
  {
    route: 'vepres',
    menuTitle: 'Vêpres',
    title: 'Vêpres',
    largeTitle: 'Vêpres',
    office: 'vêpres',
    loaderMs: 10000,
    pickerStart: 'current',
    firstDay: 'stored',
    routeRank: 4,
  },
  {
    route: 'complies',
    menuTitle: 'Complies',
    title: 'Complies',
    largeTitle: 'Complies',
    office: 'complies',
    loaderMs: 10000,
    pickerStart: 'today',
    firstDay: 'today',
    routeRank: 3,
  },
] as const satisfies readonly Office[];

export type OfficeRoute = (typeof OFFICES)[number]['route'];

/** The office of the default route. */
export const HOME_OFFICE: Office = OFFICES[0];

/** The offices in the route table's order. */
export const OFFICES_BY_ROUTE: readonly Office[] = [...OFFICES].sort(
  (a, b) => a.routeRank - b.routeRank,
);

/**
 * The office that an address path opens ('/' opens the default route), if any. Any other
 * address opens the default route too, through the router alone: the start draws nothing for it.
 */
export function officeAt(path: string): Office | undefined {
  return path === '/' ? HOME_OFFICE : OFFICES.find((o) => '/' + o.route === path);
}

/** The day of an office screen's first load: the stored date when it has one, else today. */
export function firstDayOf(office: Office, storedDate: string | null, now: Date): Date {
  return (office.firstDay === 'stored' && stringToDate(storedDate)) || now;
}

/**
 * An office screen's first load: its day and the address asked for it. The start-up sends that
 * very request ahead of the screen, and the screen asks for its reply with this address.
 */
export function firstLoadOf(
  office: Office,
  storedDate: string | null,
  now: Date,
): { readonly day: Date; readonly address: string } {
  const day = firstDayOf(office, storedDate, now);
  return { day, address: dayAddress(day, office.office) };
}

/** The route shown, without its query or fragment. */
export function routePath(url: string): string {
  return url.split(/[?#]/)[0];
}
