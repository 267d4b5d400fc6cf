import { officeAt } from '../offices';
import { stringToDate } from './date-text';
import type { OfficeValue } from './provider.service';

/** What the app knows at start, before its first screen exists. */
export interface StartState {
  /** The address path the app was opened at. */
  readonly path: string;
  /** The stored `curentDate`, as text. */
  readonly storedDate: string | null;
  readonly online: boolean;
  readonly now: Date;
}

/**
 * The office and date of the request that the first screen will make, worked out the way the
 * screen does it; none when it will make none (offline) or the address opens no screen.
 */
export function firstScreenLoad(
  start: StartState,
): { office: OfficeValue; date: Date } | undefined {
  const screen = officeAt(start.path);
  if (!screen || !start.online) return undefined;
  const date = screen.firstDay === 'stored' ? stringToDate(start.storedDate) : undefined;
  return { office: screen.office, date: date ?? start.now };
}
