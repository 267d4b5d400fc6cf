// The one sanitiser of server rich text, framework-free so that the first paint (before the
// framework runs) and the app's screens draw a fragment alike. DOMPurify does the removal;
// the app's own rules (links, code-carrying addresses) run inside it, as its hooks.
import DOMPurify, { type Config } from 'dompurify';

import { isPlainFragment } from './plain-fragment';

const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'srcset',
  'poster',
  'background',
]);
const SCRIPT_SCHEME = /^\s*(javascript|vbscript|data):/i;
const WEB_ADDRESS = /^https?:\/\//i;

/** The class that marks a server link kept with its web address (see `guardServerLinks`). */
export const SERVER_LINK = 'server-link';

/**
 * Elements and their class names stay (the `toneUp` marks rely on them); scripts, styles,
 * handlers, frames, forms and drawings go. Set once, for every path that draws server text.
 * Every `id` and `name` is prefixed: an element's id or name becomes a property of the window,
 * and one named like a global the app or its kit reads (`androidBridge`, `cordova`…) would
 * stand in for it.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'textarea'],
  // Nothing of a server text may hide itself, take the focus or become editable.
  FORBID_ATTR: [
    'style',
    'target',
    'rel',
    'hidden',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'tabindex',
    'autofocus',
    'contenteditable',
    'inert',
  ],
};

/** Browsers skip control characters inside a scheme ("java\tscript:"). */
function withoutControls(value: string): string {
  return [...value].filter((c) => c.charCodeAt(0) > 0x1f).join('');
}

/**
 * A link of a server text keeps its text, and its address only when that is a web address,
 * marked for opening outside the app; no link can take the app's view or reach back to it.
 */
function tameLink(link: Element): void {
  const href = withoutControls(link.getAttribute('href') ?? '').trim();
  link.removeAttribute('href');
  if (WEB_ADDRESS.test(href)) {
    link.setAttribute('href', href);
    link.classList.add(SERVER_LINK);
  }
}

type Purifier = ReturnType<typeof DOMPurify>;

function makePurifier(config: Config): Purifier {
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    // data: and script addresses, even those the library lets through for pictures.
    if (URL_ATTRIBUTES.has(data.attrName) && SCRIPT_SCHEME.test(withoutControls(data.attrValue))) {
      data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' || node.nodeName === 'AREA') tameLink(node);
  });
  // Read once: given with each call, the settings are parsed again for every fragment.
  p.setConfig(config);
  return p;
}

let purifier: Purifier | undefined;
let nodePurifier: Purifier | undefined;

function sanitiser(): Purifier {
  return (purifier ??= makePurifier(CONFIG));
}

/**
 * A server fragment made safe to draw: nothing in it runs or loads code, its links open
 * outside the app. The parse happens in an inert document. With `kept`, each fragment is
 * cleaned once: the first paint and the screen that draws the same reply after it share it.
 */
export function cleanRichText(html: string | null | undefined, kept?: Map<string, string>): string {
  if (!html) return '';
  // The sanitiser's own document per fragment costs more than drawing a short psalm.
  if (isPlainFragment(html)) return html;
  const known = kept?.get(html);
  if (known !== undefined) return known;
  const clean = sanitiser().sanitize(html);
  kept?.set(html, clean);
  return clean;
}

/**
 * A server fragment made safe as nodes of an inert document, ready to be put in the page:
 * cleaned as `cleanRichText` cleans it, without a second parse of its markup.
 */
export function cleanRichNodes(html: string): DocumentFragment {
  nodePurifier ??= makePurifier({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
  return nodePurifier.sanitize(html, { RETURN_DOM_FRAGMENT: true }) ?? new DocumentFragment();
}
