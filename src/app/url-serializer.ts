import { DefaultUrlSerializer, type UrlTree } from '@angular/router';

/**
 * Reads an address whose query cannot be decoded ("?x=%ZZ") as its path alone: the app reads no
 * query, and the router would otherwise open the default screen instead of the address's own.
 */
export class TolerantUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    try {
      return super.parse(url);
    } catch (err) {
      const path = url.replace(/\?[^#]*/, '');
      if (path === url) throw err;
      return super.parse(path);
    }
  }
}
