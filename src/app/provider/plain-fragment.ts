// Which server fragments hold nothing that the sanitiser removes or changes: kept apart from
// the sanitiser so that the first paint can tell without fetching its code.

// Only HTML's own blanks: `\s` also takes U+00A0, U+FEFF and other spaces that a browser
// reads as part of a tag's name, which would make an unknown element of a "plain" tag.
const B = '[ \\t\\n\\f\\r]';

/** Class names without blanks at either end: the sanitiser trims a value it keeps. */
const CLASSES = `(?:[\\w-]+(?:${B}+[\\w-]+)*)?`;

/**
 * A `<` that does not open or close one of the plain text tags with at most a class: a fragment
 * without one holds nothing that the sanitiser removes or changes.
 */
const NOT_PLAIN_TAG = new RegExp(
  `<(?!\\/?(?:b|br|em|i|p|small|span|strong|sub|sup|u)(?:${B}+class="${CLASSES}")?${B}*\\/?>)`,
  'i',
);

/**
 * The sanitiser parses a fragment as a whole page, whose start differs from a fragment's: it
 * drops the leading blanks and puts back only those before a form feed, as they were typed (a
 * carriage return then meets a line feed that a dropped NUL stood between), and ignores end
 * tags that come before any content (a fragment's `</p>` makes a paragraph).
 */
const PAGE_START_DIFFERS = /^[ \t\n\r]*(?:[\f\0]|<\/)/;

/** Longer fragments go through the sanitiser whatever they hold. */
const PLAIN_CHECK_MAX = 16_000;

/** Whether `html` is drawn as it is, the sanitiser's own result for it. */
export function isPlainFragment(html: string): boolean {
  return (
    html.length <= PLAIN_CHECK_MAX && !NOT_PLAIN_TAG.test(html) && !PAGE_START_DIFFERS.test(html)
  );
}
