// The side menu's pure rules: the stored list, option matching and labels, the text size a
// slider event carries. No Angular here, so that they can be tested as they are.
import { readText } from '../models/jour';
import { clampTextSize, TEXT_SIZE_DEFAULT } from './provider/text-scale';

/** The settings of the celebration selector's sheet. */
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
 * when its row is shown, so that a reload costs one parse whatever the count. Anything unreadable
 * gives the empty list.
 */
export function readStoredList(text: string | null | undefined): readonly unknown[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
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

/**
 * The position of the option that matches `value`, or -1. Options carry their positions, so only
 * the one at `value` can match: finding it costs nothing whatever the count.
 */
export function chosenPosition(
  count: number,
  value: unknown,
  matches: (a: unknown, b: unknown) => boolean,
): number {
  if (!Number.isSafeInteger(value)) return -1;
  const at = value as number;
  return at >= 0 && at < count && matches(at, value) ? at : -1;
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
