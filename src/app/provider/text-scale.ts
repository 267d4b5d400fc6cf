/** Text sizes the reader can choose, in whole percent. */
export const TEXT_SIZE_MIN = 85;
export const TEXT_SIZE_MAX = 150;
export const TEXT_SIZE_DEFAULT = 100;

export interface BlockScale {
  readonly fontSize: string;
  readonly lineHeight: string;
}

export interface MarkScale {
  readonly paddingTop: string;
  readonly marginLeft: string;
  readonly fontSize: string;
}

/** Scale of a text block for a size s: font s % of the inherited size, line height s / 48.5 rem. */
export function blockScale(s: number): BlockScale {
  return { fontSize: `${s}%`, lineHeight: `${s / 48.5}rem` };
}

/** Scale of a `toneUp` mark for a size s, unrounded. */
export function markScale(s: number): MarkScale {
  const px = `${s / 10.4667}px`;
  return { paddingTop: px, marginLeft: `${-s / 16.125}px`, fontSize: px };
}

/** A size made whole and kept within range. */
export function clampTextSize(n: number): number {
  return Math.min(TEXT_SIZE_MAX, Math.max(TEXT_SIZE_MIN, Math.round(n)));
}
