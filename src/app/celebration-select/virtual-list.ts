// The celebration sheet's list keeps only the rows near the view in the page, so that opening and
// scrolling it cost the same for 3 celebrations or 300,000. Rows have one fixed height; these are
// the list's pure rules: what to draw for a scroll offset, where to scroll for a row, which row a
// key moves to.

/**
 * Browsers cap an element's height (Chromium near 33.5 million pixels, others lower): a list taller
 * than this scrolls through a space of this height, each pixel of scroll moving proportionally more.
 */
export const MAX_SCROLL_HEIGHT = 8_000_000;

/** Rows drawn beyond each edge of the view, so that a fast flick does not show blank space. */
export const OVERSCAN = 4;

export interface ListGeometry {
  readonly count: number;
  /** One row's height, in pixels. */
  readonly rowHeight: number;
  /** The height of the scrolled view, in pixels. */
  readonly viewHeight: number;
}

/** The drawn rows: positions `first` up to (not including) `end`, each at its `top`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
  /** Where row `first` stands in the scrolled space, in pixels. */
  readonly top: number;
}

/** The height of the scrolled space: the whole list, or the cap. */
export function scrollHeight(g: ListGeometry): number {
  return Math.min(Math.max(0, g.count) * g.rowHeight, MAX_SCROLL_HEIGHT);
}

/** Content pixels per scroll pixel: 1 unless the list is taller than the cap. */
function ratio(g: ListGeometry): number {
  const full = g.count * g.rowHeight;
  const space = scrollHeight(g);
  if (full <= space || space <= g.viewHeight) return 1;
  return (full - g.viewHeight) / (space - g.viewHeight);
}

/** The rows to draw at scroll offset `scrollTop`, and where the first of them stands. */
export function rowWindow(g: ListGeometry, scrollTop: number): RowWindow {
  if (g.count <= 0 || g.rowHeight <= 0) return { first: 0, end: 0, top: 0 };
  const maxTop = Math.max(0, scrollHeight(g) - g.viewHeight);
  const top = Math.min(Math.max(0, scrollTop), maxTop);
  // The content offset that stands at the top of the view.
  const content = top * ratio(g);
  const first = Math.max(0, Math.floor(content / g.rowHeight) - OVERSCAN);
  const shown = Math.ceil(Math.max(g.viewHeight, g.rowHeight) / g.rowHeight) + 1;
  const end = Math.min(g.count, Math.floor(content / g.rowHeight) + shown + OVERSCAN);
  return { first, end, top: top + first * g.rowHeight - content };
}

/**
 * The scroll offset that shows row `index` whole, moving as little as possible from `scrollTop`;
 * `center` puts it in the middle of the view instead (as the sheet opens on the chosen row).
 */
export function scrollTopFor(
  g: ListGeometry,
  index: number,
  scrollTop: number,
  center = false,
): number {
  const maxTop = Math.max(0, scrollHeight(g) - g.viewHeight);
  const r = ratio(g);
  const rowTop = index * g.rowHeight;
  const current = scrollTop * r;
  let content: number;
  if (center) content = rowTop - (g.viewHeight - g.rowHeight) / 2;
  else if (rowTop < current) content = rowTop;
  else if (rowTop + g.rowHeight > current + g.viewHeight)
    content = rowTop + g.rowHeight - g.viewHeight;
  else content = current;
  return Math.min(Math.max(0, content / r), maxTop);
}

/** The row a key moves the active row to, or `undefined` for a key that moves nothing. */
export function rowAfterKey(
  key: string,
  active: number,
  count: number,
  pageRows: number,
): number | undefined {
  if (count <= 0) return undefined;
  const page = Math.max(1, pageRows);
  const from = Math.min(Math.max(0, active), count - 1);
  const to: Record<string, number> = {
    ArrowDown: from + 1,
    ArrowUp: from - 1,
    Home: 0,
    End: count - 1,
    PageDown: from + page,
    PageUp: from - page,
  };
  if (!(key in to)) return undefined;
  return Math.min(Math.max(0, to[key]), count - 1);
}
