// The side menu's pure rules: the stored list, option matching and labels, the text size a
// slider event carries. No Angular here, so that they can be tested as they are.
import { MAX_CELEBRATIONS, readText } from '../models/jour';
import { clampTextSize, TEXT_SIZE_DEFAULT } from './provider/text-scale';

/** The settings of the celebration selector's action sheet. */
export const SHEET_OPTIONS = {
  header: 'Quelle celebration voullez-vous-afficher ?',
  translucent: true,
} as const;

/**
 * The selector's option matcher: two values match when they are the same position.
 * Positions are whole numbers ≥ 0; anything else (no value, text, fractions) matches nothing.
 */
export function samePosition(a: unknown, b: unknown): boolean {
  return Number.isSafeInteger(a) && (a as number) >= 0 && a === b;
}

/**
 * The stored celebrations as the menu offers them: the stored array as it is, each entry read only
 * for its option's title. Anything unreadable, or longer than a reply may be, gives the empty list.
 */
export function readStoredList(text: string | null | undefined): readonly unknown[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.length <= MAX_CELEBRATIONS ? list : [];
  } catch {
    return [];
  }
}

/** What the selector shows for one stored celebration: its title, or nothing when it has none. */
export function optionLabel(celebration: unknown): string {
  if (typeof celebration !== 'object' || celebration === null || Array.isArray(celebration))
    return '';
  return readText((celebration as { titre?: unknown }).titre) ?? '';
}

/** One option of the selector, as its list shows it. */
export interface SelectOption {
  /**
   * What identifies the option: its position and its title. The UI kit's select does not see an
   * option's text change, only options added or removed; so a new title at the same position
   * must give a new option.
   */
  readonly key: string;
  readonly label: string;
}

/** The selector's options for the stored list, in list order. */
export function selectOptions(list: readonly unknown[]): SelectOption[] {
  return list.map((celebration, position) => {
    const label = optionLabel(celebration);
    return { key: `${position}\u0000${label}`, label };
  });
}

/** The text size a slider change carries, whole and within range; unreadable gives `fallback`. */
export function sliderSize(value: unknown, fallback = TEXT_SIZE_DEFAULT): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return fallback;
  return clampTextSize(n);
}
