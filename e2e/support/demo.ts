import type { ApiCall, Reply } from './harness';

/** A responder that hands each call of the app on to the demo server and its answer back. */
export function viaDemo(demo: { readonly url: string }): (call: ApiCall) => Promise<Reply> {
  return async (call) => {
    const { pathname, search } = new URL(call.url);
    const res = await fetch(new URL(pathname.slice(1) + search, demo.url));
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? undefined,
      body: await res.text(),
    };
  };
}
