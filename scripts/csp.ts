// The page's content security policy follows the compiled-in liturgy server: src/index.html
// names the default one, and a build for another server rewrites it where requests
// (connect-src) and pictures (img-src) are allowed, so its pictures load over http as well.

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/gi;

/** The origin a CSP source needs for the server's requests ("https://host:port"). */
export function serverOrigin(server: string): string {
  const url = new URL(server);
  if (!/^https?:$/.test(url.protocol)) throw new Error(`not an http(s) address: ${server}`);
  return url.origin;
}

/** The directives of a policy, in order, each with its sources. */
export function parsePolicy(policy: string): [string, string[]][] {
  return policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter(([name]) => name)
    .map(([name, ...sources]) => [name.toLowerCase(), sources]);
}

/** The policy of a page, or an error when it has none or more than one. */
export function pagePolicy(html: string): string {
  const found = [...html.matchAll(CSP_META)];
  if (found.length !== 1) {
    throw new Error(`expected one Content-Security-Policy meta element, found ${found.length}`);
  }
  return found[0][1];
}

/**
 * The page with requests allowed to its own files and to `server` only, and pictures from
 * `server` in place of the page's own server; the other picture sources stay.
 */
export function withServer(html: string, server: string): string {
  const directives = parsePolicy(pagePolicy(html));
  const find = (name: string) => {
    const found = directives.find(([n]) => n === name);
    if (!found) throw new Error(`the Content-Security-Policy has no ${name}`);
    return found;
  };
  const connect = find('connect-src');
  const img = find('img-src');
  const origin = serverOrigin(server);
  const before = new Set(connect[1]);
  const others = img[1].filter((source) => !before.has(source) && source !== origin);
  connect[1] = ["'self'", origin];
  img[1] = ["'self'", origin, ...others];
  const policy = directives.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
  return html.replace(CSP_META, (meta, old: string) => meta.replace(old, () => policy));
}
