// Which server fragments hold nothing that the sanitiser removes or changes: kept apart from
// the sanitiser so that the first paint can tell without fetching its code.

/**
 * A `<` that does not open or close one of the plain text tags with at most a class: a fragment
 * without one holds nothing that the sanitiser removes or changes.
 */
const NOT_PLAIN_TAG =
  /<(?!\/?(?:b|br|em|i|p|small|span|strong|sub|sup|u)(?:\s+class="[\w\s-]*")?\s*\/?>)/i;
/** Longer fragments go through the sanitiser whatever they hold. */
const PLAIN_CHECK_MAX = 16_000;

/** Whether `html` is drawn as it is, the sanitiser's own result for it. */
export function isPlainFragment(html: string): boolean {
  return html.length <= PLAIN_CHECK_MAX && !NOT_PLAIN_TAG.test(html);
}
