// A long server fragment cut into pieces that can be cleaned and drawn one after the other.
// The cuts fall only between top-level nodes, as far as a light scan of the markup can tell:
// a cut it gets wrong changes how a piece looks, never what the sanitiser lets through,
// since every piece is cleaned on its own.

/** Elements that never hold content. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is not markup: it runs to their own end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

/** Elements a start tag of the same name closes when open. */
const SELF_CLOSING_SIBLINGS = new Set(['p', 'li', 'dt', 'dd', 'option', 'tr', 'td', 'th']);

const NAME = /[a-zA-Z][^\s/>]*/y;
const MARKUP_START = /[a-zA-Z/!]/;
const BLANK = /\s/;

/** The tag name at `at`, in lower case, or undefined when none starts there. */
function nameAt(html: string, at: number): string | undefined {
  NAME.lastIndex = at;
  return NAME.exec(html)?.[0].toLowerCase();
}

/** Where a tag that starts at `from` (its `<`) ends: after its `>`, quoted values skipped. */
function tagEnd(html: string, from: number): number {
  for (let i = from + 1; i < html.length; i++) {
    const c = html[i];
    if (c === '>') return i + 1;
    if (c === '"' || c === "'") {
      // A quote opens a value only after `=`, blanks allowed between.
      let j = i - 1;
      while (j > from && BLANK.test(html[j])) j--;
      if (html[j] === '=') {
        const close = html.indexOf(c, i + 1);
        if (close < 0) return html.length;
        i = close;
      }
    }
  }
  return html.length;
}

/**
 * A fragment's pieces, one at a time, scanned only as far as each piece asks: the cost of the
 * scan follows what is drawn, not the whole fragment.
 */
export class FragmentPieces {
  private readonly open: string[] = [];
  private start = 0;
  private at: number;

  constructor(private readonly html: string) {
    this.at = html.indexOf('<');
  }

  /** Whether every piece has been given. */
  get done(): boolean {
    return this.start >= this.html.length;
  }

  /**
   * The next piece: at least `size` characters (the last may be shorter, a piece longer when no
   * cut is possible sooner), ending where no element is open. Joined, the pieces give the
   * fragment back.
   */
  next(size: number): string {
    const { html, open } = this;
    const start = this.start;
    let at = this.at;
    while (at >= 0) {
      // Cuts fall before markup only: a `<` that starts nothing is text.
      if (!open.length && at - start >= size && MARKUP_START.test(html[at + 1] ?? '')) break;
      let next: number;
      if (html.startsWith('<!--', at)) {
        const close = html.indexOf('-->', at + 4);
        next = close < 0 ? html.length : close + 3;
      } else if (html[at + 1] === '/') {
        const name = nameAt(html, at + 2);
        next = tagEnd(html, at);
        const depth = name ? open.lastIndexOf(name) : -1;
        if (depth >= 0) open.length = depth;
      } else {
        const name = nameAt(html, at + 1);
        // A `<` that starts no tag is text.
        next = name ? tagEnd(html, at) : at + 1;
        if (name && RAW_TEXT.has(name)) {
          const end = new RegExp(`</${name}`, 'ig');
          end.lastIndex = next;
          const close = end.exec(html)?.index;
          next = close === undefined ? html.length : tagEnd(html, close);
        } else if (name && !VOID.has(name)) {
          if (SELF_CLOSING_SIBLINGS.has(name) && open.at(-1) === name) open.pop();
          open.push(name);
        }
      }
      at = html.indexOf('<', next);
    }
    this.at = at;
    this.start = at < 0 ? html.length : at;
    return html.slice(start, this.start);
  }
}
