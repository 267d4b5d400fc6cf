import { clampTextSize, TEXT_SIZE_DEFAULT } from './text-scale';

/** A stored size read back: whole, within range; unreadable values give the default. */
export function readTextSize(text: string | null | undefined): number {
  const n = text ? Number(text) : NaN;
  if (!text?.trim() || !Number.isFinite(n)) return TEXT_SIZE_DEFAULT;
  return clampTextSize(n);
}

/** A stored celebration index read back: a whole number ≥ 0, else 0. */
export function readIndex(text: string | null | undefined): number {
  if (!text || !/^\s*\d+\s*$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}
