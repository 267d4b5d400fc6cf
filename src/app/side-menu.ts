// The side menu's pure rules: option matching, option labels, the text size a slider
// event carries. No Angular here, so that they can be tested as they are.
import type { Celebration } from '../models/jour';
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

/** What the selector shows for one celebration: its title, or nothing when it has none. */
export function optionLabel(celebration: Celebration | null | undefined): string {
  const titre: unknown = celebration?.titre;
  return typeof titre === 'string' ? titre : '';
}

/**
 * What identifies an option of the selector: its position and its title. The UI kit's select
 * does not see an option's text change, only options added or removed; so a new title at the
 * same position must give a new option.
 */
export function optionKey(position: number, celebration: Celebration | null | undefined): string {
  return `${position}\u0000${optionLabel(celebration)}`;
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
