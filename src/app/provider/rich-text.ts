const URL_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'srcset',
  'poster',
  'background',
];
const SCRIPT_SCHEME = /^\s*(javascript|vbscript|data):/i;
const WEB_ADDRESS = /^https?:\/\//i;
/** What calls for the inert parse: an address scheme, or a link of any kind. */
const NEEDS_PARSE = /[a-z]\s*:|<(a|area)[\s/>]/i;

/** The class that marks a server link kept with its web address (see `guardServerLinks`). */
export const SERVER_LINK = 'server-link';

/** Browsers skip control characters inside a scheme ("java\tscript:"). */
function withoutControls(value: string): string {
  return [...value].filter((c) => c.charCodeAt(0) > 0x1f).join('');
}

/**
 * A link of a server text keeps its text, and its address only when that is a web address,
 * marked for opening outside the app; the server's target and rel go, so that no link can
 * take the app's view or reach back to it.
 */
function tameLink(link: Element): void {
  const href = withoutControls(link.getAttribute('href') ?? '').trim();
  for (const name of ['href', 'xlink:href', 'target', 'rel']) link.removeAttribute(name);
  if (WEB_ADDRESS.test(href)) {
    link.setAttribute('href', href);
    link.classList.add(SERVER_LINK);
  }
}

/**
 * Drops the addresses that could run code or smuggle a document (javascript:, vbscript:,
 * data:) from a server fragment, and tames its links. The framework's sanitizer then removes
 * scripts, handlers and styles; it lets data: links through, hence this pass. Parsing happens
 * in an inert document: nothing in the fragment loads or runs.
 */
export function cleanRichText(html: string | null | undefined): string {
  if (!html) return '';
  if (!NEEDS_PARSE.test(html)) return html;
  const doc = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
  for (const link of doc.body.querySelectorAll('a, area')) tameLink(link);
  for (const el of doc.body.querySelectorAll('*')) {
    for (const name of URL_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value !== null && SCRIPT_SCHEME.test(withoutControls(value))) {
        el.removeAttribute(name);
      }
    }
  }
  return doc.body.innerHTML;
}
