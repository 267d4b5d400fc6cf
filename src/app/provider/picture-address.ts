const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * Where a picture address points. A full web address (http or https) and an inline picture
 * (`data:image/…`) are kept; any other scheme gives no picture, so nothing but a picture is
 * ever loaded. Everything else is a path from the app's root: "." segments dropped, ".."
 * removing the segment before it and never climbing above the root. Case is kept: names are
 * looked up exactly.
 */
export function resolvePictureAddress(address: string | null | undefined): string | null {
  const value = (address ?? '').trim();
  if (!value) return null;
  if (SCHEME.test(value)) return /^(https?:\/\/|data:image\/)/i.test(value) ? value : null;
  const segments: string[] = [];
  for (const segment of value.replaceAll('\\', '/').split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.' && segment !== '') segments.push(segment);
  }
  return segments.length ? '/' + segments.join('/') : null;
}
