/**
 * The UI kit's look (its "mode"), chosen before the kit loads as the kit would choose it, and set
 * where the kit reads it first. The page's font follows the mode, so text drawn before the kit
 * would otherwise reflow when the kit sets it. Returns the mode set, or none when the address
 * asks for one the kit alone knows.
 */
export function setUiMode(doc: Document = document, win: Window = window): 'ios' | 'md' | null {
  const root = doc.documentElement;
  const ua = win.navigator?.userAgent ?? '';
  const ipad =
    /iPad/i.test(ua) ||
    (/Macintosh/i.test(ua) && !!win.matchMedia?.('(any-pointer:coarse)').matches);
  // The kit lets the address choose (`?ionic:mode=ios`), then the page's attribute.
  const asked =
    new URLSearchParams(win.location?.search ?? '').get('ionic:mode') ?? root.getAttribute('mode');
  if (asked !== null && asked !== 'ios' && asked !== 'md') return null;
  const mode = asked ?? (/iPhone|iPod/i.test(ua) || ipad ? 'ios' : 'md');
  root.setAttribute('mode', mode);
  root.classList.add(mode);
  return mode;
}
