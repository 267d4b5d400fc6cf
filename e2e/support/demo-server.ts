import { openService, type Service } from '../../server/src/service.ts';
import { DEFAULTS } from '../../server/src/settings.ts';
import type { ApiCall, Reply } from './harness';

/** The demo liturgy server, in this process, on a free loopback port. */
export function startDemoServer(): Promise<Service> {
  return openService({ ...DEFAULTS, host: '127.0.0.1', port: 0 });
}

/** A responder that hands each call of the app on to the demo server and its answer back. */
export function viaDemo(demo: Service): (call: ApiCall) => Promise<Reply> {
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
