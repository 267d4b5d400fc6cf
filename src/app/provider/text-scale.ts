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

// The loops index the list rather than iterate it: a collection's iterator costs a call into
// the page per element, which on thousands of marks made about a sixth of a change.

/** Writes a block's scale inline on each element: the write loop of every scaling path. */
export function scaleBlocks(elements: ArrayLike<HTMLElement>, s: number): void {
  const { fontSize, lineHeight } = blockScale(s);
  for (let i = 0, n = elements.length; i < n; i++) {
    const style = elements[i].style;
    style.fontSize = fontSize;
    style.lineHeight = lineHeight;
  }
}

/** Writes a mark's scale inline on each element. */
export function scaleMarks(elements: ArrayLike<HTMLElement>, s: number): void {
  const { paddingTop, marginLeft, fontSize } = markScale(s);
  for (let i = 0, n = elements.length; i < n; i++) {
    const style = elements[i].style;
    style.paddingTop = paddingTop;
    style.marginLeft = marginLeft;
    style.fontSize = fontSize;
  }
}

/** A size made whole and kept within range. */
export function clampTextSize(n: number): number {
  return Math.min(TEXT_SIZE_MAX, Math.max(TEXT_SIZE_MIN, Math.round(n)));
}

/**
 * The rule on the blocks and marks under `root` alone, for text about to go on screen; a size
 * left undefined leaves those elements as they are.
 */
export function scaleWithin(root: ParentNode, blocks: number | undefined, marks = blocks): void {
  if (blocks !== undefined)
    scaleBlocks(root.querySelectorAll<HTMLElement>('.text-content'), blocks);
  if (marks !== undefined) scaleMarks(root.querySelectorAll<HTMLElement>('.toneUp'), marks);
}
