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

/** Browsers skip control characters inside a scheme ("java\tscript:"). */
function withoutControls(value: string): string {
  return [...value].filter((c) => c.charCodeAt(0) > 0x1f).join('');
}

/**
 * Drops the addresses that could run code or smuggle a document (javascript:, vbscript:,
 * data:) from a server fragment. The framework's sanitizer then removes scripts, handlers and
 * styles; it lets data: links through, hence this pass. Parsing happens in an inert document:
 * nothing in the fragment loads or runs.
 */
export function cleanRichText(html: string | null | undefined): string {
  if (!html) return '';
  if (!/[a-z]\s*:/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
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
