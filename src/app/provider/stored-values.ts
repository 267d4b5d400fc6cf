import { clampTextSize, TEXT_SIZE_DEFAULT } from './text-scale';

/** Decimal digits with at most one decimal point, as the app writes a size. */
const DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * A stored size read back: whole, within range. Anything but plain decimal digits (a sign, a
 * blank, an exponent, hexadecimal) is unreadable and gives the default.
 */
export function readTextSize(text: string | null | undefined): number {
  if (!text || !DECIMAL.test(text)) return TEXT_SIZE_DEFAULT;
  return clampTextSize(Number(text));
}

/** A stored celebration index read back: a whole number ≥ 0, else 0. */
export function readIndex(text: string | null | undefined): number {
  if (!text || !/^\s*\d+\s*$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}
